import { File, Paths } from "expo-file-system";
import { shareAsync } from "expo-sharing";

import type { Session } from "./auth";
import { safeName, schoolFileRequest } from "./school-file";

export { safeName };

/**
 * Downloads a school file (a diary attachment, a leave note) into the app's cache with the
 * school's bearer token, then hands it to the share sheet under `title`, so the parent can open,
 * save or send it. A file of the same name from an earlier download is replaced. Any failure,
 * an error answer included, rejects; the caller says so in its own words. This is not the API
 * client: no time-out of its own, and a 401 here does not sign the school out.
 */
export async function openSchoolFile(session: Session, path: string, title: string): Promise<void> {
  const { url, headers } = schoolFileRequest(session, path);
  const target = new File(Paths.cache, safeName(title));
  const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  await shareAsync(file.uri, { dialogTitle: title });
}
