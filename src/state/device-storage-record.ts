import { z } from "zod";
import { createJSONStorage, type PersistStorage, type StorageValue } from "zustand/middleware";

/** Text values under text keys, each operation asynchronous; `getItem` gives null when absent. */
export type DeviceStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

/**
 * The storage with its changes applied one after another, in the order they were asked for.
 * The platform may finish two writes in any order; the record must end as the last change
 * left it. A failed write is dropped (the next change writes the whole record again).
 */
export function inOrder(storage: DeviceStorage): DeviceStorage {
  let last: Promise<void> = Promise.resolve();
  const queue = (change: () => Promise<void>) => {
    const done = last.then(change);
    last = done.catch(() => undefined);
    return last;
  };
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => queue(() => storage.setItem(key, value)),
    removeItem: (key) => queue(() => storage.removeItem(key)),
  };
}

/**
 * A zustand `persist` storage for one record: JSON text in the device storage, written in
 * order, and read back only when it has the expected shape. A record that cannot be read
 * (the storage fails, the text is not JSON, the shape is wrong) reads as no record at all, so
 * the store starts from its initial state and the next write replaces the bad record.
 */
export function recordStorage<S>(
  storage: DeviceStorage,
  stateSchema: z.ZodType<S>,
): PersistStorage<S> {
  const json = createJSONStorage<S>(() => inOrder(storage));
  if (!json) throw new Error("The device storage is not available.");
  const recordSchema = z.object({ state: stateSchema, version: z.number().optional() });

  return {
    getItem: async (name): Promise<StorageValue<S> | null> => {
      try {
        const stored: unknown = await json.getItem(name);
        if (stored === null || stored === undefined) return null;
        const parsed = recordSchema.safeParse(stored);
        return parsed.success ? (parsed.data as StorageValue<S>) : null;
      } catch {
        return null;
      }
    },
    setItem: (name, value) => json.setItem(name, value),
    removeItem: (name) => json.removeItem(name),
  };
}
