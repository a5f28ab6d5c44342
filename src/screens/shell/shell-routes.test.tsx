import { QueryClient } from "@tanstack/react-query";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react-native";
import { ExpoRoot } from "expo-router";
import { store } from "expo-router/build/global-state/router-store";
import { getMockContext } from "expo-router/testing-library";

import { startTestService, type TestService } from "../../../service/testing";
import { PERSIST_THROTTLE_MS } from "../../state/query-client";
import { useSchoolsStore } from "../../state/schools-store";
import { setTestSettings } from "../../test/test-settings";

// The phone's push facility is faked at its seam; the school is the real service.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const ROUTES = "src/routes";

let service: TestService;
let restoreSettings: () => void;

beforeAll(async () => {
  service = await startTestService();
  restoreSettings = setTestSettings({
    schoolBaseDomain: "localhost",
    schoolApiOrigin: service.origin,
  });
  await waitFor(() => expect(useSchoolsStore.getState().hydrated).toBe(true));
});

afterAll(async () => {
  // The cache writes its stored copy on a throttle; let the last write land before the end.
  await new Promise((resolve) => setTimeout(resolve, PERSIST_THROTTLE_MS));
  restoreSettings();
  await service.close();
});

// The app makes its own query cache. Each one is caught as it mounts and emptied after the
// test: kept queries wait days on a timer before they are dropped, which would hold jest open.
const mountedCaches = new Set<QueryClient>();
const mountCache = QueryClient.prototype.mount;
jest.spyOn(QueryClient.prototype, "mount").mockImplementation(function (this: QueryClient) {
  mountedCaches.add(this);
  mountCache.call(this);
});

afterEach(() => {
  cleanup();
  for (const cache of mountedCaches) cache.clear();
  mountedCaches.clear();
});

beforeEach(async () => {
  await service.reset();
  useSchoolsStore.setState({ schools: [], activeCode: null });
});

async function storeSignedIn(code: string): Promise<void> {
  const token = await service.signIn(code);
  useSchoolsStore.setState({
    schools: [{ code, name: code, loginPhone: service.demo.phone, token }],
    activeCode: code,
  });
}

/**
 * The app's own route files in a real router. expo-router's `renderRouter` turns jest's fake
 * timers on, which holds back the in-process school service and the app's own time-outs; this
 * renders the same root on the real clock.
 */
function renderApp(initialUrl: string) {
  process.env.EXPO_ROUTER_IMPORT_MODE = "sync";
  render(<ExpoRoot context={getMockContext(ROUTES)} location={initialUrl} />);
  return { getPathname: () => store.getRouteInfo().pathname };
}

function setFeatures(code: string, features: string[]): void {
  service.db
    .prepare("UPDATE schools SET features = ? WHERE code = ?")
    .run(JSON.stringify(features), code);
}

function tabButtons(): string[] {
  return ["Home", "Attendance", "Fees", "Results", "More"].filter(
    (label) => screen.queryByRole("button", { name: new RegExp(`^${label}`) }) !== null,
  );
}

describe("the start route", () => {
  it("opens a stored signed-in school on the home tab without the welcome screen", async () => {
    await storeSignedIn("greenfield");
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/home"));
    expect(screen.queryByText("I have an invite link")).toBeNull();
  });

  it("opens the welcome screen when every stored school is signed out", async () => {
    useSchoolsStore.setState({
      schools: [{ code: "greenfield", name: "Greenfield", loginPhone: "0300", token: null }],
      activeCode: null,
    });
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/welcome"));
  });
});

describe("the guard of the signed-in area", () => {
  it("lands on the onboarding screens when the session ends on a signed-in screen", async () => {
    await storeSignedIn("greenfield");
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/home"));

    act(() => {
      useSchoolsStore.getState().signedOut("greenfield");
    });

    await waitFor(() => expect(app.getPathname()).toBe("/welcome"));
  });
});

describe("the tab bar", () => {
  it("shows three tabs for a school whose features have neither fees nor exams", async () => {
    setFeatures("riverside", ["diary", "leave"]);
    await storeSignedIn("riverside");
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/home"));
    await waitFor(() => expect(tabButtons()).toEqual(["Home", "Attendance", "More"]));
  });

  it("shows all five tabs until the home record has loaded", async () => {
    setFeatures("riverside", ["diary"]);
    await storeSignedIn("riverside");
    // The school cannot be reached: the home record never loads.
    const restore = setTestSettings({ schoolApiOrigin: "http://{code}.localhost:9" });
    try {
      const app = renderApp("/");
      await waitFor(() => expect(app.getPathname()).toBe("/home"));
      expect(tabButtons()).toEqual(["Home", "Attendance", "Fees", "Results", "More"]);
    } finally {
      restore();
    }
  });
});
