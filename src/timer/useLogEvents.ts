import { useCallback, useMemo, useRef, useState } from 'react';

import { startLogEvent, stopLogEvent } from '@/api/endpoints';
import type { EventDefinition, Log } from '@/api/models';
import { hasWaitingWork, keptMessage, type KeepWork } from '@/work/keep';
import type { OngoingRead } from '@/work/ongoingAnswer';
import { isLocalLogId, type NewEntry } from '@/work/outbox';
import { isNoAnswer } from '@/work/outboxSender';
import type { RunningWork } from '@/work/runningWork';
import { logger } from '@/core/logger';
import { showAppMessage as defaultShowAppMessage, type AppMessage } from '@/ui/messages';

import { ensureLocationPermission, getCurrentPositionOrNull } from './location';
import {
  buildDefinitionMap,
  eventPosition,
  findRunningEvent,
  listActiveDefinitions,
  type LocationService,
} from './logEvents';
import { buildLogTimelineItems, type TimelineItem } from './timeline';

export type LogEventsDeps = {
  /** The latest ongoing log; the running event is always read from it. */
  ongoingLog: Log | null;
  /** The timer screen's running flag. */
  running: boolean;
  definitions: readonly EventDefinition[];
  /** The company context's `enableLogLocation`; only false turns positions off. */
  enableLogLocation: boolean | null | undefined;
  /** The shared running work: one write at a time, and an answer about an ended log is refused. */
  work: RunningWork;
  /** The read after every event write; the screen shows what it found. */
  readAfterWrite: () => Promise<unknown>;
  /** Keeps an event write that found no network (the app's outbox). */
  keepWork?: KeepWork;
  startLogEvent?: typeof startLogEvent;
  stopLogEvent?: typeof stopLogEvent;
  location?: LocationService;
  showAppMessage?: (message: AppMessage) => void;
};

export type LogEvents = {
  definitionMap: Map<string, EventDefinition>;
  activeDefinitions: EventDefinition[];
  runningEvent: ReturnType<typeof findRunningEvent>;
  eventRunning: boolean;
  timelineItems: TimelineItem[];
  busy: boolean;
  pickerOpen: boolean;
  togglePicker: () => void;
  commentDialogVisible: boolean;
  /** The running event's definition name, else "Event". */
  commentDialogTitle: string;
  commentText: string;
  setCommentText: (text: string) => void;
  /** "Cancel": closes and clears. */
  cancelCommentDialog: () => void;
  /** The system back action: closes and keeps the text. */
  dismissCommentDialog: () => void;
  startEvent: (key: string) => Promise<void>;
  requestStopActiveEvent: () => void;
  confirmStopActiveEvent: (comment?: string) => Promise<void>;
};

const defaultLocation: LocationService = { ensureLocationPermission, getCurrentPositionOrNull };

function responseBody(error: unknown): unknown {
  return (error as { response?: { data?: unknown } } | null)?.response?.data;
}

