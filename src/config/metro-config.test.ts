import { execFileSync } from "node:child_process";
import path from "node:path";

const ROOT = path.resolve(__dirname, "../..");
const inZod = (file: string) => `node_modules/zod/v4/${file}`;

/** The file that asks (from the project root) and the name it asks for. */
type Case = [origin: string, moduleName: string];

/**
 * How the bundler's resolver, as metro.config.js builds it, resolves each request. It runs in
 * plain Node, as Metro does; a request the rule lets through reaches the fallback resolver,
 * which answers with the name it was asked for.
 */
function resolutions(cases: Case[]): unknown[] {
  const script = `
    const config = require(${JSON.stringify(path.join(ROOT, "metro.config.js"))});
    const cases = JSON.parse(process.argv[1]);
    const out = cases.map(([origin, name]) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: (_c, asked) => ({ type: "sourceFile", filePath: asked }) },
        name,
        "web",
      ),
    );
    process.stdout.write(JSON.stringify(out));
  `;
  const absolute = cases.map(([origin, name]) => [path.join(ROOT, origin), name]);
  const output = execFileSync(process.execPath, ["-e", script, JSON.stringify(absolute)], {
    cwd: ROOT,
    encoding: "utf8",
  });
  return JSON.parse(output) as unknown[];
}

describe("the bundle's resolver", () => {
  it.each<Case>([
    [inZod("classic/external.js"), "../locales/index.js"],
    [inZod("mini/external.js"), "../locales/index.js"],
    [inZod("core/index.js"), "../locales/index.js"],
    [inZod("classic/external.js"), "./from-json-schema.js"],
  ])("leaves out what %s re-exports from %s", (origin, moduleName) => {
    expect(resolutions([[origin, moduleName]])).toEqual([{ type: "empty" }]);
  });

  it.each<Case>([
    // The English messages, which zod registers itself.
    [inZod("classic/schemas.js"), "../locales/en.js"],
    [inZod("classic/external.js"), "./schemas.js"],
    // The same names outside zod are no business of the rule.
    ["src/i18n/index.js", "../locales/index.js"],
    ["node_modules/other/reader.js", "./from-json-schema.js"],
  ])("resolves what %s asks for as %s as ever", (origin, moduleName) => {
    expect(resolutions([[origin, moduleName]])).toEqual([
      { type: "sourceFile", filePath: moduleName },
    ]);
  });
});
