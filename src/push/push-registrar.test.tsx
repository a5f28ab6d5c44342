/*
 * Runs PushRegistrar against a local test service, with the push module, fetch, device storage and
 * router replaced by fakes. A test signs in at one or two schools, mounts the registrar, then
 * changes a fake or a store and checks the requests sent, the service's database and the stores.
 * The stores and fakes are shared by the tests, so beforeEach puts them back each time. The
 * registrar works asynchronously, so a test first waits for the result it expects and then lets
 * more time pass before it concludes that nothing else was sent.
 */
import { act, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { startTestService, type TestService } from "../../service/testing";
import type { NotificationSetting } from "../api/types";
import { useChildStore } from "../state/child-store";
import { notificationKeys, portalKeys } from "../state/keys";
import { usePushStore } from "../state/push-store";
import { useSchoolsStore } from "../state/schools-store";
import { appStateListenerCount, emitAppState, installAppState } from "../test/app-state";
import {
  changePushToken,
  fakePush,
  pushListenerCounts,
  receivePush,
  resetFakePush,
  tapNotification,
} from "../test/fake-push";
import { sentRequests } from "../test/recorded-fetch";
import { createTestQueryClient, renderWithProviders } from "../test/render";
import { setTestSettings } from "../test/test-settings";
import { PushRegistrar } from "./push-registrar";

// Jest lifts jest.mock above the imports, so the factory loads its fake with require at the time
// it is called; an imported name might not be ready by then.
jest.mock("./push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../test/fake-push").fakePushModule;
});
// The recording fetch and sentRequests come from the same module, which is how the tests see what
// the registrar sent.
jest.mock("../api/http", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  httpFetch: require("../test/recorded-fetch").recordedFetch,
}));
jest.mock("../state/device-storage", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  deviceStorage: new (require("../test/memory-device-storage").MemoryDeviceStorage)(),
}));
jest.mock("expo-router", () => ({ router: { navigate: jest.fn() } }));

/**
 * The service's clock stands still at this moment, so its times don't depend on the day the tests
 * run.
 */
const NOW = new Date("2025-03-12T05:00:00.000Z");

let service: TestService;
let restoreSettings: () => void;

beforeAll(async () => {
  service = await startTestService({ clock: () => NOW });
  // The service has to be running first, because its origin is known only then. Schools are
  // subdomains of localhost here, and registrations() reads their names back from the host.
  restoreSettings = setTestSettings({
    schoolBaseDomain: "localhost",
    schoolApiOrigin: service.origin,
  });
  // The push store loads its stored record asynchronously. Waiting here keeps a late load from
  // overwriting what beforeEach sets, and the registrar starts no pass until hydrated is true.
  await waitFor(() => expect(usePushStore.getState().hydrated).toBe(true));
});

afterAll(async () => {
  restoreSettings();
  await service.close();
});

beforeEach(async () => {
  await service.reset();
  resetFakePush();
  installAppState();
  jest.mocked(router.navigate).mockClear();
  useSchoolsStore.setState({ schools: [], activeCode: null });
  // setState merges, so hydrated keeps its value of true from beforeAll; with false, the registrar
  // would never start a pass.
  usePushStore.setState({ sent: {}, prompted: false, permission: undefined });
  useChildStore.setState({ selected: {} });
  // The array is emptied in place because the recording module holds the same one; a new array
  // here would not be the one it fills.
  sentRequests.length = 0;
});

/** Signs the demo parent in at a school, as a phone with this device id, and stores the account. */
async function signIn(code: string, deviceId: string): Promise<string> {
  // The device id ends up on the school's session row, where tokenAtSchool looks it up. The school
  // signed in to last becomes the active one, so after greenfield and then riverside the active
  // code is "riverside".
  const token = await service.signIn(code, service.demo.phone, service.demo.password, deviceId);
  useSchoolsStore.getState().signedIn({
    code,
    name: code,
    loginPhone: service.demo.phone,
    token,
  });
  return token;
}