export function useLogEvents(deps: LogEventsDeps): LogEvents {
  const {
    ongoingLog,
    running,
    definitions,
    enableLogLocation,
    work,
    readAfterWrite,
    keepWork,
    startLogEvent: sendStart = startLogEvent,
    stopLogEvent: sendStop = stopLogEvent,
    location = defaultLocation,
    showAppMessage = defaultShowAppMessage,
  } = deps;

  // The picker belongs to one log as it stood when opened: it closes when an event starts (here
  // or elsewhere), when that log stops and when another one runs.
  const [pickerFor, setPickerFor] = useState<{ logId: string; events: number } | null>(null);
  const [busy, setBusy] = useState(false);
  const [commentDialogVisible, setCommentDialogVisible] = useState(false);
  const [commentText, setCommentText] = useState('');
  // State lags a render behind; two taps in one frame must still send one request.
  const busyRef = useRef(false);

  const definitionMap = useMemo(() => buildDefinitionMap(definitions), [definitions]);
  const activeDefinitions = useMemo(() => listActiveDefinitions(definitions), [definitions]);
  const runningEvent = findRunningEvent(ongoingLog);
  const eventRunning = runningEvent !== null;
  // Derived, so an event that starts from any source closes the picker at once.
  const logId = ongoingLog?.id ?? null;
  const pickerOpen =
    pickerFor !== null &&
    !eventRunning &&
    running &&
    pickerFor.logId === logId &&
    pickerFor.events === (ongoingLog?.events.length ?? 0);
  const setPickerState = useCallback(
    (open: boolean) =>
      setPickerFor(open && logId ? { logId, events: ongoingLog?.events.length ?? 0 } : null),
    [logId, ongoingLog?.events.length],
  );

  const startTime = ongoingLog?.startTime;
  const endTime = ongoingLog?.endTime;
  const events = ongoingLog?.events;
  const timelineItems = useMemo(
    () =>
      ongoingLog
        ? buildLogTimelineItems(
            {
              id: logId,
              startTime: startTime ?? null,
              endTime: endTime ?? null,
              events: events ?? [],
            },
            definitionMap,
          )
        : [],
    // Rebuilt on these fields only, so a reload with the same record keeps the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [logId, startTime, endTime, events, definitionMap],
  );

  const begin = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const finish = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const warn = useCallback(
    (message: string) => showAppMessage({ message, type: 'warning' }),
    [showAppMessage],
  );

  const togglePicker = useCallback(() => {
    if (eventRunning) return;
    setPickerState(!pickerOpen);
  }, [eventRunning, pickerOpen, setPickerState]);

  // Kept on the device when no answer came and the read after it found no network either.
  const keep = useCallback(
    async (entry: NewEntry): Promise<boolean> => {
      if (!keepWork) return false;
      const result = await keepWork(entry);
      showAppMessage(keptMessage(result));
      return result === 'kept';
    },
    [keepWork, showAppMessage],
  );
  // The log's start waits on the device, or other work does: this one goes after it.
  const mustKeep = useCallback(
    (id: string) => Boolean(keepWork) && (isLocalLogId(id) || hasWaitingWork(work)),
    [keepWork, work],
  );

  const startEvent = useCallback(
    async (key: string) => {
      if (!logId) return warn('No ongoing timer.');
      if (!running) return warn('Start the main timer before adding events.');
      if (busyRef.current) return;
      if (eventRunning) return warn('End the running event first.');
      const definition = definitionMap.get(key);
      if (!definition || definition.active === false) return warn('This event is disabled.');
      const write = work.claim('eventStart');
      if (!write) return;
      begin();
      try {
        const startLoc = await eventPosition(definition, enableLogLocation, location);
        const body = { type: definition.key, ...(startLoc ? { startLoc } : {}) };
        const keepStart = () =>
          keep({
            kind: 'eventStart',
            logRef: logId,
            body: { ...body, startTime: new Date().toISOString() },
          });
        if (mustKeep(logId)) {
          if (await keepStart()) setPickerState(false);
          return;
        }
        let answered = false;
        let failure: unknown;
        try {
          const result = await sendStart(logId, body);
          answered = Boolean(result.log?.id) && write.adopt(result.log!, result.raw);
        } catch (error) {
          failure = error;
          logger.error('Failed to start event', responseBody(error));
        }
        // The read after it says whether the event runs, whatever the answer was.
        const read = (await readAfterWrite()) as OngoingRead | undefined;
        if (!answered && read?.ok === false && isNoAnswer(failure) && (await keepStart())) {
          setPickerState(false);
          return;
        }
        const now = work.getState().log;
        const started =
          answered || Boolean(now?.id === logId && findRunningEvent(now)?.type === definition.key);
        if (started) setPickerState(false);
        else {
          showAppMessage({ message: 'Failed to start event. Please try again.', type: 'danger' });
        }
      } finally {
        write.release();
        finish();
      }
    },
    [
      logId,
      running,
      eventRunning,
      definitionMap,
      enableLogLocation,
      location,
      sendStart,
      work,
      readAfterWrite,
      showAppMessage,
      warn,
      setPickerState,
      keep,
      mustKeep,
    ],
  );

  const confirmStopActiveEvent = useCallback(
    async (comment?: string) => {
      if (!logId || !runningEvent) {
        setCommentDialogVisible(false);
        return;
      }
      if (busyRef.current) return;
      const write = work.claim('eventStop');
      if (!write) return;
      begin();
      const definition = definitionMap.get(runningEvent.type);
      const eventStart = runningEvent.startTime;
      try {
        const endLoc = await eventPosition(definition, enableLogLocation, location);
        const body = {
          type: runningEvent.type,
          ...(definition?.enableComments ? { comments: comment || commentText || '' } : {}),
          ...(endLoc ? { endLoc } : {}),
        };
        const keepStop = async () => {
          const kept = await keep({
            kind: 'eventStop',
            logRef: logId,
            body: { ...body, endTime: new Date().toISOString() },
          });
          if (kept) {
            setCommentDialogVisible(false);
            setCommentText('');
          }
          return kept;
        };
        if (mustKeep(logId)) {
          await keepStop();
          return;
        }
        let answered = false;
        let failure: unknown;
        try {
          const result = await sendStop(logId, body);
          answered = Boolean(result.log?.id) && write.adopt(result.log!, result.raw);
        } catch (error) {
          failure = error;
          logger.error('Failed to stop event', responseBody(error));
        }
        const read = (await readAfterWrite()) as OngoingRead | undefined;
        if (!answered && read?.ok === false && isNoAnswer(failure) && (await keepStop())) return;
        const now = work.getState().log;
        const stillOpen = Boolean(
          now?.id === logId &&
          now.events.some((event) => !event.endTime && event.startTime === eventStart),
        );
        if (answered || !stillOpen) {
          setCommentDialogVisible(false);
          // The comment is kept until its stop is confirmed.
          setCommentText('');
        } else {
          showAppMessage({ message: 'Failed to stop event. Please try again.', type: 'danger' });
        }
      } finally {
        write.release();
        finish();
      }
    },
    [
      logId,
      runningEvent,
      definitionMap,
      enableLogLocation,
      location,
      sendStop,
      work,
      readAfterWrite,
      showAppMessage,
      commentText,
      keep,
      mustKeep,
    ],
  );

  const requestStopActiveEvent = useCallback(() => {
    if (!logId || !runningEvent || busyRef.current) return;
    // A flag left open from before this event must not reopen the picker after it.
    setPickerState(false);
    if (definitionMap.get(runningEvent.type)?.enableComments === true) {
      // A comment typed before a failed or abandoned stop comes back with the dialog.
      setCommentDialogVisible(true);
      return;
    }
    void confirmStopActiveEvent('');
  }, [logId, runningEvent, definitionMap, confirmStopActiveEvent, setPickerState]);

  const cancelCommentDialog = useCallback(() => {
    setCommentDialogVisible(false);
    setCommentText('');
  }, []);
  const dismissCommentDialog = useCallback(() => setCommentDialogVisible(false), []);

  const runningDefinition = runningEvent ? definitionMap.get(runningEvent.type) : undefined;

  return {
    definitionMap,
    activeDefinitions,
    runningEvent,
    eventRunning,
    timelineItems,
    busy,
    pickerOpen,
    togglePicker,
    commentDialogVisible,
    commentDialogTitle: runningDefinition?.name || 'Event',
    commentText,
    setCommentText,
    cancelCommentDialog,
    dismissCommentDialog,
    startEvent,
    requestStopActiveEvent,
    confirmStopActiveEvent,
  };
}
