import type { FastifyReply, FastifyRequest } from "fastify";
import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";

import type { Db } from "./db";
import { HTTP } from "./envelope";
import { findSchool } from "./records";
import { API_PREFIX, query, schoolCodeFromHost, withoutQuery } from "./request";
import { LINK_TOKEN_PATTERN } from "./security";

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

/** Text files shrink several times over; images and woff fonts are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".map", ".svg", ".ttf", ".txt"]);
/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
/**
 * Brotli quality 9 compresses the 2 MB bundle in about 0.2 s to within 10 % of the slowest
 * setting (which takes 4 s): good enough, and ready moments after the service starts.
 */
const BROTLI_QUALITY = 9;
/**
 * Then, in the background, the slowest setting, which makes the bundle about 8 % smaller
 * (35 KB less for a phone on a slow line to fetch); answers switch to it once it is ready.
 */
const BEST_BROTLI_QUALITY = zlib.BROTLI_MAX_QUALITY;
const GZIP_LEVEL = 9;

/** Bundles under /_expo/static carry a content hash in their name and never change. */
const IMMUTABLE_PREFIX = "/_expo/static/";
const ONE_YEAR_SECONDS = 31_536_000;
const ONE_DAY_SECONDS = 86_400;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

type Encoding = "br" | "gzip";
type Compressed = Record<Encoding, Buffer>;

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The encodings a browser takes, by its Accept-Encoding (a q of 0 refuses one). */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name = "", ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    taken.add(name.trim());
  }
  if (taken.has("br")) return "br";
  if (taken.has("gzip")) return "gzip";
  if (taken.has("*")) return "br";
  return null;
}

function filesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

export type WebApp = {
  serve: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | FastifyReply;
};

/**
 * Serves the exported web app. A path that names no file and has no extension is an app route,
 * answered with index.html so the router in the page takes over. Text files are compressed
 * once (brotli and gzip), starting when the service starts, and kept in memory; a file that
 * changed on disk since is compressed again.
 */
export function webApp(root: string, appIcon: Buffer | null = null): WebApp {
  const base = resolve(root);
  const compressed = new Map<string, { stamp: string; result: Promise<Compressed> }>();

  const brotliAt = (bytes: Buffer, quality: number) =>
    brotli(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: quality,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });

  const compressedFile = (file: string): Promise<Compressed> => {
    const stat = statSync(file);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const known = compressed.get(file);
    if (known && known.stamp === stamp) return known.result;
    const bytes = readFileSync(file);
    const result = Promise.all([
      brotliAt(bytes, BROTLI_QUALITY),
      gzipAsync(bytes, { level: GZIP_LEVEL }),
    ]).then(([br, gz]) => ({ br, gzip: gz }));
    const entry = { stamp, result };
    compressed.set(file, entry);
    // A failed compression is retried at the next request, which meanwhile gets the plain file.
    result.catch(() => compressed.delete(file));
    result
      .then(async (quick) => {
        const best = await brotliAt(bytes, BEST_BROTLI_QUALITY);
        if (best.length < quick.br.length) {
          entry.result = Promise.resolve({ ...quick, br: best });
        }
      })
      // The quick variants stay in use.
      .catch(() => undefined);
    return result;
  };

  const compressible = (file: string) =>
    COMPRESSIBLE.has(extname(file)) && statSync(file).size >= MIN_COMPRESS_BYTES;

  try {
    for (const file of filesUnder(base)) {
      if (compressible(file)) void compressedFile(file).catch(() => undefined);
    }
  } catch {
    // No web build yet: each request says so with its 404.
  }

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url, "http://web").pathname);
    } catch {
      return reply.code(400).type("text/plain; charset=utf-8").send("Bad address.");
    }
    const target = resolve(base, `.${path}`);
    const inside = target === base || target.startsWith(base + sep);
    let file: string | null = inside && !path.includes("\0") && fileAt(target) ? target : null;
    if (!file && path === "/favicon.ico" && appIcon) {
      return reply
        .header("Cache-Control", `public, max-age=${ONE_DAY_SECONDS}`)
        .type("image/svg+xml")
        .send(appIcon);
    }
    if (!file && extname(path) === "") {
      // A page the build drew ahead (`/welcome` → welcome.html, scripts/first-paint.mjs), else
      // the app's page, which draws the route itself.
      const page = inside && path !== "/" ? `${target}.html` : null;
      file = page && fileAt(page) ? page : resolve(base, "index.html");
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
    reply.type(CONTENT_TYPES[extname(file)] ?? "application/octet-stream");
    if (compressible(file)) {
      reply.header("Vary", "Accept-Encoding");
      const encoding = acceptedEncoding(request.headers["accept-encoding"]);
      if (encoding) {
        try {
          const variants = await compressedFile(file);
          return reply.header("Content-Encoding", encoding).send(variants[encoding]);
        } catch {
          // Fall through to the plain file.
        }
      }
    }
    return reply.send(createReadStream(file));
  };

  return { serve };
}

/** The app's mark (the parents mark of the brand), answered for /favicon.ico. */
const APP_ICON = join(__dirname, "app-icon.svg");

/**
 * What a request that no route answers gets. On the host without a school label, the web app
 * (when the service serves one): its files, and index.html for its own routes. A set-password
 * link opened in a browser on a school's own host goes to the web app's page for it. Anything
 * else is "nothing here", in the envelope.
 */
export function webFallback(
  site: { db: Db; baseDomain: string },
  webRoot: string | null | undefined,
): (request: FastifyRequest, reply: FastifyReply) => unknown {
  const web = webRoot ? webApp(webRoot, readFileSync(APP_ICON)) : null;
  return (request, reply) => {
    const host = request.headers.host;
    const code = schoolCodeFromHost(host, site.baseDomain);
    const isGet = request.method === "GET" || request.method === "HEAD";
    if (code === null && web && isGet && !request.url.startsWith(API_PREFIX)) {
      return web.serve(request, reply);
    }
    if (code !== null && web && isGet && withoutQuery(request.url) === "/parent/activate") {
      const token = query(request).token;
      if (
        typeof token === "string" &&
        LINK_TOKEN_PATTERN.test(token) &&
        findSchool(site.db, code)
      ) {
        const webHost = (host ?? "").toLowerCase().slice(code.length + 1);
        const target = `${request.protocol}://${webHost}/activate?school=${code}&token=${token}`;
        return reply.redirect(target);
      }
    }
    return reply.code(HTTP.notFound).send({ message: "There is nothing at this address." });
  };
}
