import { shareAsync } from "expo-sharing";

import type { Session } from "./auth";
import { pathSegment } from "./client";
import {
  fetchFileToOpen,
  openSavedFile,
  type FileToOpen,
  type SavedFileRequest,
  type SavedKind,
} from "./saved-files";
import { fetchSchoolFile, fileNameFor, safeName } from "./school-file";
import { schoolFolder } from "./school-folder";

export { safeName };

function share(file: FileToOpen): Promise<void> {
  return shareAsync(file.address, { dialogTitle: file.title, mimeType: file.type });
}

/**
 * Opens a school file (a diary attachment, a leave note) in the share sheet, where the parent
 * opens, saves or sends it, and keeps it in the school's own folder so that it opens again
 * without the internet (see `fetchFileToOpen`). The file is named `safeName` of its title,
 * with the extension of its type when the title has none. Any failure rejects: an `ApiError`
 * with the school's status (0 when no whole answer came back and no copy is kept),
 * `NotSavedError` when the school cannot be reached and the file was never kept, or the
 * platform's own; the caller says so in its own words. This is not the API client: a 401 here
 * does not sign the school out.
 */
export async function openSchoolFile(session: Session, request: SavedFileRequest): Promise<void> {
  await share(await fetchFileToOpen(session, request));
}

/** Opens a kept file from the phone as it is, in the share sheet. */
export async function openKeptFile(code: string, kind: SavedKind, id: string): Promise<void> {
  await share(await openSavedFile(code, kind, id));
}

/**
 * A child's photo, fetched with the bearer token into the school's folder, as a local address
 * for the image view. The phone's image loader keeps network images in a disk cache of its own
 * that no sign-out can reach; a local file it reads where it is.
 */
export async function saveChildPhoto(session: Session, childId: string): Promise<string> {
  const folder = schoolFolder(session.code);
  const { bytes, contentType } = await fetchSchoolFile(
    session,
    `children/${pathSegment(childId)}/photo`,
  );
  return folder.save("photos", fileNameFor(`child-${childId}`, contentType), bytes);
}
