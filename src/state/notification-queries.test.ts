/*
 * Exercises the notification queries and mutations in three layers: the unread count on hand-built
 * pages, the real test service, and a plain HTTP server that holds each request until the test
 * answers it. The service tests look at which requests went out and what the cache holds
 * afterwards. The held-request tests look at the moments in between, such as the cache after a
 * switch but before the school has answered. Those tests take requests from `held` in order of
 * arrival, so a test has to answer a request before it awaits whatever depends on it.
 */
import {
  InfiniteQueryObserver,
  MutationObserver,
  QueryObserver,
  type QueryClient,
} from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react-native";
import { createElement, type ReactNode } from "react";
import { QueryClientProvider } from "@tanstack/react-query";

import { startTestService, type TestService } from "../../service/testing";
import type { ApiError, Page } from "../api/client";
import type { NotificationItem, NotificationSetting } from "../api/types";
import {
  answerJson,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from "../test/http-test-server";
import { sentPaths, sentRequests } from "../test/recorded-fetch";
import { createTestQueryClient } from "../test/render";
import { setTestSettings } from "../test/test-settings";
import { notificationKeys } from "./keys";
import {
  markAllNotificationsReadMutation,
  markNotificationReadMutation,
  notificationSettingsQuery,
  notificationsQuery,
  unreadNotificationCount,
  updateNotificationSettingMutation,
  useUnreadNotificationCount,
  type InboxPages,
  type SettingSwitch,
} from "./notification-queries";
import { useSchoolsStore } from "./schools-store";
import type { Session } from "./session";

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the module itself.
jest.mock("../api/http", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  httpFetch: require("../test/recorded-fetch").recordedFetch,
}));

// The factory runs once for this test file, so every importer shares the same in-memory storage
// instance.
jest.mock("./device-storage", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  deviceStorage: new (require("../test/memory-device-storage").MemoryDeviceStorage)(),
}));

/**
 * Counts every page as full: a `last_page` of 2 gives a `total` of 30, even though the pages built
 * below carry no entries.
 */
const meta = (current_page: number, last_page: number) => ({
  current_page,
  last_page,
  per_page: 15,
  total: last_page * 15,
});

function page(
  current: number,
  last: number,
  summary?: Record<string, unknown>,
): Page<NotificationItem> {
  const result: Page<NotificationItem> = { data: [], meta: meta(current, last) };
  // Without the argument the `summary` key is left off altogether, which is the "no summary" case
  // in the table below.
  if (summary) result.summary = summary;
  return result;
}

function pages(...list: Page<NotificationItem>[]): InboxPages {
  // Page parameters count from 1, as the real query does: two pages get [1, 2].
  return { pages: list, pageParams: list.map((_, index) => index + 1) };
}

describe("the inbox rules", () => {
  // Only `unread` on the first page counts. The text "3" fails the type check, NaN passes that but
  // fails the finite check, and the 9 on page 2 is not looked at, so all three give 0.
  it.each<[string, InboxPages | undefined, number]>([
    ["nothing loaded", undefined, 0],
    ["unread 3 on the first page", pages(page(1, 2, { unread: 3 })), 3],
    ["unread 0", pages(page(1, 1, { unread: 0 })), 0],
    ["no summary", pages(page(1, 1)), 0],
    ["a summary without unread", pages(page(1, 1, { total: 4 })), 0],
    ["unread as text", pages(page(1, 1, { unread: "3" })), 0],
    ["unread not a number", pages(page(1, 1, { unread: Number.NaN })), 0],
    ["a later page's count", pages(page(1, 2), page(2, 2, { unread: 9 })), 0],
  ])("the unread count with %s", (_case, data, expected) => {
    expect(unreadNotificationCount(data)).toBe(expected);
  });
});

