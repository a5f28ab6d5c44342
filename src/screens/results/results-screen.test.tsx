import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpAppUnderTest } from "../../test/app-router";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const harness = setUpAppUnderTest();

async function signedIn(code: string) {
  const token = await harness.service.signIn(code);
  useSchoolsStore.setState({
    schools: [{ code, name: code, loginPhone: harness.service.demo.phone, token }],
    activeCode: code,
  });
}

it("shows the running date sheet and opens a result card", async () => {
  await signedIn("greenfield");
  const app = harness.renderApp("/");
  await waitFor(() => expect(app.getPathname()).toBe("/home"));
  act(() => router.push("/results"));
  expect(await screen.findByText("Mid-Term Examination", {}, { timeout: 10000 })).toBeVisible();
  expect(screen.queryByText("Practical Assessment")).toBeNull();
  expect(screen.getByText("Today")).toBeVisible();
  const row = await screen.findByRole("button", { name: /^Result card for Monthly Test/ });
  fireEvent.press(row);
  await waitFor(() => expect(app.getPathname()).toBe("/result/2"));
  expect(await screen.findByText("Total marks")).toBeVisible();
  expect(screen.getByRole("header", { name: /^Monthly Test/ })).toBeVisible();
});
