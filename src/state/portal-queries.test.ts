/*
 * Checks the portal queries and mutations from three sides: which cache entries each key reaches,
 * when a query may run, and what a change does to the cache and the requests sent. The key tests
 * use bare caches with made-up sessions, while the rest talks to a test service whose clock stands
 * at `NOW`. The service, the sessions and the first school's children are set up once, but each
 * test gets a new query client and an empty request list. What a test changes at the school
 * therefore stays for the next one, so tests look up a suitable entry instead of naming a fixed
 * one.
 */
import {
  InfiniteQueryObserver,
  MutationObserver,
  QueryClient,
  QueryObserver,
  type MutationObserverOptions,
  type QueryKey,
  type QueryObserverOptions,
} from "@tanstack/react-query";

import { startTestService, type TestService } from "../../service/testing";
import type { ApiError } from "../api/client";
import type { Complaint, Device, DiaryWindow, Me } from "../api/types";
import { createTestQueryClient } from "../test/render";
import { sentPaths, sentRequests } from "../test/recorded-fetch";
import { setTestSettings } from "../test/test-settings";
import { portalKeys } from "./keys";
import {
  announcementsQuery,
  attendanceQuery,
  changePasswordMutation,
  complaintsQuery,
  dateSheetsQuery,
  devicesQuery,
  diaryQuery,
  diaryRange,
  feeBalanceQuery,
  homeQuery,
  leaveQuery,
  markAnnouncementReadMutation,
  markDiarySeenMutation,
  meQuery,
  personalityQuery,
  receiptQuery,
  receiptsQuery,
  replyToComplaintMutation,
  requestLeaveMutation,
  resultCardQuery,
  resultsQuery,
  schoolQuery,
  signOutDeviceMutation,
  timetableQuery,
  withdrawLeaveMutation,
} from "./portal-queries";
import { FRESH_FOR_MS } from "./cache-timing";
import type { Session } from "./session";

// The real service over the real network, with a tally of what the app asked for.
jest.mock("../api/http", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  httpFetch: require("../test/recorded-fetch").recordedFetch,
}));

/** Wednesday 12 March 2025, mid-morning at both schools. */
const NOW = new Date("2025-03-12T05:00:00.000Z");
/**
 * The day of `NOW`, and so the last day of the school's latest diary window.
 */
const TODAY = "2025-03-12";

let service: TestService;
let restoreSettings: () => void;
let greenfield: Session;
let riverside: Session;
/**
 * Filled in `beforeAll`, so `childAt` works inside a test but not while a test table is being
 * built.
 */
let children: Me["children"];
let queryClient: QueryClient;
/** Nothing listens on the discard port: a request there is refused at once. */
const UNREACHABLE = "http://{code}.localhost:9";

beforeAll(async () => {
  service = await startTestService({ clock: () => NOW });
  restoreSettings = setTestSettings({
    schoolBaseDomain: "localhost",
    schoolApiOrigin: service.origin,
  });
  greenfield = { code: "greenfield", token: await service.signIn("greenfield") };
  riverside = { code: "riverside", token: await service.signIn("riverside") };
  // A throwaway client: it is used only to learn the children's ids.
  const cache = createTestQueryClient();
  children = (await cache.fetchQuery(meQuery(greenfield))).children;
  cache.clear();
});

afterAll(async () => {
  restoreSettings();
  await service.close();
});

beforeEach(() => {
  queryClient = createTestQueryClient();
  sentRequests.length = 0;
});

afterEach(() => {
  queryClient.clear();
});

/**
 * Throws rather than returning undefined, because a child query without a child is disabled and
 * would fail far less clearly.
 */
function childAt(index: number): string {
  const child = children[index];
  if (!child) throw new Error(`the seed has no child ${index}`);
  return child.id;
}

/**
 * Paths come out relative to the first school's API, such as "GET home". A request to any other
 * address keeps its full URL, which the unreachable case below relies on.
 */
function sent(): string[] {
  return sentPaths(service.apiBase("greenfield"));
}

