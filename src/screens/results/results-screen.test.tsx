import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import * as exams from "../../api/portal/exams";

import { selectChild, useChildStore } from "../../state/child-store";
import { setUpScreenHarness } from "../../test/screen-harness";
import { setTestSettings } from "../../test/test-settings";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();
const UNREACHABLE = { schoolApiOrigin: "http://{code}.localhost:9" };
const CANT_REACH = "Can't reach the school. Check your internet connection and try again.";

beforeEach(async () => {
  useChildStore.setState({ selected: {} });
  await app.signIn(["greenfield"]);
});

function childId(name: string): string {
  const row = app.service.db.prepare("SELECT id FROM students WHERE name = ?").get(name) as {
    id: number;
  };
  return String(row.id);
}

describe("ResultsScreen", () => {
  it("shows the running date sheets and the published results, and opens a result card", async () => {
    const rendered = await app.renderAt("/results");
    await app.findText("Mid-Term Examination");

    expect(screen.getByText("Ayesha Tariq · date sheets and results")).toBeVisible();
    expect(screen.getByText("Final Examination")).toBeVisible();
    // Ended yesterday.
    expect(screen.queryByText("Practical Assessment")).toBeNull();
    expect(screen.getByRole("header", { name: "Published results" })).toBeVisible();

    await app.findText("First Term Examination");
    const monthly = screen.getByRole("button", { name: /^Result card for Monthly Test/ });
    expect(
      within(monthly).getByText(/^Monthly test · \d{4}–\d{2} · declared \d{2}\/\d{2}\/\d{4}$/),
    ).toBeVisible();

    fireEvent.press(monthly);
    await waitFor(() => expect(rendered.getPathname()).toMatch(/^\/result\/\d+$/));
    await app.findText("Total marks");
    expect(screen.getByRole("header", { name: /^Monthly Test/ })).toBeVisible();
    expect(screen.getByText("Ayesha Tariq")).toBeVisible();
    expect(screen.getAllByText(/^\d+ \/ 25 · \d+%$/).length).toBeGreaterThan(0);
    // The card is one child's: it offers no other.
    expect(screen.queryByRole("button", { name: "Bilal Tariq" })).toBeNull();
  });

  it("follows the child picker to the other child's lists", async () => {
    await app.renderAt("/results");
    await app.findText("First Term Examination");

    fireEvent.press(screen.getByRole("button", { name: "Zara Tariq" }));
    await app.findText("Zara Tariq · date sheets and results");
    const zara = childId("Zara Tariq");
    await waitFor(() =>
      expect(app.received().map((r) => r.path)).toEqual(
        expect.arrayContaining([`children/${zara}/date-sheets`, `children/${zara}/results`]),
      ),
    );
  });

  it("tells the parent when the child has no published results yet", async () => {
    app.service.db
      .prepare("DELETE FROM exam_results WHERE student_id = ?")
      .run(childId("Ayesha Tariq"));
    await app.renderAt("/results");

    await app.findText("No results for Ayesha yet");
    expect(screen.getByText("Results show here once the school publishes them.")).toBeVisible();
    expect(screen.getByText("Mid-Term Examination")).toBeVisible();
  });

  it("shows each block's error on its own, and Try again reloads only that block", async () => {
    await app.renderAt("/results");
    await app.findText("Mid-Term Examination");
    const restore = setTestSettings(UNREACHABLE);
    try {
      // Bilal's lists were never loaded: with the school out of reach both blocks fail.
      act(() => selectChild("greenfield", childId("Bilal Tariq")));
      await waitFor(() => expect(screen.getAllByText(CANT_REACH).length).toBe(2));
    } finally {
      restore();
    }
    fireEvent.press(screen.getAllByRole("button", { name: "Try again" })[0]!);

    await app.findText("Mid-Term Examination");
    expect(screen.getAllByText(CANT_REACH)).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /^Result card for/ })).toBeNull();
  });

  it("keeps the loaded lists with the offline note when a pull to refresh fails", async () => {
    await app.renderAt("/results");
    await app.findText("First Term Examination");

    app.goOffline();
    app.pull();
    await waitFor(() =>
      expect(screen.getAllByText(/^Offline · showing what was loaded/).length).toBe(2),
    );
    expect(screen.getByText("Mid-Term Examination")).toBeVisible();
    expect(screen.getByRole("button", { name: /^Result card for Monthly Test/ })).toBeVisible();
  });
});

describe("ResultsScreen without a child", () => {
  it("keeps the date sheets' placeholder, the caption and the results' placeholder", async () => {
    app.takeChildrenAway("greenfield");
    await app.renderAt("/results");
    await waitFor(() => expect(app.received().map((r) => r.path)).toContain("me"));

    expect(await screen.findByRole("header", { name: "Published results" })).toBeVisible();
    expect(screen.getAllByRole("progressbar", { name: "Loading" })).toHaveLength(2);
    expect(app.received().filter((r) => r.path.startsWith("children/"))).toEqual([]);
  });
});

describe("ResultsScreen's pull", () => {
  it("spins while either list is reloading, not only until the date sheets are back", async () => {
    await app.renderAt("/results");
    await app.findText("First Term Examination");

    // The results answer waits for the test; the date sheets come back at once.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchResults = exams.fetchResults;
    const results = jest.spyOn(exams, "fetchResults").mockImplementation(async (...args) => {
      await held;
      return fetchResults(...args);
    });
    let sheetsBack = false;
    const fetchDateSheets = exams.fetchDateSheets;
    const sheets = jest.spyOn(exams, "fetchDateSheets").mockImplementation(async (...args) => {
      const answer = await fetchDateSheets(...args);
      sheetsBack = true;
      return answer;
    });
    const spinning = () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.refreshing;
    try {
      app.pull();
      await waitFor(() => expect(sheetsBack).toBe(true));
      // Time for the date sheets' answer to reach the screen.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(results).toHaveBeenCalled();
      expect(spinning()).toBe(true);

      release();
      await waitFor(() => expect(spinning()).toBe(false));
    } finally {
      release();
      results.mockRestore();
      sheets.mockRestore();
    }
  });
});

describe("ResultCardScreen", () => {
  it("keeps its heading and the card's placeholder without a child", async () => {
    app.takeChildrenAway("greenfield");
    await app.renderAt("/result/1");
    await waitFor(() => expect(app.received().map((r) => r.path)).toContain("me"));

    // The stack's header and the card's own heading both say it.
    expect(await screen.findAllByRole("header", { name: "Result card" })).toHaveLength(2);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });

  it("is headed Result card for an examination the results list does not hold", async () => {
    await app.renderAt("/result/999");

    await app.findText("Ayesha Tariq");
    // The stack's header and the card's own heading both say it.
    expect(screen.getAllByRole("header", { name: "Result card" })).toHaveLength(2);
    expect(await screen.findByRole("button", { name: "Try again" })).toBeVisible();
  });
});
