// One bundle on the device: the endpoints are required when first asked for.
type Endpoints = typeof import('./endpoints');

export const loadEndpoints = (): Promise<Endpoints> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('./endpoints') as Endpoints);

/** The device needs no one to provide them. */
export function provideEndpoints(_load: () => Promise<Endpoints>): void {}
