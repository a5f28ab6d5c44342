import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";

import { startTestService, type TestService } from "../../../service/testing";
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
  restoreSettings();
  await service.close();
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
 * The router's test renderer turns jest's fake timers on; the school here is a real server,
 * so the app's own time-outs and the cache's timers must run on the real clock.
 */
function renderApp(initialUrl: string) {
  const result = renderRouter(ROUTES, { initialUrl });
  jest.useRealTimers();
  return result;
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
