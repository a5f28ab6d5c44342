import { StyleSheet, Text } from "react-native";

import {
  useNotificationSettings,
  useUpdateNotificationSetting,
} from "../../state/notification-queries";
import {
  Card,
  changeFailureMessage,
  Notice,
  QueryState,
  Screen,
  type ChangeFailureWording,
} from "../../ui/controls";
import { FONT_SIZE, useTheme } from "../../ui/theme";
import { PhoneStatus } from "./phone-status";
import { SettingRow } from "./setting-row";

/** Why a switch went back: the school's word, or ours for a failure on the phone. */
const SETTING_CHANGE_FAILURE = {
  otherwise: "The setting could not be changed.",
} satisfies ChangeFailureWording;

/**
 * Two separate things: whether this phone can show notifications at all, and which kinds the
 * school sends to the family (the school's settings, the same on every phone).
 */
export function NotificationSettingsScreen() {
  const { color } = useTheme();
  const settings = useNotificationSettings();
  const update = useUpdateNotificationSetting();

  return (
    <Screen edges={[]} refresh={[settings]}>
      <PhoneStatus />
      {/* A new switch starts a new request, which clears the last failure. */}
      {update.isError ? (
        <Notice kind="error" message={changeFailureMessage(update.error, SETTING_CHANGE_FAILURE)} />
      ) : null}
      <QueryState query={settings}>
        {(list) => (
          <Card style={styles.card}>
            {list.map((setting, index) => (
              <SettingRow
                key={setting.type}
                setting={setting}
                first={index === 0}
                onChange={(enabled) => update.mutate({ type: setting.type, enabled })}
              />
            ))}
          </Card>
        )}
      </QueryState>
      <Text style={[styles.footnote, { color: color("muted-foreground") }]}>
        These switches are for the whole family and every phone signed in to this school.
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: 0, paddingVertical: 0 },
  footnote: { fontSize: FONT_SIZE.small },
});
