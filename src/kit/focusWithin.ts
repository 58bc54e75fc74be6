import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader to a control that takes no keyboard (a select). */
export function focusWithin(box: unknown): boolean {
  const handle = box ? findNodeHandle(box as Parameters<typeof findNodeHandle>[0]) : null;
  if (handle == null) return false;
  AccessibilityInfo.setAccessibilityFocus(handle);
  return true;
}