/** Runs a mutation the way a screen's `mutate` does, with the screen's own success step. */
function runMutation<TData, TVariables>(
  options: MutationObserverOptions<TData, ApiError, TVariables>,
  variables: TVariables,
  screenSuccess?: () => void,
): Promise<TData> {
  const observer = new MutationObserver(queryClient, options);
  // Like a mounted screen: the call's own callbacks only reach an observer that is listened to.
  const stop = observer.subscribe(() => undefined);
  // Settles through the call's own callbacks rather than the promise of `mutate`, so the screen's
  // step has run before the caller goes on. The observer is unsubscribed on success and failure
  // alike.
  return new Promise<TData>((resolve, reject) => {
    void observer.mutate(variables, {
      // Runs after the mutation's own `onSuccess` has finished, including any reload whose promise
      // it returned.
      onSuccess: (data) => {
        screenSuccess?.();
        resolve(data);
      },
      onError: reject,
    });
  }).finally(stop);
}

/** Keeps a query on a screen: it fetches now and again when invalidated. */
function show(key: QueryKey, queryFn: () => Promise<unknown>): () => void {
  // The subscription is what makes the entry active. The returned function ends it and has to be
  // called, or the query goes on reloading.
  const observer = new QueryObserver(queryClient, { queryKey: key, queryFn });
  return observer.subscribe(() => undefined);
}

/**
 * Checks up to 200 times, 5 ms apart, so it gives up after about a second. The closing `expect`
 * then turns a condition that never came true into a failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !check(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}

/** Every portal query of a school, for two children and with two values of each argument. */
function everyQueryOf(session: Session): [string, { queryKey: QueryKey }][] {
  // The names serve as test titles and as the cached data, so each has to be unique. Neighbouring
  // rows differ in one argument, such as child "7" and "8", which shows up a key that leaves an
  // argument out.
  return [
    ["the family record", meQuery(session)],
    ["the school's record", schoolQuery(session)],
    ["home", homeQuery(session)],
    ["March's attendance", attendanceQuery(session, "7", "2025-03")],
    ["February's attendance", attendanceQuery(session, "7", "2025-02")],
    ["a sibling's attendance", attendanceQuery(session, "8", "2025-03")],
    ["the fee balance", feeBalanceQuery(session)],
    ["the receipts", receiptsQuery(session)],
    ["one receipt", receiptQuery(session, "r1")],
    ["another receipt", receiptQuery(session, "r2")],
    ["the date sheets", dateSheetsQuery(session, "7")],
    ["a sibling's date sheets", dateSheetsQuery(session, "8")],
    ["the results", resultsQuery(session, "7")],
    ["one result card", resultCardQuery(session, "7", "12")],
    ["another result card", resultCardQuery(session, "7", "13")],
    ["a sibling's result card", resultCardQuery(session, "8", "12")],
    ["the timetable", timetableQuery(session, "7")],
    ["the complaints", complaintsQuery(session, "7")],
    ["the monthly reports", personalityQuery(session, "7")],
    ["the announcements", announcementsQuery(session)],
    ["the latest diary window", diaryQuery(session, "7")],
    ["a dated diary window", diaryQuery(session, "7", TODAY)],
    ["a sibling's latest diary window", diaryQuery(session, "8")],
    ["the leave requests", leaveQuery(session)],
    ["the devices", devicesQuery(session)],
  ];
}