/** The push token the school holds for the phone with this device id. */
function tokenAtSchool(deviceId: string): string | null | undefined {
  const row = service.db
    .prepare("SELECT push_token FROM sessions WHERE device_id = ?")
    .get(deviceId) as { push_token: string | null } | undefined;
  // undefined means that no session has this device id, null that the session is there but holds
  // no push token.
  return row?.push_token;
}

/** The push-token registrations sent so far, as "school" names. */
function registrations(): string[] {
  // A host such as riverside.localhost gives "riverside". The list keeps the order of sending and
  // its duplicates, so a school registered twice shows up twice and fails the exact comparisons.
  return sentRequests
    .filter(
      ({ method, url }) => `${method} ${url}`.startsWith("PUT ") && url.endsWith("/push-token"),
    )
    .map(({ url }) => new URL(url).hostname.split(".")[0] as string);
}

/** Mounts the registrar, as the signed-in area does, and lets its first permission reading land. */
async function startRegistrar() {
  const queryClient = createTestQueryClient();
  const view = renderWithProviders(<PushRegistrar />, { queryClient });
  // One turn of the event loop lets promises that have already resolved run their callbacks, and
  // act applies the state changes these cause before the test goes on.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return view;
}

/** Lets the registrar's requests run, long enough for one more (unwanted) pass to show. */
async function settle(ms = 300): Promise<void> {
  // waitFor returns at the first success, so it can't show that something did not happen. Real
  // time has to pass for that, and tests that expect little work pass a shorter time.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** A restart of the app as the push store sees it: memory lost, the stored record read back. */
async function restartPushStore(): Promise<void> {
  // sent must be emptied before the reload, or a record left in memory would look like one read
  // back from storage.
  usePushStore.setState({ hydrated: false, sent: {}, prompted: false, permission: undefined });
  await act(() => usePushStore.persist.rehydrate());
  expect(usePushStore.getState().hydrated).toBe(true);
}

describe("registering the push token", () => {
  it("registers with every signed-in school under its own token, once", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    const first = await startRegistrar();

    // Two entries in sent stand for two finished registrations, so the rows at the schools can be
    // read next without waiting.
    await waitFor(() => expect(Object.keys(usePushStore.getState().sent)).toHaveLength(2));
    expect(registrations()).toEqual(["greenfield", "riverside"]);
    expect(tokenAtSchool("phone-g")).toBe("ExponentPushToken[first]");
    expect(tokenAtSchool("phone-r")).toBe("ExponentPushToken[first]");
    await settle();
    expect(registrations()).toHaveLength(2);

    // The first registrar has to be gone before the restart; still mounted, it would react to the
    // reloaded record too and blur which one asked.
    first.unmount();
    await restartPushStore();
    expect(Object.keys(usePushStore.getState().sent).sort()).toEqual(["greenfield", "riverside"]);
    sentRequests.length = 0;
    fakePush.calls = [];
    await startRegistrar();
    // This wait proves that a pass ran. Without it, the empty list below could also mean that the
    // registrar had not begun; with it, the stored fingerprints are what held the requests back.
    await waitFor(() => expect(fakePush.calls).toContain("pushToken"));
    await settle();
    expect(registrations()).toEqual([]);
  });

  it("registers again only with a school signed in to anew", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    await startRegistrar();
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // Requests show up before their records do. A sign-in between the two would end the running
    // pass early, and a school without a record could be registered a second time.
    await waitFor(() => expect(Object.keys(usePushStore.getState().sent)).toHaveLength(2));
    sentRequests.length = 0;

    // The new sign-in brings a new bearer token, so riverside's fingerprint no longer matches its
    // record. Greenfield's still does, and the pass leaves it alone.
    await act(() => signIn("riverside", "phone-r2"));
    await waitFor(() => expect(tokenAtSchool("phone-r2")).toBe("ExponentPushToken[first]"));
    await settle();
    expect(registrations()).toEqual(["riverside"]);
  });

  it("registers a new push token with every signed-in school", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    await startRegistrar();
    await waitFor(() => expect(Object.keys(usePushStore.getState().sent)).toHaveLength(2));
    sentRequests.length = 0;

    // The registrar's token listener forgets every record in sent. That change of sent is not one
    // the registrar recorded itself, so it starts a new pass, which finds no school registered.
    act(() => changePushToken("ExponentPushToken[second]"));
    await waitFor(() => expect(tokenAtSchool("phone-g")).toBe("ExponentPushToken[second]"));
    await waitFor(() => expect(tokenAtSchool("phone-r")).toBe("ExponentPushToken[second]"));
    await settle();
    expect(registrations()).toEqual(["greenfield", "riverside"]);
  });

  it("goes through every school in one pass, not one more pass after each registration", async () => {
    // Counts passes: a pass asks for the push token once, however many schools it goes through. It
    // reads fakePush.calls anew each time, so it still works after the array is replaced below.
    const tokenAsks = () => fakePush.calls.filter((call) => call === "pushToken").length;
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    // The permission is known from an earlier reading, so the start itself is the one pass.
    usePushStore.setState({ permission: "granted" });
    await startRegistrar();
    await waitFor(() => expect(Object.keys(usePushStore.getState().sent)).toHaveLength(2));
    await settle();
    expect(registrations()).toEqual(["greenfield", "riverside"]);
    // Both registrations changed sent, and each change ran the effect again, but the effect knew
    // the record as its own and stopped. A higher count would mean that a record had started
    // another pass.
    expect(tokenAsks()).toBe(1);

    // A new token forgets every registration: one more pass registers it everywhere.
    sentRequests.length = 0;
    fakePush.calls = [];
    act(() => changePushToken("ExponentPushToken[second]"));
    await waitFor(() => expect(tokenAtSchool("phone-r")).toBe("ExponentPushToken[second]"));
    await settle();
    expect(registrations()).toEqual(["greenfield", "riverside"]);
    expect(tokenAsks()).toBe(1);
  });

  it("waits while the permission is undetermined, and registers once it is granted", async () => {
    // Set before the registrar mounts, so that its first reading already finds the question open.
    fakePush.permission = "undetermined";
    await signIn("greenfield", "phone-g");
    await startRegistrar();
    await waitFor(() => expect(usePushStore.getState().permission).toBe("undetermined"));
    await settle();
    expect(registrations()).toEqual([]);
    // The pass stops ahead of the token request, so the push service isn't asked for a token
    // before the parent has agreed.
    expect(fakePush.calls).not.toContain("pushToken");

    // The parent allows notifications in the phone's settings and comes back to the app.
    fakePush.permission = "granted";
    // Coming back to the foreground makes the app read the permission again. The value in the
    // store changes from undetermined to granted, and that change starts the pass.
    act(() => emitAppState("active"));
    await waitFor(() => expect(tokenAtSchool("phone-g")).toBe("ExponentPushToken[first]"));
    expect(registrations()).toEqual(["greenfield"]);
  });

  it("skips a school that is signed out", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    act(() => useSchoolsStore.getState().signedOut("greenfield"));
    await startRegistrar();
    // A record for riverside shows that the pass did its work, so the lack of one for greenfield
    // means that the school was skipped.
    await waitFor(() => expect(usePushStore.getState().sent.riverside).toBeDefined());
    await settle();
    expect(registrations()).toEqual(["riverside"]);
    expect(usePushStore.getState().sent.greenfield).toBeUndefined();
  });
});

