/** What is fetched when first asked for, and kept. */
export type LoadOnce<T> = {
  /** The value once fetched; null before. */
  loaded: () => T | null;
  /** One fetch for all callers; after a failed one the next call fetches again. */
  load: () => Promise<T>;
};

// The connection may be back by the next call: a failure is not kept.
export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (loading ??= fetch().then(
        (fetched) => (value = fetched),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}
