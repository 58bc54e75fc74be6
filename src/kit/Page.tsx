import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { commonStyles, theme } from '@/theme';

export interface PageProps {
  /** "scroll": the page scrolls when the keyboard or a small phone leaves too little room; "fixed": it does not. */
  preset?: 'scroll' | 'fixed';
  /** Under the stack's navigation bar, which already keeps the top clear: no top inset. */
  isUnderBar?: boolean;
  /** Centres a short page's content in the height of the screen. */
  isCentred?: boolean;
  children?: ReactNode;
}

const UNDER_BAR: Edge[] = ['left', 'right', 'bottom'];

/**
 * The frame of every form screen: the safe area, one scrolling column with the
 * page's side margins, and taps that reach the buttons while the keyboard is up.
 */
export function Page({ preset = 'scroll', isUnderBar = false, isCentred = false, children }: PageProps) {
  const column = <View style={commonStyles.pageContainer}>{children}</View>;
  return (
    <SafeAreaView style={commonStyles.safeAreaview} edges={isUnderBar ? UNDER_BAR : undefined}>
      {preset === 'scroll' ? (
        <ScrollView
          contentContainerStyle={[styles.scroll, isCentred ? styles.centred : null]}
          keyboardShouldPersistTaps="handled"
        >
          {column}
        </ScrollView>
      ) : (
        <View style={[styles.fixed, isCentred ? styles.centred : null]}>{column}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    paddingVertical: theme.spacing.xxl,
  },
  fixed: {
    flex: 1,
    paddingVertical: theme.spacing.xxl,
  },
  centred: {
    justifyContent: 'center',
  },
});
