import { View } from "react-native";
import Svg, { Path } from "react-native-svg";

import type { Lettering } from "./brand";
import type { Art, Paint } from "./art";

export type LogoProps = {
  art: Art;
  lettering: Lettering;
  width: number;
  height: number;
  /** With a label the mark is one accessible image; without one it is decoration. */
  label?: string;
};

const FULL_OPACITY = 1;

function resolve(paint: Paint, lettering: Lettering): string {
  if (paint === "ink") return lettering.ink;
  if (paint === "inkSoft") return lettering.inkSoft;
  return paint;
}

export function Logo({ art, lettering, width, height, label }: LogoProps) {
  const accessibility = label
    ? { accessible: true, accessibilityRole: "image" as const, accessibilityLabel: label }
    : {
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: "no-hide-descendants" as const,
        "aria-hidden": true,
      };

  return (
    <View {...accessibility} style={{ width, height }}>
      {/* The default aspect ratio setting scales the view box evenly and centres it. */}
      <Svg width={width} height={height} viewBox={art.viewBox}>
        {art.shapes.map((shape, index) => (
          <Path
            // The shapes are fixed and drawn in order; their place is their identity.
            key={index}
            d={shape.d}
            fill={shape.fill ? resolve(shape.fill, lettering) : "none"}
            fillOpacity={
              shape.fill === "inkSoft" && lettering.inkSoftOpacity !== FULL_OPACITY
                ? lettering.inkSoftOpacity
                : undefined
            }
            stroke={shape.stroke ? resolve(shape.stroke, lettering) : undefined}
            strokeWidth={shape.stroke ? shape.strokeWidth : undefined}
            strokeLinecap={shape.stroke ? "round" : undefined}
            opacity={shape.opacity}
          />
        ))}
      </Svg>
    </View>
  );
}