describe("pushes and channels", () => {
  // No token: these tests leave the registration alone.
  beforeEach(() => {
    // Jest runs the outer beforeEach first, so resetFakePush can't undo this.
    fakePush.token = undefined;
  });

  it("makes the channels from the school's kinds, and again when they change", async () => {
    await signIn("greenfield", "phone-g");
    const { queryClient } = await startRegistrar();
    await waitFor(() => expect(fakePush.channels).toHaveLength(1));
    const kinds = fakePush.channels[0] as NotificationSetting[];
    expect(kinds.length).toBeGreaterThan(0);
    // The channels are made from the very list held in the query cache for the active school, not
    // from a list of their own.
    expect(kinds).toEqual(queryClient.getQueryData(notificationKeys.settings("greenfield")));

    // The same content again makes no new channels; a switched kind does.
    act(() => {
      // The copied objects make a new list with equal content. TanStack Query keeps the old list's
      // identity in that case, so the effect that depends on kinds does not run.
      queryClient.setQueryData(
        notificationKeys.settings("greenfield"),
        kinds.map((kind) => ({ ...kind })),
      );
    });
    await settle(50);
    expect(fakePush.channels).toHaveLength(1);
    act(() => {
      // Switching enabled on the first kind changes the content, so the list gets a new identity
      // and setUpChannels is called a second time.
      queryClient.setQueryData(
        notificationKeys.settings("greenfield"),
        kinds.map((kind, index) => (index === 0 ? { ...kind, enabled: !kind.enabled } : kind)),
      );
    });
    await waitFor(() => expect(fakePush.channels).toHaveLength(2));
  });

  // Riverside is signed in last and so is active. The empty payload in the second row therefore
  // falls back to it, while the first row names a school that is not active.
  it.each([
    ["its own school", { school: "greenfield" }, "greenfield"],
    ["no school (the active one)", {}, "riverside"],
  ])("marks the data of %s stale when a push arrives", async (_case, data, refreshed) => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    const { queryClient } = await startRegistrar();
    // The entries are put in by hand so that both schools have something to mark. Nothing on
    // screen watches them, so they aren't refetched and the stale mark stays for the checks.
    for (const code of ["greenfield", "riverside"]) {
      queryClient.setQueryData(portalKeys.home(code), { cached: code });
      queryClient.setQueryData(notificationKeys.list(code), { pages: [], pageParams: [] });
    }
    act(() => receivePush(data));
    for (const code of ["greenfield", "riverside"]) {
      const expected = code === refreshed;
      // An entry that is not in the cache gives undefined here, which fails for true and false
      // alike.
      expect(queryClient.getQueryState(portalKeys.home(code))?.isInvalidated).toBe(expected);
      expect(queryClient.getQueryState(notificationKeys.list(code))?.isInvalidated).toBe(expected);
    }
  });

  it("stops listening when the signed-in area closes", async () => {
    await signIn("greenfield", "phone-g");
    const { unmount } = await startRegistrar();
    // The counts before unmounting matter as much as the zeros after it: they prove that there was
    // something to remove.
    expect(pushListenerCounts()).toEqual({ token: 1, received: 1 });
    expect(appStateListenerCount()).toBe(1);
    unmount();
    expect(pushListenerCounts()).toEqual({ token: 0, received: 0 });
    expect(appStateListenerCount()).toBe(0);
  });

  it("does nothing in a build without push", async () => {
    fakePush.supported = false;
    await signIn("greenfield", "phone-g");
    await startRegistrar();
    await settle();
    expect(fakePush.calls).toEqual([]);
    expect(pushListenerCounts()).toEqual({ token: 0, received: 0 });
    // Not even the school's list of kinds is requested, because PushRegistrar returns before the
    // inner component and its queries mount.
    expect(sentRequests).toEqual([]);
  });
});

