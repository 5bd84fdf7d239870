import { useCallback, useMemo, useRef, useState } from 'react';

import { startLogEvent, stopLogEvent } from '@/api/endpoints';
import type { EventDefinition, Log, LogEventResult } from '@/api/models';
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
  /** An answer that carries a log: the screen takes it as the ongoing log and stores it. */
  onLogAnswer: (result: LogEventResult & { log: Log }) => void;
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
    onLogAnswer,
    startLogEvent: sendStart = startLogEvent,
    stopLogEvent: sendStop = stopLogEvent,
    location = defaultLocation,
    showAppMessage = defaultShowAppMessage,
  } = deps;

  const [pickerState, setPickerState] = useState(false);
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
  const pickerOpen = pickerState && !eventRunning;

  const logId = ongoingLog?.id ?? null;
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
  }, [eventRunning, pickerOpen]);

  const startEvent = useCallback(
    async (key: string) => {
      if (!logId) return warn('No ongoing timer.');
      if (!running) return warn('Start the main timer before adding events.');
      if (busyRef.current) return;
      if (eventRunning) return warn('End the running event first.');
      const definition = definitionMap.get(key);
      if (!definition || definition.active === false) return warn('This event is disabled.');
      begin();
      try {
        const startLoc = await eventPosition(definition, enableLogLocation, location);
        const result = await sendStart(logId, {
          type: definition.key,
          ...(startLoc ? { startLoc } : {}),
        });
        if (result.log) onLogAnswer({ ...result, log: result.log });
        setPickerState(false);
      } catch (error) {
        logger.error('Failed to start event', responseBody(error));
        showAppMessage({ message: 'Failed to start event. Please try again.', type: 'danger' });
      } finally {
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
      onLogAnswer,
      showAppMessage,
      warn,
    ],
  );

  const confirmStopActiveEvent = useCallback(
    async (comment?: string) => {
      if (!logId || !runningEvent) {
        setCommentDialogVisible(false);
        return;
      }
      if (busyRef.current) return;
      begin();
      const definition = definitionMap.get(runningEvent.type);
      try {
        const endLoc = await eventPosition(definition, enableLogLocation, location);
        const result = await sendStop(logId, {
          type: runningEvent.type,
          ...(definition?.enableComments ? { comments: comment || commentText || '' } : {}),
          ...(endLoc ? { endLoc } : {}),
        });
        if (result.log) onLogAnswer({ ...result, log: result.log });
        setCommentDialogVisible(false);
        setCommentText('');
      } catch (error) {
        logger.error('Failed to stop event', responseBody(error));
        showAppMessage({ message: 'Failed to stop event. Please try again.', type: 'danger' });
      } finally {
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
      onLogAnswer,
      showAppMessage,
      commentText,
    ],
  );

  const requestStopActiveEvent = useCallback(() => {
    if (!logId || !runningEvent || busyRef.current) return;
    // A flag left open from before this event must not reopen the picker after it.
    setPickerState(false);
    if (definitionMap.get(runningEvent.type)?.enableComments === true) {
      setCommentText('');
      setCommentDialogVisible(true);
      return;
    }
    void confirmStopActiveEvent('');
  }, [logId, runningEvent, definitionMap, confirmStopActiveEvent]);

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
