import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(__dirname, "../..");
const inZod = (file: string) => `node_modules/zod/v4/${file}`;

/** The file that asks (from the project root) and the name it asks for. */
type Case = [origin: string, moduleName: string];
type PlatformCase = [platform: string, origin: string, moduleName: string];

/**
 * How the bundler's resolver, as metro.config.js builds it, resolves each request. It runs in
 * plain Node, as Metro does; a request the rule lets through reaches the fallback resolver,
 * which answers with the name it was asked for.
 */
function resolutions(cases: Case[]): unknown[] {
  return resolutionsOn(cases.map(([origin, name]) => ["web", origin, name]));
}

function resolutionsOn(cases: PlatformCase[]): unknown[] {
  const script = `
    const config = require(${JSON.stringify(path.join(ROOT, "metro.config.js"))});
    const cases = JSON.parse(process.argv[1]);
    const out = cases.map(([platform, origin, name]) =>
      config.resolver.resolveRequest(
        { originModulePath: origin, resolveRequest: (_c, asked) => ({ type: "sourceFile", filePath: asked }) },
        name,
        platform,
      ),
    );
    process.stdout.write(JSON.stringify(out));
  `;
  const absolute = cases.map(([platform, origin, name]) => [
    platform,
    path.join(ROOT, origin),
    name,
  ]);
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

const ZOD_STAND_IN = path.join(ROOT, "metro", "zod-without-json-schema.js");
/** zod's JSON Schema writer and `z.compile` generator, which the bundles leave out. */
const ZOD_LEFT_OUT = [
  "core/to-json-schema.js",
  "core/json-schema-processors.js",
  "core/json-schema-generator.js",
  "core/compile.js",
];

describe("zod's JSON Schema writer and code generator", () => {
  // The fallback resolver answers with the name asked for, so a full path stands for the file
  // the request resolves to.
  const file = (name: string) => path.join(ROOT, inZod(name));

  it.each<Case>([
    [inZod("classic/schemas.js"), file("core/json-schema-processors.js")],
    [inZod("classic/schemas.js"), file("core/to-json-schema.js")],
    [inZod("core/index.js"), file("core/compile.js")],
    [inZod("core/index.js"), file("core/json-schema-generator.js")],
    [inZod("core/json-schema-generator.js"), file("core/to-json-schema.js")],
    [inZod("classic/schemas.cjs"), file("core/json-schema-processors.cjs")],
  ])("%s gets the stand-in for %s", (origin, moduleName) => {
    expect(resolutions([[origin, moduleName]])).toEqual([
      { type: "sourceFile", filePath: ZOD_STAND_IN },
    ]);
  });

  it.each<Case>([
    [inZod("classic/schemas.js"), file("core/schemas.js")],
    [inZod("core/index.js"), file("core/parse.js")],
    // Only zod's own requests: a file of that name elsewhere is no business of the rule.
    ["src/api/wire-schemas.ts", file("core/to-json-schema.js")],
    ["node_modules/other/index.js", path.join(ROOT, "node_modules/other/compile.js")],
  ])("%s gets %s as ever", (origin, moduleName) => {
    expect(resolutions([[origin, moduleName]])).toEqual([
      { type: "sourceFile", filePath: moduleName },
    ]);
  });

  /** The names a module of zod exports, as its ES module build writes them. */
  function exportedNames(name: string): string[] {
    const source = readFileSync(path.join(ROOT, inZod(name)), "utf8");
    const names = [...source.matchAll(/^export (?:const|let|function|class) (\w+)/gm)].map(
      (match) => match[1]!,
    );
    for (const list of source.matchAll(/^export \{([^}]*)\};?$/gm)) {
      for (const entry of list[1]!.split(",")) {
        const alias = entry
          .trim()
          .split(/\s+as\s+/)
          .pop();
        if (alias) names.push(alias);
      }
    }
    return names;
  }

  it.each(ZOD_LEFT_OUT)("the stand-in has every name %s exports", (name) => {
    // A zod update that adds a name would otherwise leave it undefined in the bundles.
    const standIn = jest.requireActual<Record<string, unknown>>(ZOD_STAND_IN);
    const names = exportedNames(name);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((exported) => standIn[exported] === undefined)).toEqual([]);
  });

  it("every part of the stand-in throws when used, and says why", () => {
    const standIn = jest.requireActual<Record<string, unknown>>(ZOD_STAND_IN);
    const used = Object.entries(standIn).filter(([, part]) => typeof part === "function");
    expect(used.length).toBeGreaterThan(40);
    for (const [name, part] of used) {
      const call = () => {
        const made = (part as (...args: unknown[]) => unknown)({}, "input");
        // The method makers hand back the method, which is what throws.
        if (typeof made === "function") (made as () => unknown)();
      };
      expect([name, call]).toEqual([name, expect.any(Function)]);
      expect(call).toThrow(/left out of the app/);
    }
  });

  it("the app's schemas parse without it, in the tests as in the bundles", () => {
    // zod as the tests resolve it: with the stand-in, as metro/jest-resolver.js sets it up.
    const { z } = jest.requireActual<typeof import("../api/zod")>("../api/zod");
    const schema = z.object({ code: z.string().min(3), count: z.number().optional() });
    expect(schema.parse({ code: "greenfield" })).toEqual({ code: "greenfield" });
    expect(schema.safeParse({ code: "g" }).success).toBe(false);
    // What a form library may read of a schema is there; only writing JSON Schema is not.
    expect(typeof schema["~standard"].validate).toBe("function");
    expect(() => schema.toJSONSchema()).toThrow(/left out of the app/);
    expect(() => z.toJSONSchema(schema)).toThrow(/left out of the app/);
  });
});

