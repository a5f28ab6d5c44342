import { createContext, useContext, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import {
  BORDER_WIDTH,
  CONTROL_HEIGHT,
  FONT_SIZE,
  FONT_WEIGHT,
  PRESSED_OPACITY,
  RADIUS,
  tintSurfaces,
  units,
  useTheme,
  type Surface,
} from "../theme";
import { selectedState } from "./selected-state";

/**
 * How the chosen chip stands out: a round pill tinted in the primary colour (a child), or a
 * block filled with cyan (a weekday, which also carries a caption).
 */
export type ChoiceLook = "pill" | "block";

const PILL_CHOSEN_TINT = 0.1;
const BLOCK_CHOSEN_SURFACE: Surface = { layer: { token: "tone-cyan" }, beneath: "card" };
/** A block is at least this wide, so a short name is still an easy tap on a narrow phone. */
const BLOCK_MIN_WIDTH = 56;
// A caption under a block's name is a hint, smaller than any other caption.
const CAPTION_FONT_SIZE = 10;

/** Whether the chips of a row are the answers of one form question. */
const RadioRow = createContext(false);

export type ChoiceRowProps = {
  children: ReactNode;
  /**
   * The chips answer one question of a form: the row is a radio group and each chip a radio
   * that says whether it is checked. Otherwise each chip is a button among its siblings that
   * says whether it is the selected one.
   */
  radio?: boolean;
  /** Wraps the chips onto more lines; otherwise the row scrolls sideways. */
  wrap?: boolean;
};

/** A row of choice chips, only as tall as its chips whatever the screen around it does. */
export function ChoiceRow({ children, radio = false, wrap = false }: ChoiceRowProps) {
  const role = radio ? "radiogroup" : undefined;
  return (
    <RadioRow.Provider value={radio}>
      {wrap ? (
        <View accessibilityRole={role} style={[styles.gap, styles.wrap]}>
          {children}
        </View>
      ) : (
        <ScrollView
          horizontal
          accessibilityRole={role}
          showsHorizontalScrollIndicator={false}
          style={styles.scroll}
          contentContainerStyle={styles.gap}
        >
          {children}
        </ScrollView>
      )}
    </RadioRow.Provider>
  );
}

export type ChoiceChipProps = {
  /** What a screen reader calls the chip (a child's full name). */
  label: string;
  /** What the chip shows, where it is shorter than the label (a first name). */
  text?: string;
  /** A smaller line under the text ("Today"). */
  caption?: string;
  /** Drawn before the text (a child's avatar). */
  leading?: ReactNode;
  selected: boolean;
  onPress: () => void;
  look?: ChoiceLook;
};

/**
 * One choice among its siblings in a `ChoiceRow`. It is a full touch target as drawn, and its
 * texts wrap and the chip grows with them at a large font size.
 */
export function ChoiceChip({
  label,
  text: shown = label,
  caption,
  leading,
  selected,
  onPress,
  look = "pill",
}: ChoiceChipProps) {
  const { color, text } = useTheme();
  const radio = useContext(RadioRow);
  const block = look === "block";
  const chosenInk = block
    ? text("tone-ink", BLOCK_CHOSEN_SURFACE)
    : text("primary", tintSurfaces("primary", PILL_CHOSEN_TINT));
  const chosenSurface = block
    ? { borderColor: color("tone-cyan"), backgroundColor: color("tone-cyan") }
    : { borderColor: color("primary"), backgroundColor: color("primary", PILL_CHOSEN_TINT) };
  const state = radio ? { "aria-checked": selected } : selectedState(selected);
  return (
    <Pressable
      accessibilityRole={radio ? "radio" : "button"}
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        block ? styles.block : [styles.pill, leading !== undefined && styles.pillWithLeading],
        selected ? chosenSurface : { borderColor: color("border"), backgroundColor: color("card") },
        pressed && styles.pressed,
      ]}
    >
      {leading}
      <View style={[styles.texts, block && styles.blockTexts]}>
        <Text
          style={[
            block ? styles.blockText : styles.pillText,
            { color: selected ? chosenInk : color("foreground") },
          ]}
        >
          {shown}
        </Text>
        {caption !== undefined ? (
          <Text
            style={[styles.caption, { color: selected ? chosenInk : color("muted-foreground") }]}
          >
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  gap: { gap: units(2) },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  chip: {
    minHeight: CONTROL_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: units(2),
    borderWidth: BORDER_WIDTH,
  },
  pill: { paddingHorizontal: units(4), borderRadius: CONTROL_HEIGHT / 2 },
  // The avatar sits close to the round end; the name keeps its room on the other side.
  pillWithLeading: { paddingLeft: units(2) },
  block: {
    minWidth: BLOCK_MIN_WIDTH,
    paddingHorizontal: units(3),
    paddingVertical: units(2),
    borderRadius: RADIUS.medium,
  },
  // The texts may narrow, so a long name wraps inside the chip rather than past its edge.
  texts: { flexShrink: 1 },
  blockTexts: { alignItems: "center" },
  pillText: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.medium },
  blockText: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  caption: { fontSize: CAPTION_FONT_SIZE },
  pressed: { opacity: PRESSED_OPACITY },
});
