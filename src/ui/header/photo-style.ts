import type { ImageStyle } from "react-native";

/** A photo is a circle of `size` points. */
export function photoStyle(size: number): ImageStyle {
  return { width: size, height: size, borderRadius: size / 2 };
}
