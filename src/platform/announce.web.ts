import type { ViewProps } from 'react-native';

// The message host is a live region here: the browser's screen reader speaks what appears in it.
export function announce(): void {}

export const liveRegionProps: ViewProps = { role: 'alert', 'aria-live': 'assertive' };
