const crypto = require("node:crypto");
const path = require("node:path");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");

const { withoutZodJsonSchema } = require("./metro/zod-left-out");

/**
 * zod's `z` namespace re-exports every one of its ~40 message locales and its JSON-schema
 * reader; Metro keeps whatever a module names, so together they were over half of zod in the
 * bundle. The app reads no locale but the English one (which zod loads on its own) and no JSON
 * schema, so both re-exports resolve to an empty module. Its JSON Schema writer and its
 * `z.compile` code generator come in with every schema type instead; those files are taken
 * from a stand-in whose parts throw if ever used (metro/zod-left-out.js).
 */
const ZOD_UNUSED_PARTS = new Set(["../locales/index.js", "./from-json-schema.js"]);

function isInsideZod(file) {
  return file.split(path.sep).join("/").includes("/node_modules/zod/");
}

/**
 * On the web, `react-native` is react-native-web, whose index runs every one of its parts as
 * soon as anything asks for one. This index loads each part when it is first read instead.
 * The web build's Babel step already rewrites `react-native` to the package's index file.
 */
const REACT_NATIVE_WEB_ON_DEMAND = path.join(__dirname, "metro", "react-native-web-on-demand.js");
const REACT_NATIVE_WEB_INDEX = new Set([
  "react-native",
  "react-native-web",
  "react-native-web/dist/index",
]);

/** Its Animated module likewise builds its list components only when they are first read. */
const ANIMATED_ON_DEMAND = path.join(__dirname, "metro", "animated-on-demand.js");
const ANIMATED_MODULE = "../../vendor/react-native/Animated/Animated";

function isReactNativeWebAnimatedIndex(file) {
  return file
    .split(path.sep)
    .join("/")
    .endsWith("/node_modules/react-native-web/dist/exports/Animated/index.js");
}

/**
 * The phone's font size on the web: react-native-web's Text, TextInput, Dimensions and
 * useWindowDimensions, however they are asked for (the web build's Babel step asks for each part
 * by its own path, the package's own parts by a relative one), are the ones that follow the
 * browser's font size. Only those modules themselves reach the package's own.
 */
const FONT_SCALE_DIR = path.join(__dirname, "metro", "web-font-scale");
const FONT_SCALED_PARTS = new Map([
  ["Text", "text.js"],
  ["TextInput", "text-input.js"],
  ["Dimensions", "dimensions.js"],
  ["useWindowDimensions", "use-window-dimensions.js"],
]);

function fontScaledPart(file) {
  const match = /\/node_modules\/react-native-web\/dist\/(?:cjs\/)?exports\/(\w+)\/index\.js$/.exec(
    file.split(path.sep).join("/"),
  );
  const part = match && FONT_SCALED_PARTS.get(match[1]);
  return part ? path.join(FONT_SCALE_DIR, part) : undefined;
}

/** @param {import("expo/metro-config").MetroConfig} config */
function withResolverRules(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ZOD_UNUSED_PARTS.has(moduleName) && isInsideZod(context.originModulePath)) {
      return { type: "empty" };
    }
    if (platform === "web" && REACT_NATIVE_WEB_INDEX.has(moduleName)) {
      return { type: "sourceFile", filePath: REACT_NATIVE_WEB_ON_DEMAND };
    }
    if (moduleName === ANIMATED_MODULE && isReactNativeWebAnimatedIndex(context.originModulePath)) {
      return { type: "sourceFile", filePath: ANIMATED_ON_DEMAND };
    }
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type === "sourceFile" && isInsideZod(context.originModulePath)) {
      const filePath = withoutZodJsonSchema(resolved.filePath);
      if (filePath !== resolved.filePath) return { type: "sourceFile", filePath };
    }
    if (
      platform === "web" &&
      resolved.type === "sourceFile" &&
      !context.originModulePath.startsWith(FONT_SCALE_DIR + path.sep)
    ) {
      const scaled = fontScaledPart(resolved.filePath);
      if (scaled) return { type: "sourceFile", filePath: scaled };
    }
    return resolved;
  };
  return config;
}

/**
 * Each module's imports are required where they are first used rather than all at the top, so
 * a module's dependencies run only when the app reaches code that needs them. The welcome
 * screen of a signed-out start then never runs the signed-in area's schemas, queries and push
 * code at all.
 */
/** @param {import("expo/metro-config").MetroConfig} config */
function withInlineRequires(config) {
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = upstream ? await upstream(...args) : {};
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

/** The project's own transform cache: another checkout on the machine has its own. */
const CACHE_ROOT = path.join(__dirname, "node_modules", ".cache", "metro");

/**
 * What the build settings make of the app: the public app config that the web build inlines
 * into its bundle at transform time (with `extra`: the school domain, the development origin,
 * the push project), the `EXPO_PUBLIC_*` variables inlined on every platform, and the checkout
 * itself. Metro's cache key knows none of them, so a transform made for one build would be
 * reused by the next whatever its settings.
 */
function buildSettingsKey() {
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicVariables = Object.keys(process.env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_"))
    .sort()
    .map((name) => [name, process.env[name]]);
  return crypto
    .createHash("sha256")
    .update(JSON.stringify({ checkout: __dirname, exp, publicVariables }))
    .digest("hex");
}

/**
 * Metro keeps transforms in the system's temp folder, shared by every project and build on
 * the machine and keyed by neither: an export without `--clear` after another, or beside it,
 * carried the other one's settings. The project keeps its own cache, keyed by its settings.
 */
/** @param {import("expo/metro-config").MetroConfig} config */
function withOwnCache(config) {
  const [defaultStore] = config.cacheStores ?? [];
  if (!defaultStore || typeof defaultStore.get !== "function") {
    throw new Error("Expo's Metro config no longer has a file cache store to replace.");
  }
  const FileStore = defaultStore.constructor;
  config.cacheStores = [new FileStore({ root: CACHE_ROOT })];
  config.cacheVersion = `${config.cacheVersion ?? ""}:${buildSettingsKey()}`;
  return config;
}

module.exports = withOwnCache(withInlineRequires(withResolverRules(getDefaultConfig(__dirname))));
