import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Me } from "../../api/types";
import { lockClock, useLockStore, type LockMoment } from "../../state/lock-store";
import { homeQuery, meQuery, schoolQuery } from "../../state/portal-queries";
import {
  createAppQueryClient,
  createPersistOptions,
  QUERY_CACHE_STORAGE_KEY,
} from "../../state/query-client";
import { activeSession } from "../../state/session";
import { useSchoolsStore } from "../../state/schools-store";
import { emitAppState } from "../../test/app-state";
import {
  answerUnlock,
  fakeAppLock,
  resetFakeAppLock,
  sheetsUp,
  windowIsSecure,
} from "../../test/fake-app-lock";
import { setUpScreenHarness } from "../../test/screen-harness";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});
jest.mock("../../state/app-lock", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-app-lock").fakeAppLockModule;
});

const app = setUpScreenHarness();

const SCHOOL = "Greenfield Grammar School";
const GREETING = /Welcome, Tariq/;
/** A tab's label: drawn as soon as the signed-in area is, before any data has come. */
const TAB = "Attendance";
const UNLOCK_TITLE = "Unlock Brellin Parents";
const NOT_UNLOCKED = "The app did not unlock. Press Unlock to try again.";
const SECOND = 1000;
const MINUTE = 60 * SECOND;

const realClock = lockClock.now;
let now = 0;
const moment = (): LockMoment => ({ wall: now, steady: now });

beforeEach(() => {
  resetFakeAppLock();
  now = 1_000_000;
  lockClock.now = moment;
});
afterEach(() => {
  lockClock.now = realClock;
});

