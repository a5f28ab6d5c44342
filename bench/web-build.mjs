// The exports the benchmarks measure and drive: the web build as `npm test` makes it (fixed to
// reach the school service on one port) and the Hermes bundle a release APK carries.
//
// The browser benchmarks need a web build made for the port they start the service on, since
// the app's API origin is fixed into the bundle. `webBuildFor(port)` takes dist/ when it fits
// (made for that port, and newer than every source file), else .bench-web/ when that fits,
// else exports into .bench-web/ (about a minute). The bundle benchmark exports into .bench-web/
// afresh, so in a whole `npm run bench` the browser benchmarks after it reuse its export.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

import { root } from "./start-service.mjs";

/**
 * The port the browser benchmarks start the service on. The default is the port `npm test`
 * builds dist/ for, so that build is reused; set BENCH_PORT to run beside another service.
 */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4020);
/** Where the benchmarks keep a web build of their own (ignored by git). */
export const BENCH_WEB = join(root, ".bench-web");
const WEB_JS = join("_expo", "static", "js", "web");
/**
 * What the app's build reads, and what writes into it after the export (the page drawn ahead and
 * the start hint); a build older than any of these is stale.
 */
const SOURCES = [
  "src",
  "app.config.ts",
  "metro.config.js",
  "metro",
  "package-lock.json",
  join("scripts", "first-paint.mjs"),
  join("scripts", "start-hint.mjs"),
];
const EXPORT_TIMEOUT_MS = 10 * 60_000;

/** The API origin template a web build for this port carries. */
export function apiOrigin(port) {
  return `http://{code}.localhost:${port}`;
}

function newestUnder(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestUnder(join(path, entry)));
  return newest;
}

/** The files of a folder and below, with their paths. */
export function filesUnder(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/** The web build's JavaScript files. */
export function webScripts(folder) {
  const scripts = join(folder, WEB_JS);
  return existsSync(scripts) ? filesUnder(scripts).filter((path) => path.endsWith(".js")) : [];
}

/** Why a folder's web build does not fit this port and these sources, or null when it does. */
export function webBuildMisfit(folder, port) {
  if (!existsSync(join(folder, "index.html"))) return "no web build";
  const scripts = webScripts(folder);
  if (scripts.length === 0) return "no scripts";
  const origin = JSON.stringify(apiOrigin(port)).slice(1, -1);
  if (!scripts.some((path) => readFileSync(path, "utf8").includes(origin))) {
    return `made for another port than ${port}`;
  }
  const built = Math.min(...scripts.map((path) => statSync(path).mtimeMs));
  const sources = Math.max(...SOURCES.map((name) => newestUnder(join(root, name))));
  return built < sources ? "older than the sources" : null;
}

function run(command, args, env, label) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }, EXPORT_TIMEOUT_MS);
    child.on("error", reject);
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(performance.now() - started);
      else reject(new Error(`${label} failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/**
 * `build:web`'s export, fixed to reach the service on `port`, as `npm test` makes it: the
 * export, then the welcome page drawn ahead.
 */
export async function exportWeb(outputDir, port) {
  const exported = await run(
    "npx",
    ["expo", "export", "--clear", "--platform", "web", "--output-dir", outputDir],
    { SCHOOL_BASE_DOMAIN: "localhost", SCHOOL_API_ORIGIN: apiOrigin(port) },
    "the web export",
  );
  const drawn = await run(
    process.execPath,
    [join(root, "scripts", "first-paint.mjs"), outputDir],
    {},
    "the welcome page's first paint",
  );
  return exported + drawn;
}

const HERMESC_PLATFORM = { linux: "linux64-bin", darwin: "osx-bin", win32: "win64-bin" };

/**
 * The Hermes bundle of a release build, made the way the Android release build makes it.
 * EAS runs `expo prebuild` and Gradle; the prebuilt app/build.gradle has React Native's Gradle
 * plugin bundle with `expo export:embed` (plain JavaScript, `--dev false`, and `--minify false`,
 * since Hermes optimises itself), then compile it with the project's hermesc and the plugin's
 * default flags, `-O -output-source-map`. With a source map asked for, hermesc writes the source
 * locations into the map and none into the bytecode (the same bytes as `-g0`); without one
 * (`expo export` without `--source-maps`) it keeps them in the bytecode for backtraces, about a
 * quarter more bytes. The APK stores the bytecode as it is (bundle compression is off by
 * default). Gives the bytecode file's path.
 */
export async function exportAndroidRelease(outputDir) {
  const entry = execFileSync(
    process.execPath,
    ["-e", "require('expo/scripts/resolveAppEntry')", root, "android", "absolute"],
    { cwd: root, encoding: "utf8" },
  ).trim();
  const bundle = join(outputDir, "index.android.bundle");
  await run(
    "npx",
    [
      "expo",
      "export:embed",
      "--platform",
      "android",
      "--dev",
      "false",
      "--reset-cache",
      "--entry-file",
      entry,
      "--bundle-output",
      bundle,
      "--assets-dest",
      join(outputDir, "res"),
      "--sourcemap-output",
      `${bundle}.packager.map`,
      "--minify",
      "false",
    ],
    {},
    "the Android release bundle",
  );
  const require = createRequire(join(root, "package.json"));
  const hermesCompiler = dirname(
    require.resolve("hermes-compiler/package.json", {
      paths: [dirname(require.resolve("react-native/package.json"))],
    }),
  );
  const hermesc = join(hermesCompiler, "hermesc", HERMESC_PLATFORM[process.platform], "hermesc");
  const bytecode = `${bundle}.hbc`;
  await run(
    hermesc,
    [
      "-w",
      "-emit-binary",
      "-max-diagnostic-width=80",
      "-out",
      bytecode,
      bundle,
      "-O",
      "-output-source-map",
    ],
    {},
    "hermesc",
  );
  return bytecode;
}

/**
 * A web build for `port` from the current sources: dist/ or .bench-web/, exported when neither
 * fits. BENCH_WEB_ROOT names a build folder to take instead, whatever sources it was made from
 * (to measure two builds side by side); it must be made for the port.
 */
export async function webBuildFor(port) {
  const chosen = process.env.BENCH_WEB_ROOT;
  if (chosen) {
    const misfit = webBuildMisfit(chosen, port);
    if (misfit !== null && misfit !== "older than the sources") {
      throw new Error(`BENCH_WEB_ROOT ${chosen}: ${misfit}`);
    }
    return chosen;
  }
  const reasons = [];
  for (const folder of [join(root, "dist"), BENCH_WEB]) {
    const misfit = webBuildMisfit(folder, port);
    if (misfit === null) return folder;
    reasons.push(`${folder.slice(root.length + 1)}: ${misfit}`);
  }
  console.log(`web build: exporting into .bench-web/ for port ${port} (${reasons.join("; ")})`);
  const ms = await exportWeb(BENCH_WEB, port);
  console.log(`web build: exported in ${(ms / 1000).toFixed(0)} s`);
  return BENCH_WEB;
}
