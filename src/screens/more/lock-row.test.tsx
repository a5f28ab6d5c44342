/*
 * Drives the app lock's switch on the rendered More screen, with the phone's unlock sheet replaced
 * by a fake. A press brings up a sheet, the test answers it by hand, and then the switch, the
 * message under it and the lock store are checked for the same outcome. The fake and the store are
 * shared by all tests, so the fake is reset before each one and `openMore` sets the store's
 * `enabled` before it renders.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { useLockStore } from "../../state/lock-store";
import { emitAppState } from "../../test/app-state";
import { answerUnlock, fakeAppLock, resetFakeAppLock, sheetsUp } from "../../test/fake-app-lock";
import { setUpScreenHarness } from "../../test/screen-harness";

// babel-jest lifts `jest.mock` above the imports, so the factory cannot lean on names imported in
// this file and requires the fake itself.
jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});
// This is the same module `fakeAppLock` is imported from, which lets a test steer what the screen
// sees.
jest.mock("../../state/app-lock", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-app-lock").fakeAppLockModule;
});

const app = setUpScreenHarness();

/**
 * These texts are spelled out here instead of imported from the row, so a change of wording there
 * fails these tests.
 */
const LABEL = "Lock the app";
const DESCRIPTION = "Ask for your fingerprint, face or phone PIN when the app opens";
const UNAVAILABLE =
  "This phone has no fingerprint, face or screen lock PIN set up. Set one up in the phone's settings to lock the app.";

// Tests change `support` and `offered` and expect exact prompt lists, so each needs a fresh fake.
beforeEach(() => resetFakeAppLock());

/**
 * Looked up again on each call, so a check after a re-render reads the current switch.
 */
const lockSwitch = () => screen.getByRole("switch", { name: LABEL });

async function openMore(lockOn = false) {
  await app.signIn(["greenfield"]);
  // Set before rendering, so the row's first render already has the wanted state.
  act(() => {
    useLockStore.setState({ enabled: lockOn });
  });
  await app.renderAt("/more");
  // The row renders nothing until the phone's lock support is known, so the switch has to be
  // waited for.
  await screen.findByRole("switch", { name: LABEL });
}

/** Presses the switch and waits for the phone's sheet it brings up. */
async function pressAndWaitForSheet() {
  fireEvent.press(lockSwitch());
  await waitFor(() => expect(sheetsUp()).toBe(1));
}

describe("the app lock's switch on More", () => {
  it("stands under the schools, off, with what it does", async () => {
    await openMore();
    expect(lockSwitch()).not.toBeChecked();
    expect(lockSwitch()).toHaveProp("accessibilityHint", DESCRIPTION);
    expect(screen.getByText(DESCRIPTION)).toBeTruthy();

    // The controls come in tree order, so an index in this list stands for a place on the screen.
    const order = screen
      .getAllByRole(/^(button|switch)$/)
      .map((control) => control.props.accessibilityLabel as string);
    const at = (label: string) => order.indexOf(label);
    expect(at("Greenfield Grammar School")).toBeLessThan(at(LABEL));
    expect(at("Add a school")).toBeLessThan(at(LABEL));
    expect(at(LABEL)).toBeLessThan(at("Sign out of Greenfield Grammar School"));
  });

  it("turns on only once the phone has unlocked, and stays off when it did not", async () => {
    await openMore();

    await pressAndWaitForSheet();
    expect(fakeAppLock.prompts).toEqual(["Turn on the app lock"]);
    act(() => answerUnlock("not-unlocked"));
    await app.findText("The lock is still off: the phone did not confirm it is you.");
    expect(lockSwitch()).not.toBeChecked();
    expect(useLockStore.getState().enabled).toBe(false);

    // A refusal must not block the next attempt.
    await pressAndWaitForSheet();
    act(() => answerUnlock("unlocked"));
    await waitFor(() => expect(lockSwitch()).toBeChecked());
    // A new attempt clears the old message, and a change that went through sets none.
    expect(screen.queryByText(/The lock is still off/)).toBeNull();
    // Turned on, kept on the phone, and the app the parent is using stays open.
    expect(useLockStore.getState()).toMatchObject({ enabled: true, locked: false });
    expect(screen.getByText("Signed in as")).toBeTruthy();
  });

  it.each([
    ["not-unlocked", "The lock is still on: the phone did not confirm it is you."],
    ["too-many-tries", "Too many tries. Wait a little, then try again."],
  ] as const)("turning it off needs an unlock: %p leaves it on", async (answer, message) => {
    await openMore(true);

    await pressAndWaitForSheet();
    expect(fakeAppLock.prompts).toEqual(["Turn off the app lock"]);
    act(() => answerUnlock(answer));
    await app.findText(message);
    expect(lockSwitch()).toBeChecked();
    expect(useLockStore.getState().enabled).toBe(true);

    // The same switch, still on after the refusal, goes off once the phone unlocks.
    await pressAndWaitForSheet();
    act(() => answerUnlock("unlocked"));
    await waitFor(() => expect(lockSwitch()).not.toBeChecked());
    expect(useLockStore.getState().enabled).toBe(false);
  });

  it("says why it cannot be turned on while the phone has no lock, until one is set", async () => {
    // Must precede `openMore`, and the lock must be off: a lock that is already on leaves the
    // switch enabled even without a phone lock.
    fakeAppLock.support = "not-set-up";
    await openMore();

    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(lockSwitch()).toHaveProp("accessibilityHint", UNAVAILABLE);
    expect(lockSwitch()).toBeDisabled();
    fireEvent.press(lockSwitch());
    expect(sheetsUp()).toBe(0);
    expect(fakeAppLock.prompts).toEqual([]);

    // The parent sets a PIN in the phone's settings and comes back.
    fakeAppLock.support = "ready";
    // Changing the fake alone re-renders nothing; the app becoming active is what makes the row
    // ask the phone again.
    act(() => emitAppState("active"));
    await app.findText(DESCRIPTION);
    expect(lockSwitch()).not.toBeDisabled();
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
  });

  it("is not offered where the app cannot lock (the web build)", async () => {
    fakeAppLock.offered = false;
    // `openMore` cannot be used here, as it waits for the switch.
    await app.signIn(["greenfield"]);
    await app.renderAt("/more");
    // Text from the screen itself, so the absences below are checked on a rendered More.
    await app.findText("Schools on this phone");

    expect(screen.queryByRole("switch", { name: LABEL })).toBeNull();
    // Hidden elements are included, so a row merely hidden from accessibility would fail too.
    expect(screen.queryByText(LABEL, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(UNAVAILABLE, { includeHiddenElements: true })).toBeNull();
  });
});
