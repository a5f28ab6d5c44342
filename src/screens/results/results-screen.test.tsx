import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { router } from "expo-router";
import { RefreshControl } from "react-native";

import { selectChild, useChildStore } from "../../state/child-store";
import { useSchoolsStore } from "../../state/schools-store";
import { setUpAppUnderTest } from "../../test/app-router";
import { setTestSettings } from "../../test/test-settings";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const harness = setUpAppUnderTest();
// Screens load from the real service; the first loads of a cold run take a few seconds.
configure({ asyncUtilTimeout: 5000 });
const UNREACHABLE = "http://{code}.localhost:9";
const CANT_REACH = "Can't reach the school. Check your internet connection and try again.";

function childId(name: string): string {
  const row = harness.service.db.prepare("SELECT id FROM students WHERE name = ?").get(name) as {
    id: number;
  };
  return String(row.id);
}

/** Signs the demo family in at greenfield, lands on home, then opens `path`. */
async function open(path: string) {
  const code = "greenfield";
  useChildStore.setState({ selected: {} });
  // No cache kept from an earlier test: each one reads its own seed.
  await AsyncStorage.clear();
  const token = await harness.service.signIn(code);
  useSchoolsStore.setState({
    schools: [{ code, name: code, loginPhone: harness.service.demo.phone, token }],
    activeCode: code,
  });
  const app = harness.renderApp("/");
  await waitFor(() => expect(app.getPathname()).toBe("/home"));
  await screen.findAllByText("Home");
  act(() => router.push(path));
  return app;
}

describe("ResultsScreen", () => {
  it("shows the running date sheets and the published results, and opens a result card", async () => {
    const app = await open("/results");

    expect(await screen.findByText("Mid-Term Examination")).toBeVisible();
    expect(screen.getByText("Final Examination")).toBeVisible();
    // Ended yesterday.
    expect(screen.queryByText("Practical Assessment")).toBeNull();
    expect(screen.getByRole("header", { name: "Published results" })).toBeVisible();

    const first = await screen.findByRole("button", { name: /^Result card for Monthly Test/ });
    expect(
      screen.getByRole("button", { name: "Result card for First Term Examination" }),
    ).toBeVisible();
    expect(
      within(first).getByText(/^Monthly test · \d{4}–\d{2} · declared \d{2}\/\d{2}\/\d{4}$/),
    ).toBeVisible();

    fireEvent.press(first);
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/result\/\d+$/));
    expect(await screen.findByText("Total marks")).toBeVisible();
    expect(screen.getByRole("header", { name: /^Monthly Test/ })).toBeVisible();
    expect(screen.getByText("Ayesha Tariq")).toBeVisible();
    expect(screen.getAllByText(/^\d+ \/ 25 · \d+%$/).length).toBeGreaterThan(0);
  });

  it("tells the parent when the child has no published results yet", async () => {
    harness.service.db
      .prepare("DELETE FROM exam_results WHERE student_id = ?")
      .run(childId("Ayesha Tariq"));
    await open("/results");

    expect(await screen.findByText("No results for Ayesha yet")).toBeVisible();
    expect(screen.getByText("Results show here once the school publishes them.")).toBeVisible();
    expect(screen.getByText("Mid-Term Examination")).toBeVisible();
  });

  it("shows each block's error on its own, and Try again reloads only that block", async () => {
    await open("/results");
    await screen.findByText("Mid-Term Examination");
    const restore = setTestSettings({ schoolApiOrigin: UNREACHABLE });
    try {
      // Bilal's lists were never loaded: with the school out of reach both blocks fail.
      act(() => selectChild("greenfield", childId("Bilal Tariq")));
      await waitFor(() => expect(screen.getAllByText(CANT_REACH)).toHaveLength(2), {
        timeout: 10000,
      });
    } finally {
      restore();
    }
    fireEvent.press(screen.getAllByRole("button", { name: "Try again" })[0]!);

    expect(await screen.findByText("Mid-Term Examination")).toBeVisible();
    expect(screen.getAllByText(CANT_REACH)).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /^Result card for/ })).toBeNull();
  });

  it("keeps the loaded lists with the offline note when a pull to refresh fails", async () => {
    await open("/results");
    await screen.findByRole("button", { name: /^Result card for Monthly Test/ });

    const restore = setTestSettings({ schoolApiOrigin: UNREACHABLE });
    try {
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await waitFor(
        () => expect(screen.getAllByText(/^Offline · showing what was loaded/)).toHaveLength(2),
        { timeout: 10000 },
      );
    } finally {
      restore();
    }
    expect(screen.getByText("Mid-Term Examination")).toBeVisible();
    expect(screen.getByRole("button", { name: /^Result card for Monthly Test/ })).toBeVisible();
  });
});

describe("ResultCardScreen", () => {
  it("is headed Result card for an examination the results list does not hold", async () => {
    await open("/result/999");

    expect(await screen.findByText("Ayesha Tariq")).toBeVisible();
    expect(screen.getByRole("header", { name: "Result card" })).toBeVisible();
    expect(await screen.findByRole("button", { name: "Try again" })).toBeVisible();
  });
});
