import { MemoryDeviceStorage, settleStorage } from "../test/memory-device-storage";
import { waitUntil } from "../test/wait-until";
import {
  createSchoolsStore,
  SCHOOLS_STORAGE_KEY,
  type SchoolAccount,
  type SchoolsStoreApi,
  type SignedInAccount,
} from "./schools-store";

const account = (code: string, token: string | null = `token-${code}`): SchoolAccount => ({
  code,
  name: `${code.toUpperCase()} School`,
  loginPhone: `0300-${code}`,
  token,
});

const signedIn = (code: string, token = `token-${code}`) => account(code, token) as SignedInAccount;

let ids = 0;
const newDeviceId = () => `device-${(ids += 1)}`;

async function hydratedStore(storage = new MemoryDeviceStorage()): Promise<SchoolsStoreApi> {
  const store = createSchoolsStore(storage, { newDeviceId });
  await settleStorage();
  expect(store.getState().hydrated).toBe(true);
  return store;
}

function stored(storage: MemoryDeviceStorage) {
  return (storage.json(SCHOOLS_STORAGE_KEY) as { state: unknown } | undefined)?.state;
}

/** A, B and C all signed in, in that order, with B active. */
async function threeSchools(storage = new MemoryDeviceStorage()) {
  const store = await hydratedStore(storage);
  for (const code of ["a", "b", "c"]) store.getState().signedIn(signedIn(code));
  store.getState().switchTo("b");
  return store;
}

const summary = (store: SchoolsStoreApi) => ({
  schools: store.getState().schools.map(({ code, token }) => `${code}:${token ?? "-"}`),
  activeCode: store.getState().activeCode,
});

describe("the operations", () => {
  it("signing in again replaces the account, moves it to the end and makes it active", async () => {
    const store = await threeSchools();
    store.getState().signedIn({ ...signedIn("a", "new-token"), loginPhone: "0311-new" });
    expect(store.getState().schools.map((school) => school.code)).toEqual(["b", "c", "a"]);
    expect(store.getState().schools[2]).toEqual({
      code: "a",
      name: "A School",
      loginPhone: "0311-new",
      token: "new-token",
    });
    expect(store.getState().activeCode).toBe("a");
  });

  it.each([
    [
      "signing out of the active B makes A active",
      "signedOut",
      "b",
      ["a:token-a", "b:-", "c:token-c"],
      "a",
    ],
    [
      "signing out of A, not active, changes only A's token",
      "signedOut",
      "a",
      ["a:-", "b:token-b", "c:token-c"],
      "b",
    ],
    [
      "signing out of C, not active, changes only C's token",
      "signedOut",
      "c",
      ["a:token-a", "b:token-b", "c:-"],
      "b",
    ],
    [
      "signing out of an unknown school changes nothing",
      "signedOut",
      "zz",
      ["a:token-a", "b:token-b", "c:token-c"],
      "b",
    ],
    ["removing the active B makes A active", "remove", "b", ["a:token-a", "c:token-c"], "a"],
    ["removing A leaves B active", "remove", "a", ["b:token-b", "c:token-c"], "b"],
    [
      "removing an unknown school changes nothing",
      "remove",
      "zz",
      ["a:token-a", "b:token-b", "c:token-c"],
      "b",
    ],
  ] as const)(
    "with A, B, C signed in and B active, %s",
    async (_label, operation, code, schools, activeCode) => {
      const store = await threeSchools();
      store.getState()[operation](code);
      expect(summary(store)).toEqual({ schools, activeCode });
    },
  );

  it("signing out of the only signed-in school keeps it listed, with no active school", async () => {
    const store = await hydratedStore();
    store.getState().signedIn(signedIn("a"));
    store.getState().signedOut("a");
    expect(store.getState().schools).toEqual([account("a", null)]);
    expect(store.getState().activeCode).toBeNull();
  });

  it("the next active school is the first in list order that still has a token", async () => {
    const store = await threeSchools();
    store.getState().signedOut("a");
    store.getState().signedOut("b");
    expect(store.getState().activeCode).toBe("c");
    store.getState().remove("c");
    expect(summary(store)).toEqual({ schools: ["a:-", "b:-"], activeCode: null });
  });

  it("signing out twice changes nothing the second time, not even the stored record", async () => {
    const storage = new MemoryDeviceStorage();
    const store = await threeSchools(storage);
    store.getState().signedOut("b");
    store.getState().switchTo("c");
    await settleStorage();
    const state = store.getState();
    const writes = storage.finishedWrites.length;

    store.getState().signedOut("b");
    await settleStorage();
    expect(store.getState()).toBe(state);
    expect(storage.finishedWrites).toHaveLength(writes);
  });
});

