/**
 * The web keeps no school files: a downloaded file is the browser's download, a printed
 * challan the browser's print, and the children's photos stay in memory. Nothing to delete.
 */

export type SchoolFileKind = "downloads" | "documents" | "photos";

export type SchoolFolder = {
  save: (kind: SchoolFileKind, name: string, bytes: Uint8Array) => Promise<string>;
  adopt: (kind: SchoolFileKind, uri: string) => string;
};

export class SchoolForgottenError extends Error {
  constructor() {
    super("The school's files were deleted while this one was on its way.");
    this.name = "SchoolForgottenError";
  }
}

export function schoolFolder(): SchoolFolder {
  throw new Error("The web build keeps no school files.");
}

export function forgetSchoolFiles(): void {}

export function keepFilesOnlyOf(): void {}
