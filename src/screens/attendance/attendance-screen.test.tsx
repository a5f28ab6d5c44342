import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { RefreshControl } from "react-native";

import type { AttendanceMonth } from "../../api/types";
import { shiftMonths } from "../../format/calendar";
import { dateFormat, todayIn } from "../../format/school-formatting";
import { useChildStore } from "../../state/child-store";
import { useSchoolsStore } from "../../state/schools-store";
import { setUpScreenHarness } from "../../test/screen-harness";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();

// The selected child lives in memory for as long as the app runs: each test starts afresh.
beforeEach(() => useChildStore.setState({ selected: {} }));

// Greenfield writes dates as DD/MM/YYYY and months in English, and keeps Karachi's time.
const GREENFIELD = {
  date_format: "DD/MM/YYYY",
  decimal_places: 0,
  locale: "en-PK",
  timezone: "Asia/Karachi",
  currency_code: "PKR",
};
const { formatDate, monthTitle } = dateFormat(GREENFIELD);

/** A day as Greenfield writes it, "2026-03-05" → "05/03/2026", spelt out here on its own. */
const written = (date: string) => date.split("-").reverse().join("/");
/** One day, or the first and the last joined by an en dash. */
const writtenSpan = (from: string, to: string) =>
  from === to ? written(from) : `${written(from)} – ${written(to)}`;
const AYESHA = "1";
const BILAL = "2";

/** The school's own record of a child's month, asked for on a session of the test's own. */
async function schoolMonth(childId: string, month: string): Promise<AttendanceMonth> {
  const token = await app.service.signIn("greenfield");
  const answer = await app.service.fetch(
    `${app.service.apiBase("greenfield")}/children/${childId}/attendance?month=${month}`,
    { headers: { Accept: "application/json", Authorization: `Bearer ${token}` } },
  );
  return ((await answer.json()) as { data: AttendanceMonth }).data;
}

async function openAttendance() {
  await app.signIn(["greenfield"]);
  return app.renderAt("/attendance");
}

/** The months the app asked the school for (the test's own look-ups left out). */
const monthRequests = () => {
  const appToken = `Bearer ${useSchoolsStore.getState().schools[0]?.token}`;
  return app
    .received()
    .filter((r) => r.path.includes("/attendance?") && r.authorization === appToken)
    .map((r) => r.path);
};

const nextMonth = () => screen.getByRole("button", { name: "Next month" });

/** The nearest element around `node` that also holds what `holds` looks for. */
function around(node: ReactTestInstance, holds: (near: ReactTestInstance) => boolean) {
  for (let near: ReactTestInstance | null = node.parent; near; near = near.parent) {
    if (holds(near)) return near;
  }
  throw new Error("Nothing around the element holds what was asked for.");
}
const previousMonth = () => screen.getByRole("button", { name: "Previous month" });

