import { fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";

import { useSchoolsStore } from "../../state/schools-store";
import { setUpScreenHarness } from "../../test/screen-harness";
import { STATE_WAIT_MS, waitUntil } from "../../test/wait-until";
import { PASSWORD_CHANGED } from "./password-form";

jest.mock("../../push/push", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require("../../test/fake-push").fakePushModule;
});

const app = setUpScreenHarness();
const SCHOOL = "greenfield";
const WAIT = { timeout: STATE_WAIT_MS };

type AlertButton = { text?: string; style?: string; onPress?: () => void };

/** Answers the next system dialog with the button of this text. */
function answerDialog(choice: string) {
  return jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons) => {
    (buttons as AlertButton[] | undefined)?.find((button) => button.text === choice)?.onPress?.();
  });
}

async function openProfile() {
  await app.signIn([SCHOOL]);
  await app.renderAt("/profile");
  await screen.findByText("Pixel 7", {}, WAIT);
}

function fill(current: string, password: string, again = password) {
  fireEvent.changeText(screen.getByLabelText("Current password"), current);
  fireEvent.changeText(screen.getByLabelText("New password"), password);
  fireEvent.changeText(screen.getByLabelText("Type it again"), again);
  fireEvent.press(screen.getByRole("button", { name: "Change password" }));
}

const passwordPuts = () =>
  app.received().filter((r) => r.method === "PUT" && r.path === "me/password");

// Only this file's own dialog stand-in: the harness keeps spies of its own.
afterEach(() => jest.mocked(Alert.alert).mockRestore?.());

describe("the profile screen", () => {
  it("shows the family, how it signs in, and the devices with this phone marked", async () => {
    await openProfile();
    expect(screen.getByText("Tariq Mehmood Khan")).toBeTruthy();
    expect(screen.getByText(`Signs in with ${app.service.demo.phone}`)).toBeTruthy();
    expect(
      screen.getByText("To change the phone you sign in with, ask the school office."),
    ).toBeTruthy();
    expect(screen.getByText("Test phone · this phone")).toBeTruthy();
    expect(screen.getByText("iPad (9th generation)")).toBeTruthy();
    // This phone has no sign-out of its own: one button for each other device.
    expect(screen.getAllByRole("button", { name: "Sign out" })).toHaveLength(2);
  });

  it("changes the password, empties the fields, and the other phones leave the list", async () => {
    await openProfile();
    fill(app.service.demo.password, "a-fresh-password");
    await screen.findByText(PASSWORD_CHANGED, {}, WAIT);
    await waitUntil(() => expect(screen.queryByText("Pixel 7")).toBeNull());
    expect(screen.queryByText("iPad (9th generation)")).toBeNull();
    expect(screen.getByLabelText("Current password")).toHaveProp("value", "");
    expect(useSchoolsStore.getState().schools[0]?.token).toBeTruthy();

    // The notice stays through a check that fails; the emptied fields say only what is missing.
    fireEvent.press(screen.getByRole("button", { name: "Change password" }));
    await screen.findByText("Type your current password.");
    expect(screen.getByText("At least 8 characters.")).toBeTruthy();
    expect(screen.queryByText("The two passwords are not the same.")).toBeNull();
    expect(screen.getByText(PASSWORD_CHANGED)).toBeTruthy();
  });

  it("takes the mismatch away when New password is mended to match, after a failed send", async () => {
    await openProfile();
    fill(app.service.demo.password, "a-fresh-password", "a-fresh-passwort");
    await screen.findByText("The two passwords are not the same.");

    fireEvent.changeText(screen.getByLabelText("New password"), "a-fresh-passwort");
    await waitUntil(() =>
      expect(screen.queryByText("The two passwords are not the same.")).toBeNull(),
    );
    expect(passwordPuts()).toHaveLength(0);
  });

  it("a wrong current password shows under its field and no general notice", async () => {
    await openProfile();
    fill("not-the-password", "a-fresh-password");
    await screen.findByText("The current password is not right.", {}, WAIT);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByLabelText("New password")).toHaveProp("value", "a-fresh-password");
  });

  it("without the school says the change needs a connection", async () => {
    await openProfile();
    app.goOffline();
    fill(app.service.demo.password, "a-fresh-password");
    await screen.findByText(
      "You're offline. Changing the password needs an internet connection.",
      {},
      WAIT,
    );
  });

  it("a check that fails sends nothing", async () => {
    await openProfile();
    fill(app.service.demo.password, app.service.demo.password);
    await screen.findByText("Choose a password different from the current one.");
    expect(passwordPuts()).toEqual([]);
  });

  it("signs another device out after the confirmation, and Cancel sends nothing", async () => {
    await openProfile();
    const dialog = answerDialog("Cancel");
    fireEvent.press(screen.getAllByRole("button", { name: "Sign out" })[1]!);
    expect(dialog).toHaveBeenCalledWith(
      "Sign out device",
      "Sign iPad (9th generation) out? It will need the phone number and password to sign in again.",
      [
        expect.objectContaining({ text: "Cancel", style: "cancel" }),
        expect.objectContaining({ text: "Sign out", style: "destructive" }),
      ],
      expect.anything(),
    );
    expect(app.received().filter((r) => r.method === "DELETE")).toEqual([]);

    const ipad = app.service.db
      .prepare("SELECT id FROM sessions WHERE device_name = ?")
      .get("iPad (9th generation)") as { id: number };
    answerDialog("Sign out");
    fireEvent.press(screen.getAllByRole("button", { name: "Sign out" })[1]!);
    // The school is asked once, for that device; then the list drawn again leaves it out. Each
    // wait is for its own state: the answer comes at once, the screen may follow seconds later
    // on a loaded machine.
    await waitUntil(() =>
      expect(app.received().filter((r) => r.method === "DELETE")).toEqual([
        expect.objectContaining({ path: `devices/${ipad.id}` }),
      ]),
    );
    await waitUntil(() => expect(screen.queryByText("iPad (9th generation)")).toBeNull());
    expect(screen.getByText("Pixel 7")).toBeTruthy();
  });

  it("a refused sign-out shows the school's word under that row only", async () => {
    await openProfile();
    // Another phone of the family signs the iPad out first.
    app.service.db
      .prepare("DELETE FROM sessions WHERE device_name = ?")
      .run("iPad (9th generation)");
    answerDialog("Sign out");
    fireEvent.press(screen.getAllByRole("button", { name: "Sign out" })[1]!);
    await screen.findByText("This device is not signed in any more.", {}, WAIT);
    expect(screen.getAllByRole("alert")).toHaveLength(1);
  });
});
