/*
 * Shows the chosen item's name in a pressable row and, on a press, opens a modal sheet with the
 * choices. The choice itself belongs to the parent: it comes in as `selectedIndex` and a pick goes
 * out through `onPick` as a list position. Only whether the sheet is open is kept here.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { AppText } from './AppText';
import { theme } from '@/theme';
import { AppIcon } from './AppIcon';
import { SELECT_FRAME, type SelectControlProps } from './selectTypes';

/** A field that opens the list of choices in a sheet from the bottom of the screen. */
export function SheetSelect({
  items,
  selectedIndex,
  placeholder,
  onPick,
  disabled,
  testID,
  accessibilityLabel,
  onOpen,
}: SelectControlProps) {
  // Set to false by a press on the backdrop, the system's close request or a pick; it also tells
  // the screen reader whether the field is expanded.
  const [isOpen, setIsOpen] = useState(false);
  const { t } = useTranslation();
  // The bottom inset is added to the sheet's padding, so an inset of 34 gives 44 and the last
  // choice can scroll clear of the screen's edge.
  const insets = useSafeAreaInsets();
  // Position 0 is a real choice, so the test is `>= 0` and not truthiness; a negative index shows
  // the placeholder.
  const chosen = selectedIndex >= 0 ? items[selectedIndex] : undefined;

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled, expanded: isOpen }}
        disabled={disabled}
        onPress={() => {
          // Tells the parent before the sheet opens; a disabled field gets no press, so neither
          // step runs.
          onOpen?.();
          setIsOpen(true);
        }}
        style={styles.control}
      >
        <AppText style={[styles.text, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.name : (placeholder ?? '')}
        </AppText>
        <AppIcon name="chevron-down" size={12} color={theme.colors.darkestGray} />
      </Pressable>
      <Modal visible={isOpen} transparent animationType="slide" onRequestClose={() => setIsOpen(false)}>
        <Pressable style={styles.backdrop} accessibilityLabel={t('common.close')} onPress={() => setIsOpen(false)} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 10 }]}>
          <ScrollView testID={testID ? `${testID}-options` : undefined}>
            {items.map((item, index) => {
              // Compared by position, so `selectedIndex` must refer to this same `items` order.
              const selected = index === selectedIndex;
              return (
                <Pressable
                  key={item.key}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // Picking the item already chosen also closes the sheet and calls `onPick`.
                    // The third item hands over 2, not its key or name.
                    setIsOpen(false);
                    onPick(index);
                  }}
                  style={styles.item}
                >
                  <AppText style={[styles.itemText, selected && styles.itemChosen]}>{item.name}</AppText>
                  {selected ? <AppIcon name="check" size={14} color={theme.colors.brand} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet takes at most half the height and scrolls beyond that; the backdrop's `flex: 1` fills
 * the rest, leaving room to press outside.
 */
const styles = StyleSheet.create({
  control: {
    ...SELECT_FRAME,
    paddingHorizontal: theme.spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: {
    flex: 1,
    fontFamily: theme.fontFamily.regular,
    fontSize: theme.fontSize.normal,
  },
  placeholder: {
    color: theme.colors.darkestGray,
  },
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.scrim,
  },
  sheet: {
    maxHeight: '50%',
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: theme.spacing.md,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: theme.spacing.xxl,
  },
  itemText: {
    fontSize: theme.fontSize.large,
  },
  itemChosen: {
    fontFamily: theme.fontFamily.semiBold,
    color: theme.colors.brand,
  },
});
