import { useEffect, useState } from "react";
import { Image, View } from "react-native";

import type { Child } from "../../api/types";
import { useCurrentSession } from "../../state/session";
import { useTheme } from "../theme";
import { loadChildPhoto } from "./photo-cache";
import { photoStyle } from "./photo-style";

type Props = { child: Child; size: number };

/**
 * Web: an image element cannot send the bearer header, so the photo is fetched with it and
 * shown from a blob URL of its own, revoked when the avatar goes. The photo itself stays in
 * the shared cache for the next screen. A photo that fails leaves the circle empty.
 */
export function ChildPhotoImage({ child, size }: Props) {
  const { code, token } = useCurrentSession();
  const { color } = useTheme();
  // The shown address belongs to one photo: another child or school shows nothing until its own is in.
  const photoKey = `${token} ${code} ${child.id}`;
  const [shown, setShown] = useState<{ key: string; uri: string } | null>(null);
  const uri = shown?.key === photoKey ? shown.uri : null;

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    loadChildPhoto({ code, token }, child.id).then(
      (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setShown({ key: `${token} ${code} ${child.id}`, uri: objectUrl });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [code, token, child.id]);

  if (uri === null) {
    return (
      <View
        accessibilityLabel={`Photo of ${child.name}`}
        accessibilityRole="image"
        style={[photoStyle(size), { backgroundColor: color("muted") }]}
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      accessibilityLabel={`Photo of ${child.name}`}
      accessibilityRole="image"
      accessibilityIgnoresInvertColors
      style={photoStyle(size)}
    />
  );
}
