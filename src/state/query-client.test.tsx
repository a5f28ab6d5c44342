/*
 * Tests how the app's query cache is written to AsyncStorage, restored at start, tied to the
 * signed-in accounts, and how it treats failing requests. A test usually creates a client with
 * appClient, connects it to storage with persisted, changes the cache, waits for the throttled
 * write and reads the stored copy back. A second client over the same storage plays a restart.
 * Storage and the app's accounts store are shared by all tests, so beforeEach resets them, while
 * afterEach undoes whatever the helpers collected in clients, spies and stops.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import {
  isCancelledError,
  MutationObserver,
  QueryClient,
  useQuery,
  type QueryKey,
} from "@tanstack/react-query";
import { persistQueryClientSave } from "@tanstack/react-query-persist-client";
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ApiError, request } from "../api/client";
import { answerJson, startTestServer } from "../test/http-test-server";
import { MemoryDeviceStorage, settleStorage } from "../test/memory-device-storage";
import { testServerForTests } from "../test/block-servers";
import { portalKeys, schoolKeys } from "./keys";
import {
  CACHE_BUSTER,
  createAppQueryClient,
  createPersistOptions,
  forgetSchool,
  PERSIST_MAX_AGE_MS,
  persistAppCache,
  QUERY_CACHE_STORAGE_KEY,
  QueryProvider,
} from "./query-client";
import {
  createSchoolsStore,
  useSchoolsStore,
  type SchoolAccount,
  type SchoolsStoreApi,
} from "./schools-store";

/**
 * Covers the parts of the stored JSON that these tests read or edit; the entries hold more than is
 * typed here, such as the loadedFor stamp.
 */
type StoredCopy = {
  timestamp: number;
  buster: string;
  clientState: {
    queries: { queryKey: QueryKey; state: { status: string; data: unknown; error: unknown } }[];
    mutations: unknown[];
  };
};

const clients: QueryClient[] = [];
const spies: jest.SpyInstance[] = [];

/** The library reports a discarded copy on the console; these tests expect exactly that. */
function quietRestoreWarnings() {
  // The spies go into the shared list so that afterEach restores the console even when the test
  // fails halfway.
  spies.push(
    jest.spyOn(console, "error").mockImplementation(() => undefined),
    jest.spyOn(console, "warn").mockImplementation(() => undefined),
  );
}
const stops: (() => void)[] = [];

/** A cache with the app's defaults; cleared after the test so no week-long timer is left. */
function appClient(store?: SchoolsStoreApi): QueryClient {
  const client = createAppQueryClient(store ? { store } : {});
  clients.push(client);
  return client;
}

/** Restores the stored copy into the cache and then writes the cache back, as the app does. */
function persisted(client: QueryClient, store?: SchoolsStoreApi): Promise<void> {
  // The stop function is kept before the restore is awaited, so cleanup also happens for a copy
  // whose restore rejects. The promise goes to the caller, which may expect that rejection.
  const [stop, restored] = persistAppCache(client, createPersistOptions(undefined, store));
  stops.push(stop);
  return restored;
}

/** The schools of these tests, signed in on the app's accounts store unless a test says otherwise. */
const ACCOUNTS: SchoolAccount[] = [
  { code: "g", name: "G", loginPhone: "0300", token: "g-token" },
  { code: "r", name: "R", loginPhone: "0300", token: "r-token" },
];

/**
 * Null means that nothing is stored, which differs from a stored copy with an empty query list;
 * storedKeys keeps the difference as undefined against [].
 */
async function storedCopy(): Promise<StoredCopy | null> {
  const text = await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY);
  return text === null ? null : (JSON.parse(text) as StoredCopy);
}

const storedKeys = async () => (await storedCopy())?.clientState.queries.map((q) => q.queryKey);

/**
 * Counts calls instead of looking at the content, because two writes of the same copy leave the
 * same text. Writes under other storage keys are filtered out.
 */
function writesOfCopy(): number {
  return jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => key === QUERY_CACHE_STORAGE_KEY).length;
}

/**
 * Builds a key under the school's own prefix, so that whatever acts on all data of one school by
 * portalKeys.all(code) also reaches the entries made here.
 */
const key = (code: string, ...rest: string[]): QueryKey => [...portalKeys.all(code), ...rest];
/**
 * Status 0 stands for a school that gave no answer, as opposed to an HTTP error status such as 422
 * or 500.
 */
const failing = (status: number) => () => Promise.reject(new ApiError("No.", status));

/** Lets the throttled write of the persisted copy happen. */
const waitForWrite = () => new Promise((resolve) => setTimeout(resolve, 2100));

