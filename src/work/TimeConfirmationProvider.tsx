/*
 * Turns a time dialog into a promise: requestTimeConfirmation opens it and resolves when the user
 * confirms or cancels, or when a newer request or an unmount ends it. The dialog state holds what
 * is drawn, while two refs hold the open promise's resolver and the proposed time, so the
 * callbacks stay the same between renders. Buttons go through closeTimeConfirmation and then
 * answer, which clears all three.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { isSameDay } from 'date-fns/isSameDay';

import { t } from '@/core/i18n';
import { formatForDisplay, type PickBounds } from '@/ui/datePicker';

import { TimeConfirmationDialog } from './TimeConfirmationDialog';
import {
  applyPickedTimeToAnchor,
  toValidDate,
  type RequestTimeConfirmation,
  type TimeConfirmationAnswer,
} from './telemetry';

export type TimeConfirmationValue = {
  requestTimeConfirmation: RequestTimeConfirmation;
  closeTimeConfirmation: (time: Date | undefined, confirmed: boolean) => void;
};

type OpenDialog = {
  title: string;
  message: string;
  pick: Date;
  /**
   * Stays at the proposed time while pick changes, so the day is always worked out from the same
   * anchor.
   */
  initial: Date;
  bounds?: PickBounds;
};

/** The date of the day a pick lands on, when that is not today. */
function dayLabelOf(dialog: OpenDialog, now: Date = new Date()): string | undefined {
  // At 00:20 on 12 May, with bounds from the evening before, a pick of 23:50 lands on 11 May and
  // gets a label. The landed date serves this label only; confirming answers with the pick itself.
  const lands = applyPickedTimeToAnchor(dialog.pick, dialog.initial, now, dialog.bounds);
  return lands && !isSameDay(lands, now) ? formatForDisplay(lands, 'date') : undefined;
}

const NOT_CONFIRMED: TimeConfirmationAnswer = { confirmed: false, time: undefined };

const TimeConfirmationContext = createContext<TimeConfirmationValue | null>(null);

/** Holds the one open time confirmation and shows its dialog above the screens. */
export function TimeConfirmationProvider({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const waiter = useRef<((answer: TimeConfirmationAnswer) => void) | null>(null);
  const initialTime = useRef<Date | null>(null);

  const answer = useCallback((result: TimeConfirmationAnswer) => {
    // The resolver is taken out before it is called, so a second close finds null and answers
    // nobody.
    const resolve = waiter.current;
    waiter.current = null;
    initialTime.current = null;
    setDialog(null);
    resolve?.(result);
  }, []);

  const closeTimeConfirmation = useCallback(
    (time: Date | undefined, confirmed: boolean) => {
      if (!confirmed) {
        answer(NOT_CONFIRMED);
        return;
      }
      // A missing or invalid time falls back to the proposed one, and to the current time if no
      // request is open. It must be read before answer clears the ref.
      const chosen = toValidDate(time) ?? initialTime.current ?? new Date();
      answer({ confirmed: true, time: chosen });
    },
    [answer],
  );

  const requestTimeConfirmation = useCallback<RequestTimeConfirmation>(
    (request) =>
      new Promise<TimeConfirmationAnswer>((resolve) => {
        // Only one request is open at a time; a newer one must not leave the older hanging.
        waiter.current?.(NOT_CONFIRMED);
        waiter.current = resolve;
        // The same checked date fills the ref, the pick and the anchor, so confirming without a
        // change returns it with its seconds intact.
        const initial = toValidDate(request.initialTime) ?? new Date();
        initialTime.current = initial;
        setDialog({
          title: request.title || t('ui.confirmTime'),
          message: request.message || t('ui.confirmTimeMessage'),
          pick: initial,
          initial,
          bounds: request.pickBounds,
        });
      }),
    [],
  );

  // A provider that goes away answers its open request, so no caller waits forever.
  useEffect(() => () => waiter.current?.(NOT_CONFIRMED), []);

  // Both callbacks are stable, so the context value is too, and picking a time does not render
  // every consumer again.
  const value = useMemo(
    () => ({ requestTimeConfirmation, closeTimeConfirmation }),
    [requestTimeConfirmation, closeTimeConfirmation],
  );

  return (
    <TimeConfirmationContext.Provider value={value}>
      {children}
      {dialog ? (
        <TimeConfirmationDialog
          visible
          title={dialog.title}
          message={dialog.message}
          time={dialog.pick}
          dayLabel={dayLabelOf(dialog)}
          onChangeTime={(pick) => setDialog((open) => (open ? { ...open, pick } : open))}
          onConfirm={() => closeTimeConfirmation(dialog.pick, true)}
          onCancel={() => closeTimeConfirmation(undefined, false)}
        />
      ) : null}
    </TimeConfirmationContext.Provider>
  );
}

export function useTimeConfirmation(): TimeConfirmationValue {
  const value = useContext(TimeConfirmationContext);
  // The context defaults to null, so a component outside the provider fails here with a clear
  // message.
  if (!value) throw new Error('useTimeConfirmation must be used inside TimeConfirmationProvider');
  return value;
}
