import { NotSavedError, type SavedKind } from "../../api/saved-files";

/** What each kind of kept file is called on the list. */
export function savedKindLabel(kind: SavedKind): string {
  switch (kind) {
    case "attachment":
      return "Homework attachment";
    case "note":
      return "Leave note";
    case "challan":
      return "Fee challan";
  }
}

/** What a row says when its kept file would not open. */
export function savedFileFailureMessage(error: unknown): string {
  if (error instanceof NotSavedError) {
    return "This file is no longer on this phone. Open it again from its screen while online.";
  }
  return "The file could not be opened. Try again.";
}

export const DELETE_FAILED_MESSAGE = "The file could not be deleted. Try again.";

/** The question before one file goes. */
export function deleteFileQuestion(title: string): string {
  return `Delete ${title} from this phone? It can be opened again from the school while online.`;
}

/** The question before every file of a school goes. */
export function deleteAllQuestion(schoolName: string): string {
  return `Delete every file kept from ${schoolName} on this phone? They can be opened again from the school while online.`;
}
