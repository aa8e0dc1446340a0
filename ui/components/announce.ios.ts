import { AccessibilityInfo } from 'react-native';

/** iOS has no live regions: the text is queued behind what VoiceOver is saying. */
export function announcePolitely(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
