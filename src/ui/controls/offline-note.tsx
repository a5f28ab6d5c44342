import CloudOff from "lucide-react-native/icons/cloud-off";
import { StyleSheet, Text, View } from "react-native";

import { useDateFormat } from "../formatting";
import { BORDER_WIDTH, FONT_SIZE, RADIUS, units, useTheme } from "../theme";

export type OfflineNoteProps = {
  /** When the data on screen was stored, in milliseconds since the epoch. */
  updatedAt: number;
};

const ICON_SIZE = 16;

export function OfflineNote({ updatedAt }: OfflineNoteProps) {
  const { color } = useTheme();
  const { formatDateTime } = useDateFormat();
  return (
    <View
      accessible
      accessibilityRole="text"
      style={[styles.row, { backgroundColor: color("muted"), borderColor: color("border") }]}
    >
      <CloudOff size={ICON_SIZE} color={color("muted-foreground")} />
      <Text style={[styles.text, { color: color("muted-foreground") }]}>
        {`Offline · showing what was loaded ${formatDateTime(updatedAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(2),
    paddingHorizontal: units(3),
    paddingVertical: units(2),
    borderRadius: RADIUS.medium,
    borderWidth: BORDER_WIDTH,
  },
  text: { flex: 1, fontSize: FONT_SIZE.small },
});
