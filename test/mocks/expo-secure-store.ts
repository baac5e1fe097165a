// In-memory stand-in for the phone's secure store; tests read and seed it directly.
export const secureStoreData = new Map<string, string>();

export const getItemAsync = jest.fn(async (key: string) => secureStoreData.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  secureStoreData.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  secureStoreData.delete(key);
});
