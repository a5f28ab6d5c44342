import { z } from "../api/zod";
import type { PersistStorage, StorageValue } from "zustand/middleware";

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
 * order, and read back only when it has the expected shape. `stateSchema` gives that shape
 * when a stored record is first read, so a first start loads no schema code. A record that
 * cannot be read (the storage fails, the text is not JSON, the shape is wrong) reads as no
 * record at all, so the store starts from its initial state and the next write replaces the
 * bad record.
 *
 * A write of the very text the storage already holds (the record read back at start, or the
 * last write) is skipped: a start that changes nothing writes nothing. After a failed write
 * the stored text is unknown, so the next write goes through whatever it holds.
 */
export function recordStorage<S>(
  storage: DeviceStorage,
  stateSchema: () => z.ZodType<S>,
): PersistStorage<S> {
  let recordSchema: z.ZodType | undefined;
  const readRecord = (text: string) => {
    recordSchema ??= z.object({ state: stateSchema(), version: z.number().optional() });
    return recordSchema.safeParse(JSON.parse(text));
  };
  /** Key → the text the storage holds, as far as this run knows. */
  const held = new Map<string, string>();
  const ordered = inOrder({
    getItem: (key) => storage.getItem(key),
    setItem: async (key, value) => {
      try {
        await storage.setItem(key, value);
      } catch (error) {
        if (held.get(key) === value) held.delete(key);
        throw error;
      }
    },
    removeItem: (key) => storage.removeItem(key),
  });

  return {
    getItem: async (name): Promise<StorageValue<S> | null> => {
      try {
        const text = await ordered.getItem(name);
        if (text === null) return null;
        // A write issued while the read was under way knows better than the read.
        if (!held.has(name)) held.set(name, text);
        const parsed = readRecord(text);
        return parsed.success ? (parsed.data as StorageValue<S>) : null;
      } catch {
        return null;
      }
    },
    setItem: (name, value) => {
      const text = JSON.stringify(value);
      if (held.get(name) === text) return;
      held.set(name, text);
      return ordered.setItem(name, text);
    },
    removeItem: (name) => {
      held.delete(name);
      return ordered.removeItem(name);
    },
  };
}