// clearAllMocks forgets the recorded calls but keeps the mocked implementations, so storage goes
// on working while writesOfCopy starts again from 0.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  useSchoolsStore.setState({ schools: ACCOUNTS, activeCode: "g" });
});

// Persisting is stopped before the caches are cleared, so that emptying them is not taken for one
// more change to write. splice(0) hands over the items and empties the shared list in one step.
afterEach(() => {
  jest.useRealTimers();
  spies.splice(0).forEach((spy) => spy.mockRestore());
  stops.splice(0).forEach((stop) => stop());
  clients.splice(0).forEach((client) => client.clear());
});

describe("writing the persisted copy", () => {
  it("writes a change at once, then a burst of changes within 2000 ms in one write", async () => {
    // setTimeout and the clock are faked so the test can step to an exact millisecond; the three
    // named here stay real, so promise work can still finish between the steps.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const client = appClient();
    await persisted(client);

    client.setQueryData(key("g", "me"), { name: "Ayesha" });
    // Advancing by 0 ms runs what is already due without using up any of the 2000 ms window that
    // starts with this first write.
    await jest.advanceTimersByTimeAsync(0);
    expect(writesOfCopy()).toBe(1);

    for (const [part, after] of [
      ["home", 100],
      ["fees", 400],
      ["diary", 1000],
    ] as const) {
      await jest.advanceTimersByTimeAsync(after);
      client.setQueryData(key("g", part), { part });
    }
    // The three changes landed at 100, 500 and 1500 ms after the first write. This step of 499 ms
    // reaches 1999 ms, where the burst must still be waiting; the next single millisecond
    // completes the window.
    await jest.advanceTimersByTimeAsync(2000 - 1500 - 1);
    expect(writesOfCopy()).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(writesOfCopy()).toBe(2);
    expect(await storedKeys()).toEqual([
      key("g", "me"),
      key("g", "home"),
      key("g", "fees"),
      key("g", "diary"),
    ]);
  });

  it("writes only a signed-in school's data that loaded, never a lookup before sign-in or a failure", async () => {
    const client = appClient();
    await persisted(client);
    // This lookup succeeds and so has data like the one after it; only its key, which comes from
    // schoolKeys and not portalKeys, sets it apart.
    await client.fetchQuery({
      queryKey: schoolKeys.identity("g"),
      queryFn: async () => ({ name: "G" }),
    });
    await client.fetchQuery({
      queryKey: key("g", "me"),
      queryFn: async () => ({ name: "Ayesha" }),
    });
    await client
      .fetchQuery({ queryKey: key("g", "home"), queryFn: failing(500), retry: false })
      .catch(() => undefined);
    // The mutation fails while holding a password in its variables, the kind of input that must
    // not reach the phone's storage.
    await new MutationObserver<unknown, unknown, { password: string }>(client, {
      mutationFn: failing(422),
    })
      .mutate({ password: "secret" })
      .catch(() => undefined);
    await waitForWrite();

    const copy = await storedCopy();
    expect(copy?.buster).toBe(CACHE_BUSTER);
    expect(copy?.clientState.queries.map((q) => q.queryKey)).toEqual([key("g", "me")]);
    expect(copy?.clientState.mutations).toEqual([]);
    // The whole text is searched, so the password would be found wherever in the copy it ended up.
    expect(JSON.stringify(copy)).not.toContain("secret");
  });

  it("keeps the last loaded data of a query whose reload failed, as it was when it loaded", async () => {
    const client = appClient();
    await persisted(client);
    await client.fetchQuery({
      queryKey: key("g", "attendance"),
      queryFn: async () => ({ days: 20 }),
    });
    // staleTime 0 forces a second request; with a longer default, fetchQuery could answer from the
    // data loaded a moment earlier and the failure would not happen.
    await client
      .fetchQuery({
        queryKey: key("g", "attendance"),
        queryFn: failing(0),
        retry: false,
        staleTime: 0,
      })
      .catch(() => undefined);
    // In memory the query now has status "error" yet still holds its 20 days. The stored entry has
    // to say "success" with no error, or the restart below would not get the data back as loaded.
    expect(client.getQueryState(key("g", "attendance"))?.status).toBe("error");
    await waitForWrite();

    const [stored] = (await storedCopy())?.clientState.queries ?? [];
    expect(stored).toMatchObject({
      queryKey: key("g", "attendance"),
      state: { status: "success", data: { days: 20 }, error: null },
    });

    const restarted = appClient();
    await persisted(restarted);
    expect(restarted.getQueryState(key("g", "attendance"))).toMatchObject({
      status: "success",
      data: { days: 20 },
    });
  });
});

