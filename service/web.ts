import type { FastifyReply, FastifyRequest } from "fastify";
import { createReadStream, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Bundles under /_expo/static carry a content hash in their name and never change. */
const IMMUTABLE_PREFIX = "/_expo/static/";
const ONE_YEAR_SECONDS = 31_536_000;

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported web app. A path that names no file and has no extension is an app route,
 * answered with index.html so the router in the page takes over.
 */
export function serveWeb(root: string, request: FastifyRequest, reply: FastifyReply) {
  const base = resolve(root);
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url, "http://web").pathname);
  } catch {
    return reply.code(400).type("text/plain; charset=utf-8").send("Bad address.");
  }
  const target = resolve(base, `.${path}`);
  const inside = target === base || target.startsWith(base + sep);
  let file: string | null = inside && !path.includes("\0") && fileAt(target) ? target : null;
  if (!file && extname(path) === "") {
    file = resolve(base, "index.html");
  }
  if (!file || !fileAt(file)) {
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found.");
  }
  reply.header(
    "Cache-Control",
    path.startsWith(IMMUTABLE_PREFIX)
      ? `public, max-age=${ONE_YEAR_SECONDS}, immutable`
      : "no-cache",
  );
  reply.header("X-Content-Type-Options", "nosniff");
  return reply
    .type(CONTENT_TYPES[extname(file)] ?? "application/octet-stream")
    .send(createReadStream(file));
}
