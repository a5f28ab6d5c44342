/*
 * Draws a card that offers to turn notifications on, with one button to put it away and one to
 * start turning them on. The card shows only while the permission is undetermined and the push
 * store has no record of an earlier answer. Neither button closes it directly: it goes once the
 * store's flag or the permission changes and the component renders again.
 */
import Bell from "lucide-react-native/icons/bell";
import { StyleSheet, Text, View } from "react-native";

import { usePushStore } from "../state/push-store";
import { Button, Card, ToneTile } from "../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, TONES, units, useTheme } from "../ui/theme";
import { pushSupported } from "./push";
import { useTurnOnPush } from "./use-turn-on-push";
import { usePushPermission } from "./watch-push-permission";

const ICON_SIZE = 20;
const ICON_BOX = units(9);

/** The home screen's one-time offer to turn on notifications while the phone can still ask. */
export function NotificationsPrompt() {
  // Returning before Prompt mounts keeps its permission and store hooks from running in a build
  // without push.
  if (!pushSupported) return null;
  return <Prompt />;
}

function Prompt() {
  const { color } = useTheme();
  const permission = usePushPermission();
  const prompted = usePushStore((state) => state.prompted);
  const markPrompted = usePushStore((state) => state.markPrompted);
  // While asking is true, "Not now" is disabled and "Turn on" shows as loading, so the offer can't
  // be put away halfway through a request.
  const { asking, turnOn } = useTurnOnPush();

  // This return stands below the hooks because React needs the same hooks on each render. A
  // permission that is granted, denied or not read yet hides the card.
  if (prompted || permission !== "undetermined") return null;

  const tone = TONES.indigo;
  return (
    <Card>
      <View style={styles.heading}>
        <ToneTile tone={tone} size={ICON_BOX}>
          <Bell size={ICON_SIZE} color={color(tone.color)} />
        </ToneTile>
        <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
          Turn on notifications?
        </Text>
      </View>
      <Text style={[styles.text, { color: color("muted-foreground") }]}>
        Hear about absences, homework, notices and fees as soon as the school posts them.
      </Text>
      <View style={styles.buttons}>
        <Button
          label="Not now"
          variant="ghost"
          disabled={asking}
          onPress={markPrompted}
          style={styles.button}
        />
        <Button
          label="Turn on"
          variant="primary"
          loading={asking}
          onPress={turnOn}
          style={styles.button}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
  },
  title: {
    flex: 1,
    fontSize: FONT_SIZE.body,
    fontWeight: FONT_WEIGHT.semibold,
  },
  text: {
    fontSize: FONT_SIZE.small,
  },
  buttons: {
    flexDirection: "row",
    gap: units(2),
  },
  button: {
    flex: 1,
  },
});