describe("restoring the persisted copy", () => {
  /** A copy as the app writes it, holding one loaded query; then edited by the test. */
  async function writeCopy(edit: (copy: StoredCopy) => void = () => undefined) {
    const client = appClient();
    client.setQueryData(key("g", "me"), { name: "Ayesha" });
    // One write, with no throttled write left pending to land in a later test.
    await persistQueryClientSave({ queryClient: client, ...createPersistOptions() });
    // edit changes the parsed object in place and its return value is ignored; the object is then
    // written over the original copy.
    const copy = await storedCopy();
    if (!copy) throw new Error("nothing written");
    edit(copy);
    await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, JSON.stringify(copy));
  }

  it.each([
    ["a copy well inside the maximum age", -(PERSIST_MAX_AGE_MS - 60000), CACHE_BUSTER, true],
    ["a copy older than the maximum age", -(PERSIST_MAX_AGE_MS + 1000), CACHE_BUSTER, false],
    ["a copy written under another buster", -1000, "ma2-0", false],
  ])("%s: restored %s", async (_label, age, buster, restored) => {
    // The ages are negative offsets from now: the first copy has 60000 ms left before the maximum
    // age, the second is 1000 ms past it, and the third is only a second old but carries another
    // buster.
    await writeCopy((copy) => {
      copy.timestamp = Date.now() + age;
      copy.buster = buster;
    });
    const client = appClient();
    await persisted(client);
    expect(client.getQueryData(key("g", "me"))).toEqual(restored ? { name: "Ayesha" } : undefined);
    // A copy that is turned down must also leave the storage, not merely be skipped at this start.
    if (!restored) expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull();
  });

  it.each<[string, (copy: StoredCopy) => string]>([
    ["text that is not JSON", (copy) => JSON.stringify(copy).slice(0, 40)],
    ["JSON null", () => "null"],
    [
      "queries that are not a list",
      (copy) => JSON.stringify({ ...copy, clientState: { queries: {}, mutations: [] } }),
    ],
    [
      "a broken entry after a good one",
      (copy) =>
        JSON.stringify({
          ...copy,
          clientState: {
            ...copy.clientState,
            queries: [...copy.clientState.queries, { queryKey: key("g", "x") }],
          },
        }),
    ],
  ])("a copy holding %s is discarded whole and the cache starts empty", async (_label, corrupt) => {
    quietRestoreWarnings();
    let text = "";
    // The callback is used only to catch the damaged text, since edit works on an object and could
    // not produce text that is not JSON. The next line puts that text in place of the copy.
    await writeCopy((copy) => (text = corrupt(copy)));
    await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, text);

    const client = appClient();
    await expect(persisted(client)).rejects.toThrow();
    // This matters most for the good entry followed by a broken one: the good one may already have
    // been taken in when the broken one fails, and it must not remain.
    expect(client.getQueryCache().getAll()).toEqual([]);
    expect(await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)).toBeNull();
  });

  it("the provider draws what is under it once, with the restored data already in", async () => {
    await writeCopy();
    const drawn: (string | undefined)[] = [];
    function Name() {
      // The query function would give "Asked", so "Ayesha" on screen can only have come from the
      // stored copy.
      const me = useQuery({ queryKey: key("g", "me"), queryFn: async () => ({ name: "Asked" }) });
      const name = (me.data as { name?: string } | undefined)?.name;
      drawn.push(name);
      return <Text>{name ?? "…"}</Text>;
    }
    render(
      <QueryProvider queryClient={appClient()} persistOptions={createPersistOptions()}>
        <Name />
      </QueryProvider>,
    );
    expect(await screen.findByText("Ayesha")).toBeTruthy();
    // Never drawn without the copy's data: the whole app would be drawn twice at start.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((name) => name !== "Ayesha")).toStrictEqual([]);
  });

  it("the provider shows restored data without asking, and goes on after an unreadable copy", async () => {
    await writeCopy();
    const queryFn = jest.fn(async () => ({ name: "From the school" }));
    function Name() {
      const me = useQuery({ queryKey: key("g", "me"), queryFn });
      return <Text>{(me.data as { name?: string } | undefined)?.name ?? "…"}</Text>;
    }
    const first = render(
      <QueryProvider queryClient={appClient()} persistOptions={createPersistOptions()}>
        <Name />
      </QueryProvider>,
    );
    expect(await screen.findByText("Ayesha")).toBeTruthy();
    expect(queryFn).not.toHaveBeenCalled();
    // The first tree is removed so that its "Ayesha" is gone from the screen before the second
    // start is drawn.
    first.unmount();

    quietRestoreWarnings();
    await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, "{broken");
    const client = appClient();
    render(
      <QueryProvider queryClient={client} persistOptions={createPersistOptions()}>
        <Name />
      </QueryProvider>,
    );
    expect(await screen.findByText("From the school")).toBeTruthy();
    // And the cache is written again from then on.
    await waitForWrite();
    expect(await storedKeys()).toEqual([key("g", "me")]);
  });
});