const ON_DEMAND_INDEX = path.join(ROOT, "metro", "react-native-web-on-demand.js");

describe("react-native on the web", () => {
  it.each<PlatformCase>([
    ["web", "src/ui/controls/button.tsx", "react-native"],
    ["web", "node_modules/expo-router/build/ExpoRoot.js", "react-native"],
    ["web", "node_modules/react-native-svg/lib/module/web/WebShape.js", "react-native-web"],
    // What the web build's Babel step turns `react-native` into.
    ["web", "node_modules/expo-router/build/views/Toast.js", "react-native-web/dist/index"],
  ])("on %s, %s asking for %s gets the index that loads parts on demand", (...asked) => {
    expect(resolutionsOn([asked])).toEqual([{ type: "sourceFile", filePath: ON_DEMAND_INDEX }]);
  });

  it.each<PlatformCase>([
    // A part asked for by its own path, as the on-demand index itself does.
    ["web", "metro/react-native-web-on-demand.js", "react-native-web/dist/exports/View"],
    ["android", "src/ui/controls/button.tsx", "react-native"],
    ["ios", "node_modules/expo-router/build/ExpoRoot.js", "react-native"],
  ])("on %s, %s asking for %s resolves as ever", (...asked) => {
    expect(resolutionsOn([asked])).toEqual([{ type: "sourceFile", filePath: asked[2] }]);
  });
});

/** Name → the part's path, as the package index of react-native-web re-exports them. */
function packageIndexParts(): Map<string, string> {
  const index = readFileSync(require.resolve("react-native-web/dist/index.js"), "utf8");
  const statements = index.split("\n").filter((line) => line.startsWith("export"));
  const parts = new Map<string, string>();
  for (const statement of statements) {
    const part = /^export \{ default as (\w+) \} from '\.\/(exports\/\w+)';$/.exec(statement);
    // Any other form of export would be missing from the on-demand index.
    if (!part) throw new Error(`react-native-web exports in a form not handled: ${statement}`);
    parts.set(part[1]!, `react-native-web/dist/${part[2]}`);
  }
  return parts;
}

/** The parts that follow the phone's font size on the web, from metro/web-font-scale. */
const FONT_SCALED_PARTS: Record<string, string> = {
  Text: "./web-font-scale/text",
  TextInput: "./web-font-scale/text-input",
  Dimensions: "./web-font-scale/dimensions",
  useWindowDimensions: "./web-font-scale/use-window-dimensions",
};

type LoadedIndex = { exports: Record<string, unknown>; loaded: string[] };

/** The on-demand index run as Metro runs it, each part standing in as a marker of its path. */
function loadOnDemandIndex(): LoadedIndex {
  const loaded: string[] = [];
  const exports: Record<string, unknown> = {};
  const fakeRequire = (asked: string) => {
    loaded.push(asked);
    return { default: { part: asked } };
  };
  const source = readFileSync(ON_DEMAND_INDEX, "utf8");
  new Function("exports", "require", source)(exports, fakeRequire);
  return { exports, loaded };
}

