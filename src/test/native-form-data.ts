import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";

import { FormData as UndiciFormData } from "undici";

import { isUriFilePart, withReadableFileParts, type BytesFilePart } from "../api/http-file-parts";
import type { HttpFetch } from "../api/http-types";
import { localFetch } from "./local-fetch";

type Part = [name: string, value: unknown];

/**
 * React Native's FormData keeps any object it is given, so a `{ uri, name, type }` file part
 * stays an object. jest's global FormData (Node's) turns it into "[object Object]"; tests of
 * forms with such parts put this one in its place with `useNativeFormData`.
 */
export class NativeFormData {
  readonly parts: Part[] = [];

  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }

  forEach(visit: (value: unknown, name: string) => void): void {
    for (const [name, value] of this.parts) visit(value, name);
  }
}

/** Makes `NativeFormData` the global FormData until the returned function puts Node's back. */
export function useNativeFormData(): () => void {
  const saved = globalThis.FormData;
  globalThis.FormData = NativeFormData as unknown as typeof FormData;
  return () => {
    globalThis.FormData = saved;
  };
}

function isBytesPart(value: unknown): value is BytesFilePart {
  return typeof value === "object" && value !== null && "bytes" in value;
}

/**
 * What the Android HTTP seam does with a native form, over the real network: file parts that
 * name a local `file://` address are read from disk (as expo-file-system would) and sent as
 * files under their own name and content type.
 */
export const nativeFormFetch: HttpFetch = async (url, request) => {
  const { body } = request;
  if (!(body instanceof NativeFormData)) return localFetch(url, request);
  const readable = withReadableFileParts(
    body as unknown as FormData,
    async (uri) => new Uint8Array(await readFile(fileURLToPath(uri))),
    () => new NativeFormData() as unknown as FormData,
  ) as unknown as NativeFormData;
  const wire = new UndiciFormData();
  for (const [name, value] of readable.parts) {
    if (isBytesPart(value)) {
      const bytes = Buffer.from(await value.bytes());
      wire.append(name, new Blob([bytes], { type: value.type ?? "" }), value.name ?? "file");
    } else if (isUriFilePart(value)) {
      throw new Error("a file part was not made readable");
    } else {
      wire.append(name, String(value));
    }
  }
  return localFetch(url, { ...request, body: wire as unknown as FormData });
};