describe("storage", () => {
  it("stores a first start's device id at once, before any sign-in", async () => {
    const storage = new MemoryDeviceStorage();
    const store = await hydratedStore(storage);
    expect(stored(storage)).toEqual({
      deviceId: store.getState().deviceId,
      schools: [],
      activeCode: null,
    });
  });

  it("a restart restores the same device id, list order and active school", async () => {
    const storage = new MemoryDeviceStorage();
    const first = await threeSchools(storage);
    first.getState().signedOut("a");
    first.getState().signedIn(signedIn("a", "again"));
    first.getState().switchTo("c");
    await settleStorage();

    const restarted = createSchoolsStore(storage, { newDeviceId });
    expect(restarted.getState().hydrated).toBe(false);
    await settleStorage();
    expect(restarted.getState()).toMatchObject({
      hydrated: true,
      deviceId: first.getState().deviceId,
      schools: first.getState().schools,
      activeCode: "c",
    });
    expect(restarted.getState().schools.map((school) => school.code)).toEqual(["b", "c", "a"]);
  });

  it("writes only the device id, the accounts and the active code", async () => {
    const storage = new MemoryDeviceStorage();
    await threeSchools(storage);
    await settleStorage();
    expect(Object.keys(stored(storage) as object).sort()).toEqual([
      "activeCode",
      "deviceId",
      "schools",
    ]);
  });

  it("keeps the initial value of a field the stored record lacks", async () => {
    const storage = new MemoryDeviceStorage({
      [SCHOOLS_STORAGE_KEY]: JSON.stringify({ state: { schools: [account("a")] }, version: 0 }),
    });
    const store = await hydratedStore(storage);
    expect(store.getState().schools).toEqual([account("a")]);
    expect(store.getState().activeCode).toBeNull();
    expect(store.getState().deviceId).toMatch(/^device-/);
    // …and the fresh id is stored with the rest at once.
    expect(stored(storage)).toMatchObject({ deviceId: store.getState().deviceId });
  });

  it.each([
    ["the storage fails to read", undefined, new Error("Keystore unavailable")],
    ["the text is not JSON", "{not json", undefined],
    ["the record has no state", JSON.stringify({ version: 0 }), undefined],
    ["the accounts are not a list", JSON.stringify({ state: { schools: "a,b" } }), undefined],
    [
      "an account lacks its code",
      JSON.stringify({ state: { schools: [{ name: "A" }] } }),
      undefined,
    ],
    [
      "the device id is not text",
      JSON.stringify({ state: { deviceId: 42, schools: [] } }),
      undefined,
    ],
    ["the record is JSON null", "null", undefined],
  ])(
    "when %s, the store still hydrates, starts fresh and replaces the record",
    async (_label, text, readError) => {
      const storage = new MemoryDeviceStorage(
        text === undefined ? {} : { [SCHOOLS_STORAGE_KEY]: text },
      );
      storage.readError = readError;
      const store = await hydratedStore(storage);
      expect(store.getState()).toMatchObject({ schools: [], activeCode: null });
      expect(store.getState().deviceId).toMatch(/^device-/);

      store.getState().signedIn(signedIn("a"));
      await settleStorage();
      expect(stored(storage)).toEqual({
        deviceId: store.getState().deviceId,
        schools: [account("a")],
        activeCode: "a",
      });
    },
  );

  const record = (state: Record<string, unknown>) => JSON.stringify({ state, version: 0 });
  const kept = { deviceId: "device-kept", activeCode: "b" };

  it.each<
    [string, Record<string, unknown>, { schools: SchoolAccount[]; activeCode: string | null }]
  >([
    [
      "an account lacks its login phone",
      { ...kept, schools: [account("a"), { code: "x", name: "X", token: null }, account("b")] },
      { schools: [account("a"), account("b")], activeCode: "b" },
    ],
    [
      "an account's token is a number",
      { ...kept, schools: [account("a"), { ...account("b"), token: 7 }] },
      { schools: [account("a")], activeCode: null },
    ],
    [
      "an entry of the list is not an account",
      { ...kept, schools: ["a", null, ["b", "B", "0300", "t"], account("b")] },
      { schools: [account("b")], activeCode: "b" },
    ],
    [
      "an account has no token, or carries a member the app does not know",
      {
        ...kept,
        schools: [
          { code: "a", name: "A", loginPhone: "0300" },
          { ...account("b"), extra: "x" },
        ],
      },
      {
        schools: [{ code: "a", name: "A", loginPhone: "0300", token: null }, account("b")],
        activeCode: "b",
      },
    ],
    [
      "the active code is not text",
      { ...kept, schools: [account("a"), account("b")], activeCode: 12 },
      { schools: [account("a"), account("b")], activeCode: null },
    ],
    [
      "the active code names no account",
      { ...kept, schools: [account("a")], activeCode: "gone" },
      { schools: [account("a")], activeCode: null },
    ],
  ])(
    "when %s, only that is dropped: the device id and the good accounts stay",
    async (_label, state, expected) => {
      const storage = new MemoryDeviceStorage({ [SCHOOLS_STORAGE_KEY]: record(state) });
      const store = await hydratedStore(storage);
      expect(store.getState()).toMatchObject({ deviceId: "device-kept", ...expected });
      // The record keeps what was well-formed; nothing else of it is lost.
      expect(stored(storage)).toEqual({ deviceId: "device-kept", ...expected });
    },
  );

  it("a start that changes nothing writes nothing", async () => {
    const storage = new MemoryDeviceStorage();
    const first = await threeSchools(storage);
    await settleStorage();
    const writes = storage.finishedWrites.length;

    const restarted = await hydratedStore(storage);
    await settleStorage();
    expect(restarted.getState().deviceId).toBe(first.getState().deviceId);
    expect(storage.finishedWrites).toHaveLength(writes);

    // A change after such a start is written as ever, and so is a change back.
    restarted.getState().switchTo("a");
    restarted.getState().switchTo("b");
    await settleStorage();
    expect(
      storage.finishedWrites.map((write) => JSON.parse(write.value).state.activeCode).slice(writes),
    ).toEqual(["a", "b"]);
  });

  it("lands the writes in the order of the changes, even when the first write is the slowest", async () => {
    const storage = new MemoryDeviceStorage();
    const store = await hydratedStore(storage);
    storage.writeDelays = [30, 1];
    const earlier = storage.finishedWrites.length;
    store.getState().signedIn(signedIn("a"));
    store.getState().signedIn(signedIn("b"));
    // Until both writes have landed, however long a busy machine takes over them.
    await waitUntil(() => expect(storage.finishedWrites.length).toBe(earlier + 2));
    expect(stored(storage)).toMatchObject({ activeCode: "b" });
    expect(
      storage.finishedWrites.slice(-2).map((write) => JSON.parse(write.value).state.activeCode),
    ).toEqual(["a", "b"]);
  });

  it("a failed write leaves the state as it is, and the next change writes everything again", async () => {
    const storage = new MemoryDeviceStorage();
    const store = await hydratedStore(storage);
    storage.writeError = new Error("disk full");
    store.getState().signedIn(signedIn("a"));
    await settleStorage();
    expect(store.getState().activeCode).toBe("a");
    expect(stored(storage)).toMatchObject({ schools: [] });

    storage.writeError = undefined;
    store.getState().signedIn(signedIn("b"));
    await settleStorage();
    expect(stored(storage)).toMatchObject({
      schools: [account("a"), account("b")],
      activeCode: "b",
    });
  });
});
