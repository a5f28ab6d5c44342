// The import picture of the app (src/) and of the school service (service/): the arrows between
// their first-level folders, the import cycles between files, the imports that go against the
// layers declared in eslint.config.js, and the largest files.
//
//   node scripts/import-picture.mjs                   # the picture, as text
//   node scripts/import-picture.mjs --json            # the same, with every file's imports
//   node scripts/import-picture.mjs --project <dir> --roots src,lib
//
// Imports are read with TypeScript's own scanner (so text in strings and comments never counts)
// and resolved as the type checker resolves them, through the project's tsconfig.json (its
// `extends`, `baseUrl` and `paths` aliases such as `@/`). Type-only imports, re-exports,
// `import()` and `require()` all count: each is an arrow the reader has to follow.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

import ts from "typescript";

const CODE_EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs", ".cjs"];
/** Metro picks these siblings of a module by platform; an import reaches each one that exists. */
const PLATFORM_SUFFIXES = [".web", ".native", ".android", ".ios"];
const SKIPPED_FOLDERS = new Set(["node_modules", ".git", ".expo", "dist"]);
const LARGEST_COUNT = 10;
const LAYER_RULE = "import/no-restricted-paths";

const isCode = (file) =>
  CODE_EXTENSIONS.some((extension) => file.endsWith(extension)) && !file.endsWith(".d.ts");
/** Test files, and the helpers only tests use (a root's test/ folder). */
const isTestCode = (file, root) =>
  /\.test\.[cm]?[jt]sx?$/.test(file) || isInside(file, `${root}/test`);
/** A project-relative path with forward slashes, as the picture names files. */
const relative = (project, file) => path.relative(project, file).split(path.sep).join("/");
const isInside = (file, folder) => file === folder || file.startsWith(`${folder}/`);

function codeFilesUnder(folder) {
  let names;
  try {
    names = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return names.flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED_FOLDERS.has(entry.name) ? [] : codeFilesUnder(full);
    return entry.isFile() && isCode(entry.name) ? [full] : [];
  });
}