/** The first child of the family at the school, as the school itself lists it. */
async function firstChildName(code: string): Promise<string> {
  const token = useSchoolsStore.getState().schools.find((s) => s.code === code)?.token;
  const answer = await app.service.fetch(`${app.service.apiBase(code)}/me`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  const me = ((await answer.json()) as { data: Me }).data;
  const name = me.children[0]?.name;
  if (!name) throw new Error("The seeded family has no child.");
  return name;
}

/**
 * What a phone keeps after the home tab was loaded: the records loaded from the school and
 * saved by the app's own persistence, as a run before this one left them.
 */
async function keepCopyOfHome(): Promise<void> {
  const session = activeSession();
  if (!session) throw new Error("Sign in first.");
  const client = createAppQueryClient();
  await Promise.all([
    client.fetchQuery(meQuery(session)),
    client.fetchQuery(schoolQuery(session)),
    client.fetchQuery(homeQuery(session)),
  ]);
  // Saved before this run's app is on screen, so past the harness's gate on such writes.
  const earlierRun = {
    getItem: AsyncStorage.getItem,
    setItem: (key: string, value: string) => AsyncStorage.multiSet([[key, value]]),
    removeItem: AsyncStorage.removeItem,
  };
  await createPersistOptions(earlierRun).writeNow(client);
  client.clear();
}

/** The phone starts the app with the lock on, as the stored setting leaves it. */
function startWithLockOn(): void {
  act(() => {
    useLockStore.setState({ enabled: true, hydrated: false });
    useLockStore.getState().markHydrated();
  });
}

/** Anything of the school's on screen, drawn or not, reachable by a screen reader or not. */
function anythingOfTheSchool(texts: readonly (string | RegExp)[]): string[] {
  return texts
    .filter((text) => screen.queryAllByText(text, { includeHiddenElements: true }).length > 0)
    .map(String);
}

/** Everything the app's cache holds now, as text. */
const cachedTexts = () =>
  JSON.stringify(
    app
      .queryClient()
      .getQueryCache()
      .getAll()
      .map((query) => query.state.data),
  );

/** A text that is drawn and that a screen reader reaches. */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

describe("the app lock", () => {
  it("draws nothing of the portal, not even its saved copy, until the phone unlocks", async () => {
    await app.signIn(["greenfield"]);
    const child = await firstChildName("greenfield");
    const portal = [child, GREETING, SCHOOL, TAB];

    // An earlier run loaded the home tab, and the saved copy of it is on the phone.
    await keepCopyOfHome();
    expect((await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)) ?? "").toContain(child);

    // Started again offline, with the lock on: only the saved copy could show anything.
    app.goOffline();
    startWithLockOn();
    app.renderApp("/");
    await screen.findByRole("button", { name: "Unlock" });
    await waitFor(() => expect(fakeAppLock.prompts).toEqual([UNLOCK_TITLE]));
    // The saved copy is back in the cache, ready to be drawn, and still nothing shows.
    await waitFor(() => expect(cachedTexts()).toContain(child));
    expect(anythingOfTheSchool(portal)).toEqual([]);
    expect(windowIsSecure()).toBe(true);

    act(() => answerUnlock("unlocked"));
    await app.findText(GREETING);
    await app.findText(child);
    expect(screen.queryByRole("button", { name: "Unlock" })).toBeNull();
    expect(windowIsSecure()).toBe(false);
  });

  it("stays locked when the unlock fails, and asks again at Unlock", async () => {
    await app.signIn(["greenfield"]);
    startWithLockOn();
    app.renderApp("/");
    await waitFor(() => expect(sheetsUp()).toBe(1));

    act(() => answerUnlock("not-unlocked"));
    await app.findText(NOT_UNLOCKED);
    expect(sheetsUp()).toBe(0);
    expect(anythingOfTheSchool([GREETING, SCHOOL, TAB])).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Unlock" }));
    await waitFor(() => expect(sheetsUp()).toBe(1));
    expect(fakeAppLock.prompts).toEqual([UNLOCK_TITLE, UNLOCK_TITLE]);
    act(() => answerUnlock("unlocked"));
    await app.findText(GREETING);
    expect(shown(NOT_UNLOCKED)).toBe(false);
  });

  describe("after time away", () => {
    async function openOnMoreWithLockOn() {
      await app.signIn(["greenfield"]);
      act(() => {
        useLockStore.setState({ enabled: true });
      });
      const rendered = await app.renderAt("/more");
      await app.findText("Signed in as");
      return rendered;
    }

    function away(ms: number) {
      act(() => emitAppState("background"));
      now += ms;
      act(() => emitAppState("active"));
    }

    it.each([
      ["1 minute 59", MINUTE + 59 * SECOND],
      ["exactly 2 minutes", 2 * MINUTE],
    ])("%s away does not lock", async (_name, ms) => {
      await openOnMoreWithLockOn();
      act(() => emitAppState("background"));
      // While the app is away with the lock on, the recent-apps picture is blank.
      expect(windowIsSecure()).toBe(true);
      now += ms;
      act(() => emitAppState("active"));

      expect(sheetsUp()).toBe(0);
      expect(shown("Signed in as")).toBe(true);
      expect(windowIsSecure()).toBe(false);
    });

    it("more than two minutes away locks, and the parent comes back to where they were", async () => {
      const rendered = await openOnMoreWithLockOn();
      away(2 * MINUTE + 1);

      await screen.findByRole("button", { name: "Unlock" });
      expect(sheetsUp()).toBe(1);
      expect(windowIsSecure()).toBe(true);
      // Out of sight and out of a screen reader's reach, but not thrown away.
      expect(shown("Signed in as")).toBe(false);
      expect(screen.queryAllByText("Signed in as", { includeHiddenElements: true })).not.toEqual(
        [],
      );

      act(() => answerUnlock("unlocked"));
      await waitFor(() => expect(shown("Signed in as")).toBe(true));
      expect(rendered.getPathname()).toBe("/more");
      expect(windowIsSecure()).toBe(false);
    });

    it("asks again when the parent leaves the lock screen and comes back", async () => {
      await openOnMoreWithLockOn();
      away(3 * MINUTE);
      await waitFor(() => expect(sheetsUp()).toBe(1));
      act(() => answerUnlock("not-unlocked"));
      await app.findText(NOT_UNLOCKED);

      away(5 * SECOND);
      await waitFor(() => expect(sheetsUp()).toBe(1));
      act(() => answerUnlock("unlocked"));
      await waitFor(() => expect(shown("Signed in as")).toBe(true));
    });

    it("never locks with the lock off", async () => {
      await app.signIn(["greenfield"]);
      await app.renderAt("/more");
      act(() => emitAppState("background"));
      expect(windowIsSecure()).toBe(false);
      now += 60 * MINUTE;
      act(() => emitAppState("active"));
      expect(sheetsUp()).toBe(0);
      expect(shown("Signed in as")).toBe(true);
      // An app that never locks leaves the window as the phone made it.
      expect(fakeAppLock.secureWindow).toEqual([]);
    });
  });
});
