import Calendar from "lucide-react-native/icons/calendar";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useDateFormat } from "../formatting";
import {
  BORDER_WIDTH,
  CONTROL_HEIGHT,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  RADIUS,
  units,
  useTheme,
} from "../theme";

export type DateFieldProps = {
  label: string;
  /** The day shown, YYYY-MM-DD. The field keeps no value of its own. */
  value: string;
  onChange: (day: string) => void;
  /** The earliest day the parent may choose, YYYY-MM-DD. */
  minimumDate?: string;
  error?: string;
};

type DateFieldFrameProps = {
  label: string;
  value: string;
  error?: string;
  onPress: () => void;
  /** Laid over the row, as its sibling (the browser's own date input). */
  children?: ReactNode;
};

const ICON_SIZE = 18;

/** The look shared by the phone's and the browser's date field: label, row and error. */
export function DateFieldFrame({ label, value, error, onPress, children }: DateFieldFrameProps) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();
  const shown = formatDate(value);

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: color("foreground") }]}>{label}</Text>
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}. Change`}
          onPress={onPress}
          style={({ pressed }) => [
            styles.row,
            {
              backgroundColor: color("card"),
              borderColor: color(error ? "destructive" : "border"),
            },
            pressed && styles.pressed,
          ]}
        >
          <Calendar size={ICON_SIZE} color={color("muted-foreground")} />
          <Text style={[styles.value, { color: color("foreground") }]}>{shown}</Text>
        </Pressable>
        {children}
      </View>
      {error ? <Text style={[styles.error, { color: color("destructive") }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: units(1.5) },
  label: { fontSize: FONT_SIZE.small, fontWeight: FONT_WEIGHT.medium },
  row: {
    height: CONTROL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: units(2),
    paddingHorizontal: units(3),
    borderRadius: RADIUS.medium,
    borderWidth: BORDER_WIDTH,
  },
  pressed: { opacity: PRESSED_OPACITY },
  value: { flex: 1, fontSize: FONT_SIZE.body },
  error: { fontSize: FONT_SIZE.small },
});
