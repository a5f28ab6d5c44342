/**
 * The phone's file system (expo-file-system's File, Directory and Paths) in memory, for the
 * platform seams that keep files: enough of it to tell which files the app keeps where, and
 * which it deletes. As on the phone, `write` finishes later (its promise says when) and
 * `writeSync` at once. Put it in place in the test file:
 *
 *   jest.mock("expo-file-system", () => require("../test/fake-file-system").fakeFileSystemModule);
 *
 * Folders are marked by their address ending in "/"; a folder must exist before a file or
 * folder is made in it, unless `intermediates` says to make it, as on the phone.
 */

const CACHE_URI = "file:///cache/";
const DOCUMENT_URI = "file:///document/";

/** When set, every write stops halfway and never ends, as when the app is stopped mid-write. */
let stopWrites = false;

/** Address → the file's bytes, or null for a folder. */
const entries = new Map<string, Uint8Array | null>([
  [CACHE_URI, null],
  [DOCUMENT_URI, null],
]);

type Located = string | { uri: string };

function joined(parts: Located[], folder: boolean): string {
  const [head, ...rest] = parts.map((part) => (typeof part === "string" ? part : part.uri));
  let uri = head ?? "";
  for (const part of rest) uri = `${uri.replace(/\/$/, "")}/${part.replace(/^\/|\/$/g, "")}`;
  uri = uri.replace(/\/$/, "");
  return folder ? `${uri}/` : uri;
}

function parentOf(uri: string): string {
  return uri.replace(/\/$/, "").replace(/[^/]+$/, "");
}

function nameOf(uri: string): string {
  return uri.replace(/\/$/, "").split("/").pop() ?? "";
}

function makeFolders(uri: string, intermediates: boolean): void {
  if (entries.get(uri) === null) return;
  const parent = parentOf(uri);
  if (entries.get(parent) !== null) {
    if (!intermediates) throw new Error(`No folder ${parent}`);
    makeFolders(parent, true);
  }
  entries.set(uri, null);
}

export class FakeDirectory {
  readonly uri: string;

  constructor(...uris: Located[]) {
    this.uri = joined(uris, true);
  }

  get name(): string {
    return nameOf(this.uri);
  }

  get exists(): boolean {
    return entries.get(this.uri) === null;
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`${this.uri} exists`);
    }
    makeFolders(this.uri, options.intermediates ?? false);
  }

  delete(): void {
    if (!this.exists) throw new Error(`No folder ${this.uri}`);
    for (const uri of [...entries.keys()]) if (uri.startsWith(this.uri)) entries.delete(uri);
  }

  list(): (FakeDirectory | FakeFile)[] {
    return [...entries.entries()]
      .filter(([uri]) => uri !== this.uri && parentOf(uri) === this.uri)
      .map(([uri, bytes]) => (bytes === null ? new FakeDirectory(uri) : new FakeFile(uri)));
  }
}

export class FakeFile {
  readonly uri: string;

  constructor(...uris: Located[]) {
    this.uri = joined(uris, false);
  }

  get name(): string {
    return nameOf(this.uri);
  }

  get exists(): boolean {
    const bytes = entries.get(this.uri);
    return bytes !== undefined && bytes !== null;
  }

  writeSync(content: string | Uint8Array): void {
    if (entries.get(parentOf(this.uri)) !== null) throw new Error(`No folder for ${this.uri}`);
    entries.set(
      this.uri,
      typeof content === "string" ? new TextEncoder().encode(content) : content.slice(),
    );
  }

  /** Lands after the caller's next step, as the phone's writes do: only its promise tells when. */
  async write(content: string | Uint8Array): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (stopWrites) {
      // The app stopped mid-write: half of the bytes are on the disk, and no one goes on.
      const bytes = typeof content === "string" ? new TextEncoder().encode(content) : content;
      this.writeSync(bytes.slice(0, Math.floor(bytes.length / 2)));
      return new Promise<void>(() => undefined);
    }
    this.writeSync(content);
  }

  async bytes(): Promise<Uint8Array> {
    const bytes = entries.get(this.uri);
    if (!bytes) throw new Error(`No file ${this.uri}`);
    return bytes;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  /** The file's length in bytes; 0 when there is none, as on the phone. */
  get size(): number {
    return entries.get(this.uri)?.length ?? 0;
  }

  delete(): void {
    if (!this.exists) throw new Error(`No file ${this.uri}`);
    entries.delete(this.uri);
  }

  moveSync(destination: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}): void {
    const bytes = entries.get(this.uri);
    if (!bytes) throw new Error(`No file ${this.uri}`);
    const target =
      destination instanceof FakeDirectory ? new FakeFile(destination, this.name) : destination;
    if (target.exists) {
      if (!options.overwrite) throw new Error(`${target.uri} exists`);
      target.delete();
    }
    target.writeSync(bytes);
    entries.delete(this.uri);
  }
}

export const fakeFileSystemModule = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: { cache: new FakeDirectory(CACHE_URI), document: new FakeDirectory(DOCUMENT_URI) },
};

/** Puts a file where the platform would have made it (a printed PDF, a picked note). */
export function placeFile(uri: string, content: string | Uint8Array): void {
  makeFolders(parentOf(uri), true);
  new FakeFile(uri).writeSync(content);
}

/** The addresses of every file kept, in order. */
export function keptFiles(): string[] {
  return [...entries.entries()]
    .filter(([, bytes]) => bytes !== null)
    .map(([uri]) => uri)
    .sort();
}

/** The text of a kept file. */
export function keptText(uri: string): string {
  const bytes = entries.get(uri);
  if (!bytes) throw new Error(`No file ${uri}`);
  return new TextDecoder().decode(bytes);
}

/** From now on, writes stop halfway and never end: the app was stopped (`false` starts it again). */
export function stopWritesHalfway(stopped = true): void {
  stopWrites = stopped;
}

/** Empty cache and document folders, as after a fresh install. */
export function resetFakeFileSystem(): void {
  stopWrites = false;
  entries.clear();
  entries.set(CACHE_URI, null);
  entries.set(DOCUMENT_URI, null);
}
