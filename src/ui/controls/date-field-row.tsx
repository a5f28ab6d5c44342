import Calendar from "lucide-react-native/icons/calendar";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useDateFormat } from "../formatting";
import { FONT_SIZE, PRESSED_OPACITY, units, useTheme } from "../theme";
import { fieldBox, FieldFrame, fieldOutline } from "./field-frame";

export type DateFieldProps = {
  label: string;
  /** The day shown, YYYY-MM-DD. The field keeps no value of its own. */
  value: string;
  onChange: (day: string) => void;
  /** The earliest day the parent may choose, YYYY-MM-DD. */
  minimumDate?: string;
  error?: string;
};

type DateFieldRowProps = {
  label: string;
  value: string;
  error?: string;
  onPress: () => void;
  /** Laid over the row, as its sibling (the browser's own date input). */
  children?: ReactNode;
};

const ICON_SIZE = 18;

/** The date field shared by the phone and the browser: the field frame around a pressable row. */
export function DateFieldRow({ label, value, error, onPress, children }: DateFieldRowProps) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();
  const shown = formatDate(value);

  return (
    <FieldFrame label={label} error={error}>
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}. Change`}
          onPress={onPress}
          style={({ pressed }) => [
            fieldBox.box,
            fieldBox.singleLine,
            styles.row,
            { backgroundColor: color("card"), borderColor: color(fieldOutline(error)) },
            pressed && styles.pressed,
          ]}
        >
          <Calendar size={ICON_SIZE} color={color("muted-foreground")} />
          <Text style={[styles.value, { color: color("foreground") }]}>{shown}</Text>
        </Pressable>
        {children}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { gap: units(2) },
  pressed: { opacity: PRESSED_OPACITY },
  value: { flex: 1, fontSize: FONT_SIZE.body },
});
