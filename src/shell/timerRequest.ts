import type { NavigationState, PartialState } from '@react-navigation/native';

import type { MainStackParamList, TimerRouteAction } from '@/core/routes';
import type { NotificationResponse } from '@/platform/notifications';
import { STOP_WORK_ACTION_ID, WORK_NOTIFICATION_KIND } from '@/platform/workNotificationIds';

export type TimerRequest = NonNullable<MainStackParamList['Timer']>;

const ACTIONS: readonly TimerRouteAction[] = ['startTimer', 'stopTimer'];

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The timer request a notification's data carries, or null when it carries none. */
export function timerRequestFrom(data: Record<string, unknown>): TimerRequest | null {
  const action = ACTIONS.find((known) => known === data.action);
  if (!action) return null;
  return { action, zoneId: text(data.zoneId), contractId: text(data.contractId) };
}

/**
 * Where a response leads: the timer route's params (undefined: the timer without a request), or
 * null to stay put. The running-work notification opens the timer, its "Stop work" button with
 * a stop that the driver still confirms there.
 */
export function timerTargetOf(
  response: NotificationResponse,
): { params: TimerRequest | undefined } | null {
  if (response.actionId === STOP_WORK_ACTION_ID) return { params: { action: 'stopTimer' } };
  if (response.data.kind === WORK_NOTIFICATION_KIND) {
    return response.actionId === null ? { params: undefined } : null;
  }
  const request = timerRequestFrom(response.data);
  return request ? { params: request } : null;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Whether a navigator currently on screen offers the route, at any depth. */
export function offersRoute(state: AnyState | undefined, name: string): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  return state.routes.some((route) => offersRoute(route.state as AnyState | undefined, name));
}
