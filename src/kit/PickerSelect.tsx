import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/theme';
import { SELECT_FRAME, type SelectControlProps } from './selectTypes';

const NONE = '';

/**
 * The platform's own drop-down: a dropdown on Android, a `<select>` on the
 * web. Items carry their list position as value, so the option's real value
 * (a number stays a number) is looked up by `AppSelect`, never read back from
 * the widget.
 */
export function PickerSelect({
  items,
  selectedIndex,
  placeholder,
  onPick,
  disabled,
  testID,
  accessibilityLabel,
  onOpen,
}: SelectControlProps) {
  const chosen = selectedIndex >= 0;
  return (
    <View style={styles.control}>
      <Picker
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        mode="dropdown"
        enabled={!disabled}
        // A press focuses the drop-down the first time; a later press on the web only reaches it as a pointer.
        onFocus={onOpen}
        onPointerDown={onOpen}
        selectedValue={chosen ? items[selectedIndex].key : NONE}
        onValueChange={(_value, index) => {
          const picked = index - 1;
          if (picked >= 0 && picked < items.length) onPick(picked);
        }}
        style={[styles.picker, !chosen && styles.placeholder]}
        dropdownIconColor={theme.colors.darkestGray}
      >
        <Picker.Item label={placeholder ?? ''} value={NONE} enabled={false} color={theme.colors.darkestGray} />
        {items.map((item) => (
          <Picker.Item key={item.key} label={item.name} value={item.key} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  control: {
    ...SELECT_FRAME,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    height: 48,
    borderWidth: 0,
    backgroundColor: theme.colors.transparent,
    paddingHorizontal: theme.spacing.md,
    fontFamily: theme.fontFamily.regular,
    fontSize: theme.fontSize.normal,
    color: theme.colors.text,
  },
  placeholder: {
    color: theme.colors.darkestGray,
  },
});