describe("the account each entry was loaded for", () => {
  /** A copy holding data of g and of r, each loaded for the accounts of ACCOUNTS. */
  async function writeStampedCopy() {
    // The accounts store still holds ACCOUNTS at this point, so both entries are stamped for login
    // phone 0300. A test must change the accounts after this call, not before it.
    const client = appClient();
    client.setQueryData(key("g", "me"), { name: "Ayesha" });
    client.setQueryData(key("r", "me"), { name: "Omar" });
    await persistQueryClientSave({ queryClient: client, ...createPersistOptions() });
    client.clear();
  }

  // Null takes g off the phone, while an object overrides only the named fields of g; r stays as
  // it is in both cases.
  const withG = (change: Partial<SchoolAccount> | null) =>
    change === null
      ? ACCOUNTS.filter((account) => account.code !== "g")
      : ACCOUNTS.map((account) => (account.code === "g" ? { ...account, ...change } : account));

  // What counts is the login phone together with being signed in: a new token with phone 0300
  // keeps g's data, whereas phone 0399 or a null token drops it.
  it.each<[string, boolean, SchoolAccount[]]>([
    ["the same account", true, ACCOUNTS],
    ["the same family, signed in again", true, withG({ token: "new-token" })],
    ["another family, signed in since", false, withG({ loginPhone: "0399", token: "other" })],
    ["a school signed out since", false, withG({ token: null })],
    ["a school no longer on the phone", false, withG(null)],
    ["a phone that lost its accounts record", false, []],
  ])("at start, with %s at g, g's data is restored: %s", async (_label, restored, accounts) => {
    await writeStampedCopy();
    useSchoolsStore.setState({ schools: accounts, activeCode: accounts[0]?.code ?? null });

    const client = appClient();
    await persisted(client);
    expect(client.getQueryData(key("g", "me"))).toEqual(restored ? { name: "Ayesha" } : undefined);
    // r is untouched in every case but the empty accounts list, so its data shows that dropping g
    // does not take other schools along.
    const rStays = accounts.some((account) => account.code === "r");
    expect(client.getQueryData(key("r", "me"))).toEqual(rStays ? { name: "Omar" } : undefined);
    // What was not shown does not stay stored either.
    await settleStorage();
    // A dropped school yields false, which filter removes: with g signed out, [false, r's key]
    // becomes [r's key]. With no accounts the result is [], so a copy with an empty list is
    // expected, not a missing one.
    expect(await storedKeys()).toEqual(
      [restored && key("g", "me"), rStays && key("r", "me")].filter(Boolean),
    );
  });

  it("at start, data of a copy written before entries were stamped is not restored", async () => {
    await writeStampedCopy();
    const copy = await storedCopy();
    // The accounts are unchanged here, so the missing stamp alone has to keep the entries out.
    for (const query of copy?.clientState.queries ?? []) {
      delete (query.state as { loadedFor?: string }).loadedFor;
    }
    await AsyncStorage.setItem(QUERY_CACHE_STORAGE_KEY, JSON.stringify(copy));

    const client = appClient();
    await persisted(client);
    expect(client.getQueryCache().getAll()).toEqual([]);
  });

  it("signing out of a school rewrites the copy at once, not at the throttle's next write", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const client = appClient();
    await persisted(client);
    client.setQueryData(key("g", "me"), { name: "Ayesha" });
    client.setQueryData(key("r", "me"), { name: "Omar" });
    await jest.advanceTimersByTimeAsync(2000);
    expect(await storedKeys()).toEqual([key("g", "me"), key("r", "me")]);

    // Well inside the 2000 ms after that write, when the throttle writes nothing.
    await jest.advanceTimersByTimeAsync(100);
    // The faked clock stands still during this call, so the throttle's timer cannot fire and the
    // new copy has to come from forgetSchool itself.
    await forgetSchool(useSchoolsStore, client, "g");
    expect(await storedKeys()).toEqual([key("r", "me")]);
  });

  it("data loaded while a school is signed out is not written", async () => {
    // g keeps its place in the list with a null token, so its data can still enter the cache in
    // memory but must stay out of the copy.
    useSchoolsStore.setState({ schools: withG({ token: null }), activeCode: "r" });
    const client = appClient();
    await persisted(client);
    client.setQueryData(key("g", "me"), { name: "Ayesha" });
    client.setQueryData(key("r", "me"), { name: "Omar" });
    await waitForWrite();
    expect(await storedKeys()).toEqual([key("r", "me")]);
  });
});

