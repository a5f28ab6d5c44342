import { Alert } from "react-native";

export type ConfirmDialog = {
  title: string;
  message: string;
  /** The button that backs out: it only closes the dialog. */
  cancelLabel: string;
  /** The button that goes ahead, drawn as destructive. */
  confirmLabel: string;
};

/** The phone's confirmation dialog; true only when the parent pressed the confirming button. */
export function confirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
}: ConfirmDialog): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, style: "destructive", onPress: () => resolve(true) },
      ],
      // A tap beside the dialog backs out, like the cancel button.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
