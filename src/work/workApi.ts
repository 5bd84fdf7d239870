// The service's work writes, in one place: the screens reach them only through the recording
// road (tests hand the road their own).
import { startLog, startLogEvent, stopLog, stopLogEvent } from '@/api/endpoints';

export const workApi = { startLog, stopLog, startLogEvent, stopLogEvent };
