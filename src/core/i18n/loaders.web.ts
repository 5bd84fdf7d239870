// In the browser each catalogue is a chunk of its own, fetched when its language is wanted.
export const catalogueLoaders = {
  de: () => import('./compiled/de'),
  pl: () => import('./compiled/pl'),
};
