// The app's persisted cache, with its real persister:
//
// 1. Writes to storage during a burst of 50 cache changes within 2 s, with the app's throttle,
//    beside the same burst written without a throttle.
// 2. The stored copy's size after a family has opened every screen, each child's screens for
//    every child: the demo family (three children) beside the neighbour (one child).
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act } from "@testing-library/react-native";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import { persistQueryClient } from "@tanstack/react-query-persist-client";
import { router, type Href } from "expo-router";

import type { Me } from "../src/api/types";
import { selectChild } from "../src/state/child-store";
import { portalKeys } from "../src/state/keys";
import {
  createAppQueryClient,
  createPersistOptions,
  PERSIST_THROTTLE_MS,
  QUERY_CACHE_STORAGE_KEY,
} from "../src/state/query-client";
import { useSchoolsStore } from "../src/state/schools-store";
import { setUpScreenHarness } from "../src/test/screen-harness";
import { keepFigures } from "./figures";

jest.mock("../src/push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../src/test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();

const SCHOOL = "greenfield";
const BURST_CHANGES = 50;
const BURST_MS = 2000;
/** Long enough for the throttle's last write to land. */
const SETTLE_MS = PERSIST_THROTTLE_MS + 500;
/** No new request for this long after a screen opens: its data is in. */
const QUIET_MS = 400;
const QUIET_TIMEOUT_MS = 15000;

const figures: Record<string, unknown> = {};
afterAll(() => keepFigures(figures));

const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/** A key-value store that notes the time of every write of the cache's copy. */
function countingStorage() {
  const items = new Map<string, string>();
  const writes: number[] = [];
  return {
    writes,
    storage: {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        if (key === QUERY_CACHE_STORAGE_KEY) writes.push(performance.now());
        items.set(key, value);
      },
      removeItem: async (key: string) => {
        items.delete(key);
      },
    },
  };
}

/** 50 changes of cached portal data, evenly within 2 s; gives the writes during and after. */
async function burst(throttled: boolean) {
  const queryClient = createAppQueryClient();
  const { storage, writes } = countingStorage();
  const options = createPersistOptions(storage);
  const persister = throttled
    ? options.persister
    : createAsyncStoragePersister({ storage, key: QUERY_CACHE_STORAGE_KEY, throttleTime: 0 });
  const [unsubscribe, restored] = persistQueryClient({ ...options, persister, queryClient });
  await restored;
  await pause(SETTLE_MS);
  writes.length = 0;
  const started = performance.now();
  for (let change = 0; change < BURST_CHANGES; change += 1) {
    // Each change at its own moment of the 2 s, however long the one before took.
    const due = started + (change * BURST_MS) / BURST_CHANGES;
    await pause(Math.max(0, due - performance.now()));
    const month = `2026-${String((change % 12) + 1).padStart(2, "0")}`;
    queryClient.setQueryData(portalKeys.attendance(SCHOOL, "1", month), { change });
  }
  const lastChangeMs = performance.now() - started;
  const during = writes.filter((at) => at - started < BURST_MS).length;
  await pause(SETTLE_MS);
  unsubscribe();
  queryClient.clear();
  return { during, total: writes.length, lastChangeMs };
}

it("writes the copy under the throttle during a burst of changes", async () => {
  figures.burst = { throttled: await burst(true), unthrottled: await burst(false) };
});

/** Waits until the service has had no new request for a while. */
async function quiet(): Promise<void> {
  const started = performance.now();
  let seen = -1;
  while (seen !== app.received().length && performance.now() - started < QUIET_TIMEOUT_MS) {
    seen = app.received().length;
    await pause(QUIET_MS);
  }
}

async function open(path: string): Promise<void> {
  act(() => router.navigate(path as Href));
  await quiet();
}

/** The family's own records the paths need: children, a receipt, an examination per child. */
async function familyRecords(token: string) {
  const get = async <T,>(path: string) =>
    (await app.service.call<T>(SCHOOL, "GET", path, { token })).body.data as T;
  const me = await get<Me>("me");
  const receipts = await get<{ id: string }[]>("fees/receipts");
  const children = await Promise.all(
    me.children.map(async (child) => ({
      id: String(child.id),
      examinations: (await get<{ id: string }[]>(`children/${child.id}/results`)).map((r) =>
        String(r.id),
      ),
    })),
  );
  return { receipt: receipts[0]?.id, children };
}

const FAMILY_SCREENS = [
  "/home",
  "/fees",
  "/more",
  "/announcements",
  "/leave",
  "/leave-new",
  "/notifications",
  "/notification-settings",
  "/profile",
  "/about",
];
const CHILD_SCREENS = [
  "/attendance",
  "/results",
  "/complaints",
  "/homework",
  "/reports",
  "/timetable",
];

/** Opens every screen as this family, every child's screens for each child; gives the copy's size. */
async function storedAfterEveryScreen(phone: string) {
  const token = await app.service.signIn(SCHOOL, phone);
  useSchoolsStore.setState({
    schools: [{ code: SCHOOL, name: "Greenfield Grammar School", loginPhone: phone, token }],
    activeCode: SCHOOL,
  });
  const records = await familyRecords(token);
  await app.renderAt("/home");
  await quiet();
  for (const path of FAMILY_SCREENS) await open(path);
  if (records.receipt) await open(`/receipt/${records.receipt}`);
  for (const child of records.children) {
    act(() => selectChild(SCHOOL, child.id));
    for (const path of CHILD_SCREENS) await open(path);
    const examination = child.examinations[0];
    if (examination) await open(`/result/${examination}`);
  }
  await pause(SETTLE_MS);
  const copy = await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY);
  if (copy === null) throw new Error("The cache wrote no copy.");
  const queries = (JSON.parse(copy) as { clientState: { queries: unknown[] } }).clientState.queries;
  return {
    children: records.children.length,
    bytes: Buffer.byteLength(copy, "utf8"),
    queries: queries.length,
  };
}

it("stores the demo family's screens, three children", async () => {
  figures.threeChildren = await storedAfterEveryScreen(app.service.demo.phone);
});

it("stores the neighbour's screens, one child", async () => {
  figures.oneChild = await storedAfterEveryScreen(app.service.otherFamily.phone);
});
