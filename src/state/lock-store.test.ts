import { answerUnlock, fakeAppLock, resetFakeAppLock, sheetsUp } from "../test/fake-app-lock";
import { MemoryDeviceStorage, settleStorage } from "../test/memory-device-storage";
import {
  appLeft,
  appReturned,
  awayTooLong,
  createLockStore,
  LOCK_STORAGE_KEY,
  switchLock,
  unlockApp,
  wantsSecureWindow,
  type LockMoment,
  type LockStoreApi,
} from "./lock-store";

jest.mock("./app-lock", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../test/fake-app-lock").fakeAppLockModule;
});

const PROMPT = { title: "Unlock", cancelLabel: "Cancel" };
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** A moment `ms` after the start, on both clocks alike. */
const at = (ms: number): LockMoment => ({ wall: ms, steady: ms });

async function hydratedStore(storage = new MemoryDeviceStorage()): Promise<LockStoreApi> {
  const store = createLockStore(storage);
  await settleStorage();
  expect(store.getState().hydrated).toBe(true);
  return store;
}

/** A store with the lock on, unlocked, as after the parent turned it on. */
async function lockOnStore(): Promise<LockStoreApi> {
  const store = await hydratedStore();
  store.setState({ enabled: true });
  return store;
}

beforeEach(() => resetFakeAppLock());

describe("time away", () => {
  it.each([
    ["1 minute 59", false, at(MINUTE + 59 * SECOND)],
    ["exactly 2 minutes (the lock needs more)", false, at(2 * MINUTE)],
    ["2 minutes and 1 ms", true, at(2 * MINUTE + 1)],
    ["two minutes and a second", true, at(2 * MINUTE + SECOND)],
    ["an hour", true, at(HOUR)],
    // The phone slept: its steady clock stood still, the wall clock ran on.
    ["5 minutes asleep", true, { wall: 5 * MINUTE, steady: 10 * SECOND }],
    // Whoever held the phone set its clock back an hour while the app was away.
    ["3 minutes with the clock set back", true, { wall: 3 * MINUTE - HOUR, steady: 3 * MINUTE }],
    [
      "30 seconds with the clock set back",
      false,
      { wall: 30 * SECOND - HOUR, steady: 30 * SECOND },
    ],
  ])("%s away locks: %p", (_name, locks, back) => {
    expect(awayTooLong(at(0), back)).toBe(locks);
  });
});

describe("the lock setting", () => {
  it("is off on a first start", async () => {
    const store = await hydratedStore();
    expect(store.getState()).toMatchObject({ enabled: false, locked: false });
  });

  it("is kept on the phone, and a start with it on starts locked", async () => {
    const storage = new MemoryDeviceStorage();
    const store = await hydratedStore(storage);
    store.setState({ enabled: true });
    await settleStorage();
    // Only the setting is kept: whether the app is locked now is decided again at each start.
    expect(storage.json(LOCK_STORAGE_KEY)).toEqual({ state: { enabled: true }, version: 0 });

    const restarted = await hydratedStore(storage);
    expect(restarted.getState()).toMatchObject({ enabled: true, locked: true });
  });

  it("is off, and the app open, where the build cannot lock, whatever is stored", async () => {
    fakeAppLock.offered = false;
    const stored = JSON.stringify({ state: { enabled: true }, version: 0 });
    const store = await hydratedStore(new MemoryDeviceStorage({ [LOCK_STORAGE_KEY]: stored }));
    expect(store.getState()).toMatchObject({ enabled: false, locked: false });
  });

  it.each([
    ["not JSON", "{"],
    ["of another shape", JSON.stringify({ state: { enabled: "yes" }, version: 0 })],
  ])("reads a stored record that is %s as off", async (_name, text) => {
    const store = await hydratedStore(new MemoryDeviceStorage({ [LOCK_STORAGE_KEY]: text }));
    expect(store.getState()).toMatchObject({ enabled: false, locked: false });
  });
});

