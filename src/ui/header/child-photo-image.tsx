import { Image } from "react-native";

import type { Child } from "../../api/types";
import { useCurrentSession } from "../../state/session";
import { childPhotoUrl, photoHeaders } from "./child-photo";
import { photoStyle } from "./photo-style";

type Props = { child: Child; size: number };

/**
 * Android: the image loader sends the bearer header itself and keeps the photo in its own
 * memory and disk caches, so every screen after the first shows it at once.
 */
export function ChildPhotoImage({ child, size }: Props) {
  const session = useCurrentSession();
  return (
    <Image
      source={{ uri: childPhotoUrl(session.code, child.id), headers: photoHeaders(session) }}
      resizeMode="cover"
      accessibilityLabel={`Photo of ${child.name}`}
      accessibilityRole="image"
      accessibilityIgnoresInvertColors
      style={photoStyle(size)}
    />
  );
}
