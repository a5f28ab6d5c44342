import { act } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

/** A dialog the app asked the phone for: the test reads it and presses its buttons. */
export type Dialog = { title: string; message?: string; buttons: AlertButton[] };

/**
 * The phone's dialogs (`Alert.alert`, the seam) of each test, oldest first. Call it at the top
 * of a test file: the list is emptied before each test.
 */
export function recordDialogs(): Dialog[] {
  const dialogs: Dialog[] = [];
  beforeEach(() => {
    dialogs.length = 0;
    jest.spyOn(Alert, "alert").mockImplementation((title, message, buttons) => {
      dialogs.push({ title: title ?? "", message: message ?? undefined, buttons: buttons ?? [] });
    });
  });
  return dialogs;
}

/** Presses a dialog's button by its text, as the parent would. */
export function pressDialog(dialog: Dialog | undefined, text: string): void {
  const button = dialog?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The dialog has no "${text}" button.`);
  act(() => button.onPress?.());
}
