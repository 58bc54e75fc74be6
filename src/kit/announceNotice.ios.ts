import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: a new notice is read out once, as it appears. */
export function announceNotice(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
