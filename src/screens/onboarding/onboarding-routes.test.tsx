import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { router } from "expo-router";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpAppUnderTest } from "../../test/app-router";
import { waitUntil } from "../../test/wait-until";

// The phone's push facility is faked at its seam; the school is the real service.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

// Whether the build has a base domain is fixed as the app's code loads, before a test can set
// one; these journeys run in a build that has one.
jest.mock("../../api/addressing", () => ({
  ...jest.requireActual("../../api/addressing"),
  isApiConfigured: true,
}));

const harness = setUpAppUnderTest();
const { renderApp } = harness;
const GREENFIELD_LINE = "Lahore · Code: greenfield";

async function signInWithDemo() {
  fireEvent.changeText(await screen.findByLabelText("Phone number"), harness.service.demo.phone);
  fireEvent.changeText(screen.getByLabelText("Password"), harness.service.demo.password);
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign in" })));
}

describe("the onboarding routes", () => {
  it("take a first start from the welcome screen through sign-in to the home tab", async () => {
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/welcome"));
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();

    fireEvent.changeText(screen.getByLabelText("School code"), " GreenField ");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Continue" })));
    expect(await screen.findByText(GREENFIELD_LINE)).toBeOnTheScreen();
    expect(app.getPathname()).toBe("/sign-in");

    await signInWithDemo();

    // The signed-in area opens behind the guard, and sign-in gives way to the home tab.
    await waitFor(() => expect(app.getPathname()).toBe("/home"));
    expect(useSchoolsStore.getState().activeCode).toBe("greenfield");
    // Nothing is left to go back to once the onboarding stack has gone: the path turns to home
    // as the stack is replaced, and the stack's navigator answers until it has unmounted.
    await waitUntil(() => expect(router.canGoBack()).toBe(false));
  });

  // Links from outside open only the welcome screen or activation; the app's own screens
  // open these routes, as here, with whatever code they hold.
  it.each([
    ["sign-in", "/sign-in?school=%20GreenField%20", "Phone number"],
    ["forgotten-password", "/forgot?school=GREENFIELD", "Phone number"],
  ])("open the %s screen with the school code normalised", async (_screen, url, field) => {
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/welcome"));
    act(() => router.push(url));
    expect(await screen.findByText(GREENFIELD_LINE)).toBeOnTheScreen();
    expect(screen.getByLabelText(field)).toBeOnTheScreen();
  });

  it("open activation with the code normalised and the token as it came", async () => {
    const token = harness.service.inviteToken("greenfield", harness.service.invitedPhone);
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/welcome"));
    act(() => router.push(`/activate?school=%20GreenField&token=${token}`));
    expect(
      await screen.findByText(
        new RegExp(`You will sign in with ${harness.service.invitedPhone}\\.$`),
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(GREENFIELD_LINE)).toBeOnTheScreen();
  });

  it("add a second school on top of the signed-in area and land on its home tab", async () => {
    const token = await harness.service.signIn("greenfield");
    useSchoolsStore.setState({
      schools: [
        { code: "greenfield", name: "Greenfield", loginPhone: harness.service.demo.phone, token },
      ],
      activeCode: "greenfield",
    });
    const app = renderApp("/");
    await waitFor(() => expect(app.getPathname()).toBe("/home"));

    // Cancel goes back to the signed-in area.
    act(() => router.push("/welcome"));
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Cancel" })));
    await waitFor(() => expect(app.getPathname()).toBe("/home"));

    act(() => router.push("/welcome"));
    fireEvent.changeText(await screen.findByLabelText("School code"), "riverside");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Continue" })));
    await signInWithDemo();

    await waitFor(() => expect(useSchoolsStore.getState().activeCode).toBe("riverside"));
    await waitFor(() => expect(app.getPathname()).toBe("/home"));
    expect(useSchoolsStore.getState().schools.map((account) => account.code)).toEqual([
      "greenfield",
      "riverside",
    ]);
    // No onboarding screen is left above or below the home tab, once the stack has unmounted.
    await waitUntil(() => {
      expect(screen.queryByLabelText("School code")).toBeNull();
      expect(router.canGoBack()).toBe(false);
    });
  });
});
