import type { DeviceStorage } from "../state/device-storage-record";

/**
 * An in-memory device storage for store tests, with the ways the real one can misbehave:
 * a read that fails, writes that fail, and writes that take a while (and so could finish out
 * of order).
 */
export class MemoryDeviceStorage implements DeviceStorage {
  readonly values = new Map<string, string>();
  /** Every write that reached the storage, in the order it finished. */
  readonly finishedWrites: { key: string; value: string }[] = [];
  readError: Error | undefined;
  writeError: Error | undefined;
  /** How long each coming write takes, in ms, first come first served; then no delay. */
  writeDelays: number[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.readError) throw this.readError;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const delay = this.writeDelays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
    this.finishedWrites.push({ key, value });
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** The stored JSON of a key, parsed, or undefined. */
  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** Lets pending storage promises and their chained writes run. */
export async function settleStorage(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
