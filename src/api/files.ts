import { shareAsync } from "expo-sharing";

import type { Session } from "./auth";
import { pathSegment } from "./client";
import { fetchSchoolFile, fileNameFor, mediaType, safeName } from "./school-file";
import { schoolFolder } from "./school-folder";

export { safeName };

/**
 * Downloads a school file (a diary attachment, a leave note) into the school's own folder in
 * the app's cache with the school's bearer token, then hands it to the share sheet under
 * `title`, so the parent can open, save or send it. The file is saved under `safeName` of the
 * title, with the extension of its type when the title has none, and replaces a file of that
 * name. Any failure rejects: an `ApiError` with the school's status (0 when no whole answer
 * came back), or the platform's own; the caller says so in its own words. This is not the API
 * client: a 401 here does not sign the school out.
 */
export async function openSchoolFile(session: Session, path: string, title: string): Promise<void> {
  const folder = schoolFolder(session.code);
  const { bytes, contentType } = await fetchSchoolFile(session, path);
  const uri = await folder.save("downloads", fileNameFor(title, contentType), bytes);
  await shareAsync(uri, { dialogTitle: title, mimeType: mediaType(contentType) });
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