describe("the portal keys", () => {
  // These sessions are never sent anywhere. They exist because the tables below are built before
  // `beforeAll` has signed anyone in.
  const greenfieldSession: Session = { code: "greenfield", token: "t" };
  const riversideSession: Session = { code: "riverside", token: "t" };
  const greenfieldQueries = everyQueryOf(greenfieldSession);

  /** A cache holding an entry of every portal query of both schools. */
  function cacheOfBothSchools() {
    const cache = createTestQueryClient();
    for (const session of [greenfieldSession, riversideSession]) {
      // Each entry holds its own name as data, so a test can tell from the data which entries an
      // operation reached.
      for (const [name, { queryKey }] of everyQueryOf(session)) cache.setQueryData(queryKey, name);
    }
    return cache;
  }

  it("one operation on a school's prefix reaches every entry of that school and none of another", () => {
    const cache = cacheOfBothSchools();
    // Keys match by prefix, so the school's root key covers everything below it.
    cache.removeQueries({ queryKey: portalKeys.all("greenfield") });
    for (const [, { queryKey }] of greenfieldQueries) {
      expect(cache.getQueryData(queryKey)).toBeUndefined();
    }
    for (const [name, { queryKey }] of everyQueryOf(riversideSession)) {
      expect(cache.getQueryData(queryKey)).toBe(name);
    }
    cache.clear();
  });

  it.each(greenfieldQueries)(
    "an operation on %s reaches that entry alone",
    (name, { queryKey }) => {
      const cache = cacheOfBothSchools();
      // Matching by prefix here too, so a key that is the beginning of another would reach both.
      // The latest diary window and a dated one are the pair most exposed to this. Both schools
      // use the same names, so reaching the other school would show as a second copy of the name.
      const reached = cache.getQueryCache().findAll({ queryKey });
      expect(reached.map((query) => query.state.data)).toEqual([name]);
      cache.clear();
    },
  );

  it.each([
    [
      "every attendance month of every child",
      portalKeys.allAttendance("greenfield"),
      ["March's attendance", "February's attendance", "a sibling's attendance"],
    ],
    [
      "every diary window of every child",
      portalKeys.allDiary("greenfield"),
      ["the latest diary window", "a dated diary window", "a sibling's latest diary window"],
    ],
  ])("one operation reaches %s of the school, and nothing else", (_, prefix, expected) => {
    const cache = cacheOfBothSchools();
    const reached = cache.getQueryCache().findAll({ queryKey: prefix });
    // The order of the entries does not matter, so both sides are sorted. `expected` is copied
    // first because `sort` changes the array it is called on.
    expect(reached.map((query) => query.state.data).sort()).toEqual([...expected].sort());
    cache.clear();
  });

  it("a diary without a last day, or with an empty one, is the school's latest window", () => {
    const session = greenfieldSession;
    // Were the empty string to get a key of its own, the same window would be loaded and cached
    // twice.
    expect(diaryQuery(session, "7", "").queryKey).toEqual(diaryQuery(session, "7").queryKey);
    expect(diaryQuery(session, "7", TODAY).queryKey).not.toEqual(diaryQuery(session, "7").queryKey);
  });

  it("an operation on the receipts list leaves single receipts alone", async () => {
    const cache = createTestQueryClient();
    // Infinite queries store their data as pages with page parameters, so the seeded entry has
    // that shape.
    cache.setQueryData(portalKeys.receipts("gf"), { pages: [], pageParams: [] });
    cache.setQueryData(portalKeys.receipt("gf", "r1"), { id: "r1" });
    await cache.invalidateQueries({ queryKey: portalKeys.receipts("gf") });
    expect(cache.getQueryState(portalKeys.receipts("gf"))?.isInvalidated).toBe(true);
    // This holds only because the list's key is not a prefix of a single receipt's key.
    expect(cache.getQueryState(portalKeys.receipt("gf", "r1"))?.isInvalidated).toBe(false);
    cache.clear();
  });
});

describe("the query definitions", () => {
  const session: Session = { code: "greenfield", token: "t" };

  // A missing child, or an empty examination or receipt id, has to switch the query off; otherwise
  // it would ask for a path with a hole in it.
  it.each([
    ["attendance", attendanceQuery(session, undefined, "2025-03").enabled, false],
    ["attendance with a child", attendanceQuery(session, "7", "2025-03").enabled, true],
    ["date sheets", dateSheetsQuery(session, undefined).enabled, false],
    ["results", resultsQuery(session, undefined).enabled, false],
    ["timetable", timetableQuery(session, undefined).enabled, false],
    ["complaints", complaintsQuery(session, undefined).enabled, false],
    ["personality", personalityQuery(session, undefined).enabled, false],
    ["diary", diaryQuery(session, undefined).enabled, false],
    ["result card without a child", resultCardQuery(session, undefined, "12").enabled, false],
    ["result card without an examination", resultCardQuery(session, "7", "").enabled, false],
    ["result card with both", resultCardQuery(session, "7", "12").enabled, true],
    ["receipt without an id", receiptQuery(session, "").enabled, false],
    ["receipt with an id", receiptQuery(session, "r1").enabled, true],
  ])("%s runs: %s", (_, enabled, expected) => {
    // A query that leaves `enabled` unset does run, so undefined counts as true.
    expect(enabled ?? true).toBe(expected);
  });

  it("a diary window is the last day and the thirteen days before it", () => {
    // Thirteen days back from 1 March crosses the end of a 28-day February and lands on the 16th,
    // which makes fourteen days with both ends counted.
    expect(diaryRange("2025-03-01")).toEqual({ from: "2025-02-16", to: "2025-03-01" });
  });
});

