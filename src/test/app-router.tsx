import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient } from "@tanstack/react-query";
import { cleanup, render, waitFor } from "@testing-library/react-native";
import { ExpoRoot } from "expo-router";
import { getRouteInfoFromState } from "expo-router/build/global-state/getRouteInfoFromState";
import { navigationRef } from "expo-router/build/global-state/navigationRef";
import { getMockContext } from "expo-router/testing-library";

import type { TestService } from "../../service/testing";
import { useLockStore } from "../state/lock-store";
import { PERSIST_THROTTLE_MS, QUERY_CACHE_STORAGE_KEY } from "../state/query-client";
import { useSchoolsStore } from "../state/schools-store";
import { schoolServiceForTests } from "./block-servers";

/**
 * The router's current path. expo-router has no public way to read it outside a component:
 * its own `renderRouter` reads the root navigation state through these two internal modules,
 * so this is the one place the tests reach into the package, the same way it does.
 */
function currentPathname(): string {
  return getRouteInfoFromState(navigationRef.getRootState()).pathname;
}

/** The app's own route table, layouts and guard included. */
const ROUTES = "src/routes";

export type AppUnderTest = {
  /** The school service of this test file (started before its first test). */
  readonly service: TestService;
  /** Renders the whole app at a path; the router's current path can be read back. */
  renderApp: (initialUrl: string) => { getPathname: () => string };
  /**
   * The query cache of the app on screen, to set up what a phone would have kept (a record
   * loaded on an earlier day, say) or to reload a record as the app itself would.
   */
  queryClient: () => QueryClient;
};

/**
 * Sets a test file up to run the app's real route files against the real school service:
 * the service starts once and is re-seeded before each test, the accounts store starts empty,
 * and the app reaches the service through the build settings. Call it at the top of the file,
 * beside `jest.mock` of the push layer (which must stay in the test file to be hoisted).
 *
 * expo-router's `renderRouter` turns jest's fake timers on, which holds back the in-process
 * service and the app's own time-outs; `renderApp` renders the same root on the real clock.
 */
export function setUpAppUnderTest(): AppUnderTest {
  const service = schoolServiceForTests({ schoolBaseDomain: "localhost" });

  beforeAll(async () => {
    await waitFor(() => expect(useSchoolsStore.getState().hydrated).toBe(true));
    await waitFor(() => expect(useLockStore.getState().hydrated).toBe(true));
  });

  afterAll(async () => {
    // The cache writes its stored copy on a throttle; let the last write land before the end.
    await new Promise((resolve) => setTimeout(resolve, PERSIST_THROTTLE_MS));
  });

  // The app makes its own query cache. Each one is caught as it mounts and emptied after the
  // test: kept queries wait days on a timer before they are dropped, which would hold jest open.
  const mountedCaches = new Set<QueryClient>();
  const mountCache = QueryClient.prototype.mount;
  jest.spyOn(QueryClient.prototype, "mount").mockImplementation(function (this: QueryClient) {
    mountedCaches.add(this);
    mountCache.call(this);
  });

  // Each test starts with an empty persisted cache. The cache writes its copy on a throttle,
  // so the last write of a test may come due in the next one (on a busy machine, even after the
  // next one has restored its copy): writes are taken only while a test's app is on screen.
  let takingWrites = false;
  // jest's AsyncStorage is itself a mock: spying on it hands back that mock, so the store's own
  // implementation is kept aside and called from the gate.
  const storeItem = jest.mocked(AsyncStorage.setItem).getMockImplementation();
  if (!storeItem) throw new Error("The tests' AsyncStorage is the library's jest mock.");
  const gate = jest.spyOn(AsyncStorage, "setItem");
  beforeAll(() => {
    gate.mockImplementation(async (key, value) => {
      if (key === QUERY_CACHE_STORAGE_KEY && !takingWrites) return;
      await storeItem(key, value);
    });
  });
  afterAll(() => {
    gate.mockImplementation(storeItem);
  });

  afterEach(() => {
    takingWrites = false;
    cleanup();
    for (const cache of mountedCaches) cache.clear();
    mountedCaches.clear();
  });

  beforeEach(async () => {
    await service.reset();
    useSchoolsStore.setState({ schools: [], activeCode: null });
    // The app lock is off, as on a first start, unless the test turns it on.
    useLockStore.setState({
      enabled: false,
      locked: false,
      leftAt: null,
      asking: false,
      failure: null,
    });
    await AsyncStorage.removeItem(QUERY_CACHE_STORAGE_KEY);
  });

  return {
    service,
    renderApp: (initialUrl) => {
      takingWrites = true;
      process.env.EXPO_ROUTER_IMPORT_MODE = "sync";
      render(<ExpoRoot context={getMockContext(ROUTES)} location={initialUrl} />);
      return { getPathname: currentPathname };
    },
    queryClient: () => {
      const cache = [...mountedCaches].at(-1);
      if (!cache) throw new Error("No app is on screen: render it first.");
      return cache;
    },
  };
}
