/* eslint-disable @typescript-eslint/no-require-imports */
import { useState, type ComponentProps } from 'react';
import type { Modal } from 'react-native';

import type { ModalRef } from '@/platform/modalRef';

type Props = ComponentProps<typeof Modal> & { ref?: ModalRef };

/** True from the first time `shown` is: what has never been shown is not set up. */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

/**
 * React Native's modal, required and mounted the first time it opens: a screen's closed menus and
 * dialogs cost nothing while it starts. Once opened it stays mounted, so that it fades out as it
 * fades in.
 */
export function OverlayModal(props: Props) {
  // Shown unless told otherwise, as React Native's modal is.
  const opened = useShownOnce(props.visible !== false);
  if (!opened) return null;
  const { Modal } = require('./nativeModal') as typeof import('./nativeModal');
  const { ref, ...rest } = props;
  return <Modal ref={ref as never} {...rest} />;
}