describe("the queries against the school", () => {
  const MINUTE = 60 * 1000;

  // A screen showing a record asks the school again only once the entry is stale. The school's
  // own record (name, logo, formatting) changes rarely and stays fresh for an hour; the others
  // keep the cache's default.
  it.each([
    ["the school's record, 59 minutes old", false, "school", 59 * MINUTE],
    ["the school's record, 61 minutes old", true, "school", 61 * MINUTE],
    ["the family record, half the cache's freshness old", false, "me", FRESH_FOR_MS / 2],
    ["the family record, twice the cache's freshness old", true, "me", FRESH_FOR_MS * 2],
  ])("a screen showing %s asks the school again: %s", async (_, asks, record, age) => {
    // The cache's default freshness is set here on purpose: the school's record has to override
    // it, and the family record has to follow it. Retries are off, so a failed load could not add
    // requests to the count.
    const cache = new QueryClient({
      defaultOptions: { queries: { staleTime: FRESH_FOR_MS, gcTime: Infinity, retry: false } },
    });
    const options = record === "school" ? schoolQuery(greenfield) : meQuery(greenfield);
    try {
      const loaded = await cache.fetchQuery(options as QueryObserverOptions);
      // Stores the same data again with an earlier timestamp, which ages the entry without waiting
      // or faking the clock.
      cache.setQueryData(options.queryKey as QueryKey, loaded, { updatedAt: Date.now() - age });
      // The load that filled the cache must not count as the screen asking.
      sentRequests.length = 0;

      // Subscribing stands for the screen being mounted: it fetches only if the entry is stale.
      const stop = new QueryObserver(cache, options as QueryObserverOptions).subscribe(
        () => undefined,
      );
      try {
        // A fresh entry is idle from the start. A stale one starts fetching as part of
        // subscribing, so this cannot pass before its request has come back.
        await until(() => cache.getQueryState(options.queryKey)?.fetchStatus === "idle");
        expect(sent()).toEqual(asks ? [`GET ${record}`] : []);
      } finally {
        stop();
      }
    } finally {
      cache.clear();
    }
  });

  it("a child query with no child never asks the school", async () => {
    const observer = new QueryObserver(queryClient, complaintsQuery(greenfield, undefined));
    const stop = observer.subscribe(() => undefined);
    // A request that is never made gives no signal to wait for, so the test allows 50 ms for one
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    stop();
    expect(sent()).toEqual([]);
    expect(observer.getCurrentResult().fetchStatus).toBe("idle");
  });

  it("the diary asks for its window, or for the school's latest", async () => {
    const child = childAt(0);
    const latest = await queryClient.fetchQuery(diaryQuery(greenfield, child));
    const dated = await queryClient.fetchQuery(diaryQuery(greenfield, child, "2025-03-05"));
    // Without a last day no range is sent and the school picks the window. With 5 March the app
    // works it out: thirteen days back is 20 February.
    expect(sent()).toEqual([
      `GET children/${child}/diary`,
      `GET children/${child}/diary?from=2025-02-20&to=2025-03-05`,
    ]);
    // The school's own choice ends on the day of its clock and also starts thirteen days earlier,
    // on 27 February.
    expect(latest).toMatchObject({ from: "2025-02-27", to: TODAY });
    expect(dated).toMatchObject({ from: "2025-02-20", to: "2025-03-05" });
  });

  it("receipts page on until the school's last page, and then offer no further page", async () => {
    const observer = new InfiniteQueryObserver(queryClient, receiptsQuery(greenfield));
    const stop = observer.subscribe(() => undefined);
    try {
      await until(() => observer.getCurrentResult().isSuccess);
      expect(observer.getCurrentResult().hasNextPage).toBe(true);
      // Each page is awaited before the next is asked for, because the next page number comes from
      // the last page already loaded.
      await observer.fetchNextPage();
      await observer.fetchNextPage();
      const result = observer.getCurrentResult();
      const pages = result.data?.pages ?? [];
      expect(pages.map((page) => page.meta.current_page)).toEqual([1, 2, 3]);
      expect(pages.at(-1)?.meta.last_page).toBe(3);
      // Page 3 of 3 has no successor, so a list that loads on scroll stops asking here.
      expect(result.hasNextPage).toBe(false);
      expect(sent()).toEqual([
        "GET fees/receipts?page=1",
        "GET fees/receipts?page=2",
        "GET fees/receipts?page=3",
      ]);
    } finally {
      stop();
    }
  });
});