describe("against the school service", () => {
  const NOW = new Date("2025-03-12T05:00:00.000Z");
  let service: TestService;
  let restoreSettings: () => void;
  let greenfield: Session;
  let riverside: Session;
  let queryClient: QueryClient;

  const apiBase = (session: Session) => service.apiBase(session.code);

  beforeAll(async () => {
    service = await startTestService({ clock: () => NOW });
    // The origin is known only once the service has started, so the settings have to come second.
    restoreSettings = setTestSettings({
      schoolBaseDomain: "localhost",
      schoolApiOrigin: service.origin,
    });
  });

  afterAll(async () => {
    restoreSettings();
    await service.close();
  });

  beforeEach(async () => {
    // Signing in comes after the reset, so both tokens belong to the state the test starts from.
    await service.reset();
    greenfield = { code: "greenfield", token: await service.signIn("greenfield") };
    riverside = { code: "riverside", token: await service.signIn("riverside") };
    queryClient = createTestQueryClient();
    // Emptied in place, because the array is shared with the recording fetch and an import cannot
    // be reassigned.
    sentRequests.length = 0;
  });

  afterEach(() => queryClient.clear());

  // Loads through a client of its own, so looking up the kinds leaves nothing in the cache under
  // test. The request is still recorded, though.
  async function kinds(session: Session): Promise<NotificationSetting[]> {
    return createTestQueryClient().fetchQuery(notificationSettingsQuery(session));
  }

  /** Enough new entries at greenfield that the inbox has a second page. */
  async function fillInbox(count: number): Promise<void> {
    // The pushed entries borrow the first kind the school lists, so no kind name is fixed here.
    const [kind] = await kinds(greenfield);
    for (let i = 0; i < count; i += 1) {
      service.push({
        school: "greenfield",
        phone: service.demo.phone,
        type: (kind as NotificationSetting).type,
        title: `Notice ${i}`,
        body: "From the school office",
      });
    }
  }

  // The subscription makes the query active: it loads at once, and an invalidation fetches it
  // again instead of only marking it stale. The caller has to unsubscribe.
  function inboxObserver(session: Session) {
    const observer = new InfiniteQueryObserver(queryClient, notificationsQuery(session));
    const unsubscribe = observer.subscribe(() => undefined);
    return { observer, unsubscribe };
  }

  it("loads page 1 first and appends the next page on request", async () => {
    await fillInbox(16);
    // Filling the inbox asked for the kinds, and that request must not show up among the inbox
    // loads counted below.
    sentRequests.length = 0;
    const { observer, unsubscribe } = inboxObserver(greenfield);
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    const first = observer.getCurrentResult();
    expect(first.hasNextPage).toBe(true);
    await observer.fetchNextPage();
    const both = observer.getCurrentResult().data as InboxPages;
    expect(both.pages.map((p) => p.meta.current_page)).toEqual([1, 2]);
    expect(sentPaths(apiBase(greenfield))).toEqual([
      "GET notifications?page=1",
      "GET notifications?page=2",
    ]);
    const ids = both.pages.flatMap((p) => p.data.map((item) => item.id));
    // A set drops duplicates, so equal sizes mean that no entry appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    unsubscribe();
  });

  it("counts the unread entries from the first page's summary, for the bell", async () => {
    await fillInbox(2);
    // Read through a separate client, so the hook below still starts from an empty cache.
    const expected = (
      await createTestQueryClient().fetchInfiniteQuery(notificationsQuery(greenfield))
    ).pages[0]?.summary?.unread;
    // Rules out undefined, which the optional chain gives when the page or its summary is absent.
    expect(typeof expected).toBe("number");

    // The hook takes no session argument but asks for the current one, so a school has to be
    // signed in before it renders.
    useSchoolsStore.getState().signedIn({
      code: "greenfield",
      name: "Greenfield",
      loginPhone: service.demo.phone,
      token: greenfield.token,
    });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client: queryClient }, children);
    const { result } = renderHook(() => useUnreadNotificationCount(), { wrapper });
    // Nothing has loaded at the first render, so `data` is undefined and the hook falls back to 0.
    expect(result.current).toBe(0);
    await waitFor(() => expect(result.current).toBe(expected));
    // The bell shares the inbox's entry: it holds pages, not just the count.
    const cached = queryClient.getQueryData<InboxPages>(notificationKeys.list("greenfield"));
    // `select` changes only what the hook returns; the cache entry keeps the full page for the
    // inbox.
    expect(cached?.pages).toHaveLength(1);
  });

  it("marks one entry read at the school, then reloads the list from it", async () => {
    await fillInbox(1);
    const { observer, unsubscribe } = inboxObserver(greenfield);
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    const before = observer.getCurrentResult().data as InboxPages;
    const unreadBefore = unreadNotificationCount(before);
    // Picks an entry that is still unread, so the count has to fall by exactly one.
    const entry = before.pages[0]?.data.find((item) => !item.read) as NotificationItem;
    sentRequests.length = 0;

    const mutation = new MutationObserver(
      queryClient,
      markNotificationReadMutation(queryClient, greenfield),
    );
    // The mutation's `onSuccess` returns the promise of the invalidation, which waits for the
    // active list to reload. That is why the new list can be read straight afterwards without
    // `waitFor`.
    await mutation.mutate(entry.id);

    expect(sentPaths(apiBase(greenfield))).toEqual([
      `POST notifications/${entry.id}/read`,
      "GET notifications?page=1",
    ]);
    const after = observer.getCurrentResult().data as InboxPages;
    expect(after.pages[0]?.data.find((item) => item.id === entry.id)?.read).toBe(true);
    expect(unreadNotificationCount(after)).toBe(unreadBefore - 1);
    unsubscribe();
  });

  it("marks everything read, then reloads the list and the count", async () => {
    await fillInbox(3);
    const { observer, unsubscribe } = inboxObserver(greenfield);
    await waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
    // Starting above 0 makes the later 0 the result of the mutation.
    expect(unreadNotificationCount(observer.getCurrentResult().data)).toBeGreaterThan(0);
    sentRequests.length = 0;

    await new MutationObserver(
      queryClient,
      markAllNotificationsReadMutation(queryClient, greenfield),
    ).mutate();

    expect(sentPaths(apiBase(greenfield))).toEqual([
      "POST notifications/read-all",
      "GET notifications?page=1",
    ]);
    const after = observer.getCurrentResult().data as InboxPages;
    expect(unreadNotificationCount(after)).toBe(0);
    expect(after.pages[0]?.data.every((item) => item.read)).toBe(true);
    unsubscribe();
  });

  it("caches the school's list when a kind is switched before the list was loaded", async () => {
    const [kind] = await kinds(riverside);
    const { type, enabled } = kind as NotificationSetting;
    // `kinds` used another client, so this cache really has no settings entry when the switch is
    // made.
    expect(queryClient.getQueryData(notificationKeys.settings("riverside"))).toBeUndefined();

    // With no list cached, `onMutate` has nothing to change. The entry comes entirely from
    // `onSuccess`, which stores the full list the school answers with.
    await new MutationObserver(
      queryClient,
      updateNotificationSettingMutation(queryClient, riverside),
    ).mutate({ type, enabled: !enabled });

    const cached = queryClient.getQueryData<NotificationSetting[]>(
      notificationKeys.settings("riverside"),
    );
    // Compared with a fresh load, so the cached answer has to match what the school now holds for
    // every kind, not just the switched one.
    expect(cached).toEqual(await kinds(riverside));
    expect(cached?.find((setting) => setting.type === type)?.enabled).toBe(!enabled);
  });
});

