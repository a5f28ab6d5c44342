import { StyleSheet, Text, View } from "react-native";

import { useLockStore, type UnlockFailure } from "../../state/lock-store";
import { brand, ParentsMark } from "../../ui/brand";
import { Button, Notice, Screen } from "../../ui/controls";
import { FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";

const MARK_SIZE = 72;
const BOTH_EDGES = ["top", "bottom"] as const;

export const FAILURE_MESSAGES: Record<UnlockFailure, string> = {
  "not-unlocked": "The app did not unlock. Press Unlock to try again.",
  "too-many-tries": "Too many tries. Wait a little, then press Unlock to try again.",
};

type Props = { onUnlock: () => void };

/** What stands in the app's place while it is locked: nothing of any school, and "Unlock". */
export function LockScreen({ onUnlock }: Props) {
  const { color } = useTheme();
  const failure = useLockStore((state) => state.failure);
  const asking = useLockStore((state) => state.asking);

  return (
    <Screen edges={BOTH_EDGES} style={styles.content}>
      <View style={styles.brandBlock}>
        <ParentsMark size={MARK_SIZE} />
        <Text accessibilityRole="header" style={[styles.appName, { color: color("foreground") }]}>
          {brand.school.parentsAppName}
        </Text>
        <Text style={[styles.text, { color: color("muted-foreground") }]}>
          The app is locked. Unlock it with your fingerprint, face or phone PIN.
        </Text>
      </View>
      {failure ? <Notice kind="error" message={FAILURE_MESSAGES[failure]} /> : null}
      <Button label="Unlock" loading={asking} onPress={onUnlock} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: "center", gap: units(6) },
  brandBlock: { alignItems: "center", gap: units(3) },
  appName: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold, textAlign: "center" },
  text: { fontSize: FONT_SIZE.body, textAlign: "center" },
});