describe("the mutations", () => {
  it("marking a diary entry seen updates every cached window and child, without a diary fetch", async () => {
    const [first, second] = [childAt(0), childAt(1)];
    const latest = await queryClient.fetchQuery(diaryQuery(greenfield, first));
    // This window ends one day before the latest one, so the two overlap in all but their
    // outermost days and can hold the same entry.
    const lastWeek = await queryClient.fetchQuery(diaryQuery(greenfield, first, "2025-03-11"));
    const sibling = await queryClient.fetchQuery(diaryQuery(greenfield, second));
    // A control from the other school, which the change must leave as it is.
    const otherSchool = await queryClient.fetchQuery(
      diaryQuery(riverside, (await queryClient.fetchQuery(meQuery(riverside))).children[0]?.id),
    );
    // The entry has to be in both windows; otherwise the test could not show that one change
    // reaches each of them.
    const unseen = latest.entries.find(
      (entry) => !entry.seen && lastWeek.entries.some((other) => other.id === entry.id),
    );
    if (!unseen) throw new Error("the seed has no unseen entry in both windows");
    const untouched = latest.entries.find((entry) => entry.id !== unseen.id);
    // Five loads went into the setup, and none of them may appear in the final check.
    sentRequests.length = 0;

    await runMutation(markDiarySeenMutation(queryClient, greenfield), unseen.id);

    // Gives undefined when the window is not cached or lacks the entry, so a lost entry fails the
    // check just as an unseen one does.
    const seenIn = (key: QueryKey) =>
      queryClient.getQueryData<DiaryWindow>(key)?.entries.find((entry) => entry.id === unseen.id)
        ?.seen;
    expect(seenIn(portalKeys.diary("greenfield", first))).toBe(true);
    expect(seenIn(portalKeys.diary("greenfield", first, "2025-03-11"))).toBe(true);
    // The other entries, the sibling's and the other school's windows are left as they were.
    const after = queryClient.getQueryData<DiaryWindow>(portalKeys.diary("greenfield", first));
    // The very same object, not an equal copy, so a list that compares entries by reference has no
    // need to draw this one again.
    expect(after?.entries.find((entry) => entry.id === untouched?.id)).toBe(untouched);
    expect(queryClient.getQueryData(portalKeys.diary("greenfield", second))).toBe(sibling);
    // Only one diary window of the other school was loaded, so the first match under this prefix
    // is that one.
    expect(queryClient.getQueriesData({ queryKey: ["portal", "riverside", "diary"] })[0]?.[1]).toBe(
      otherSchool,
    );
    // No screen shows home or the diary in this test, so the POST stands alone.
    expect(sent()).toEqual([`POST diary/${unseen.id}/seen`]);
  });

  it("marking a diary entry seen reloads the home summary", async () => {
    // Home has to be on a screen here, since an invalidation fetches only entries that something
    // is watching.
    const stop = show(
      portalKeys.home("greenfield"),
      homeQuery(greenfield).queryFn as () => Promise<unknown>,
    );
    try {
      // Waits for the first load, so its own "GET home" is gone from the list before counting
      // starts.
      await until(
        () => queryClient.getQueryState(portalKeys.home("greenfield"))?.status === "success",
      );
      // Looked up afresh, because entries marked seen by an earlier test stay seen at the service.
      const window = await queryClient.fetchQuery(diaryQuery(greenfield, childAt(1)));
      const unseen = window.entries.find((entry) => !entry.seen);
      if (!unseen) throw new Error("the seed has no unseen entry");
      sentRequests.length = 0;
      await runMutation(markDiarySeenMutation(queryClient, greenfield), unseen.id);
      // The order matters: home is asked for after the school has taken the change, so the summary
      // can include it.
      expect(sent()).toEqual([`POST diary/${unseen.id}/seen`, "GET home"]);
    } finally {
      stop();
    }
  });

  it("marking an announcement read sets only that item read, then reloads home", async () => {
    const list = await queryClient.fetchQuery(announcementsQuery(greenfield));
    const unread = list.find((item) => !item.read);
    if (!unread) throw new Error("the seed has no unread announcement");
    // Home is cached but nothing watches it. The mutation can therefore only mark it stale, which
    // is why no "GET home" follows below.
    await queryClient.fetchQuery(homeQuery(greenfield));
    sentRequests.length = 0;

    await runMutation(markAnnouncementReadMutation(queryClient, greenfield), unread.id);

    const after = queryClient.getQueryData<typeof list>(portalKeys.announcements("greenfield"));
    // Items that were already read stay read, and the chosen one joins them; the order of the list
    // is checked along with it.
    expect(after?.map((item) => item.read)).toEqual(
      list.map((item) => item.read || item.id === unread.id),
    );
    expect(after?.filter((item) => item.id !== unread.id)).toEqual(
      list.filter((item) => item.id !== unread.id),
    );
    expect(queryClient.getQueryState(portalKeys.home("greenfield"))?.isInvalidated).toBe(true);
    expect(sent()).toEqual([`POST announcements/${unread.id}/read`]);
  });

  it("marking an announcement read with no list cached puts nothing in the cache", async () => {
    const list = await queryClient.fetchQuery(announcementsQuery(greenfield));
    // The list was needed only for an id. Clearing the cache afterwards gives the mutation nothing
    // to update.
    queryClient.clear();
    const any = list[0];
    if (!any) throw new Error("the seed has no announcement");

    await runMutation(markAnnouncementReadMutation(queryClient, greenfield), any.id);

    // An entry made up from one item would look like the complete list to the next screen that
    // reads it.
    expect(queryClient.getQueryData(portalKeys.announcements("greenfield"))).toBeUndefined();
  });

  it("a complaint reply replaces that complaint in that child's list only", async () => {
    const [first, second] = [childAt(0), childAt(1)];
    const mine = await queryClient.fetchQuery(complaintsQuery(greenfield, first));
    const sibling = await queryClient.fetchQuery(complaintsQuery(greenfield, second));
    // The check below compares the whole list with these two, so it also relies on the child
    // having no third complaint.
    const [target, other] = mine;
    if (!target || !other) throw new Error("the seed gives the first child two complaints");

    const updated = await runMutation(replyToComplaintMutation(queryClient, greenfield, first), {
      complaintId: target.id,
      reply: "We spoke to her about it at home.",
    });

    expect(updated.replies.at(-1)).toMatchObject({
      from: "parent",
      body: "We spoke to her about it at home.",
    });
    const after = queryClient.getQueryData<Complaint[]>(portalKeys.complaints("greenfield", first));
    // The answer takes the place of the old complaint, so the order stays the same and nothing is
    // added.
    expect(after).toEqual([updated, other]);
    // The neighbour is still the same object, so only the answered complaint was swapped.
    expect(after?.[1]).toBe(other);
    expect(queryClient.getQueryData(portalKeys.complaints("greenfield", second))).toBe(sibling);
  });

  describe.each([
    [
      "filing leave",
      (queryClient: QueryClient) =>
        runMutation(requestLeaveMutation(queryClient, greenfield), {
          student_id: childAt(2),
          from_date: "2025-06-02",
          to_date: "2025-06-03",
          reason: "A family wedding out of town.",
        }),
    ],
    [
      "withdrawing leave",
      async (queryClient: QueryClient) => {
        const list = await queryClient.fetchQuery(leaveQuery(greenfield));
        // Looked up rather than fixed, because a withdrawal at the service lasts beyond its test.
        const pending = list.requests.find((request) => request.status === "pending");
        if (!pending) throw new Error("the seed has no pending leave");
        return runMutation(withdrawLeaveMutation(queryClient, greenfield), pending.id);
      },
    ],
  ])("%s", (_, change) => {
    it("marks leave, home and every attendance month of the school stale", async () => {
      const [first, second] = [childAt(0), childAt(1)];
      // Two months of one child and one month of a sibling, so a change that marked only one child
      // or one month would be noticed.
      const attendance = [
        portalKeys.attendance("greenfield", first, "2025-03"),
        portalKeys.attendance("greenfield", first, "2025-02"),
        portalKeys.attendance("greenfield", second, "2025-03"),
      ];
      for (const key of attendance) {
        // The first three parts of the key are the root, the school and the kind, so child and
        // month are the fourth and fifth. The defaults are there only for the types.
        const [, , , child = "", month = ""] = key;
        await queryClient.fetchQuery(attendanceQuery(greenfield, child, month));
      }
      await queryClient.fetchQuery(leaveQuery(greenfield));
      await queryClient.fetchQuery(homeQuery(greenfield));
      const otherChild = (await queryClient.fetchQuery(meQuery(riverside))).children[0]?.id ?? "";
      // Attendance at the other school and the timetable below are the controls: both are cached
      // and both must stay fresh.
      await queryClient.fetchQuery(attendanceQuery(riverside, otherChild, "2025-03"));
      await queryClient.fetchQuery(timetableQuery(greenfield, first));

      await change(queryClient);

      const stale = (key: QueryKey) => queryClient.getQueryState(key)?.isInvalidated;
      // Nothing watches these entries, so no reload follows that would clear the flag again, and
      // it can be read after the change.
      for (const key of attendance) expect(stale(key)).toBe(true);
      expect(stale(portalKeys.leave("greenfield"))).toBe(true);
      expect(stale(portalKeys.home("greenfield"))).toBe(true);
      expect(stale(portalKeys.attendance("riverside", otherChild, "2025-03"))).toBe(false);
      expect(stale(portalKeys.timetable("greenfield", first))).toBe(false);
    });
  });

  it("filing leave has reloaded the attendance month a screen shows before the screen's own step", async () => {
    const child = childAt(0);
    const options = attendanceQuery(greenfield, child, "2025-03");
    // Puts the month on a screen, so marking it stale also makes it load again.
    const stop = show(options.queryKey, options.queryFn as () => Promise<unknown>);
    try {
      await until(() => queryClient.getQueryState(options.queryKey)?.status === "success");
      sentRequests.length = 0;
      // Remembered so that the reload can be told from the first load by its later timestamp.
      const loadedAt = queryClient.getQueryState(options.queryKey)?.dataUpdatedAt ?? 0;
      let seenByScreen: { sent: string[]; fetching?: string; stale?: boolean; loadedAt?: number } =
        { sent: [] };
      await runMutation(
        requestLeaveMutation(queryClient, greenfield),
        {
          student_id: child,
          from_date: "2025-06-10",
          to_date: "2025-06-10",
          reason: "Dentist appointment.",
        },
        () => {
          // Recorded inside the screen's step, because by the time the mutation's promise resolves
          // it would be too late to tell whether the reload came first.
          const state = queryClient.getQueryState(options.queryKey);
          seenByScreen = {
            sent: sent(),
            fetching: state?.fetchStatus,
            stale: state?.isInvalidated,
            loadedAt: state?.dataUpdatedAt,
          };
        },
      );
      // The reload has come back by the time the screen's own step runs.
      expect(seenByScreen).toEqual({
        sent: ["POST leave-requests", `GET children/${child}/attendance?month=2025-03`],
        fetching: "idle",
        stale: false,
        loadedAt: expect.any(Number),
      });
      // Idle and not stale could also describe the old data; only a later time shows that new data
      // has arrived.
      expect(seenByScreen.loadedAt).toBeGreaterThan(loadedAt);
    } finally {
      stop();
    }
  });

  it("a refused change is reported once and changes nothing", async () => {
    // Mutations would be tried three more times by default here, without delay. A single POST
    // therefore shows that the mutation itself turns retries off.
    const retrying = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity }, mutations: { retry: 3, retryDelay: 0 } },
    });
    try {
      const before = await retrying.fetchQuery(leaveQuery(greenfield));
      sentRequests.length = 0;
      // The last day before the first: the school refuses the form.
      const failure = await new MutationObserver(
        retrying,
        requestLeaveMutation(retrying, greenfield),
      )
        .mutate({
          student_id: childAt(0),
          from_date: "2025-06-10",
          to_date: "2025-06-02",
          reason: "A family wedding out of town.",
        })
        .catch((error: unknown) => error);
      // The rejection has become a value, so the check also fails if the form was accepted.
      expect(failure).toMatchObject({ name: "ApiError", status: 422 });
      expect(sent()).toEqual(["POST leave-requests"]);
      expect(retrying.getQueryState(portalKeys.leave("greenfield"))?.isInvalidated).toBe(false);
      // The same object as before, so the refused form has neither added an entry nor caused a
      // reload.
      expect(retrying.getQueryData(portalKeys.leave("greenfield"))).toBe(before);
    } finally {
      retrying.clear();
    }
  });

  it.each([
    ["that the school refuses", false],
    ["that cannot reach the school", true],
  ])(
    "a withdraw %s is sent once; the leave views reload only after an answer",
    async (_, offline) => {
      // Retrying is again the default, so sending once has to come from the mutation's own
      // options.
      const retrying = new QueryClient({
        defaultOptions: { queries: { gcTime: Infinity }, mutations: { retry: 3, retryDelay: 0 } },
      });
      try {
        await retrying.fetchQuery(leaveQuery(greenfield));
        await retrying.fetchQuery(homeQuery(greenfield));
        sentRequests.length = 0;
        // Switched only after both loads, which need the real service. The settings are put back
        // as soon as the withdrawal has settled, whatever its outcome.
        const restore = offline
          ? setTestSettings({ schoolBaseDomain: "localhost", schoolApiOrigin: UNREACHABLE })
          : () => undefined;
        const failure = await new MutationObserver(
          retrying,
          withdrawLeaveMutation(retrying, greenfield),
        )
          .mutate("999999")
          .catch((error: unknown) => error)
          .finally(restore);
        // Status 404 is an answer from the school; status 0 means that none came.
        expect(failure).toMatchObject({ name: "ApiError", status: offline ? 0 : 404 });
        // The unreachable address lies outside the service's base, so it is listed in full. Either
        // way there is one request, not four.
        expect(sent()).toEqual([
          offline
            ? "POST http://greenfield.localhost:9/api/parent/leave-requests/999999/withdraw"
            : "POST leave-requests/999999/withdraw",
        ]);
        const stale = (key: QueryKey) => retrying.getQueryState(key)?.isInvalidated;
        // A refusal shows that the cached list no longer matches the school, so leave and home are
        // marked stale. Without any answer nothing new is known, and both keep their state.
        expect(stale(portalKeys.leave("greenfield"))).toBe(!offline);
        expect(stale(portalKeys.home("greenfield"))).toBe(!offline);
      } finally {
        retrying.clear();
      }
    },
  );
});

