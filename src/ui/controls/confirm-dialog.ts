import { Alert } from "react-native";

export type ConfirmDialogOptions = {
  title: string;
  message: string;
  /** The button that goes ahead, drawn in the destructive style. */
  confirmLabel: string;
  cancelLabel?: string;
};

/**
 * The phone's own confirmation dialog; gives true when the parent chose to go ahead, false on
 * cancel or when the dialog was dismissed.
 */
export function confirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = "Cancel",
}: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, style: "destructive", onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
