// One chunk: the timer and a log's details draw the running work's timeline, and the timer opens
// the work not sent yet, above all when the network is gone.
export { LogDetailsScreen } from '@/logs/LogDetailsScreen';
export { NotSentScreen } from '@/work/NotSentScreen';
export { TimerScreen } from '@/timer/TimerScreen/TimerScreen';
