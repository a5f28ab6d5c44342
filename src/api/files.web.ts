import type { Session } from "./auth";
import { safeName, schoolFileRequest } from "./school-file";

export { safeName };

// The browser reads the file behind the link after the click returns; give it time to.
const RELEASE_DOWNLOAD_AFTER_MS = 60000;

/**
 * The browser's counterpart of the phone's download and share sheet: the file is fetched with
 * the school's bearer token and handed to the browser as a download named after `title`. An
 * error answer rejects, like a failed download on the phone.
 */
export async function openSchoolFile(session: Session, path: string, title: string): Promise<void> {
  const { url, headers } = schoolFileRequest(session, path);
  const response = await fetch(url, { headers });
  if (!response.ok) {
    throw new Error(`The school answered with an error (${response.status}).`);
  }
  const link = document.createElement("a");
  const objectUrl = URL.createObjectURL(await response.blob());
  link.href = objectUrl;
  link.download = safeName(title);
  link.rel = "noopener";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), RELEASE_DOWNLOAD_AFTER_MS);
  }
}
