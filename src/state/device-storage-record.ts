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

/** A JSON object (not an array, not null), whose members are yet to be checked. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Reads a stored state back: what the store takes from it, or undefined when it does not have
 * the expected shape. Written by hand rather than as a schema: the records are read at every
 * start, and a signed-in start draws home before it needs any schema code at all.
 */
export type StateReader<S> = (state: unknown) => S | undefined;

/**
 * A zustand `persist` storage for one record: JSON text in the device storage, written in
 * order, and read back only when it has the expected shape (`readState` checks the state
 * within it). A record that cannot be read (the storage fails, the text is not JSON, the shape
 * is wrong) reads as no record at all, so the store starts from its initial state and the next
 * write replaces the bad record.
 *
 * A write of the very text the storage already holds (the record read back at start, or the
 * last write) is skipped: a start that changes nothing writes nothing. After a failed write
 * the stored text is unknown, so the next write goes through whatever it holds.
 */
export function recordStorage<S>(
  storage: DeviceStorage,
  readState: StateReader<S>,
): PersistStorage<S> {
  const readRecord = (text: string): StorageValue<S> | null => {
    const record: unknown = JSON.parse(text);
    if (!isJsonObject(record)) return null;
    const { version } = record;
    if (version !== undefined && typeof version !== "number") return null;
    const state = readState(record.state);
    if (state === undefined) return null;
    return version === undefined ? { state } : { state, version };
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
        return readRecord(text);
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