describe("leaving and coming back", () => {
  it.each([
    [MINUTE + 59 * SECOND, false],
    [2 * MINUTE, false],
    [2 * MINUTE + 1, true],
  ])("%p ms away locks the app: %p", async (away, locks) => {
    const store = await lockOnStore();
    appLeft(store, at(0));
    expect(appReturned(store, at(away))).toBe(locks);
    expect(store.getState()).toMatchObject({ locked: locks, leftAt: null });
  });

  it("measures from the last time the app left, not the first", async () => {
    const store = await lockOnStore();
    appLeft(store, at(0));
    appReturned(store, at(MINUTE));
    appLeft(store, at(2 * MINUTE));
    expect(appReturned(store, at(3 * MINUTE + 59 * SECOND))).toBe(false);
    expect(store.getState().locked).toBe(false);
  });

  it("never locks while the lock is off", async () => {
    const store = await hydratedStore();
    appLeft(store, at(0));
    expect(appReturned(store, at(HOUR))).toBe(false);
    expect(store.getState().locked).toBe(false);
  });

  it("does not count the phone's PIN screen as time away", async () => {
    const store = await lockOnStore();
    appLeft(store, at(0));
    appReturned(store, at(3 * MINUTE));
    void unlockApp(PROMPT, store);
    // The PIN screen takes the app to the background for as long as the parent takes.
    appLeft(store, at(4 * MINUTE));
    answerUnlock("unlocked");
    await settleStorage();
    expect(appReturned(store, at(10 * MINUTE))).toBe(false);
    expect(store.getState().locked).toBe(false);
  });

  it("asks again when the app comes back while still locked", async () => {
    const store = await lockOnStore();
    store.setState({ locked: true });
    appLeft(store, at(0));
    expect(appReturned(store, at(5 * SECOND))).toBe(true);
  });

  it("wants the window secure while locked and while away with the lock on", async () => {
    const store = await lockOnStore();
    const secure = () => wantsSecureWindow(store.getState());
    expect(secure()).toBe(false);
    appLeft(store, at(0));
    expect(secure()).toBe(true);
    appReturned(store, at(MINUTE));
    expect(secure()).toBe(false);
    appLeft(store, at(2 * MINUTE));
    appReturned(store, at(5 * MINUTE));
    expect(secure()).toBe(true);
    store.setState({ enabled: false, locked: false });
    appLeft(store, at(6 * MINUTE));
    expect(secure()).toBe(false);
  });
});

describe("unlocking", () => {
  async function lockedStore(): Promise<LockStoreApi> {
    const store = await lockOnStore();
    store.setState({ locked: true });
    return store;
  }

  it("opens the app on success", async () => {
    const store = await lockedStore();
    const done = unlockApp(PROMPT, store);
    expect(store.getState()).toMatchObject({ locked: true, asking: true });
    answerUnlock("unlocked");
    await done;
    expect(store.getState()).toMatchObject({ locked: false, asking: false, failure: null });
  });

  it.each([
    ["not-unlocked", "not-unlocked"],
    ["too-many-tries", "too-many-tries"],
    // The phone says it has no lock, but still finds one when asked again: not a way in.
    ["no-phone-lock", "not-unlocked"],
  ] as const)("stays locked when the phone answers %p, and says so", async (answer, failure) => {
    const store = await lockedStore();
    const done = unlockApp(PROMPT, store);
    answerUnlock(answer);
    await done;
    expect(store.getState()).toMatchObject({ locked: true, enabled: true, failure });

    // Asked again, it opens.
    const again = unlockApp(PROMPT, store);
    answerUnlock("unlocked");
    await again;
    expect(store.getState()).toMatchObject({ locked: false, failure: null });
  });

  it("shows one sheet at a time", async () => {
    const store = await lockedStore();
    const first = unlockApp(PROMPT, store);
    await unlockApp(PROMPT, store);
    expect(sheetsUp()).toBe(1);
    answerUnlock("unlocked");
    await first;
    expect(store.getState().locked).toBe(false);
  });

  it("opens, and turns the lock off, once the phone has no lock left to ask for", async () => {
    const store = await lockedStore();
    fakeAppLock.support = "not-set-up";
    const done = unlockApp(PROMPT, store);
    answerUnlock("no-phone-lock");
    await done;
    expect(store.getState()).toMatchObject({ locked: false, enabled: false });
  });
});

describe("turning the lock on and off", () => {
  it("turns it on only after the phone has unlocked once", async () => {
    const store = await hydratedStore();
    const cancelled = switchLock(true, PROMPT, store);
    await settleStorage();
    answerUnlock("not-unlocked");
    expect(await cancelled).toBe("not-unlocked");
    expect(store.getState().enabled).toBe(false);

    const confirmed = switchLock(true, PROMPT, store);
    await settleStorage();
    answerUnlock("unlocked");
    expect(await confirmed).toBe("switched");
    // Turning it on does not lock the app the parent is using.
    expect(store.getState()).toMatchObject({ enabled: true, locked: false });
  });

  it("does not ask, and stays off, on a phone with nothing to unlock with", async () => {
    const store = await hydratedStore();
    fakeAppLock.support = "not-set-up";
    expect(await switchLock(true, PROMPT, store)).toBe("no-phone-lock");
    expect(fakeAppLock.prompts).toEqual([]);
    expect(store.getState().enabled).toBe(false);
  });

  it.each(["not-unlocked", "too-many-tries"] as const)(
    "stays on when the unlock to turn it off ends %p",
    async (answer) => {
      const store = await lockOnStore();
      const refused = switchLock(false, PROMPT, store);
      await settleStorage();
      answerUnlock(answer);
      expect(await refused).toBe(answer);
      expect(store.getState().enabled).toBe(true);

      const confirmed = switchLock(false, PROMPT, store);
      await settleStorage();
      answerUnlock("unlocked");
      expect(await confirmed).toBe("switched");
      expect(store.getState().enabled).toBe(false);
    },
  );

  it("turns off without a sheet answered only when the phone's own lock is gone", async () => {
    const store = await lockOnStore();
    fakeAppLock.support = "not-set-up";
    const done = switchLock(false, PROMPT, store);
    await settleStorage();
    answerUnlock("no-phone-lock");
    expect(await done).toBe("switched");
    expect(store.getState().enabled).toBe(false);
  });
});