describe("the on-demand index of react-native-web", () => {
  it("offers every name of the package index, and only those", () => {
    const { exports } = loadOnDemandIndex();
    expect(Object.keys(exports).sort()).toEqual([...packageIndexParts().keys()].sort());
  });

  it("loads nothing until a name is read", () => {
    const { exports, loaded } = loadOnDemandIndex();
    expect(exports.__esModule).toBe(true);
    expect(loaded).toEqual([]);
  });

  it("gives each name from its own part, loading that part alone, once", () => {
    for (const [name, packagePart] of packageIndexParts()) {
      const part = FONT_SCALED_PARTS[name] ?? packagePart;
      const { exports, loaded } = loadOnDemandIndex();
      expect([name, exports[name]]).toEqual([name, { part }]);
      expect(exports[name]).toBe(exports[name]);
      expect([name, loaded]).toEqual([name, [part]]);
    }
  });
});

const FONT_SCALE_DIR = path.join(ROOT, "metro", "web-font-scale");
const rnwPart = (dist: string, name: string) =>
  path.join(ROOT, `node_modules/react-native-web/dist/${dist}exports/${name}/index.js`);

describe("the parts of react-native-web that follow the phone's font size", () => {
  it.each([
    ["Text", "text.js"],
    ["TextInput", "text-input.js"],
    ["Dimensions", "dimensions.js"],
    ["useWindowDimensions", "use-window-dimensions.js"],
  ])("on the web, %s is the font-scaled one wherever it is asked from", (name, file) => {
    const scaled = { type: "sourceFile", filePath: path.join(FONT_SCALE_DIR, file) };
    const askers = [
      // The web build's Babel step asks for the part by its path; the package asks relatively.
      "src/ui/controls/button.tsx",
      "node_modules/react-native-web/dist/vendor/react-native/Animated/components/AnimatedText.js",
    ];
    for (const dist of ["", "cjs/"]) {
      expect(resolutionsOn(askers.map((asker) => ["web", asker, rnwPart(dist, name)]))).toEqual(
        askers.map(() => scaled),
      );
    }
  });

  it.each([
    // The font-scaled parts themselves reach the package's own.
    ["web", "metro/web-font-scale/index.js", rnwPart("", "Text")],
    // Parts that do not depend on the font size, and other platforms.
    ["web", "src/ui/controls/button.tsx", rnwPart("", "View")],
    ["android", "src/ui/controls/button.tsx", rnwPart("", "Text")],
  ])("on %s, %s asking for %s resolves as ever", (...asked) => {
    expect(resolutionsOn([asked])).toEqual([{ type: "sourceFile", filePath: asked[2] }]);
  });
});

describe("the bundle's transform", () => {
  it("requires each import where it is first used, keeping Expo's other options", () => {
    const script = `
      const config = require(${JSON.stringify(path.join(ROOT, "metro.config.js"))});
      config.transformer
        .getTransformOptions([], { dev: false, hot: false, platform: "web" }, async () => [])
        .then((options) => process.stdout.write(JSON.stringify(options)));
    `;
    const output = execFileSync(process.execPath, ["-e", script], { cwd: ROOT, encoding: "utf8" });
    expect(JSON.parse(output).transform).toEqual({
      experimentalImportSupport: true,
      inlineRequires: true,
    });
  });
});

const ANIMATED_ON_DEMAND = path.join(ROOT, "metro", "animated-on-demand.js");
const RNW_ANIMATED_INDEX = "node_modules/react-native-web/dist/exports/Animated/index.js";
const ANIMATED_MODULE = "../../vendor/react-native/Animated/Animated";
const ANIMATED_DIR = "react-native-web/dist/vendor/react-native/Animated";

describe("react-native-web's Animated on the web", () => {
  it("is the on-demand one where the package's Animated export asks for it", () => {
    expect(resolutionsOn([["web", RNW_ANIMATED_INDEX, ANIMATED_MODULE]])).toEqual([
      { type: "sourceFile", filePath: ANIMATED_ON_DEMAND },
    ]);
  });

  it("resolves as ever for a module elsewhere that asks for the same path", () => {
    const elsewhere = "node_modules/other/dist/exports/Animated/index.js";
    expect(resolutionsOn([["web", elsewhere, ANIMATED_MODULE]])).toEqual([
      { type: "sourceFile", filePath: ANIMATED_MODULE },
    ]);
  });
});