/** The compiler options of the project's tsconfig.json, with everything it extends. */
function compilerOptions(project) {
  const file = path.join(project, "tsconfig.json");
  const parsed = ts.getParsedCommandLineOfConfigFile(
    file,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  return parsed?.options ?? {};
}

/** The files the platform-specific siblings of `file` hold (x.web.ts beside x.ts, and so on). */
function platformSiblings(file) {
  const extension = path.extname(file);
  const stem = file.slice(0, -extension.length);
  if (PLATFORM_SUFFIXES.some((suffix) => stem.endsWith(suffix))) return [];
  return PLATFORM_SUFFIXES.flatMap((suffix) =>
    CODE_EXTENSIONS.map((other) => `${stem}${suffix}${other}`),
  ).filter((candidate) => {
    try {
      return statSync(candidate).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * Every import of every code file under the roots, resolved to the project's own files: a map
 * from each file (project-relative) to the files it imports. Packages are left out.
 */
function importGraph(project, roots) {
  const options = { ...compilerOptions(project), allowJs: true, resolveJsonModule: false };
  const cache = ts.createModuleResolutionCache(project, (name) => name, options);
  const ownCode = (resolvedModule) => {
    if (!resolvedModule || resolvedModule.isExternalLibraryImport) return undefined;
    const target = path.resolve(resolvedModule.resolvedFileName);
    const outside = isInside(relative(project, target), "node_modules");
    return isCode(target) && !outside ? target : undefined;
  };
  /** The project's files an import names: one, or each platform's when only those exist. */
  const resolved = (specifier, file) => {
    const plain = ts.resolveModuleName(specifier, file, options, ts.sys, cache).resolvedModule;
    if (plain) return [ownCode(plain)].filter(Boolean);
    return PLATFORM_SUFFIXES.map((suffix) => {
      const only = { ...options, moduleSuffixes: [suffix] };
      return ownCode(ts.resolveModuleName(specifier, file, only, ts.sys).resolvedModule);
    }).filter(Boolean);
  };
  const graph = new Map();
  for (const root of roots) {
    for (const file of codeFilesUnder(path.join(project, root))) {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
      const targets = new Set();
      for (const { fileName: specifier } of importedFiles) {
        for (const target of resolved(specifier, file)) {
          targets.add(relative(project, target));
          // A platform file importing its plain sibling (x.web.ts → x.ts) does not import itself.
          for (const sibling of platformSiblings(target)) {
            if (sibling !== file) targets.add(relative(project, sibling));
          }
        }
      }
      graph.set(relative(project, file), [...targets].sort());
    }
  }
  return graph;
}

/**
 * The import cycles: each group of files that reach one another through their imports (the
 * strongly connected components of more than one file, and a file that imports itself), found
 * with Tarjan's algorithm without recursion. Files and groups come sorted.
 */
function importCycles(graph) {
  const index = new Map();
  const lowLink = new Map();
  const onStack = new Set();
  const stack = [];
  const cycles = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ file: start, edge: 0 }];
    index.set(start, next);
    lowLink.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = (graph.get(frame.file) ?? []).filter((target) => graph.has(target));
      if (frame.edge < targets.length) {
        const target = targets[frame.edge];
        frame.edge += 1;
        if (!index.has(target)) {
          index.set(target, next);
          lowLink.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, edge: 0 });
        } else if (onStack.has(target)) {
          lowLink.set(frame.file, Math.min(lowLink.get(frame.file), index.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) {
        lowLink.set(parent.file, Math.min(lowLink.get(parent.file), lowLink.get(frame.file)));
      }
      if (lowLink.get(frame.file) !== index.get(frame.file)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      const importsItself = (graph.get(frame.file) ?? []).includes(frame.file);
      if (group.length > 1 || importsItself) cycles.push(group.sort());
    }
  }
  return cycles.sort((a, b) => a[0].localeCompare(b[0]));
}

const asList = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);

const GLOB_CHARACTERS = /[*?{[]/;

/** A matcher for a minimatch-style glob (`**`, `*`, `?`, `{a,b}`) over project-relative paths. */
function globMatcher(glob) {
  let source = "";
  let braces = 0;
  for (let at = 0; at < glob.length; at += 1) {
    const character = glob[at];
    if (glob.startsWith("**/", at)) {
      source += "(?:.*/)?";
      at += 2;
    } else if (glob.startsWith("**", at)) {
      source += ".*";
      at += 1;
    } else if (character === "*") source += "[^/]*";
    else if (character === "?") source += "[^/]";
    else if (character === "{") {
      source += "(?:";
      braces += 1;
    } else if (character === "}" && braces > 0) {
      source += ")";
      braces -= 1;
    } else if (character === "," && braces > 0) source += "|";
    else source += character.replace(/[.+^$()|[\]\\]/g, "\\$&");
  }
  const pattern = new RegExp(`^${source}$`);
  return (file) => pattern.test(file);
}

/** A matcher for a zone's path: the file or folder itself and all under it, or a glob. */
function pathMatcher(name) {
  if (GLOB_CHARACTERS.test(name)) return globMatcher(name);
  return (file) => isInside(file, name);
}

/**
 * The layer zones that eslint.config.js enforces (`import/no-restricted-paths`): an import from
 * a file in `target` of a file in one of `from` (outside its `except`) goes against the layers.
 * A zone holds only for the files its config entry lints (its `files`, less its `ignores`). An
 * empty list when the project has no config.
 */
function layerZones(project) {
  const file = path.join(project, "eslint.config.js");
  try {
    statSync(file);
  } catch {
    return [];
  }
  const config = createRequire(file)(file);
  const zones = [];
  for (const entry of asList(config).flat(Infinity)) {
    const setting = entry?.rules?.[LAYER_RULE];
    if (!Array.isArray(setting) || setting[0] === "off" || setting[0] === 0) continue;
    const files = asList(entry.files).flat(Infinity).map(globMatcher);
    const ignores = asList(entry.ignores).map(globMatcher);
    const linted = (name) =>
      (files.length === 0 || files.some((matches) => matches(name))) &&
      !ignores.some((matches) => matches(name));
    const base = path.resolve(project, setting[1]?.basePath ?? ".");
    const named = (folder) => relative(project, path.resolve(base, folder));
    for (const zone of setting[1]?.zones ?? []) {
      const from = asList(zone.from).map(named);
      const except = from.flatMap((folder) =>
        asList(zone.except).map((name) => relative(project, path.resolve(project, folder, name))),
      );
      zones.push({
        target: asList(zone.target).map(named),
        linted,
        inTarget: asList(zone.target).map(named).map(pathMatcher),
        inFrom: from.map(pathMatcher),
        inExcept: except.map(pathMatcher),
      });
    }
  }
  return zones;
}

/** The imports of files under `root` that a layer zone forbids, each pair once. */
function upwardImports(graph, zones, root) {
  const found = new Map();
  for (const [file, targets] of graph) {
    if (!isInside(file, root)) continue;
    for (const zone of zones) {
      if (!zone.linted(file) || !zone.inTarget.some((matches) => matches(file))) continue;
      for (const target of targets) {
        const forbidden = zone.inFrom.some((matches) => matches(target));
        const excepted = zone.inExcept.some((matches) => matches(target));
        if (forbidden && !excepted) found.set(`${file}\0${target}`, { from: file, to: target });
      }
    }
  }
  return [...found.values()].sort(
    (a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to),
  );
}

/**
 * The first-level folder a file belongs to (`src/screens`); the files directly in a root make
 * one group of their own (`service/*`), and a file outside the roots is named by its first part.
 */
function folderOf(file, roots) {
  const root = roots.find((candidate) => isInside(file, candidate));
  if (!root) return file.split("/")[0];
  const rest = file.slice(root.length + 1).split("/");
  return rest.length > 1 ? `${root}/${rest[0]}` : `${root}/*`;
}

const lineCount = (text) =>
  text === "" ? 0 : text.split("\n").length - (text.endsWith("\n") ? 1 : 0);

/** The arrows from the folders of `files` to other folders, each with its number of imports. */
function folderArrows(graph, files, roots) {
  const counts = new Map();
  for (const file of files) {
    const from = folderOf(file, roots);
    for (const target of graph.get(file)) {
      const to = folderOf(target, roots);
      if (from === to) continue;
      const key = `${from}\0${to}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts]
    .map(([key, count]) => {
      const [from, to] = key.split("\0");
      return { from, to, count };
    })
    .sort((a, b) => a.from.localeCompare(b.from) || b.count - a.count || a.to.localeCompare(b.to));
}

/** The picture of one root: folder arrows with their counts, cycles, upward imports, largest files. */
function picture(project, roots = ["src", "service"]) {
  const graph = importGraph(project, roots);
  const cycles = importCycles(graph);
  const zones = layerZones(project);
  return roots.map((root) => {
    const files = [...graph.keys()].filter((file) => isInside(file, root));
    const code = files.filter((file) => !isTestCode(file, root));
    const tests = files.filter((file) => isTestCode(file, root));
    const rootZones = zones.filter((zone) => zone.target.some((target) => isInside(target, root)));
    const sizes = code
      .map((file) => ({ file, lines: lineCount(readFileSync(path.join(project, file), "utf8")) }))
      .sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
    return {
      root,
      files: files.length,
      imports: Object.fromEntries(files.map((file) => [file, graph.get(file)])),
      arrows: folderArrows(graph, code, roots),
      testArrows: folderArrows(graph, tests, roots),
      cycles: cycles.filter((group) => group.some((file) => isInside(file, root))),
      layers: rootZones.length > 0 ? rootZones.length : null,
      upward: rootZones.length > 0 ? upwardImports(graph, rootZones, root) : null,
      largest: sizes.slice(0, LARGEST_COUNT),
    };
  });
}

function printed(pictures) {
  const lines = [];
  for (const one of pictures) {
    const importCount = Object.values(one.imports).reduce((sum, list) => sum + list.length, 0);
    lines.push(`${one.root}/: ${one.files} files, ${importCount} imports of the project's files`);
    const arrowLines = (arrows) => {
      const width = Math.max(0, ...arrows.map((arrow) => arrow.from.length));
      if (arrows.length === 0) return ["    none"];
      return arrows.map((arrow) => `    ${arrow.from.padEnd(width)} → ${arrow.to}  ${arrow.count}`);
    };
    lines.push(
      "",
      "  Arrows between folders (imports from the first into the second), tests aside:",
    );
    lines.push(...arrowLines(one.arrows));
    lines.push("", `  Arrows from the tests (*.test.* files and ${one.root}/test/):`);
    lines.push(...arrowLines(one.testArrows));
    lines.push("", `  Cycles between files: ${one.cycles.length}`);
    for (const group of one.cycles) lines.push(`    ${group.join(" ⇄ ")}`);
    if (one.upward === null) {
      lines.push("", "  Upward arrows: no layers declared");
    } else {
      lines.push(
        "",
        `  Upward arrows against the ${one.layers} layer zones of eslint.config.js: ${one.upward.length}`,
      );
      for (const arrow of one.upward) lines.push(`    ${arrow.from} → ${arrow.to}`);
    }
    lines.push("", `  The ${one.largest.length} largest files (lines, tests aside):`);
    for (const { file, lines: count } of one.largest) {
      lines.push(`    ${String(count).padStart(5)}  ${file}`);
    }
    lines.push("");
  }
  return lines.join("\n");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = args.indexOf(name);
    return at === -1 ? fallback : args[at + 1];
  };
  const project = path.resolve(option("--project", path.join(import.meta.dirname, "..")));
  const roots = option("--roots", "src,service").split(",").filter(Boolean);
  const result = picture(project, roots);
  process.stdout.write(
    args.includes("--json") ? `${JSON.stringify(result, null, 2)}\n` : printed(result),
  );
}
