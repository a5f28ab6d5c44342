// How many times the attendance screen commits when the parent changes month: React's Profiler
// around the real screen, in the real routes over the real school service. "Next month" is
// pressed once the month before the current one shows (on the current month it is disabled),
// so the month it opens is already in the cache: one commit should draw it. For comparison, the
// step back to a month not yet loaded (one commit for the placeholder, one for the answer), and
// the same step again once that month's data is past the fresh time (drawn from the cache, then
// reloaded in the background).
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { shiftMonths } from "../src/format/calendar";
import { dateFormat, todayIn } from "../src/format/school-formatting";
import { FRESH_FOR_MS } from "../src/state/query-client";
import { setUpScreenHarness } from "../src/test/screen-harness";
import { keepFigures } from "./figures";

jest.mock("../src/push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../src/test/fake-push").fakePushModule;
});

/** One entry per commit of the attendance screen's tree: its phase ("mount", "update"…). */
const mockCommits: string[] = [];

jest.mock("../src/screens/attendance/attendance-screen", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require("react") as typeof import("react");
  const actual = jest.requireActual("../src/screens/attendance/attendance-screen");
  const record = (_id: string, phase: string) => {
    mockCommits.push(phase);
  };
  return {
    AttendanceScreen: () =>
      React.createElement(
        React.Profiler,
        { id: "attendance", onRender: record },
        React.createElement(actual.AttendanceScreen),
      ),
  };
});

const app = setUpScreenHarness();

// Greenfield writes dates as DD/MM/YYYY, months in English, and keeps Karachi's time.
const GREENFIELD = {
  date_format: "DD/MM/YYYY",
  decimal_places: 0,
  locale: "en-PK",
  timezone: "Asia/Karachi",
  currency_code: "PKR",
};
const { formatDate, monthTitle } = dateFormat(GREENFIELD);
/** No commit for this long: the screen has settled. */
const QUIET_MS = 1000;
const DRAWN_TIMEOUT_MS = 15000;

function escaped(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}`);
}

/** The month's title is up and its calendar drawn (its first day's cell, not the placeholder). */
async function monthDrawn(month: string): Promise<void> {
  await waitFor(
    () => {
      expect(screen.getByText(monthTitle(month))).toBeTruthy();
      expect(screen.getAllByLabelText(escaped(formatDate(`${month}-01`))).length).toBeGreaterThan(
        0,
      );
    },
    { timeout: DRAWN_TIMEOUT_MS, interval: 5 },
  );
}

const pause = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

async function quiet(): Promise<void> {
  let seen = -1;
  while (seen !== mockCommits.length) {
    seen = mockCommits.length;
    await pause(QUIET_MS);
  }
}

/** Presses a month button; gives the commits until the month showed, and those in the quiet after. */
async function step(label: string, month: string) {
  await quiet();
  mockCommits.length = 0;
  act(() => fireEvent.press(screen.getByRole("button", { name: label })));
  await monthDrawn(month);
  const untilDrawn = mockCommits.length;
  await quiet();
  return { untilDrawn, after: mockCommits.length - untilDrawn };
}

it("counts the attendance screen's commits when the month changes", async () => {
  const current = todayIn(GREENFIELD.timezone).slice(0, 7);
  const previous = shiftMonths(current, -1);
  await app.signIn(["greenfield"]);
  await app.renderAt("/attendance");
  await monthDrawn(current);

  const back = await step("Previous month", previous);
  const forward = await step("Next month", current);
  // Past the fresh time the month before is still in the cache, and is reloaded in the
  // background as it shows.
  await pause(FRESH_FOR_MS);
  const stale = await step("Previous month", previous);
  keepFigures({ current, previous, back, forward, stale });
});
