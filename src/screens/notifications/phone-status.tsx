import { Linking, StyleSheet, Text } from "react-native";

import { pushSupported } from "../../push/push";
import { useTurnOnPush } from "../../push/use-turn-on-push";
import { usePushPermission } from "../../push/watch-push-permission";
import { Button, Card, Notice } from "../../ui/controls";
import { FONT_SIZE, units, useTheme } from "../../ui/theme";

export const NO_PUSH_MESSAGE =
  "This build of the app cannot show notifications on the phone. The school's notifications still show in the list.";

/**
 * Whether this phone can show the school's notifications, and the one step that would let it.
 * This is the phone's own permission; the switches below it are the school's settings.
 */
export function PhoneStatus() {
  if (!pushSupported) return <Notice kind="info" message={NO_PUSH_MESSAGE} />;
  return <PermissionStatus />;
}

function PermissionStatus() {
  const { color } = useTheme();
  const permission = usePushPermission();
  const { asking, turnOn } = useTurnOnPush();

  // Coming back from the phone's settings makes the app active, which reads the permission again.
  const openPhoneSettings = () => {
    Linking.openSettings().catch(() => undefined);
  };

  const text = [styles.text, { color: color("foreground") }];
  if (permission === "denied") {
    return (
      <Card style={styles.card}>
        <Text style={text}>
          Notifications are blocked for this app on your phone. Allow them in the phone&apos;s
          settings to get them.
        </Text>
        <Button label="Open phone settings" variant="outline" onPress={openPhoneSettings} />
      </Card>
    );
  }
  if (permission === "undetermined") {
    return (
      <Card style={styles.card}>
        <Text style={text}>
          Turn on notifications to hear about absences, homework and fees as they happen.
        </Text>
        <Button
          label="Turn on notifications"
          variant="primary"
          loading={asking}
          onPress={() => void turnOn()}
        />
      </Card>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  card: { gap: units(3) },
  text: { fontSize: FONT_SIZE.body, lineHeight: units(5.5) },
});
