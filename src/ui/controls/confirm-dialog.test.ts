import { Alert, type AlertButton, type AlertOptions } from "react-native";

import { confirmDialog } from "./confirm-dialog";

const OPTIONS = { title: "Sign out", message: "Sign this phone out?", confirmLabel: "Sign out" };

describe("confirmDialog on the phone", () => {
  let buttons: AlertButton[] = [];
  let options: AlertOptions | undefined;

  beforeEach(() => {
    jest.spyOn(Alert, "alert").mockImplementation((_title, _message, given, alertOptions) => {
      buttons = given ?? [];
      options = alertOptions;
    });
  });

  it.each([
    ["Sign out", true],
    ["Cancel", false],
  ])("answers a press on %p with %p", async (text, answer) => {
    const asked = confirmDialog(OPTIONS);
    buttons.find((button) => button.text === text)?.onPress?.();
    await expect(asked).resolves.toBe(answer);
  });

  it("answers no when the dialog is dismissed", async () => {
    const asked = confirmDialog(OPTIONS);
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    await expect(asked).resolves.toBe(false);
  });
});
