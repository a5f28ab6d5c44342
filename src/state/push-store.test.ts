/*
 * Tests what the push store keeps in the phone's storage, what it drops, and what happens around
 * the moment the stored record is read back. Each test gives a store its own in-memory storage,
 * changes it through its actions, lets the storage settle, and then compares the state or the
 * stored record. A restart is played by creating a second store over the same storage.
 */
import { MemoryDeviceStorage, settleStorage } from "../test/memory-device-storage";
import { createPushStore, forgetAllSent, PUSH_STORAGE_KEY, type PushStoreApi } from "./push-store";

/**
 * Reading back starts when the store is created and ends later, so a test that acted without this
 * wait would run against a store that does not write yet.
 */
async function hydratedStore(storage: MemoryDeviceStorage): Promise<PushStoreApi> {
  const store = createPushStore(storage);
  await settleStorage();
  expect(store.getState().hydrated).toBe(true);
  return store;
}

function stored(storage: MemoryDeviceStorage) {
  return (storage.json(PUSH_STORAGE_KEY) as { state: unknown } | undefined)?.state;
}

describe("the push store", () => {
  it("keeps prompted and sent across a restart, and reads the permission anew", async () => {
    const storage = new MemoryDeviceStorage();
    const store = await hydratedStore(storage);
    store.getState().markPrompted();
    store.getState().markSent("greenfield", "abc|token");
    store.getState().markSent("riverside", "def|token");
    store.getState().setPermission("granted");
    await settleStorage();
    expect(stored(storage)).toEqual({
      prompted: true,
      sent: { greenfield: "abc|token", riverside: "def|token" },
    });

    const restarted = await hydratedStore(storage);
    // The permission was "granted" before the restart but is not among the stored fields, so the
    // new store has no reading until setPermission is called.
    expect(restarted.getState()).toMatchObject({
      prompted: true,
      sent: { greenfield: "abc|token", riverside: "def|token" },
      permission: undefined,
    });
  });

  it("replaces one school's fingerprint and forgets one school", async () => {
    const store = await hydratedStore(new MemoryDeviceStorage());
    store.getState().markSent("a", "1");
    store.getState().markSent("b", "2");
    store.getState().markSent("a", "3");
    store.getState().forget("b");
    store.getState().forget("not-there");
    expect(store.getState().sent).toEqual({ a: "3" });
  });

  it("forgets every school at once", async () => {
    const store = await hydratedStore(new MemoryDeviceStorage());
    store.getState().markSent("a", "1");
    store.getState().markSent("b", "2");
    forgetAllSent(store);
    expect(store.getState().sent).toEqual({});
  });

  // The permission reading does change the state, but not the two stored fields, so the record
  // stays equal to the one read back.
  it("a start that changes nothing writes nothing, not even the same permission reading", async () => {
    const storage = new MemoryDeviceStorage({
      [PUSH_STORAGE_KEY]: JSON.stringify({
        state: { prompted: true, sent: { a: "1" } },
        version: 0,
      }),
    });
    const store = await hydratedStore(storage);
    store.getState().setPermission("granted");
    store.getState().markPrompted();
    store.getState().markSent("a", "1");
    await settleStorage();
    expect(storage.finishedWrites).toEqual([]);

    store.getState().markSent("b", "2");
    await settleStorage();
    expect(stored(storage)).toEqual({ prompted: true, sent: { a: "1", b: "2" } });
  });

  it("does not overwrite the stored record with what changed before it was read back", async () => {
    const storage = new MemoryDeviceStorage({
      [PUSH_STORAGE_KEY]: JSON.stringify({ state: { prompted: false, sent: { a: "1" } } }),
    });
    const store = createPushStore(storage);
    // A permission reading and a prompt answer that land before the record is back.
    store.getState().setPermission("undetermined");
    store.getState().markPrompted();
    expect(storage.finishedWrites).toEqual([]);
    await settleStorage();
    expect(store.getState()).toMatchObject({
      hydrated: true,
      prompted: true,
      sent: { a: "1" },
      permission: "undetermined",
    });
    // markHydrated is itself a state change made once the record is merged, so it triggers the
    // write that stores the early prompt answer beside the old entry for a.
    expect(stored(storage)).toEqual({ prompted: true, sent: { a: "1" } });
  });

  // The second text is valid JSON, but its sent is a list. Were it accepted, spreading it would
  // leave an entry "0" with the fingerprint "a".
  it.each([
    ["a text that is not JSON", "not json"],
    ["a record of another shape", JSON.stringify({ state: { sent: ["a"] } })],
  ])("starts from nothing after %s", async (_case, text) => {
    const store = await hydratedStore(new MemoryDeviceStorage({ [PUSH_STORAGE_KEY]: text }));
    expect(store.getState()).toMatchObject({ prompted: false, sent: {} });
  });

  // The main check sits in hydratedStore, which expects hydrated to be true even though the read
  // failed.
  it("counts as hydrated when the storage cannot be read", async () => {
    const storage = new MemoryDeviceStorage();
    storage.readError = new Error("keystore locked");
    const store = await hydratedStore(storage);
    expect(store.getState().sent).toEqual({});
  });
});
