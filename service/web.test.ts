import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";

import { FIXED_NOW, type TestService, startTestService } from "./testing";
import { acceptedEncoding } from "./web";

const BUNDLE = `${"const screen = 'welcome';\n".repeat(2000)}`;
const BUNDLE_PATH = "/_expo/static/js/web/entry-abc123.js";

/** The build's folder, inside a temporary one that also holds a page beside it. */
const ROOT_NAME = "web";
const WELCOME_PAGE = `<!doctype html><title>welcome, drawn ahead</title>${" ".repeat(2000)}`;

let s: TestService;
let root: string;
beforeAll(async () => {
  root = join(mkdtempSync(join(tmpdir(), "web-root-")), ROOT_NAME);
  mkdirSync(join(root, "_expo", "static", "js", "web"), { recursive: true });
  writeFileSync(join(root, "index.html"), `<!doctype html><title>app</title>${" ".repeat(2000)}`);
  writeFileSync(join(root, BUNDLE_PATH.slice(1)), BUNDLE);
  writeFileSync(join(root, "tiny.js"), "1");
  writeFileSync(join(root, "welcome.html"), WELCOME_PAGE);
  // Beside the build: what a path must never reach.
  writeFileSync(join(dirname(root), `${ROOT_NAME}-secret.html`), "outside");
  s = await startTestService({ now: FIXED_NOW, webRoot: root });
});
afterAll(async () => {
  await s.close();
  rmSync(dirname(root), { recursive: true, force: true });
});

type Raw = { status: number; headers: { get: (name: string) => string | null }; raw: Buffer };

/** A plain HTTP GET that leaves the answer's encoding alone (fetch would decode it). */
function get(path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host: `localhost:${s.port}` };
    if (acceptEncoding !== undefined) headers["accept-encoding"] = acceptEncoding;
    request({ host: "127.0.0.1", port: s.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const value = (name: string) => {
          const header = response.headers[name.toLowerCase()];
          return header === undefined ? null : String(header);
        };
        resolve({
          status: response.statusCode ?? 0,
          headers: { get: value },
          raw: Buffer.concat(chunks),
        });
      });
    })
      .on("error", reject)
      .end();
  });
}

describe("the web build is served compressed", () => {
  it.each([
    ["br", "gzip, deflate, br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip, deflate", (b: Buffer) => gunzipSync(b)],
    ["gzip", "br;q=0, gzip", (b: Buffer) => gunzipSync(b)],
  ])("as %s for %j, and unchanged once decoded", async (encoding, accept, decode) => {
    const answer = await get(BUNDLE_PATH, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-encoding")).toBe(encoding);
    expect(answer.headers.get("vary")).toMatch(/accept-encoding/i);
    // Hashed bundles keep their long cache life.
    expect(answer.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(answer.raw.length).toBeLessThan(BUNDLE.length / 10);
    expect(decode(answer.raw).toString("utf8")).toBe(BUNDLE);
  });

  it.each([
    ["no Accept-Encoding", undefined],
    ["only identity", "identity"],
    ["every encoding refused", "br;q=0, gzip;q=0"],
  ])("plain when the browser takes none (%s)", async (_case, accept) => {
    const answer = await get(BUNDLE_PATH, accept);
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(answer.raw.toString("utf8")).toBe(BUNDLE);
  });

  it.each([
    ["/home", "<title>app</title>"],
    ["/welcome", "<title>welcome, drawn ahead</title>"],
  ])(
    "compresses the page for app routes too (%s), which is never cached long",
    async (path, title) => {
      const answer = await get(path, "br");
      expect(answer.headers.get("content-encoding")).toBe("br");
      expect(answer.headers.get("cache-control")).toBe("no-cache");
      expect(brotliDecompressSync(answer.raw).toString("utf8")).toContain(title);
    },
  );

  it("leaves tiny files plain", async () => {
    const answer = await get("/tiny.js", "br");
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(answer.raw.toString()).toBe("1");
  });

  it("compresses a file again when it changed on disk", async () => {
    const path = join(root, "changing.js");
    writeFileSync(path, "a".repeat(5000));
    expect(brotliDecompressSync((await get("/changing.js", "br")).raw).toString()).toBe(
      "a".repeat(5000),
    );
    writeFileSync(path, "b".repeat(6000));
    expect(brotliDecompressSync((await get("/changing.js", "br")).raw).toString()).toBe(
      "b".repeat(6000),
    );
  });
});

describe("the smallest brotli", () => {
  // Code-like text that the slowest brotli setting packs tighter than the quick one.
  const code = Array.from(
    { length: 3000 },
    (_, i) => `function f${i}(a){return a*${i % 97}+"${(i * 7919).toString(36)}";}`,
  ).join("\n");
  const brotliSize = (quality: number) =>
    brotliCompressSync(Buffer.from(code), {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality },
    }).length;

  /** The brotli answers for a path until one is at most `size` bytes (or the tries run out). */
  async function answersUntil(path: string, size: number): Promise<Buffer[]> {
    const answers: Buffer[] = [];
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const { raw } = await get(path, "br");
      answers.push(raw);
      if (raw.length <= size) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return answers;
  }

  it("replaces the quick one once it is ready, and every answer decodes to the file", async () => {
    const best = brotliSize(constants.BROTLI_MAX_QUALITY);
    expect(best).toBeLessThan(brotliSize(9));
    writeFileSync(join(root, "code.js"), code);

    const answers = await answersUntil("/code.js", best);
    expect(answers.at(-1)!.length).toBe(best);
    for (const raw of answers) expect(brotliDecompressSync(raw).toString("utf8")).toBe(code);
    // gzip is unchanged by it.
    expect(gunzipSync((await get("/code.js", "gzip")).raw).toString("utf8")).toBe(code);
  });
});

describe("the pages of the app", () => {
  const INDEX = "<!doctype html><title>app</title>";
  const WELCOME = WELCOME_PAGE.trim();

  it.each([
    ["/welcome", WELCOME],
    ["/welcome/", WELCOME],
    ["/welcome?code=greenfield", WELCOME],
    // Every other route is the app's page, which draws it.
    ["/", INDEX],
    ["/home", INDEX],
    ["/receipt/7", INDEX],
    // A page drawn ahead is named by its route, never by a path that leaves the build.
    ["/welcome.html/..", INDEX],
    [`/..%2F${ROOT_NAME}-secret`, INDEX],
    ["/%2e%2e/secret", INDEX],
  ])("%s is answered with its own page when the build drew one ahead", async (path, page) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(answer.raw.toString("utf8").trim()).toBe(page);
  });
});

it("answers /favicon.ico with the app's icon", async () => {
  const answer = await get("/favicon.ico");
  expect(answer.status).toBe(200);
  expect(answer.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
  expect(answer.raw.toString("utf8")).toBe(readFileSync(join(__dirname, "app-icon.svg"), "utf8"));
});

describe("acceptedEncoding", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["GZIP;q=0.5, BR;q=0.8", "br"],
    ["br;q=0, gzip;q=0.1", "gzip"],
    ["*", "br"],
    ["deflate", null],
    ["", null],
    [undefined, null],
  ])("%j takes %j", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
