import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpAppUnderTest } from "../../test/app-router";
import { sentPaths, sentRequests } from "../../test/recorded-fetch";
import { setTestSettings } from "../../test/test-settings";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});
jest.mock("../../api/http", () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  httpFetch: require("../../test/recorded-fetch").recordedFetch,
}));

const app = setUpAppUnderTest();
const SCHOOL = "greenfield";
// The seeded notices of the demo family, newest first; the three oldest are read.
const UNREAD = "Sports day next Friday";
const READ = "Library week";
const WAIT = { timeout: 10000 };

beforeEach(async () => {
  // The cache's stored copy of an earlier test would stand in for the school's answer.
  await AsyncStorage.clear();
  const token = await app.service.signIn(SCHOOL);
  useSchoolsStore.setState({
    schools: [{ code: SCHOOL, name: SCHOOL, loginPhone: app.service.demo.phone, token }],
    activeCode: SCHOOL,
  });
  sentRequests.length = 0;
});

const readCalls = () =>
  sentPaths(app.service.apiBase(SCHOOL)).filter((path) =>
    /^POST announcements\/.+\/read$/.test(path),
  );

/** Links from outside never open a signed-in screen, so the app starts and then goes there. */
async function renderAt(path: "/announcements") {
  const rendered = app.renderApp("/");
  await waitFor(() => expect(rendered.getPathname()).toBe("/home"), { timeout: 10000 });
  act(() => router.push(path));
}

async function openNotices() {
  await renderAt("/announcements");
  return screen.findByRole("button", { name: UNREAD }, { timeout: 10000 });
}

describe("the announcements screen", () => {
  it("lists the school's notices in its order, the unread ones marked new", async () => {
    await openNotices();
    const titles = screen.getAllByRole("button").map((row) => row.props.accessibilityLabel);
    expect(titles).toEqual(
      expect.arrayContaining([
        "Sports day next Friday",
        "Parent-teacher meeting",
        "Winter uniform from Monday",
        "Library week",
      ]),
    );
    expect(titles.indexOf("Sports day next Friday")).toBeLessThan(titles.indexOf("Library week"));
    expect(screen.getAllByLabelText("New")).toHaveLength(3);
  });

  it("opening an unread notice tells the school once; reopening it after that sends nothing", async () => {
    const row = await openNotices();
    fireEvent.press(row);
    expect(screen.getByRole("button", { name: UNREAD })).toBeExpanded();
    await waitFor(() => expect(screen.getAllByLabelText("New")).toHaveLength(2), WAIT);
    expect(readCalls()).toHaveLength(1);

    fireEvent.press(screen.getByRole("button", { name: UNREAD }));
    expect(screen.getByRole("button", { name: UNREAD })).not.toBeExpanded();
    fireEvent.press(screen.getByRole("button", { name: UNREAD }));
    expect(readCalls()).toHaveLength(1);
  });

  it("opening a read notice sends nothing", async () => {
    await openNotices();
    fireEvent.press(screen.getByRole("button", { name: READ }));
    expect(screen.getByRole("button", { name: READ })).toBeExpanded();
    expect(readCalls()).toEqual([]);
  });

  it("a read call that fails leaves the notice new, and the next opening sends it again", async () => {
    await openNotices();
    const restore = setTestSettings({ schoolApiOrigin: "http://{code}.localhost:9" });
    sentRequests.length = 0;
    try {
      fireEvent.press(screen.getByRole("button", { name: UNREAD }));
      await waitFor(() => expect(sentRequests).toHaveLength(1));
      // Let the refused connection come back before looking.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(screen.getAllByLabelText("New")).toHaveLength(3);
    } finally {
      restore();
    }
    fireEvent.press(screen.getByRole("button", { name: UNREAD }));
    fireEvent.press(screen.getByRole("button", { name: UNREAD }));
    await waitFor(() => expect(screen.getAllByLabelText("New")).toHaveLength(2), WAIT);
    expect(readCalls()).toHaveLength(1);
  });

  it("shows the empty block when the school has no notices", async () => {
    app.service.db.prepare("DELETE FROM announcement_reads").run();
    app.service.db.prepare("DELETE FROM announcements").run();
    await renderAt("/announcements");
    expect(await screen.findByText("No notices", {}, WAIT)).toBeTruthy();
    expect(screen.getByText("Notices from the school show here.")).toBeTruthy();
  });
});