/** Name → module of each component that the package's Animated module builds up front. */
function packageAnimatedComponents(): Map<string, string> {
  const source = readFileSync(require.resolve(`${ANIMATED_DIR}/Animated.js`), "utf8");
  const components = new Map<string, string>();
  for (const [, name, file] of source.matchAll(/^import (\w+) from '\.\/(components\/\w+)';$/gm)) {
    components.set(name!, `${ANIMATED_DIR}/${file}`);
  }
  return components;
}

/** The on-demand Animated run as Metro runs it, over stand-in modules that name themselves. */
function loadOnDemandAnimated(isTesting = false) {
  const loaded: string[] = [];
  const fakeRequire = (asked: string) => {
    loaded.push(asked);
    if (asked.endsWith("/exports/Platform")) return { default: { isTesting } };
    if (asked.endsWith("/AnimatedImplementation") || asked.endsWith("/AnimatedMock")) {
      return { default: { timing: `timing of ${asked}`, Value: `Value of ${asked}` } };
    }
    return { default: { component: asked } };
  };
  const exports: { default?: Record<string, unknown> } = {};
  new Function("exports", "require", readFileSync(ANIMATED_ON_DEMAND, "utf8"))(
    exports,
    fakeRequire,
  );
  return { Animated: exports.default!, loaded };
}

describe("the on-demand Animated", () => {
  it("offers the animation functions and every component of the package's Animated", () => {
    const { Animated } = loadOnDemandAnimated();
    expect(Object.keys(Animated).sort()).toEqual(
      ["Value", "timing", ...packageAnimatedComponents().keys()].sort(),
    );
    expect(packageAnimatedComponents().size).toBeGreaterThan(0);
  });

  it.each([
    [false, "AnimatedImplementation"],
    [true, "AnimatedMock"],
  ])("while testing is %s, animates with %s and builds no component", (isTesting, module) => {
    const { Animated, loaded } = loadOnDemandAnimated(isTesting);
    expect(Animated.timing).toBe(`timing of ${ANIMATED_DIR}/${module}`);
    expect(loaded.filter((asked) => asked.includes("/components/"))).toEqual([]);
  });

  it("builds each component from its own module when first read, once", () => {
    for (const [name, module] of packageAnimatedComponents()) {
      const { Animated, loaded } = loadOnDemandAnimated();
      expect([name, Animated[name]]).toEqual([name, { component: module }]);
      expect(Animated[name]).toBe(Animated[name]);
      expect([name, loaded.filter((asked) => asked.includes("/components/"))]).toEqual([
        name,
        [module],
      ]);
    }
  });
});

/** The transform cache's key under the given build settings, as metro.config.js makes it. */
function cacheVersionWith(settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  delete env.EAS_BUILD_PROFILE;
  const script = `process.stdout.write(require(${JSON.stringify(path.join(ROOT, "metro.config.js"))}).cacheVersion)`;
  return execFileSync(process.execPath, ["-e", script], { cwd: ROOT, env, encoding: "utf8" });
}

describe("the bundle's transform cache", () => {
  const BASE = {
    SCHOOL_BASE_DOMAIN: "localhost",
    SCHOOL_API_ORIGIN: "http://{code}.localhost:4711",
  };
  let baseKey: string;
  beforeAll(() => {
    baseKey = cacheVersionWith(BASE);
  });

  it("keeps its key while the settings stay the same", () => {
    expect(cacheVersionWith(BASE)).toBe(baseKey);
  });

  // Whatever a setting does to the app config, or a public variable to the code, is inlined at
  // transform time; one transform must never serve a build with other settings.
  it.each([
    ["SCHOOL_API_ORIGIN", "http://{code}.localhost:4722"],
    ["SCHOOL_BASE_DOMAIN", "school.example"],
    ["MAKER_DOMAIN", "maker.example"],
    ["MAKER_URL", "https://maker.example"],
    ["PUSH_PROJECT_ID", "project-1"],
    ["EXPO_PUBLIC_ANYTHING", "1"],
  ])("changes its key when %s changes", (name, value) => {
    expect(cacheVersionWith({ ...BASE, [name]: value })).not.toBe(baseKey);
  });
});
