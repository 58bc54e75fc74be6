import { colors } from '@/theme/colors';
import type { ViewStyle } from 'react-native';

/** One choice as a select control draws it. */
export interface SelectItem {
  name: string;
  key: string;
}

/** What `AppSelect` hands to the control that the platform draws. */
export interface SelectControlProps {
  items: readonly SelectItem[];
  /** Index of the chosen item, -1 when none matches the value. */
  selectedIndex: number;
  placeholder?: string;
  /** Called with the index of the item the user picks. */
  onPick: (index: number) => void;
  disabled: boolean;
  testID?: string;
  /** The select's label, which names it for screen readers. */
  accessibilityLabel?: string;
  /** The user pressed the select to choose (a list that failed to load is asked for again). */
  onOpen?: () => void;
}

/** The closed select's box, the same on every platform: under the label, 48 high, a thin black border. */
export const SELECT_FRAME: ViewStyle = {
  height: 48,
  borderRadius: 10,
  borderWidth: 0.8,
  borderColor: colors.selectBorder,
  marginTop: 6,
};