describe("timing against a school that answers when told", () => {
  const SESSION: Session = { code: "greenfield", token: "bearer-1" };
  // Two kinds start on and one off, so the tests can switch in both directions and notice a
  // neighbour that moved.
  const SETTINGS: NotificationSetting[] = [
    { type: "absence", label: "Absences", description: "A child is absent", enabled: true },
    { type: "homework", label: "Homework", description: "New homework", enabled: true },
    { type: "fees", label: "Fees", description: "Dues and receipts", enabled: false },
  ];
  const settingsKey = notificationKeys.settings(SESSION.code);
  let server: TestServer;
  let restoreSettings: () => void;
  let queryClient: QueryClient;
  /** Requests the test has not answered yet, by arrival. */
  let held: ReceivedRequest[];

  beforeAll(async () => {
    // The handler only stores the request and never answers. It reads `held` when a request
    // arrives, so the new array set before each test is the one it fills.
    server = await startTestServer((req) => held.push(req));
    restoreSettings = setTestSettings({
      schoolBaseDomain: "localhost",
      schoolApiOrigin: server.originTemplate,
    });
  });

  afterAll(async () => {
    restoreSettings();
    await server.close();
  });

  beforeEach(() => {
    held = [];
    server.received.length = 0;
    queryClient = createTestQueryClient();
  });

  afterEach(() => {
    // What is left here was never taken by a test. Destroying the response ends the connection, so
    // the waiting client is not left hanging.
    for (const req of held) if (!req.response.writableEnded) req.response.destroy();
    queryClient.clear();
  });

  // Hands out each request once, oldest first, and fails through `waitFor` if none arrives in
  // time.
  async function nextHeld(): Promise<ReceivedRequest> {
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    return held.shift() as ReceivedRequest;
  }

  // Gives undefined both when no list is cached and when the list lacks the kind.
  const enabledOf = (type: string) =>
    queryClient
      .getQueryData<NotificationSetting[]>(settingsKey)
      ?.find((setting) => setting.type === type)?.enabled;

  // A mutation observer follows only its latest mutation, so two switches under way at the same
  // time each need their own.
  function switcher() {
    return new MutationObserver(
      queryClient,
      updateNotificationSettingMutation(queryClient, SESSION),
    );
  }

  it("sends nothing to the cache before the school confirms a mark-read", async () => {
    const list = pages(page(1, 1, { unread: 1 }));
    queryClient.setQueryData(notificationKeys.list(SESSION.code), list);
    // The endless `staleTime` keeps the seeded list fresh, so subscribing sends nothing and the
    // first held request is the POST. The subscription is still needed for the reload after it.
    const observer = new InfiniteQueryObserver(queryClient, {
      ...notificationsQuery(SESSION),
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => undefined);

    const done = new MutationObserver(
      queryClient,
      markNotificationReadMutation(queryClient, SESSION),
    ).mutate("7");
    const markRead = await nextHeld();
    expect([markRead.method, markRead.url]).toEqual(["POST", "/api/parent/notifications/7/read"]);
    expect(queryClient.getQueryState(notificationKeys.list(SESSION.code))?.isInvalidated).toBe(
      false,
    );
    // The same object, not merely an equal one: nothing has been written while the school is still
    // silent.
    expect(queryClient.getQueryData(notificationKeys.list(SESSION.code))).toBe(list);

    answerJson(markRead.response, 200, { data: null });
    const reload = await nextHeld();
    expect([reload.method, reload.url]).toEqual(["GET", "/api/parent/notifications?page=1"]);
    // Has to be answered before `done` is awaited, because the mutation does not finish until this
    // reload has.
    answerJson(reload.response, 200, { data: [], summary: { unread: 0 } });
    await done;
    unsubscribe();
  });

  // The sends are wrapped in functions because the table is built before `beforeEach` creates the
  // query client.
  it.each<[string, () => Promise<unknown>]>([
    [
      "markNotificationRead",
      () =>
        new MutationObserver(
          queryClient,
          markNotificationReadMutation(queryClient, SESSION),
        ).mutate("7"),
    ],
    [
      "markAllNotificationsRead",
      () =>
        new MutationObserver(
          queryClient,
          markAllNotificationsReadMutation(queryClient, SESSION),
        ).mutate(),
    ],
  ])("leaves the list alone when %s fails", async (_name, send) => {
    const list = pages(page(1, 1, { unread: 1 }));
    queryClient.setQueryData(notificationKeys.list(SESSION.code), list);
    // The catch is attached before the answer goes out and turns the rejection into a value that
    // can be checked.
    const done = send().catch((error: unknown) => error);
    answerJson((await nextHeld()).response, 500, { message: "The school is down." });
    await expect(done).resolves.toMatchObject({ status: 500 });
    expect(queryClient.getQueryState(notificationKeys.list(SESSION.code))?.isInvalidated).toBe(
      false,
    );
    expect(queryClient.getQueryData(notificationKeys.list(SESSION.code))).toBe(list);
    // Just the POST arrived: neither a retry nor a reload followed the failure.
    expect(server.received).toHaveLength(1);
  });

  it("stops a settings load under way, switches at once, sends only that kind, keeps the answer", async () => {
    queryClient.setQueryData(settingsKey, SETTINGS);
    // The switch is about to cancel this load. The catch lets its promise settle quietly if the
    // cancellation rejects it.
    const cancelledLoad = queryClient
      .fetchQuery(notificationSettingsQuery(SESSION))
      .catch((error: unknown) => error);
    const load = await nextHeld();
    expect(load.method).toBe("GET");
    // Listened for before the switch, since a close event that has already fired would be missed.
    // The query hands its abort signal to the fetch, so cancelling it closes this request.
    const loadClosed = new Promise((resolve) => load.response.on("close", resolve));

    const done = switcher().mutate({ type: "homework", enabled: false });
    // `onMutate` finishes before the request is sent, so once the PUT has arrived the cache must
    // already show the switch.
    const put = await nextHeld();
    await loadClosed;
    await cancelledLoad;
    expect(enabledOf("homework")).toBe(false);
    expect(enabledOf("absence")).toBe(true);
    expect(JSON.parse(put.body)).toEqual({ settings: { homework: false } });

    // The school's own list, with a change the app did not make, is what stays.
    const answer = SETTINGS.map((s) =>
      s.type === "homework"
        ? { ...s, enabled: false }
        : s.type === "fees"
          ? { ...s, enabled: true }
          : s,
    );
    answerJson(put.response, 200, { data: answer, message: "Saved." });
    await done;
    // `fees` is now on although the app never touched it, which shows that the whole answer
    // replaces the list.
    expect(queryClient.getQueryData(settingsKey)).toEqual(answer);
  });

  it("puts the list back as it was when the school refuses, and keeps the error", async () => {
    queryClient.setQueryData(settingsKey, SETTINGS);
    // Kept in a variable because the error is read from this observer after the refusal.
    const observer = switcher();
    const done = observer.mutate({ type: "absence", enabled: false }).catch(() => undefined);
    const put = await nextHeld();
    expect(enabledOf("absence")).toBe(false);
    answerJson(put.response, 422, {
      message: "The school sends no notifications of that kind.",
      errors: { settings: ["The school sends no notifications of that kind."] },
    });
    await done;
    // Equal but not the same object: the rollback maps the cached list into a new one with
    // `absence` on again.
    expect(queryClient.getQueryData(settingsKey)).toEqual(SETTINGS);
    expect((observer.getCurrentResult().error as ApiError).message).toBe(
      "The school sends no notifications of that kind.",
    );
  });

  it("writes nothing when nothing was cached and the school refuses", async () => {
    // With no list cached the remembered position is undefined, so `onError` returns before it
    // writes anything.
    const done = switcher()
      .mutate({ type: "absence", enabled: false })
      .catch(() => undefined);
    answerJson((await nextHeld()).response, 422, { message: "No." });
    await done;
    expect(queryClient.getQueryData(settingsKey)).toBeUndefined();
  });

  it("keeps a second switch under way when the first one is refused", async () => {
    queryClient.setQueryData(settingsKey, SETTINGS);
    const first = switcher()
      .mutate({ type: "absence", enabled: false } satisfies SettingSwitch)
      .catch(() => undefined);
    const firstPut = await nextHeld();
    // Starts before the first switch is answered, so the cache carries two unconfirmed changes:
    // `absence` off and `fees` on.
    const second = switcher().mutate({ type: "fees", enabled: true });
    const secondPut = await nextHeld();
    expect([enabledOf("absence"), enabledOf("fees")]).toEqual([false, true]);

    answerJson(firstPut.response, 422, { message: "No." });
    await first;
    // Only `absence` goes back to on. Restoring a copy of the whole list from before the first
    // switch would have turned `fees` off again while its own request was still open.
    expect([enabledOf("absence"), enabledOf("fees")]).toEqual([true, true]);

    const answer = SETTINGS.map((s) => (s.type === "fees" ? { ...s, enabled: true } : s));
    answerJson(secondPut.response, 200, { data: answer });
    await second;
    // The second answer lists every kind, with `absence` on as the school kept it.
    expect(queryClient.getQueryData(settingsKey)).toEqual(answer);
  });

  it("uses the settings query's key and endpoint", async () => {
    // Observed rather than fetched directly, so the options are used the way a mounted screen uses
    // them, with the session's token in the header.
    const observer = new QueryObserver(queryClient, notificationSettingsQuery(SESSION));
    const unsubscribe = observer.subscribe(() => undefined);
    const load = await nextHeld();
    expect([load.method, load.url, load.headers.authorization]).toEqual([
      "GET",
      "/api/parent/notification-settings",
      "Bearer bearer-1",
    ]);
    answerJson(load.response, 200, { data: SETTINGS });
    await waitFor(() => expect(queryClient.getQueryData(settingsKey)).toEqual(SETTINGS));
    unsubscribe();
  });
});
