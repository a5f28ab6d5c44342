import ChevronRight from "lucide-react-native/icons/chevron-right";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ResultListItem } from "../../api/types";
import { useDateFormat } from "../../ui/formatting";
import {
  BORDER_WIDTH,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  units,
  useTheme,
} from "../../ui/theme";
import { resultDetails } from "./result-list";

type Props = {
  result: ResultListItem;
  /** Rows after the first are ruled off above. */
  first: boolean;
  onPress: () => void;
};

const CHEVRON_SIZE = 20;

export function ResultRow({ result, first, onPress }: Props) {
  const { color } = useTheme();
  const { formatDate } = useDateFormat();
  const details = resultDetails(result, formatDate);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Result card for ${result.title}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !first && [styles.ruled, { borderTopColor: color("border") }],
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.text}>
        <Text style={[styles.title, { color: color("foreground") }]}>{result.title}</Text>
        {details ? (
          <Text style={[styles.details, { color: color("muted-foreground") }]}>{details}</Text>
        ) : null}
      </View>
      <ChevronRight size={CHEVRON_SIZE} color={color("muted-foreground")} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: units(3),
    minHeight: units(12),
    paddingVertical: units(3),
  },
  ruled: { borderTopWidth: BORDER_WIDTH },
  pressed: { opacity: PRESSED_OPACITY },
  text: { flex: 1, gap: units(0.5) },
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.bold },
  details: { fontSize: FONT_SIZE.small },
});
