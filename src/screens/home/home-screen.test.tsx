import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import {
  Dimensions,
  RefreshControl,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import type { HomeSummary, Me, PortalSchool } from "../../api/types";
import { dateFormat } from "../../format/school-formatting";
import { useChildStore } from "../../state/child-store";
import { portalKeys } from "../../state/keys";
import { usePushStore } from "../../state/push-store";
import { QUERY_CACHE_STORAGE_KEY } from "../../state/query-client";
import { useSchoolsStore } from "../../state/schools-store";
import { fakePush, resetFakePush } from "../../test/fake-push";
import { setUpScreenHarness } from "../../test/screen-harness";
import { lightText } from "../../test/light-theme";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();
const DAY_MS = 24 * 60 * 60 * 1000;

beforeEach(() => {
  resetFakePush();
  useChildStore.setState({ selected: {} });
});

/** What the school itself answers the signed-in family, to compare the screen with. */
async function schoolSays<T>(code: string, path: string): Promise<T> {
  const token = useSchoolsStore.getState().schools.find((s) => s.code === code)?.token;
  const answer = await app.service.fetch(`${app.service.apiBase(code)}/${path}`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: T }).data;
}

const tile = (label: string) => screen.getByRole("button", { name: label });
const rowStyled = (style: unknown) =>
  (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}).flexDirection === "row";

