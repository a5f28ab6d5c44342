import type { Session } from "./auth";
import {
  fetchFileToOpen,
  openSavedFile,
  type FileToOpen,
  type SavedFileRequest,
  type SavedKind,
} from "./saved-files";
import { safeName } from "./school-file";

export { safeName };

// The browser reads the file behind the link after the click returns; give it time to.
const RELEASE_DOWNLOAD_AFTER_MS = 60000;

/** Hands a file to the browser as a download under its name on the phone. */
function download(file: FileToOpen): void {
  const link = document.createElement("a");
  link.href = file.address;
  link.download = file.name;
  link.rel = "noopener";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(file.address), RELEASE_DOWNLOAD_AFTER_MS);
  }
}

/**
 * The browser's counterpart of the phone's share sheet: the file is fetched with the school's
 * bearer token, kept in the browser's storage for use without the internet as on the phone,
 * and handed to the browser as a download named as on the phone (`safeName` of `title`, with
 * the extension of its type when the title has none). Fails as on the phone.
 */
export async function openSchoolFile(session: Session, request: SavedFileRequest): Promise<void> {
  download(await fetchFileToOpen(session, request));
}

/** Hands a kept file to the browser as a download, without the internet. */
export async function openKeptFile(code: string, kind: SavedKind, id: string): Promise<void> {
  download(await openSavedFile(code, kind, id));
}

/** The web shows photos from memory (see the photo cache); it saves none. */
export function saveChildPhoto(): Promise<string> {
  return Promise.reject(new Error("The web build saves no photos."));
}
