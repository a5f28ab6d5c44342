import { render, screen } from "@testing-library/react-native";
import { Path } from "react-native-svg";

import type { Art } from "./art";
import { Logo } from "./logo";

const ART: Art = {
  viewBox: "0 0 10 10",
  shapes: [
    { d: "M0 0L10 0", fill: "ink" },
    { d: "M0 1L10 1", fill: "inkSoft" },
    { d: "M0 2L10 2", fill: "#EF9F27", opacity: 0.6 },
    { d: "M0 3L10 3", stroke: "ink", strokeWidth: 2 },
  ],
};

function paths() {
  return screen.UNSAFE_getAllByType(Path).map(({ props }) => ({
    fill: props.fill,
    fillOpacity: props.fillOpacity,
    stroke: props.stroke,
    strokeWidth: props.strokeWidth,
    strokeLinecap: props.strokeLinecap,
    opacity: props.opacity,
  }));
}

describe("Logo", () => {
  it("resolves the lettering's fills and strokes and keeps other colours, in order", () => {
    render(
      <Logo
        art={ART}
        lettering={{ ink: "#111111", inkSoft: "#222222", inkSoftOpacity: 0.8 }}
        width={20}
        height={20}
      />,
    );

    expect(paths()).toEqual(
      [
        { fill: "#111111" },
        { fill: "#222222", fillOpacity: 0.8 },
        { fill: "#EF9F27", opacity: 0.6 },
        { fill: "none", stroke: "#111111", strokeWidth: 2, strokeLinecap: "round" },
      ].map((expected) => ({
        fillOpacity: undefined,
        stroke: undefined,
        strokeWidth: undefined,
        strokeLinecap: undefined,
        opacity: undefined,
        ...expected,
      })),
    );
  });

  it("draws the soft ink at full strength when its opacity is 1", () => {
    render(
      <Logo
        art={ART}
        lettering={{ ink: "#111111", inkSoft: "#222222", inkSoftOpacity: 1 }}
        width={20}
        height={20}
      />,
    );

    expect(paths()[1]).toMatchObject({ fill: "#222222", fillOpacity: undefined });
  });

  it("with a label is one image element, without one it is hidden from screen readers", () => {
    const lettering = { ink: "#111111", inkSoft: "#222222", inkSoftOpacity: 1 };
    const { rerender } = render(
      <Logo art={ART} lettering={lettering} width={20} height={20} label="Brellin Solutions" />,
    );
    expect(screen.getByRole("image", { name: "Brellin Solutions" })).toBeVisible();

    rerender(<Logo art={ART} lettering={lettering} width={20} height={20} />);
    expect(screen.queryByRole("image")).toBeNull();
  });
});
