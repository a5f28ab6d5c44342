import { StyleSheet } from "react-native";

import { units } from "../theme";
import { Card, type CardProps } from "./card";
import { Notice } from "./notice";

export type FormCardProps = CardProps & {
  /** Why the last attempt failed (see `changeFailureMessage`); nothing while it has not. */
  failure?: string;
};

/** The card a form stands in: the failure of its last attempt on top, then its fields. */
export function FormCard({ failure, style, children, ...cardProps }: FormCardProps) {
  return (
    <Card {...cardProps} style={[styles.card, style]}>
      {failure ? <Notice kind="error" message={failure} /> : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: units(4) },
});
