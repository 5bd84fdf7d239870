// Browsers have no encrypted store, so nothing secret is kept on web: reads find
// nothing and writes are skipped.
export const secureStore = {
  getItemAsync: async (_key: string): Promise<string | null> => null,
  setItemAsync: async (_key: string, _value: string): Promise<void> => {},
  deleteItemAsync: async (_key: string): Promise<void> => {},
};
