import { type ComponentRef, type ReactNode, useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { commonStyles, theme } from '@/theme';
import { FormLeadProvider, usePageLead } from './FormLead';
import { revealField } from './revealField';
import { useArrivalFocus } from './useArrivalFocus';
import { useKeptClear } from './useKeptClear';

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
 * Its fields know their order: Enter goes to the next one, a failed submit
 * brings the first one with a message into view, and on arrival the keyboard
 * (on the web) or the screen reader starts at the top of the page.
 */
export function Page({ preset = 'scroll', isUnderBar = false, isCentred = false, children }: PageProps) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const column = useRef<ComponentRef<typeof View>>(null);
  const lead = usePageLead(useCallback((box: unknown) => revealField(scroll.current, column.current, box), []));
  useArrivalFocus(
    lead,
    useCallback(() => column.current, []),
  );
  // Notices at the top stay below whatever is over the page: the offline bar, the navigation bar.
  const barsAbove = useKeptClear('top');
  const content = (
    <View ref={column} style={commonStyles.pageContainer}>
      <FormLeadProvider lead={lead}>{children}</FormLeadProvider>
    </View>
  );
  return (
    <SafeAreaView style={commonStyles.safeAreaview} edges={isUnderBar ? UNDER_BAR : undefined}>
      <View {...barsAbove} />
      {preset === 'scroll' ? (
        <ScrollView
          ref={scroll}
          contentContainerStyle={[styles.scroll, isCentred ? styles.centred : null]}
          keyboardShouldPersistTaps="handled"
        >
          {content}
        </ScrollView>
      ) : (
        <View style={[styles.fixed, isCentred ? styles.centred : null]}>{content}</View>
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
