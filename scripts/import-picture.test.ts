import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

const SCRIPT = path.join(__dirname, "import-picture.mjs");

type Arrow = { from: string; to: string; count: number };
type RootPicture = {
  root: string;
  imports: Record<string, string[]>;
  arrows: Arrow[];
  testArrows: Arrow[];
  cycles: string[][];
  upward: { from: string; to: string }[] | null;
  largest: { file: string; lines: number }[];
};

/**
 * A small project: `src/` with an `@/` alias declared in a tsconfig that the project's own
 * tsconfig extends, three layer zones in eslint.config.js, and `lib/` with no layers.
 */
const FIXTURE: Record<string, string> = {
  "tsconfig.base.json": JSON.stringify({
    compilerOptions: {
      module: "preserve",
      moduleResolution: "bundler",
      paths: { "@/*": ["./src/*"] },
    },
  }),
  "tsconfig.json": JSON.stringify({ extends: "./tsconfig.base.json" }),
  "eslint.config.js": `module.exports = [
    { ignores: ["dist/*"] },
    {
      files: ["src/**/*.{ts,tsx}"],
      ignores: ["src/**/*.test.ts"],
      rules: {
        "import/no-restricted-paths": ["error", { zones: [
          { target: "./src/b", from: ["./src/c"] },
          { target: "./src/a", from: "./src/c", except: ["./five.ts"] },
          { target: "./src/d/*.ts", from: "./src/c" },
        ] }],
      },
    },
  ];\n`,
  // A cycle through the alias, of type-only imports.
  "src/a/one.ts": 'import type { Two } from "@/b/two";\nexport type One = { two?: Two };\n',
  "src/b/two.ts": 'import type { One } from "../a/one";\nexport type Two = { one?: One };\n',
  // A cycle through a re-export.
  "src/b/three.ts": 'export { four } from "./four";\nexport const three = 3;\n',
  "src/b/four.ts": 'import { three } from "./three";\nexport const four = three + 1;\n',
  "src/a/self.ts": 'import * as me from "./self";\nexport const self = me;\n',
  // A ring of three: each file closes the ring only through the others.
  "src/d/x.ts": 'import { y } from "./y";\nexport const x = () => y;\n',
  "src/d/y.ts": 'import { z } from "./z";\nexport const y = () => z;\n',
  "src/d/z.ts": 'import { x } from "./x";\nexport const z = () => x;\n',
  // Import-like text in a string and in a comment is no import.
  "src/c/five.ts": [
    'import { four } from "@/b/four";',
    "",
    "export const five = four + 1;",
    'export const note = `import { one } from "../a/one"`;',
    '// import { two } from "../b/two";',
    "",
  ].join("\n"),
  "src/b/up.ts": 'import { five } from "../c/five";\nexport const up = five;\n',
  "src/a/uses.ts": 'import { five } from "../c/five";\nexport const uses = five;\n',
  // The zones' config entry leaves tests out.
  "src/b/up.test.ts": 'import { five } from "../c/five";\nimport { up } from "./up";\n',
  "src/d/w.ts": 'import { pick } from "../c/pick";\nexport const w = pick;\n',
  // Platform siblings: an import reaches each file Metro may pick.
  "src/c/store.ts": 'export const store = "phone";\n',
  "src/c/store.web.ts": 'import { store as phone } from "./store";\nexport const store = phone;\n',
  "src/c/user.ts": 'import { store } from "./store";\nexport const user = store;\n',
  "src/c/only.web.ts": "export const only = 1;\n",
  "src/c/only.native.ts": "export const only = 2;\n",
  "src/c/pick.ts": 'import { only } from "./only";\nexport const pick = only;\n',
  "lib/tool.ts":
    'import ts from "typescript";\nimport type { One } from "../src/a/one";\nexport const tool = (one: One) => [ts, one];\n',
  "lib/tool.test.ts": 'import { five } from "../src/c/five";\nimport { tool } from "./tool";\n',
};

let project: string;

function run(...args: string[]): string {
  return execFileSync(
    process.execPath,
    [SCRIPT, "--project", project, "--roots", "src,lib", ...args],
    { encoding: "utf8" },
  );
}

let src: RootPicture;
let lib: RootPicture;

beforeAll(() => {
  project = mkdtempSync(path.join(os.tmpdir(), "import-picture-"));
  for (const [file, text] of Object.entries(FIXTURE)) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), text);
  }
  [src, lib] = JSON.parse(run("--json")) as [RootPicture, RootPicture];
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe("the import picture", () => {
  it.each([
    ["an alias of the extended tsconfig, type-only", "src/a/one.ts", ["src/b/two.ts"]],
    ["an alias, past a string and a comment", "src/c/five.ts", ["src/b/four.ts"]],
    ["a re-export", "src/b/three.ts", ["src/b/four.ts"]],
    ["a module with a web sibling", "src/c/user.ts", ["src/c/store.ts", "src/c/store.web.ts"]],
    ["a web file importing its plain sibling", "src/c/store.web.ts", ["src/c/store.ts"]],
    ["platform files alone", "src/c/pick.ts", ["src/c/only.native.ts", "src/c/only.web.ts"]],
    ["another root, past a package", "lib/tool.ts", ["src/a/one.ts"]],
  ])("resolves %s", (_, file, expected) => {
    expect({ ...src.imports, ...lib.imports }[file]).toEqual(expected);
  });

  it("finds each cycle: type-only imports, a file importing itself, a ring of three", () => {
    expect(src.cycles).toEqual([
      ["src/a/one.ts", "src/b/two.ts"],
      ["src/a/self.ts"],
      ["src/b/four.ts", "src/b/three.ts"],
      ["src/d/x.ts", "src/d/y.ts", "src/d/z.ts"],
    ]);
    expect(lib.cycles).toEqual([]);
  });

  it("counts the arrows between first-level folders, the tests' apart", () => {
    expect(src.arrows).toEqual([
      { from: "src/a", to: "src/b", count: 1 },
      { from: "src/a", to: "src/c", count: 1 },
      { from: "src/b", to: "src/a", count: 1 },
      { from: "src/b", to: "src/c", count: 1 },
      { from: "src/c", to: "src/b", count: 1 },
      { from: "src/d", to: "src/c", count: 1 },
    ]);
    expect(lib.arrows).toEqual([{ from: "lib/*", to: "src/a", count: 1 }]);
    expect(lib.testArrows).toEqual([{ from: "lib/*", to: "src/c", count: 1 }]);
  });

  it("reads the layer zones from eslint.config.js: exceptions, globs, the files they hold for", () => {
    expect(src.upward).toEqual([
      { from: "src/b/up.ts", to: "src/c/five.ts" },
      { from: "src/d/w.ts", to: "src/c/pick.ts" },
    ]);
    expect(lib.upward).toBeNull();
  });

  it("ranks the largest files by lines, tests aside", () => {
    expect(src.largest[0]).toEqual({ file: "src/c/five.ts", lines: 5 });
    expect(src.largest).toHaveLength(10);
    expect(lib.largest).toEqual([{ file: "lib/tool.ts", lines: 3 }]);
  });

  it("says so in the text when a root declares no layers", () => {
    const text = run();
    expect(text).toContain("Cycles between files: 4");
    expect(text).toContain("src/a/one.ts ⇄ src/b/two.ts");
    expect(text).toMatch(/lib\/: [\s\S]*Upward arrows: no layers declared/);
    expect(text).toContain("Upward arrows against the 3 layer zones of eslint.config.js: 2");
  });
});
