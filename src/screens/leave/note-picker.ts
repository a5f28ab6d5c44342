import { getDocumentAsync } from "expo-document-picker";

import { LEAVE_NOTE_TYPES, type PickedFile } from "./leave-note";

/**
 * The system document picker for a leave note: only the kinds the school takes, copied into
 * the app's cache so the upload can read it. Nothing when the parent backs out.
 */
export async function pickNoteFile(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: LEAVE_NOTE_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
    // The browser keeps the file object itself; a data URI copy of it is not needed.
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const picked: PickedFile = { uri: asset.uri, name: asset.name };
  if (asset.mimeType) picked.mimeType = asset.mimeType;
  if (asset.size !== undefined) picked.size = asset.size;
  if (asset.file) picked.file = asset.file;
  return picked;
}
