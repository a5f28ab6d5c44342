import type { ThemeColors } from "../../ui/theme";
import type { Tint } from "./day-marks";

/** A tint as the colour text of the scheme in force. */
export function tintColor(color: ThemeColors, tint: Tint): string {
  return color(tint.token, tint.opacity);
}
