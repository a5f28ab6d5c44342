import { fireEvent, render, screen } from "@testing-library/react-native";
import FileText from "lucide-react-native/icons/file-text";
import { StyleSheet, Text, useColorScheme } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { channelsOf, drawnBox, TOUCH_TARGET } from "../../test/light-theme";
import {
  contrastRatio,
  over,
  TEXT_CONTRAST_MINIMUM,
  tokenRgb,
  textColorsFor,
  type ColorScheme,
} from "../theme";
import { ListRow, type ListRowAction } from "./list-row";

const appearance = jest.mocked(useColorScheme);
afterEach(() => appearance.mockReturnValue("light"));

const TITLE = "Science worksheet on the water cycle, with the answers for the second term.pdf";
const DETAILS = ["Homework attachment · 2.4 MB", "Kept 14 Mar 2025, 09:30"];

function actions(open = jest.fn(), remove = jest.fn()): ListRowAction[] {
  return [
    { label: "Open", variant: "outline", onPress: open },
    { label: "Delete", variant: "ghost", onPress: remove },
  ];
}

const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

/** The contrast of a text's colour on the card, as the scheme in force draws them. */
function onCard(node: ReactTestInstance, scheme: ColorScheme): number {
  const card = tokenRgb("card", scheme);
  const ink = channelsOf(String(styleOf(node).color));
  return contrastRatio(over(ink.rgb, ink.alpha, card), card);
}

describe("ListRow", () => {
  it("shows the title with its marker and each detail, and runs each action once pressed", () => {
    const open = jest.fn();
    const remove = jest.fn();
    render(
      <ListRow
        icon={FileText}
        title="Pixel 8"
        marker="this phone"
        details={DETAILS}
        actions={actions(open, remove)}
      />,
    );

    expect(screen.getByText("Pixel 8 · this phone")).toBeVisible();
    for (const detail of DETAILS) expect(screen.getByText(detail)).toBeVisible();
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Open" }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("tells every action with the title, so each says which item it acts on", () => {
    render(<ListRow icon={FileText} title={TITLE} details={DETAILS} actions={actions()} />);

    for (const label of ["Open", "Delete"]) {
      expect(screen.getByRole("button", { name: label }).props.accessibilityHint).toBe(TITLE);
    }
  });

  it("shows an action under way as busy, ignoring presses, while the others still act", () => {
    const open = jest.fn();
    const remove = jest.fn();
    const [opening, deleting] = actions(open, remove);
    render(
      <ListRow
        icon={FileText}
        title={TITLE}
        details={DETAILS}
        actions={[{ ...opening!, busy: true }, deleting!]}
      />,
    );

    const busy = screen.getByRole("button", { name: "Open" });
    expect(busy).toBeBusy();
    fireEvent.press(busy);
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Delete" })).not.toBeBusy();
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("shows why the last action failed as an alert, and nothing of the kind without one", () => {
    const { rerender } = render(
      <ListRow icon={FileText} title={TITLE} details={DETAILS} actions={actions()} />,
    );
    expect(screen.queryByRole("alert")).toBeNull();

    rerender(
      <ListRow
        icon={FileText}
        title={TITLE}
        details={DETAILS}
        actions={actions()}
        error="The file could not be deleted."
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("The file could not be deleted.");
  });

  it("gives each action a whole touch target, and cuts no text, so it all wraps at a large size", () => {
    render(<ListRow icon={FileText} title={TITLE} details={DETAILS} actions={actions()} />);

    for (const label of ["Open", "Delete"]) {
      const box = drawnBox(screen.getByRole("button", { name: label }));
      expect(box.minHeight).toBeGreaterThanOrEqual(TOUCH_TARGET);
      expect(box.height).toBeUndefined();
    }
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      expect(text.props.numberOfLines).toBeUndefined();
    }
  });

  it.each(["light", "dark"] as const)(
    "draws the title, its marker and the details readable on a card in the %s scheme",
    (scheme) => {
      appearance.mockReturnValue(scheme);
      render(<ListRow icon={FileText} title="Pixel 8" marker="this phone" details={DETAILS} />);

      const texts = [
        screen.getByText("Pixel 8", { exact: false }),
        screen.getByText(" · this phone"),
        ...DETAILS.map((detail) => screen.getByText(detail)),
      ];
      for (const text of texts) {
        expect(onCard(text, scheme)).toBeGreaterThanOrEqual(TEXT_CONTRAST_MINIMUM);
      }
      // The marker says the item is in use, in the success colour.
      expect(styleOf(texts[1]!).color).toBe(textColorsFor(scheme)("success"));
    },
  );

  it("rules off every row but the first from the one above it", () => {
    const ruled = (first: boolean) => {
      const { unmount } = render(
        <ListRow icon={FileText} title="Pixel 8" details={DETAILS} first={first} />,
      );
      let width: unknown;
      for (let at = screen.getByText("Pixel 8").parent; at; at = at.parent) {
        width ??= styleOf(at)?.borderTopWidth;
      }
      unmount();
      return width;
    };
    expect(ruled(false)).toBeGreaterThan(0);
    expect(ruled(true)).toBeUndefined();
  });
});