describe("AttendanceScreen", () => {
  it("opens on the school's current month of the first child, with its marks and totals", async () => {
    const today = todayIn(GREENFIELD.timezone);
    const month = today.slice(0, 7);
    const record = await schoolMonth(AYESHA, month);
    await openAttendance();

    await app.findText(monthTitle(month));
    await app.findText(`Ayesha Tariq · this session ${record.session.percentage}%`);
    expect(screen.getByRole("header", { name: "Attendance" })).toBeTruthy();
    expect(nextMonth()).toBeDisabled();

    await waitFor(() =>
      expect(screen.getByLabelText(`Present: ${record.counts.present ?? 0}`)).toBeTruthy(),
    );
    expect(screen.getByLabelText(`Absent: ${record.counts.absent ?? 0}`)).toBeTruthy();
    expect(screen.getByLabelText(`Leave: ${record.counts.leave ?? 0}`)).toBeTruthy();
    expect(screen.getByLabelText(`This month: ${record.percentage}%`)).toBeTruthy();
    for (const mark of record.days) {
      expect(screen.getByLabelText(`${formatDate(mark.date)}: ${mark.label}`)).toBeTruthy();
    }
    expect(monthRequests()).toEqual([`children/${AYESHA}/attendance?month=${month}`]);
  });

  it("lists the leave that touches the month with its span and status", async () => {
    const month = todayIn(GREENFIELD.timezone).slice(0, 7);
    const record = await schoolMonth(AYESHA, month);
    expect(record.leave.length).toBeGreaterThan(0);
    await openAttendance();

    await app.findText("Leave this month");
    for (const entry of record.leave) {
      expect(screen.getByText(writtenSpan(entry.from_date, entry.to_date))).toBeTruthy();
      expect(screen.getAllByText(entry.status_label).length).toBeGreaterThan(0);
    }
  });

  it("steps back a month at a time, across January, and forward no further than now", async () => {
    const current = todayIn(GREENFIELD.timezone).slice(0, 7);
    await openAttendance();
    await app.findText(monthTitle(current));

    fireEvent.press(previousMonth());
    await app.findText(monthTitle(shiftMonths(current, -1)));
    expect(nextMonth()).toBeEnabled();
    fireEvent.press(nextMonth());
    await app.findText(monthTitle(current));
    expect(nextMonth()).toBeDisabled();
    fireEvent.press(nextMonth());
    expect(screen.getByText(monthTitle(current))).toBeTruthy();

    // Twelve steps back always pass a January and land on the same month a year before.
    for (let step = 1; step <= 12; step += 1) {
      fireEvent.press(previousMonth());
      await app.findText(monthTitle(shiftMonths(current, -step)));
    }
    await waitFor(() =>
      expect(monthRequests()).toContain(
        `children/${AYESHA}/attendance?month=${shiftMonths(current, -12)}`,
      ),
    );
    // A month seen before shows from the cache, without asking again.
    const seen = `children/${AYESHA}/attendance?month=${shiftMonths(current, -11)}`;
    const askedFor = (month: string) => monthRequests().filter((path) => path === month).length;
    expect(askedFor(seen)).toBe(1);
    fireEvent.press(nextMonth());
    await app.findText(monthTitle(shiftMonths(current, -11)));
    expect(askedFor(seen)).toBe(1);
  });

  it("keeps the month when the parent picks another child", async () => {
    const current = todayIn(GREENFIELD.timezone).slice(0, 7);
    const previous = shiftMonths(current, -1);
    const record = await schoolMonth(BILAL, previous);
    await openAttendance();
    // The month bar shows before the family record is in; the picker comes with it.
    await screen.findByRole("button", { name: "Bilal Tariq" });
    fireEvent.press(previousMonth());
    await app.findText(monthTitle(previous));

    fireEvent.press(screen.getByRole("button", { name: "Bilal Tariq" }));
    await app.findText(`Bilal Tariq · this session ${record.session.percentage}%`);
    expect(screen.getByText(monthTitle(previous))).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByLabelText(`Present: ${record.counts.present ?? 0}`)).toBeTruthy(),
    );
    // The second child is read for the month kept, never for the current one.
    await waitFor(() =>
      expect(monthRequests()).toContain(`children/${BILAL}/attendance?month=${previous}`),
    );
    expect(monthRequests()).not.toContain(`children/${BILAL}/attendance?month=${current}`);
  });

  it("opens the leave form from Ask for leave", async () => {
    const rendered = await openAttendance();
    await waitFor(() => expect(screen.getByRole("button", { name: "Ask for leave" })).toBeTruthy());
    fireEvent.press(screen.getByRole("button", { name: "Ask for leave" }));
    await waitFor(() => expect(rendered.getPathname()).toBe("/leave-new"));
  });

  it("keeps its layout for a family without children: Ask for leave, then the month bar with the placeholder below it", async () => {
    app.takeChildrenAway("greenfield");
    await openAttendance();
    await waitFor(() => expect(app.received().map((r) => r.path)).toContain("me"));

    const ask = await screen.findByRole("button", { name: "Ask for leave" });
    const title = screen.getByText(monthTitle(todayIn(GREENFIELD.timezone).slice(0, 7)));
    const card = around(title, (near) => within(near).queryAllByRole("progressbar").length > 0);
    expect(within(card).getByRole("button", { name: "Previous month" })).toBeTruthy();
    expect(within(card).queryByRole("button", { name: "Ask for leave" })).toBeNull();
    expect(ask).toBeTruthy();
    // The placeholder comes after the bar, inside the card.
    const order = within(card)
      .queryAllByRole(/^(button|progressbar)$/)
      .map((node) => node.props.accessibilityLabel);
    expect(order).toEqual(["Previous month", "Next month", "Loading"]);

    // No child, no month to reload: a pull asks only for the family record, which could bring one.
    const before = app.received().length;
    app.pull();
    await waitFor(() => expect(app.received().length).toBeGreaterThan(before));
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(
      app
        .received()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(["me"]);
    expect(monthRequests()).toEqual([]);
  });

  it("reloads only the month of the selected child on a pull, not the family record", async () => {
    const month = todayIn(GREENFIELD.timezone).slice(0, 7);
    await openAttendance();
    await waitFor(() => expect(screen.getByLabelText(/^This month: /)).toBeTruthy());
    await waitFor(() => expect(monthRequests()).toHaveLength(1));
    const before = app.received().length;

    app.pull();
    await waitFor(() => expect(monthRequests()).toHaveLength(2));
    await waitFor(() =>
      expect(screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.refreshing).toBe(false),
    );
    expect(
      app
        .received()
        .slice(before)
        .map((r) => r.path),
    ).toEqual([`children/${AYESHA}/attendance?month=${month}`]);
  });

  it("keeps the month on screen with the offline note when a pull cannot reach the school", async () => {
    await openAttendance();
    await waitFor(() => expect(screen.getByLabelText(/^This month: /)).toBeTruthy());
    app.goOffline();
    // The home tab beneath stays mounted with its own pull; the screen on top is drawn last.
    app.pull();
    // The cache tries an unreachable school once more before it gives up.
    await waitFor(() =>
      expect(screen.getByText(/^Offline · showing what was loaded /)).toBeTruthy(),
    );
    expect(screen.getByLabelText(/^This month: /)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("shows the error block in the month card for a month the school could not send", async () => {
    const current = todayIn(GREENFIELD.timezone).slice(0, 7);
    await openAttendance();
    await waitFor(() => expect(screen.getByLabelText(/^This month: /)).toBeTruthy());

    app.goOffline();
    act(() => fireEvent.press(previousMonth()));
    await app.findText(monthTitle(shiftMonths(current, -1)));
    // The cache tries an unreachable school once more before it gives up.
    await waitFor(() =>
      expect(
        screen.getByText("Can't reach the school. Check your internet connection and try again."),
      ).toBeTruthy(),
    );
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    // The header and the month bar stay, so the parent can step back to a month at hand.
    expect(screen.getByRole("header", { name: "Attendance" })).toBeTruthy();
    // The current month is still at hand from the cache.
    fireEvent.press(nextMonth());
    await waitFor(() => expect(screen.getByLabelText(/^This month: /)).toBeTruthy());
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });
});
