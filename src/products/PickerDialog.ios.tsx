/*
 * Shows the date or time picker in a see-through modal and holds the choice back until Done. A
 * change in the picker only updates local state; Done hands that state to `onConfirm`, while
 * Cancel and the modal's own close request both go to `onCancel`. The modal is visible for as long
 * as it is mounted, so closing it means that the parent stops rendering it.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/kit/AppText';
import { theme } from '@/theme';
import type { PickerDialogProps } from './PickerDialog';

/** iOS has no picker dialog of its own: the picker sits in a sheet with Cancel and Done. */
export function PickerDialog({ start, mode, minimumDate, onConfirm, onCancel }: PickerDialogProps) {
  // Read from `start` once, at mount: a later change of `start` does not move the picker. Done
  // without a change confirms `start` itself.
  const [chosen, setChosen] = useState(start);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            testID="date-picker"
            value={chosen}
            mode={mode}
            display={mode === 'time' ? 'spinner' : 'inline'}
            minimumDate={minimumDate}
            accentColor={theme.colors.brand}
            onValueChange={(_event, date) => setChosen(date)}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
              <AppText style={styles.action}>Cancel</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(chosen)} hitSlop={8}>
              <AppText style={[styles.action, styles.done]}>Done</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: theme.spacing.xxl,
    backgroundColor: theme.colors.scrimDark,
  },
  sheet: {
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    padding: theme.spacing.lg,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 24,
    paddingTop: theme.spacing.sm,
    paddingHorizontal: theme.spacing.sm,
  },
  action: {
    fontSize: theme.fontSize.xlarge,
    color: theme.colors.textDim,
  },
  done: {
    fontFamily: theme.fontFamily.semiBold,
    color: theme.colors.brand,
  },
});
