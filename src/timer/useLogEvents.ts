import { useCallback, useMemo, useRef, useState } from 'react';

import type { EventDefinition, Log } from '@/api/models';
import { keptMessage, type KeepWork } from '@/work/keep';
import type { OngoingRead } from '@/work/ongoingAnswer';
import { isKeptOutcome, recordEventStart, recordEventStop } from '@/work/record';
import type { RunningWork } from '@/work/runningWork';
import { workApi } from '@/work/workApi';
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
import { buildLogTimelineItems, type TimelineItem } from '@/work/timeline';
import { TIMER_TEXTS } from '@/timer/recordingTexts';
import { t } from '@/core/i18n';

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
  /** The read after every event write; the screen shows what it found (false: no service). */
  readAfterWrite: () => Promise<OngoingRead | undefined>;
  /** Keeps an event write that found no network (the app's outbox). */
  keepWork?: KeepWork;
  startLogEvent?: typeof workApi.startLogEvent;
  stopLogEvent?: typeof workApi.stopLogEvent;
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
    startLogEvent: sendStart = workApi.startLogEvent,
    stopLogEvent: sendStop = workApi.stopLogEvent,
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

  const startEvent = useCallback(
    async (key: string) => {
      if (!logId) return warn(TIMER_TEXTS.NO_ONGOING_TIMER);
      if (!running) return warn(TIMER_TEXTS.START_THE_MAIN_TIMER_BEFORE_ADDING);
      if (busyRef.current) return;
      if (eventRunning) return warn(TIMER_TEXTS.END_THE_RUNNING_EVENT_FIRST);
      const definition = definitionMap.get(key);
      if (!definition || definition.active === false)
        return warn(TIMER_TEXTS.THIS_EVENT_IS_DISABLED);
      const write = work.claim('eventStart');
      if (!write) return;
      begin();
      try {
        const startLoc = await eventPosition(definition, enableLogLocation, location);
        const outcome = await recordEventStart(
          {
            work,
            keepWork,
            send: sendStart,
            onFailure: (error) => logger.error('Failed to start event', responseBody(error)),
            readAfter: async () => (await readAfterWrite())?.ok !== false,
          },
          { logId, body: { type: definition.key, ...(startLoc ? { startLoc } : {}) } },
          write,
        );
        if (isKeptOutcome(outcome)) showAppMessage(keptMessage(outcome.kind));
        if (outcome.kind === 'done' || outcome.kind === 'kept') setPickerState(false);
        else if (outcome.kind === 'failed') {
          showAppMessage({ message: TIMER_TEXTS.FAILED_TO_START_EVENT_PLEASE_TRY, type: 'danger' });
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
      keepWork,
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
      try {
        const endLoc = await eventPosition(definition, enableLogLocation, location);
        const body = {
          type: runningEvent.type,
          ...(definition?.enableComments ? { comments: comment || commentText || '' } : {}),
          ...(endLoc ? { endLoc } : {}),
        };
        const outcome = await recordEventStop(
          {
            work,
            keepWork,
            send: sendStop,
            onFailure: (error) => logger.error('Failed to stop event', responseBody(error)),
            readAfter: async () => (await readAfterWrite())?.ok !== false,
          },
          { logId, body, eventStart: runningEvent.startTime },
          write,
        );
        if (isKeptOutcome(outcome)) showAppMessage(keptMessage(outcome.kind));
        if (outcome.kind === 'done' || outcome.kind === 'kept') {
          setCommentDialogVisible(false);
          // The comment is kept until its stop is confirmed.
          setCommentText('');
        } else if (outcome.kind === 'failed') {
          showAppMessage({ message: TIMER_TEXTS.FAILED_TO_STOP_EVENT_PLEASE_TRY, type: 'danger' });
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
      keepWork,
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
    commentDialogTitle: runningDefinition?.name || t('ui.event'),
    commentText,
    setCommentText,
    cancelCommentDialog,
    dismissCommentDialog,
    startEvent,
    requestStopActiveEvent,
    confirmStopActiveEvent,
  };
}
