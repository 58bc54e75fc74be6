import { RefreshControl, type RefreshControlProps } from 'react-native';

import { theme } from '@/theme';

export interface PullToRefreshProps extends Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * Pull-to-refresh for a scrolling list, in the app's green and gold. Give it
 * as the list's `refreshControl`; everything else it is given (the list
 * itself, on Android) is handed on to the platform's control.
 */
export function PullToRefresh({ refreshing, onRefresh, ...rest }: PullToRefreshProps) {
  return (
    <RefreshControl
      colors={[theme.colors.primary, theme.colors.golden]}
      tintColor={theme.colors.primary}
      {...rest}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