describe("the changes to sign-ins", () => {
  afterAll(async () => {
    // These change the family's password and end device sessions: start the rest afresh.
    await service.reset();
    greenfield = { code: "greenfield", token: await service.signIn("greenfield") };
    riverside = { code: "riverside", token: await service.signIn("riverside") };
  });

  // Both changes end the other device's session, so one body can check them. The password change
  // takes no device id and ignores the third argument.
  it.each([
    [
      "changing the password",
      (queryClient: QueryClient, session: Session) =>
        runMutation(changePasswordMutation(queryClient, session), {
          current_password: service.demo.password,
          password: "a-new-secret-9",
          password_confirmation: "a-new-secret-9",
        }),
    ],
    [
      "signing the other device out",
      (queryClient: QueryClient, session: Session, otherDeviceId: string) =>
        runMutation(signOutDeviceMutation(queryClient, session), otherDeviceId),
    ],
  ])("%s reloads the devices list a screen shows", async (_, change) => {
    // The case before this one may have changed the password or ended sessions, so each starts
    // from the seed.
    await service.reset();
    // This sign-in's token is dropped: it only creates the other device. The second sign-in is the
    // session in use.
    await service.signIn("riverside");
    const session = { code: "riverside", token: await service.signIn("riverside") };
    const key = portalKeys.devices("riverside");
    // The list has to be on a screen, since the test is about the reload that follows the change.
    const stop = show(key, devicesQuery(session).queryFn as () => Promise<unknown>);
    try {
      await until(() => queryClient.getQueryState(key)?.status === "success");
      const before = queryClient.getQueryData<Device[]>(key) ?? [];
      // Both sign-ins appear as "Test phone", so the name leaves out other devices and
      // `is_current` leaves out the one in use.
      const other = before.find((device) => device.name === "Test phone" && !device.is_current);
      if (!other) throw new Error("the other test phone is not listed");

      await change(queryClient, session, other.id);

      // Read without waiting, so the reload has to be part of the mutation and not something that
      // follows it.
      const after = queryClient.getQueryData<Device[]>(key) ?? [];
      expect(after.map((device) => device.id)).not.toContain(other.id);
      // The device making the change has to stay signed in; an empty list would pass the check
      // above but not this one.
      expect(after.find((device) => device.is_current)).toBeDefined();
    } finally {
      stop();
    }
  });
});