describe("a tapped notification", () => {
  beforeEach(() => {
    fakePush.token = undefined;
  });

  // Takes the first kind from the school's own settings, so the pushes below use a type that the
  // school has. The school must be signed in, since the request carries its bearer token.
  async function kindAt(code: string): Promise<string> {
    const token = useSchoolsStore.getState().schools.find((s) => s.code === code)?.token;
    const response = await service.fetch(`${service.apiBase(code)}/notification-settings`, {
      headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    });
    const body = (await response.json()) as { data: NotificationSetting[] };
    return (body.data[0] as NotificationSetting).type;
  }

  // The id must belong to a notification that the service stored. Ids travel as text in the
  // payload, hence the conversion, and read_at is null until the notification is read.
  function isRead(notificationId: string): boolean {
    const row = service.db
      .prepare("SELECT read_at FROM notifications WHERE id = ?")
      .get(Number(notificationId)) as { read_at: string | null };
    return row.read_at !== null;
  }

  it("switches to its school, selects its child, marks it read and opens its screen", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    // Riverside is active before the tap, so the change to greenfield below can only come from the
    // tap.
    expect(useSchoolsStore.getState().activeCode).toBe("riverside");
    const sent = service.push({
      school: "greenfield",
      phone: service.demo.phone,
      type: await kindAt("greenfield"),
      title: "Fee due",
      body: "The March fee is due.",
      path: "/fees",
      child: "2",
    });
    expect(sent.payload).toMatchObject({ school: "greenfield", path: "/fees" });
    expect(isRead(sent.notificationId)).toBe(false);

    await startRegistrar();
    act(() => tapNotification("tap-1", sent.payload));

    // The switch, the child and the navigation are done by the time act returns, so they are
    // checked at once. Marking as read needs a request to the school and is waited for at the end.
    expect(useSchoolsStore.getState().activeCode).toBe("greenfield");
    expect(useChildStore.getState().selected.greenfield).toBe(sent.payload.student_id);
    expect(router.navigate).toHaveBeenCalledWith("/fees");
    expect(fakePush.calls).toContain("clearLastNotificationResponse");
    await waitFor(() => expect(isRead(sent.notificationId)).toBe(true));
  });

  it("follows a tap that started the app, and only once", async () => {
    await signIn("greenfield", "phone-g");
    // The tap comes before anything is mounted, as when it launches the app, so the registrar has
    // to find it on its first render.
    tapNotification("tap-1", { school: "greenfield", path: "/homework" });
    const first = await startRegistrar();
    expect(router.navigate).toHaveBeenCalledTimes(1);
    expect(router.navigate).toHaveBeenCalledWith("/homework");
    // The platform reports the same tap again: nothing more happens.
    act(() => tapNotification("tap-1", { school: "greenfield", path: "/homework" }));
    // Both taps carry the identifier "tap-1". A count of two would mean that the payload was
    // followed again.
    expect(router.navigate).toHaveBeenCalledTimes(1);
    first.unmount();
  });

  it("ignores a notification of a school that is not signed in here", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    act(() => useSchoolsStore.getState().signedOut("greenfield"));
    await startRegistrar();
    // Drops what the start itself sent, so that the last check sees only what the taps cause.
    sentRequests.length = 0;
    act(() =>
      tapNotification("tap-1", { school: "greenfield", notification_id: "1", path: "/fees" }),
    );
    // Greenfield was signed out, while hillside was never on this phone; the two taps cover both
    // cases.
    act(() =>
      tapNotification("tap-2", { school: "hillside", notification_id: "1", path: "/fees" }),
    );
    await settle(100);
    expect(useSchoolsStore.getState().activeCode).toBe("riverside");
    expect(router.navigate).not.toHaveBeenCalled();
    // Only POST requests are looked at, because loading the school's kinds may still send a GET
    // that has nothing to do with the taps.
    expect(sentRequests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("takes a payload without a school as the active school's", async () => {
    await signIn("greenfield", "phone-g");
    await signIn("riverside", "phone-r");
    const sent = service.push({
      school: "riverside",
      phone: service.demo.phone,
      type: await kindAt("riverside"),
      title: "Homework",
      body: "New homework was set.",
      path: "/homework",
    });
    await startRegistrar();
    // The tap passes on just the id and the path, leaving out the school, so the active code has
    // to fill in for it.
    act(() =>
      tapNotification("tap-1", { notification_id: sent.notificationId, path: "/homework" }),
    );
    expect(useSchoolsStore.getState().activeCode).toBe("riverside");
    expect(router.navigate).toHaveBeenCalledWith("/homework");
    await waitFor(() => expect(isRead(sent.notificationId)).toBe(true));
  });
});
