import { Alert } from "react-native";

export type Confirmation = {
  title: string;
  message: string;
  cancelLabel: string;
  /** The button that goes ahead; drawn as destructive. */
  confirmLabel: string;
};

/**
 * Asks with the phone's own dialog. Resolves true only when the parent chose to go ahead;
 * "Cancel", the back button or a tap beside the dialog resolve false.
 */
export function confirmAction({
  title,
  message,
  cancelLabel,
  confirmLabel,
}: Confirmation): Promise<boolean> {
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
