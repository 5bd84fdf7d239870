// The working-time rules live with the running work; older callers import them from here.
export * from '@/work/workingTime';