describe("against a school", () => {
  // The arrow function looks up answer at each request, so a test can set its own handler after
  // the server was created, as long as it does so before sending.
  const server = testServerForTests((req) => answer(req), { schoolBaseDomain: "localhost" });
  let answer: Parameters<typeof startTestServer>[0];

  beforeEach(() => {
    // The list is emptied in place because the server goes on adding to this same array.
    server.received.length = 0;
  });

  // Closing the socket without a response gives the client no HTTP status at all, which surfaces
  // as an ApiError with status 0.
  const dropConnection: typeof answer = ({ response }) => response.socket?.destroy();

  // The numbers are the requests the server should receive and the status of the final error. Two
  // requests mean the first try plus one retry, which only the dropped connection gets; a 500 or
  // 404 is already an answer.
  it.each([
    ["a school that cannot be reached is asked twice in all", dropConnection, 2, 0],
    [
      "a school that answers an error status is asked once",
      ({ response }: Parameters<typeof answer>[0]) => answerJson(response, 500, {}),
      1,
      500,
    ],
    [
      "a school that refuses the request is asked once",
      ({ response }: Parameters<typeof answer>[0]) =>
        answerJson(response, 404, { message: "No such child." }),
      1,
      404,
    ],
  ])("%s", async (_label, handler, requests, status) => {
    answer = handler;
    const client = appClient();
    const error = await client
      .fetchQuery({
        queryKey: key("g", "me"),
        queryFn: () => request("g", "GET", "me", { token: "t" }),
      })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "ApiError", status });
    expect(server.received).toHaveLength(requests);
  });

  // A lost connection does not tell whether the school already acted on the POST, so sending it
  // again could file the same complaint twice.
  it("a change is sent once, even when the school could not be reached", async () => {
    answer = dropConnection;
    const client = appClient();
    const mutation = new MutationObserver(client, {
      mutationFn: () => request("g", "POST", "complaints", { token: "t", body: { text: "Hi" } }),
    });
    await expect(mutation.mutate()).rejects.toMatchObject({ status: 0 });
    expect(server.received).toHaveLength(1);
  });

  it("a 401 signs the school out and forgets its data, in memory and at the next write in the copy", async () => {
    const store = createSchoolsStore(new MemoryDeviceStorage());
    await settleStorage();
    store.getState().signedIn({ code: "g", name: "G", loginPhone: "1", token: "old-token" });
    store.getState().signedIn({ code: "r", name: "R", loginPhone: "1", token: "r-token" });
    const client = appClient(store);
    await persisted(client);
    client.setQueryData(key("g", "me"), { name: "Ayesha" });
    client.setQueryData(key("g", "home"), { features: [] });
    client.setQueryData(key("r", "me"), { name: "Bilal" });
    await waitForWrite();
    expect(await storedKeys()).toEqual([key("g", "me"), key("g", "home"), key("r", "me")]);

    answer = ({ response }) => answerJson(response, 401, { message: "Please sign in again." });
    // Both reads use g's current token and run at the same time, so the sign-out set off by one
    // 401 also meets a query that is still in progress.
    const requests = [key("g", "attendance"), key("g", "fees")].map((queryKey) =>
      client
        .fetchQuery({ queryKey, queryFn: () => request("g", "GET", "x", { token: "old-token" }) })
        .catch((e: unknown) => e),
    );
    // The reads that were waiting end with their queries, which went with the school's data.
    const outcomes = await Promise.all(requests);
    expect(outcomes.every((outcome) => isCancelledError(outcome))).toBe(true);

    // The account itself stays in the list with a null token; only r, which still has one, can be
    // the active school.
    expect(store.getState().schools.find((school) => school.code === "g")?.token).toBeNull();
    expect(store.getState().activeCode).toBe("r");
    // The key prefix matches all of g's entries, both the two that had data and the two whose
    // requests just failed.
    expect(client.getQueryCache().findAll({ queryKey: portalKeys.all("g") })).toEqual([]);
    expect(client.getQueryData(key("r", "me"))).toEqual({ name: "Bilal" });

    await waitForWrite();
    expect(await storedKeys()).toEqual([key("r", "me")]);
  });
});
