// On the device every catalogue is in the one bundle: no fetch to wait for.
/* eslint-disable @typescript-eslint/no-require-imports */
export const catalogueLoaders = {
  de: async () => require('./compiled/de') as typeof import('./compiled/de'),
  pl: async () => require('./compiled/pl') as typeof import('./compiled/pl'),
};
