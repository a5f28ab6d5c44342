import { StyleSheet, Switch, Text, View } from "react-native";

import type { NotificationSetting } from "../../api/types";
import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../../ui/theme";

type Props = {
  setting: NotificationSetting;
  /** Every row but the first has a line above it. */
  first: boolean;
  onChange: (enabled: boolean) => void;
};

/** One kind of notification the school can send, with its switch. */
export function SettingRow({ setting, first, onChange }: Props) {
  const { color } = useTheme();
  const track = { false: color("muted"), true: color("primary") };

  return (
    <View style={[styles.row, !first && [styles.divided, { borderTopColor: color("border") }]]}>
      <View style={styles.text}>
        <Text style={[styles.label, { color: color("foreground") }]}>{setting.label}</Text>
        <Text style={[styles.description, { color: color("muted-foreground") }]}>
          {setting.description}
        </Text>
      </View>
      <Switch
        accessibilityLabel={setting.label}
        value={setting.enabled}
        onValueChange={onChange}
        trackColor={track}
        thumbColor={color("card")}
        // The web's switch draws its knob from its own prop when on.
        {...{ activeThumbColor: color("card") }}
        ios_backgroundColor={color("muted")}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
    paddingVertical: units(3),
  },
  divided: { borderTopWidth: BORDER_WIDTH },
  text: { flex: 1, gap: units(0.5) },
  label: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  description: { fontSize: FONT_SIZE.small },
});
