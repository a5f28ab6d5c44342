import fs from "node:fs";
import path from "node:path";

const PROJECT_ROOT = path.resolve(__dirname, "../..");

type Ranges = Record<string, string>;
type Manifest = {
  dependencies?: Ranges;
  devDependencies?: Ranges;
  optionalDependencies?: Ranges;
  peerDependencies?: Ranges;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
};
type LockEntry = Manifest & { version?: string; link?: boolean; resolved?: string };
type Lock = { packages: Record<string, LockEntry> };
type BuildProfile = { extends?: string; env?: Record<string, string> };
type EasConfig = { build: Record<string, BuildProfile> };

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, file), "utf8")) as T;
}

const manifest = readJson<Manifest>("package.json");
const lock = readJson<Lock>("package-lock.json");
const SERVICE = "service";
const serviceManifest = readJson<Manifest>(`${SERVICE}/package.json`);

/** Each manifest with its folder: the lock keeps the root under "" and a workspace under its folder. */
const manifests: [string, Manifest][] = [
  ["", manifest],
  [SERVICE, serviceManifest],
];
const ranges: [string, string, string][] = manifests.flatMap(([folder, own]) =>
  Object.entries({ ...own.dependencies, ...own.devDependencies }).map(
    ([name, range]): [string, string, string] => [folder || "the app", name, range],
  ),
);

/** A range that lets any future release in: a fresh install could pull a version nobody tried. */
function isOpen(range: string): boolean {
  const text = range.trim();
  if (["", "*", "x", "X", "latest", "next"].includes(text)) return true;
  // ">=1.2" alone has no upper bound; "||" with an open side is open as a whole.
  return text.split("||").some((part) => {
    const side = part.trim();
    return side === "" || side === "*" || (/^>/.test(side) && !/</.test(side));
  });
}

/**
 * Where the lock installs `name` for the package at `from`, as Node finds it: the package's own
 * node_modules, then each enclosing one up to the root's.
 */
function locate(from: string, name: string): string | undefined {
  let base = from;
  for (;;) {
    const candidate = base === "" ? `node_modules/${name}` : `${base}/node_modules/${name}`;
    if (lock.packages[candidate]) return candidate;
    if (base === "") return undefined;
    const parent = base.lastIndexOf("/node_modules/");
    base = parent === -1 ? "" : base.slice(0, parent);
  }
}

/**
 * The package names an install of the root alone brings in (the workspaces left out, as the
 * app's build installs it): everything its dependencies and devDependencies reach in the lock,
 * through their dependencies, optional dependencies and required peers.
 */
function installedWithoutWorkspaces(): Set<string> {
  const names = new Set<string>();
  const seen = new Set<string>();
  const root = lock.packages[""] ?? {};
  const pending = Object.keys({ ...root.dependencies, ...root.devDependencies })
    .map((name) => locate("", name))
    .filter((at): at is string => at !== undefined);
  while (pending.length > 0) {
    let at = pending.pop() as string;
    if (seen.has(at)) continue;
    seen.add(at);
    names.add(at.slice(at.lastIndexOf("node_modules/") + "node_modules/".length));
    const entry = lock.packages[at] ?? {};
    if (entry.link && entry.resolved !== undefined) {
      at = entry.resolved;
      seen.add(at);
    }
    const own = lock.packages[at] ?? {};
    const requiredPeers = Object.keys(own.peerDependencies ?? {}).filter(
      (peer) => !own.peerDependenciesMeta?.[peer]?.optional,
    );
    for (const name of [
      ...Object.keys(own.dependencies ?? {}),
      ...Object.keys(own.optionalDependencies ?? {}),
      ...requiredPeers,
    ]) {
      const found = locate(at, name);
      if (found !== undefined && !seen.has(found)) pending.push(found);
    }
  }
  return names;
}

describe("the package manifests", () => {
  it.each(ranges)("%s bounds %s (%s) to versions the lock holds", (folder, name, range) => {
    const own = folder === "the app" ? "" : folder;
    expect(isOpen(range)).toBe(false);
    // The lock was made from this manifest: `npm ci` refuses a lock that disagrees with it.
    const entry = lock.packages[own];
    expect(entry?.dependencies?.[name] ?? entry?.devDependencies?.[name]).toBe(range);
    const installedAt = locate(own, name);
    const installed = installedAt === undefined ? undefined : lock.packages[installedAt]?.version;
    expect(installed).toBeDefined();
    // An exact pin names the very version installed.
    if (/^\d+\.\d+\.\d+$/.test(range)) expect(installed).toBe(range);
  });

  it.each([
    ["*", true],
    ["latest", true],
    [">=1.0.0", true],
    ["^1.0.0 || *", true],
    ["^4.14.1", false],
    ["~57.0.2", false],
    ["4.14.1", false],
    [">=1.0.0 <2.0.0", false],
  ])("reads %p as open: %p", (range, open) => {
    expect(isOpen(range)).toBe(open);
  });

  it("leaves the service's server and database packages out of an install of the app alone", () => {
    const installed = installedWithoutWorkspaces();
    // The app's own packages are reached, so an empty walk cannot pass for a clean one.
    expect([...installed]).toEqual(expect.arrayContaining(["expo", "react-native", "zod"]));
    const serviceOnly = Object.keys(serviceManifest.dependencies ?? {});
    expect(serviceOnly).toEqual(expect.arrayContaining(["fastify", "better-sqlite3"]));
    expect(serviceOnly.filter((name) => installed.has(name))).toEqual([]);
  });

  it("has every build of the app install the root without the service's workspace", () => {
    const { build } = readJson<EasConfig>("eas.json");
    const env = (name: string): Record<string, string> => {
      const profile = build[name] ?? {};
      return { ...(profile.extends ? env(profile.extends) : {}), ...profile.env };
    };
    const profiles = Object.keys(build);
    expect(profiles.length).toBeGreaterThan(0);
    // npm reads its settings from npm_config_* variables: "false" makes `npm ci` skip workspaces.
    expect(profiles.map((name) => [name, env(name).npm_config_workspaces])).toEqual(
      profiles.map((name) => [name, "false"]),
    );
  });
});
