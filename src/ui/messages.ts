import type { TextStyle, ViewStyle } from 'react-native';

import { announce } from '@/platform/announce';

import { startingShow, type ShowFlash } from './messageHost';
import { getPalette, type Palette } from './theme';

export type MessageKind = 'success' | 'warning' | 'danger' | 'info';

export type AppMessage = {
  message: string;
  description?: string;
  type?: MessageKind | string;
  palette?: Palette;
  duration?: number;
  style?: ViewStyle;
  titleStyle?: TextStyle;
  textStyle?: TextStyle;
};

const KINDS: readonly string[] = ['success', 'warning', 'danger', 'info'];

const STRONG = {
  success: 'successStrong',
  warning: 'warningStrong',
  danger: 'dangerStrong',
  info: 'infoStrong',
} as const satisfies Record<MessageKind, keyof Palette>;

export function messageColors(type: unknown, palette: Palette = getPalette('dark')) {
  const kind = (typeof type === 'string' && KINDS.includes(type) ? type : 'info') as MessageKind;
  // White on the deeper shades: the plain kind colours would fail against either text colour.
  return { background: palette[STRONG[kind]], text: palette.accentText };
}

export function buildFlashMessage(input: AppMessage) {
  const colors = messageColors(input.type, input.palette);
  return {
    message: input.message,
    description: input.description,
    // The host's neutral kind: the colour comes from the palette alone.
    type: 'none' as const,
    backgroundColor: colors.background,
    color: colors.text,
    duration: input.duration ?? 3000,
    style: {
      borderRadius: 16,
      marginTop: 14,
      margin: 16,
      alignItems: 'center',
      justifyContent: 'center',
      ...input.style,
    } as ViewStyle,
    titleStyle: {
      fontWeight: '700',
      fontSize: 16,
      color: colors.text,
      ...input.titleStyle,
    } as TextStyle,
    textStyle: { fontSize: 14, color: colors.text, ...input.textStyle } as TextStyle,
  };
}

/** The title and the line under it as one sentence pair, as a screen reader reads them. */
function spokenText({ message, description }: AppMessage): string {
  if (!description) return message;
  return /[.!?…]$/.test(message) ? `${message} ${description}` : `${message}. ${description}`;
}

// The root mounts the message host only once the first screen is drawn; what is raised before
// that waits for it instead of being dropped by the library.
let held: AppMessage[] | null = null;

let show: ShowFlash | null = startingShow();
const waitingListeners = new Set<() => void>();

/** Whether a message waits for the host (the browser's may not come when its chunk cannot). */
export function messagesWaiting(): boolean {
  return (held?.length ?? 0) > 0;
}

export function onMessagesWaiting(listener: () => void): () => void {
  waitingListeners.add(listener);
  return () => waitingListeners.delete(listener);
}

const tellWaiting = () => waitingListeners.forEach((listener) => listener());

export function holdMessagesForHost(): void {
  held ??= [];
}

/** The host is there; it may hand over the library's show function (the browser's comes late). */
export function releaseMessagesToHost(hostShow?: ShowFlash): void {
  if (hostShow) show = hostShow;
  if (!show) return;
  const waiting = held ?? [];
  held = null;
  for (const input of waiting) showAppMessage(input);
  if (waiting.length) tellWaiting();
}

export function showAppMessage(input: AppMessage): void {
  if (held || !show) {
    (held ??= []).push(input);
    tellWaiting();
    return;
  }
  show(buildFlashMessage(input));
  announce(spokenText(input));
}
