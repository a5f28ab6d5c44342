import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import type { AttendanceMonth } from "../../api/types";
import { dateFormat } from "../../format/school-formatting";
import { drawnBox, light, lightStatus, TOUCH_TARGET } from "../../test/light-theme";
import { AttendanceCalendar } from "./attendance-calendar";
import { AttendanceLegend } from "./attendance-legend";
import { monthCellViews } from "./day-marks";
import { LeaveMonthCard } from "./leave-month-card";
import { MonthBar } from "./month-bar";
import { monthStats } from "./month-summary";
import { MonthTotals } from "./month-totals";

const { formatDate } = dateFormat(null);

const MARCH: AttendanceMonth = {
  days: [
    { date: "2026-03-02", type: "present", label: "Present", code: "P" },
    { date: "2026-03-03", type: "absent", label: "Absent", code: "A" },
    { date: "2026-03-05", type: "present", label: "Present", code: "P" },
  ],
  leave: [
    {
      id: "9",
      from_date: "2026-03-05",
      to_date: "2026-03-06",
      status: "pending",
      status_label: "Pending",
    },
    {
      id: "4",
      from_date: "2026-03-20",
      to_date: "2026-03-20",
      status: "rejected",
      status_label: "Rejected",
    },
  ],
  counts: { present: 2, absent: 1 },
  percentage: 66.7,
  session: { percentage: 90 },
};

function renderMarch(today = "2026-03-06") {
  render(<AttendanceCalendar cells={monthCellViews("2026-03", MARCH, today, formatDate)} />);
}

/** The styles of a cell's ring (today) and of its box inside, where its colours are drawn. */
function cellBox(label: string) {
  const ring = screen.getByLabelText(label);
  const [box] = ring.children;
  if (box === undefined || typeof box === "string") throw new Error(`${label} has no box`);
  return { ring: StyleSheet.flatten(ring.props.style), box: StyleSheet.flatten(box.props.style) };
}

describe("AttendanceCalendar", () => {
  it("puts the weekdays Monday first and a cell for every day of the month", () => {
    renderMarch();
    const weekdays = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
    expect(weekdays.map((day) => screen.getByText(day))).toHaveLength(7);
    // March 2026 starts on a Sunday: six blanks, then 1 to 31.
    expect(screen.getByLabelText("01/03/2026")).toBeTruthy();
    expect(screen.getByLabelText("31/03/2026")).toBeTruthy();
    expect(screen.queryByLabelText(/\/04\/2026/)).toBeNull();
  });

  it("colours a marked day and prints its code under the number", () => {
    renderMarch();
    const absent = screen.getByLabelText("03/03/2026: Absent");
    const bad = lightStatus("bad");
    expect(within(absent).getByText("3")).toHaveStyle({ color: bad.text.soft });
    expect(within(absent).getByText("A")).toHaveStyle({ color: bad.text.soft });
    expect(cellBox("03/03/2026: Absent").box.backgroundColor).toBe(light("destructive", 0.15));
  });

  it("outlines an unmarked leave day, dashed, and reads its status; a marked one shows the mark only", () => {
    renderMarch();
    const leaveDay = cellBox("06/03/2026: leave pending").box;
    expect(leaveDay).toMatchObject({
      borderStyle: "dashed",
      borderColor: light("tone-amber", 0.6),
    });
    expect(leaveDay.backgroundColor).toBeUndefined();
    expect(within(screen.getByLabelText("06/03/2026: leave pending")).queryByText("L")).toBeNull();

    const marked = cellBox("05/03/2026: Present").box;
    expect(marked.borderStyle).toBeUndefined();
    expect(marked.backgroundColor).toBe(light("success", 0.15));
    expect(screen.getByLabelText("20/03/2026: leave rejected")).toBeTruthy();
  });

  it("rings today, keeping a leave outline inside the ring", () => {
    renderMarch("2026-03-06");
    const today = cellBox("06/03/2026: leave pending");
    expect(today.ring).toMatchObject({ borderWidth: 2, borderColor: light("primary", 0.6) });
    expect(today.box.borderStyle).toBe("dashed");
    expect(cellBox("07/03/2026").ring.borderWidth).toBeUndefined();
  });
});

/** How opaque an element is drawn, from its own style. */
const opacityOf = (node: ReactTestInstance) =>
  Number(StyleSheet.flatten(node.props.style).opacity ?? 1);

describe("MonthBar", () => {
  it.each([
    [true, false],
    [false, true],
  ])("with canGoForward %p: next month disabled %p", (canGoForward, disabled) => {
    const onNext = jest.fn();
    const onPrevious = jest.fn();
    render(
      <MonthBar
        title="March 2026"
        canGoForward={canGoForward}
        onPrevious={onPrevious}
        onNext={onNext}
      />,
    );
    const next = screen.getByRole("button", { name: "Next month" });
    if (disabled) expect(next).toBeDisabled();
    else expect(next).toBeEnabled();
    fireEvent.press(next);
    expect(onNext).toHaveBeenCalledTimes(disabled ? 0 : 1);
    // Turned off, the chevron stays in sight but fainter than the one that always works.
    const previous = screen.getByRole("button", { name: "Previous month" });
    if (disabled) {
      expect(opacityOf(next)).toBeLessThan(opacityOf(previous));
      expect(opacityOf(next)).toBeGreaterThan(0);
    } else {
      expect(opacityOf(next)).toBe(opacityOf(previous));
    }

    // Going back never stops.
    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    expect(onPrevious).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("header", { name: "March 2026" })).toBeTruthy();
  });

  it("draws both chevrons as full touch targets, without leaning on slop the web ignores", () => {
    render(<MonthBar title="March 2026" canGoForward onPrevious={jest.fn()} onNext={jest.fn()} />);
    for (const name of ["Previous month", "Next month"]) {
      const chevron = screen.getByRole("button", { name });
      expect(drawnBox(chevron)).toMatchObject({ width: TOUCH_TARGET, height: TOUCH_TARGET });
      expect(chevron.props.hitSlop).toBeUndefined();
    }
  });
});

describe("AttendanceLegend", () => {
  it("explains the four colours and the outline of leave asked for", () => {
    render(<AttendanceLegend />);
    for (const label of ["Present", "Absent", "Leave", "Off day", "Leave asked for"]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });
});

describe("MonthTotals", () => {
  it("shows the four totals, each in its own colour", () => {
    render(<MonthTotals stats={monthStats(MARCH)} />);
    expect(screen.getByLabelText("Present: 2")).toBeTruthy();
    expect(screen.getByLabelText("Absent: 1")).toBeTruthy();
    expect(screen.getByLabelText("Leave: 0")).toBeTruthy();
    const month = screen.getByLabelText("This month: 66.7%");
    expect(month).toHaveStyle({ backgroundColor: light("tone-emerald", 0.1) });
    expect(within(month).getByText("66.7%")).toHaveStyle({
      color: lightStatus("share").text.faint,
    });
  });
});

describe("LeaveMonthCard", () => {
  it("lists each request's days and status in the school's order, coloured by status", () => {
    render(<LeaveMonthCard leave={MARCH.leave} />);
    expect(screen.getByText("05/03/2026 – 06/03/2026")).toBeTruthy();
    expect(screen.getByText("20/03/2026")).toBeTruthy();
    expect(screen.getByText("Pending")).toHaveStyle({ color: lightStatus("waiting").text.plain });
    expect(screen.getByText("Rejected")).toHaveStyle({ color: lightStatus("bad").text.plain });
  });
});
