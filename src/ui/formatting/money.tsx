import { StyleSheet, Text, type TextProps } from "react-native";

import type { MoneyAmount } from "../../format/school-formatting";
import { useMoneyFormat } from "./school-formatting-provider";

export type MoneyProps = Omit<TextProps, "children"> & {
  /** A decimal text or a number, as the school sends it. */
  amount: MoneyAmount;
};

/** One amount in the school's currency, with digits of equal width so columns line up. */
export function Money({ amount, style, ...textProps }: MoneyProps) {
  const formatMoney = useMoneyFormat();
  return (
    <Text {...textProps} style={[styles.figures, style]}>
      {formatMoney(amount)}
    </Text>
  );
}

const styles = StyleSheet.create({
  figures: { fontVariant: ["tabular-nums"] },
});
