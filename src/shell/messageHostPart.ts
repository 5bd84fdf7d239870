/* eslint-disable @typescript-eslint/no-require-imports */
// One bundle on the device: the message host is there at once.
type Host = typeof import('./FlashMessageHost');

export const loadedMessageHost = (): Host | null => require('./FlashMessageHost') as Host;
export const loadMessageHost = (): Promise<Host> => Promise.resolve(loadedMessageHost()!);
