// One chunk: both draw the running work's timeline.
export { LogDetailsScreen } from '@/logs/LogDetailsScreen';
export { TimerScreen } from '@/timer/TimerScreen/TimerScreen';
