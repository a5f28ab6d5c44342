import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { contrastOn, drawnBox, TOUCH_TARGET } from "../../test/light-theme";
import { TEXT_CONTRAST_MINIMUM } from "../theme";
import { ChoiceChip, ChoiceRow, type ChoiceLook } from "./choice-chip";

const NAMES = ["Maple", "Birch", "Cedar"];

function Row({ radio, chosen, onChoose = jest.fn(), look }: RowProps) {
  return (
    <ChoiceRow radio={radio} wrap={radio}>
      {NAMES.map((name) => (
        <ChoiceChip
          key={name}
          label={`${name} Oak`}
          text={name}
          caption={name === "Birch" ? "Today" : undefined}
          look={look}
          selected={name === chosen}
          onPress={() => onChoose(name)}
        />
      ))}
    </ChoiceRow>
  );
}
type RowProps = {
  radio?: boolean;
  chosen: string;
  onChoose?: (name: string) => void;
  look?: ChoiceLook;
};

const LOOKS: ChoiceLook[] = ["pill", "block"];

/** The colour a text is drawn in, from its own style. */
const inkOf = (text: ReactTestInstance) => String(StyleSheet.flatten(text.props.style).color);

/** The radio group around a chip (a group is no element a screen reader stops at by itself). */
function groupOf(node: ReactTestInstance): ReactTestInstance {
  for (let near = node.parent; near; near = near.parent) {
    if (near.props.accessibilityRole === "radiogroup") return near;
  }
  throw new Error("The chip stands in no radio group.");
}

describe("ChoiceRow and ChoiceChip", () => {
  it("in a form's row the chips are the radios of one group, the chosen one checked", () => {
    const onChoose = jest.fn();
    render(<Row radio chosen="Birch" onChoose={onChoose} />);

    const radios = within(groupOf(screen.getByRole("radio", { name: "Maple Oak" }))).getAllByRole(
      "radio",
    );
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      "Maple Oak",
      "Birch Oak",
      "Cedar Oak",
    ]);
    expect(screen.getByRole("radio", { name: "Birch Oak" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Maple Oak" })).not.toBeChecked();
    expect(screen.queryAllByRole("button")).toEqual([]);

    fireEvent.press(screen.getByRole("radio", { name: "Cedar Oak" }));
    expect(onChoose).toHaveBeenCalledWith("Cedar");
  });

  it("elsewhere the chips are buttons, and only the chosen one says it is selected", () => {
    const onChoose = jest.fn();
    render(<Row chosen="Maple" onChoose={onChoose} />);

    expect(() => groupOf(screen.getByRole("button", { name: "Maple Oak" }))).toThrow();
    expect(screen.queryAllByRole("radio")).toEqual([]);
    expect(screen.getByRole("button", { selected: true }).props.accessibilityLabel).toBe(
      "Maple Oak",
    );
    expect(screen.getAllByRole("button", { selected: false })).toHaveLength(2);
    // The chip shows its short text and is named by its label.
    expect(within(screen.getByRole("button", { name: "Maple Oak" })).getByText("Maple")).toBe(
      screen.getByText("Maple"),
    );

    fireEvent.press(screen.getByRole("button", { name: "Birch Oak" }));
    expect(onChoose).toHaveBeenCalledWith("Birch");
  });

  it("names the chip by its label and shows the label where it has no shorter text", () => {
    render(
      <ChoiceRow>
        <ChoiceChip label="Wed" selected={false} onPress={jest.fn()} />
      </ChoiceRow>,
    );
    expect(screen.getByRole("button", { name: "Wed" })).toHaveTextContent("Wed");
  });

  it.each(LOOKS)("a %s chip is a full touch target as drawn, and grows with its texts", (look) => {
    render(<Row chosen="Maple" look={look} />);
    for (const name of NAMES) {
      const chip = screen.getByRole("button", { name: `${name} Oak` });
      const box = drawnBox(chip);
      expect(box.minHeight).toBeGreaterThanOrEqual(TOUCH_TARGET);
      // A fixed height or width would cut the text at a large font size.
      expect(box.height).toBeUndefined();
      expect(box.width).toBeUndefined();
    }
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      expect(text.props.numberOfLines).toBeUndefined();
    }
  });

  it.each(LOOKS.flatMap((look) => NAMES.map((chosen) => [look, chosen] as const)))(
    "every text of a %s row reads on its chip's fill, with %s chosen",
    (look, chosen) => {
      render(<Row chosen={chosen} look={look} />);
      for (const name of NAMES) {
        const chip = screen.getByRole("button", { name: `${name} Oak` });
        const fill = String(drawnBox(chip).backgroundColor);
        for (const text of within(chip).UNSAFE_getAllByType(Text)) {
          expect(contrastOn(inkOf(text), fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST_MINIMUM);
        }
      }
    },
  );

  it.each(LOOKS)("a chosen %s chip is filled apart from the others", (look) => {
    render(<Row chosen="Cedar" look={look} />);
    const fill = (name: string) =>
      drawnBox(screen.getByRole("button", { name: `${name} Oak` })).backgroundColor;
    expect(fill("Cedar")).not.toBe(fill("Maple"));
    expect(fill("Maple")).toBe(fill("Birch"));
  });
});
