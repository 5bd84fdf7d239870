import { AccessibilityInfo, type ViewProps } from 'react-native';

/** Reads a short message out with the screen reader (TalkBack) on. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Props of the view that shows passing messages; here they are spoken by `announce`. */
export const liveRegionProps: ViewProps = {};
