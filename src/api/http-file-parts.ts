/** React Native's own form part for a local file: the picker's copy in the app's cache. */
export type UriFilePart = { uri: string; name?: string; type?: string };

/** A form part that expo/fetch can encode: it asks for the bytes and keeps name and type. */
export type BytesFilePart = { name?: string; type?: string; bytes: () => Promise<Uint8Array> };

export function isUriFilePart(value: unknown): value is UriFilePart {
  return (
    typeof value === "object" &&
    value !== null &&
    "uri" in value &&
    typeof (value as { uri: unknown }).uri === "string"
  );
}

/**
 * expo/fetch encodes multipart bodies itself and refuses React Native's `{ uri, name, type }`
 * file parts. This gives it the same form with each such part turned into one that reads the
 * file's bytes when the body is built, under the same file name and content type. The caller's
 * form is left as it was.
 */
export function withReadableFileParts(
  form: FormData,
  readFile: (uri: string) => Promise<Uint8Array>,
  emptyForm: () => FormData = () => new FormData(),
): FormData {
  let hasFilePart = false;
  form.forEach((value) => {
    if (isUriFilePart(value)) hasFilePart = true;
  });
  if (!hasFilePart) return form;

  const readable = emptyForm();
  // React Native's FormData keeps any object it is given; the DOM typing knows only strings and blobs.
  const append = readable.append.bind(readable) as (name: string, value: unknown) => void;
  form.forEach((value, name) => {
    if (isUriFilePart(value)) {
      const part: BytesFilePart = { bytes: () => readFile(value.uri) };
      if (value.name !== undefined) part.name = value.name;
      if (value.type !== undefined) part.type = value.type;
      append(name, part);
    } else {
      append(name, value);
    }
  });
  return readable;
}
