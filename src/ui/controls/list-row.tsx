import { useId, type ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";

import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, units, useTheme } from "../theme";
import { Button, type ButtonVariant } from "./button";
import { heardHint } from "./heard";
import { Notice } from "./notice";

/** One thing a row's item can be asked to do, with its own busy state. */
export type ListRowAction = {
  label: string;
  variant: ButtonVariant;
  onPress: () => void;
  /** The action is under way: its button spins and takes no second press. */
  busy?: boolean;
};

export type ListRowProps = {
  /** Drawn small in the secondary colour beside the title (an icon of lucide's shape). */
  icon: ComponentType<{ size?: number; color?: string }>;
  title: string;
  /** A word after the title, in the success colour, marking the item in use ("this phone"). */
  marker?: string;
  /** Smaller lines under the title, one a fact. */
  details: readonly string[];
  actions?: readonly ListRowAction[];
  /** Every row but the first of a card has a line above it. */
  first?: boolean;
  /** Why the last action on this item failed. */
  error?: string;
};

const ICON_SIZE = 20;

/**
 * One item of a list in a card: its icon, its title (with a marker), the facts about it and
 * what can be done with it, and why the last try failed. One action sits at the end of the
 * title's line; two or more wrap in a row under it, where they have the row's whole width.
 * Each action is told with the title, so a screen reader says which item it acts on.
 */
export function ListRow({
  icon: Icon,
  title,
  marker,
  details,
  actions = [],
  first = true,
  error,
}: ListRowProps) {
  const { color, text } = useTheme();
  const titleId = `${useId()}-title`;
  const about = heardHint(title, [titleId]);
  const beside = actions.length === 1;
  const below = actions.length > 1;
  const buttons = actions.map((action) => (
    <Button
      key={action.label}
      label={action.label}
      variant={action.variant}
      loading={action.busy ?? false}
      onPress={action.onPress}
      {...about}
    />
  ));

  return (
    <View style={[styles.row, !first && [styles.divided, { borderTopColor: color("border") }]]}>
      <View style={[styles.line, below ? styles.top : styles.centred]}>
        <Icon size={ICON_SIZE} color={color("muted-foreground")} />
        <View style={styles.text}>
          {/* A long title wraps rather than being cut. */}
          <Text id={titleId} style={[styles.title, { color: color("foreground") }]}>
            {title}
            {marker !== undefined ? (
              <Text style={{ color: text("success") }}>{` · ${marker}`}</Text>
            ) : null}
          </Text>
          {details.map((detail, at) => (
            <Text key={at} style={[styles.detail, { color: color("muted-foreground") }]}>
              {detail}
            </Text>
          ))}
        </View>
        {beside ? buttons : null}
      </View>
      {below ? <View style={styles.actions}>{buttons}</View> : null}
      {error ? <Notice kind="error" message={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: units(2), paddingVertical: units(3) },
  divided: { borderTopWidth: BORDER_WIDTH },
  line: { flexDirection: "row", gap: units(3) },
  centred: { alignItems: "center" },
  // With the actions under the text, the icon stays with the title.
  top: { alignItems: "flex-start" },
  text: { flex: 1, gap: units(0.5) },
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  detail: { fontSize: FONT_SIZE.small },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: units(2) },
});
