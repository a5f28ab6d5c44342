import type { IncomingHttpHeaders } from "node:http";

/** One part of a multipart/form-data body as the server received it. */
export type ReceivedPart = {
  name: string;
  /** Present for a file part. */
  filename?: string;
  contentType?: string;
  value: string;
};

const CRLF = "\r\n";

/**
 * Splits a received multipart/form-data body into its parts, in order. Enough for the texts
 * and small files of the app's forms; not a general parser.
 */
export function readMultipart(headers: IncomingHttpHeaders, body: string): ReceivedPart[] {
  const type = headers["content-type"] ?? "";
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!type.startsWith("multipart/form-data") || !marker) {
    throw new Error(`not a multipart form: ${type}`);
  }
  const parts: ReceivedPart[] = [];
  const sections = body.split(`--${marker}`);
  // The text before the first boundary and the closing "--" are not parts.
  for (const section of sections.slice(1, -1)) {
    const content = section.startsWith(CRLF) ? section.slice(CRLF.length) : section;
    const split = content.indexOf(CRLF + CRLF);
    const head = content.slice(0, split);
    let value = content.slice(split + 2 * CRLF.length);
    if (value.endsWith(CRLF)) value = value.slice(0, -CRLF.length);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? "";
    const part: ReceivedPart = {
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "",
      value,
    };
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    if (filename !== undefined) part.filename = filename;
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    if (contentType !== undefined) part.contentType = contentType.trim();
    parts.push(part);
  }
  return parts;
}
