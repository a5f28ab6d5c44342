import { StyleSheet, Text, View } from "react-native";

import { Money, type MoneyAmount } from "../formatting";
import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, units, useTheme, type ColorToken } from "../theme";

/**
 * Where a row stands among the amounts of a card:
 * - `heading`: heads a group with its total (a fee term);
 * - `part`: one part under a heading, smaller and set in (a fee head's due);
 * - `item`: a line in full colour, often with a detail under it (what a voucher paid for);
 * - `step`: a step of a sum, its label in the secondary colour (owed before, received);
 * - `closing`: the sum's last line, ruled off above and bold.
 */
export type AmountRowLook = "heading" | "part" | "item" | "step" | "closing";

type LookStyle = {
  size: number;
  weight?: (typeof FONT_WEIGHT)[keyof typeof FONT_WEIGHT];
  label: ColorToken;
};

const LOOKS: Record<AmountRowLook, LookStyle> = {
  heading: { size: FONT_SIZE.body, weight: FONT_WEIGHT.semibold, label: "foreground" },
  part: { size: FONT_SIZE.small, label: "muted-foreground" },
  item: { size: FONT_SIZE.body, label: "foreground" },
  step: { size: FONT_SIZE.body, label: "muted-foreground" },
  closing: { size: FONT_SIZE.body, weight: FONT_WEIGHT.bold, label: "foreground" },
};

export type AmountRowProps = {
  label: string;
  /** In the school's currency, as the school sends it. */
  amount: MoneyAmount;
  /** A smaller line under the label (the child a fee was paid for). */
  detail?: string;
  look?: AmountRowLook;
};

/**
 * A label and its amount on one line, the amount at the end in the main colour. At a large font
 * size the label wraps and the amount keeps its width.
 */
export function AmountRow({ label, amount, detail, look = "item" }: AmountRowProps) {
  const { color } = useTheme();
  const { size, weight, label: labelInk } = LOOKS[look];
  const figures = { fontSize: size, fontWeight: weight };
  return (
    <View
      style={[
        styles.row,
        look === "part" && styles.part,
        (look === "item" || look === "step") && styles.spaced,
        look === "closing" && [styles.spaced, styles.closing, { borderTopColor: color("border") }],
      ]}
    >
      {detail === undefined ? (
        <Text style={[figures, styles.grow, { color: color(labelInk) }]}>{label}</Text>
      ) : (
        <View style={[styles.grow, styles.texts]}>
          <Text style={[figures, { color: color(labelInk) }]}>{label}</Text>
          <Text style={[styles.detail, { color: color("muted-foreground") }]}>{detail}</Text>
        </View>
      )}
      <Money amount={amount} style={[figures, styles.amount, { color: color("foreground") }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: units(3),
  },
  part: { paddingLeft: units(3) },
  spaced: { paddingVertical: units(1) },
  closing: { borderTopWidth: BORDER_WIDTH, paddingTop: units(2), marginTop: units(1) },
  // The label takes the room the amount leaves, and wraps in it.
  grow: { flex: 1 },
  texts: { gap: units(0.5) },
  detail: { fontSize: FONT_SIZE.caption },
  amount: { flexShrink: 1, textAlign: "right" },
});