describe("the home screen", () => {
  it("greets the father and counts what the school says needs attention", async () => {
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");
    await app.findText("Welcome, Tariq");
    const home = await schoolSays<HomeSummary>("greenfield", "home");

    const figure = (n: number) => new RegExp(`^${n}$`);
    await waitFor(() =>
      expect(within(tile("New homework")).getByText(figure(home.unseen_diary))).toBeTruthy(),
    );
    expect(within(tile("New notices")).getByText(figure(home.unread_announcements))).toBeTruthy();
    expect(within(tile("Leave waiting")).getByText(figure(home.pending_leave))).toBeTruthy();
    expect(home.latest_announcement).not.toBeNull();
    expect(screen.getByText(home.latest_announcement?.title ?? "")).toBeTruthy();

    const owed = Number(home.receivable) > 0;
    const fees = within(tile("Fees to pay")).getByText(/\d/);
    expect(StyleSheet.flatten(fees.props.style).color).toBe(
      lightText(owed ? "destructive" : "success"),
    );
  });

  it("tells each tile's figure after its name, as the tile shows it", async () => {
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");
    const home = await schoolSays<HomeSummary>("greenfield", "home");
    await waitFor(() => expect(tile("New homework")).toBeTruthy());

    for (const [label, count] of [
      ["New homework", home.unseen_diary],
      ["New notices", home.unread_announcements],
      ["Leave waiting", home.pending_leave],
    ] as const) {
      expect(tile(label)).toHaveAccessibilityValue({ text: String(count) });
    }
    const amount = within(tile("Fees to pay")).getByText(/\d/).props.children as string;
    expect(amount).toMatch(/^Rs/);
    expect(tile("Fees to pay")).toHaveAccessibilityValue({ text: amount });
  });

  it.each([
    [1, 2],
    [2, 1],
  ])("at a font scale of %p stands the tiles %p to a row", async (fontScale, perRow) => {
    // The phone's font size as the app reads it (jest's phone starts at 2).
    const before = { window: Dimensions.get("window"), screen: Dimensions.get("screen") };
    const window = { width: 360, height: 640, scale: 1, fontScale };
    Dimensions.set({ window, screen: window });
    try {
      await app.signIn(["greenfield"]);
      await app.renderAt("/home");
      await waitFor(() => expect(tile("Fees to pay")).toBeTruthy());
      // The nearest drawn row around a tile.
      const rowOf = (label: string) => {
        let at = tile(label).parent;
        while (at && !(typeof at.type === "string" && rowStyled(at.props.style))) at = at.parent;
        return at;
      };
      const row = rowOf("Fees to pay");
      if (!row) throw new Error("the fees tile stands in no row");
      const together = within(row).queryByRole("button", { name: "New homework" }) !== null;
      expect(together).toBe(perRow === 2);
    } finally {
      Dimensions.set(before);
    }
  });

  it("shows one card per child in the family's order, each with its own day", async () => {
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");
    const me = await schoolSays<Me>("greenfield", "me");
    const home = await schoolSays<HomeSummary>("greenfield", "home");

    const lines = me.children.map((child) => {
      const day = home.children.find((d) => d.id === child.id);
      const month = day?.month_percentage ?? null;
      return `Attendance of ${child.name}: This month ${month === null ? "—" : `${month}%`} present`;
    });
    await waitFor(() =>
      expect(
        screen
          .getAllByRole("button", { name: /^Attendance of / })
          .map((line) => line.props.accessibilityLabel),
      ).toEqual(lines),
    );
  });

  it("leaves out the fees tile at a school without fees", async () => {
    await app.signIn(["riverside"]);
    await app.renderAt("/home");
    await waitFor(() => expect(tile("New homework")).toBeTruthy());

    expect(screen.queryByRole("button", { name: "Fees to pay" })).toBeNull();
  });

  it("opens the attendance of the second child from that child's line", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/home");
    const me = await schoolSays<Me>("greenfield", "me");
    const second = me.children[1];
    if (!second) throw new Error("The seeded family has two children or more.");

    fireEvent.press(
      await screen.findByRole("button", { name: new RegExp(`^Attendance of ${second.name}`) }),
    );
    await waitFor(() => expect(rendered.getPathname()).toBe("/attendance"));
    expect(useChildStore.getState().selected).toEqual({ greenfield: second.id });
  });

  it("shows the failure with Try again when the home record cannot load and none is cached", async () => {
    await app.signIn(["greenfield"]);
    app.goOffline();
    await app.renderAt("/home");

    await app.findText("Can't reach the school. Check your internet connection and try again.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.getByText("Welcome")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "New homework" })).toBeNull();
  });

  it("keeps what was loaded, with no offline note, when a pull fails", async () => {
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: /^Attendance of / }).length).toBe(3),
    );

    app.goOffline();
    app.pull();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    // The spinner follows the reloads of both records, which end in failures (after a retry).
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.queryByText(/^Offline · showing what was loaded /)).toBeNull();
    expect(tile("New homework")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Attendance of / })).toHaveLength(3);
    expect(screen.getByText("Welcome, Tariq")).toBeTruthy();
  });

  it.each([
    ["offline, keeps it under the offline note with the time it was loaded", true],
    ["online, reloads it and says nothing", false],
  ])("a home record loaded on an earlier school day: %s", async (_, offline) => {
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");
    await waitFor(() => expect(tile("New homework")).toBeTruthy());
    const school = await schoolSays<PortalSchool>("greenfield", "school");
    const cache = app.queryClient();
    const key = portalKeys.home("greenfield");
    // This time yesterday, which is yesterday at the school whatever its zone.
    const loadedAt = Date.now() - DAY_MS;
    if (offline) app.goOffline();
    const before = app.received().length;

    act(() => {
      cache.setQueryData(key, cache.getQueryData(key), { updatedAt: loadedAt });
    });
    if (offline) {
      const loaded = dateFormat(school.formatting).formatDateTime(loadedAt);
      // The cache tries an unreachable school once more before it gives up.
      await app.findText(`Offline · showing what was loaded ${loaded}`);
      expect(tile("New homework")).toBeTruthy();
      expect(screen.getAllByRole("button", { name: /^Attendance of / })).toHaveLength(3);
    } else {
      await waitFor(() =>
        expect(cache.getQueryState(key)?.dataUpdatedAt).toBeGreaterThan(loadedAt + DAY_MS / 2),
      );
      expect(
        app
          .received()
          .slice(before)
          .map((r) => r.path),
      ).toContain("home");
      expect(screen.queryByText(/^Offline · showing what was loaded /)).toBeNull();
    }
  });

  it("reloads the home record and the family record on a pull", async () => {
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");
    await waitFor(() => expect(tile("New homework")).toBeTruthy());
    const before = app.received().length;

    app.pull();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    const reloads = app
      .received()
      .slice(before)
      .filter((r) => r.method === "GET")
      .map((r) => r.path);
    expect(reloads).toEqual(expect.arrayContaining(["home", "me"]));
  });

  it("offers notifications on home while the phone has not been asked", async () => {
    fakePush.permission = "undetermined";
    act(() => {
      usePushStore.setState({ prompted: false });
    });
    await app.signIn(["greenfield"]);
    await app.renderAt("/home");

    await app.findText("Turn on notifications?");
  });

  it("lands on the onboarding screens when the only school's session ended, keeping none of its data", async () => {
    await app.signIn(["greenfield"]);
    const rendered = await app.renderAt("/home");
    await waitFor(() => expect(tile("New homework")).toBeTruthy());

    const stored = async () => (await AsyncStorage.getItem(QUERY_CACHE_STORAGE_KEY)) ?? "";
    // The cache writes its stored copy on a throttle.
    await waitFor(async () => expect(await stored()).toContain('"greenfield"'));

    app.endSession("greenfield");
    app.pull();

    await waitFor(() => expect(rendered.getPathname()).toBe("/welcome"));
    expect(useSchoolsStore.getState().schools).toEqual([
      expect.objectContaining({ code: "greenfield", token: null }),
    ]);
    await waitFor(async () => expect(await stored()).not.toContain('"greenfield"'));
  });
});
