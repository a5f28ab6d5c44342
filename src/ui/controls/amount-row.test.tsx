import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { contrastOn, light } from "../../test/light-theme";
import { SchoolFormattingProvider } from "../formatting";
import { TEXT_CONTRAST_MINIMUM } from "../theme";
import { AmountRow, type AmountRowLook } from "./amount-row";

// Two decimal places and a currency the app's default formatting does not use.
const POUNDS = {
  date_format: "DD MMM YYYY",
  decimal_places: 2,
  locale: "en-GB",
  timezone: "Europe/London",
  currency_code: "GBP",
};

function renderRow(look: AmountRowLook, detail?: string) {
  render(
    <SchoolFormattingProvider formatting={POUNDS}>
      <AmountRow look={look} label="Tuition fee" amount="1234.5" detail={detail} />
    </SchoolFormattingProvider>,
  );
}

const LOOKS: AmountRowLook[] = ["heading", "part", "item", "step", "closing"];
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe("AmountRow", () => {
  it.each(LOOKS)("as %s writes the amount in the school's currency after its label", (look) => {
    renderRow(look, "Bilal Tariq (Class 4 B)");
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts).toEqual(["Tuition fee", "Bilal Tariq (Class 4 B)", "£1,234.50"]);
  });

  it.each(LOOKS)(
    "as %s draws the amount in the main colour and every text readable on a card",
    (look) => {
      renderRow(look, "Bilal Tariq (Class 4 B)");
      expect(screen.getByText("£1,234.50")).toHaveStyle({ color: light("foreground") });
      for (const text of screen.UNSAFE_getAllByType(Text)) {
        const ink = String(styleOf(text).color);
        expect(contrastOn(ink, light("card"))).toBeGreaterThanOrEqual(TEXT_CONTRAST_MINIMUM);
      }
    },
  );

  it.each(LOOKS)("as %s sets the amount in its label's size and weight", (look) => {
    renderRow(look);
    const label = styleOf(screen.getByText("Tuition fee"));
    const amount = styleOf(screen.getByText("£1,234.50"));
    expect(amount.fontSize).toBe(label.fontSize);
    expect(amount.fontWeight).toBe(label.fontWeight);
    // Equal-width digits, so amounts line up down a card.
    expect(amount.fontVariant).toEqual(["tabular-nums"]);
  });

  it.each(LOOKS)("as %s cuts neither text, so a long label wraps at a large font size", (look) => {
    renderRow(look, "Bilal Tariq (Class 4 B)");
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      expect(text.props.numberOfLines).toBeUndefined();
    }
  });

  it("rules the closing line off from the rows above it, and no other", () => {
    const ruled = (look: AmountRowLook) => {
      const { unmount } = render(<AmountRow look={look} label="Owed after" amount="0" />);
      let width: unknown;
      for (let at = screen.getByText("Owed after").parent; at; at = at.parent) {
        width ??= styleOf(at)?.borderTopWidth;
      }
      unmount();
      return width;
    };
    expect(ruled("closing")).toBeGreaterThan(0);
    for (const look of LOOKS.filter((other) => other !== "closing")) {
      expect(ruled(look)).toBeUndefined();
    }
  });

  it("heads and closes in bolder figures than its plain lines", () => {
    const weight = (look: AmountRowLook) => {
      const { unmount } = render(<AmountRow look={look} label="Label" amount="0" />);
      const value = Number(styleOf(screen.getByText("Label")).fontWeight ?? "400");
      unmount();
      return value;
    };
    expect(weight("heading")).toBeGreaterThan(weight("item"));
    expect(weight("closing")).toBeGreaterThan(weight("step"));
    expect(weight("part")).toBeLessThan(weight("heading"));
  });
});
