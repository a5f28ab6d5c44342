const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

/**
 * zod's `z` namespace re-exports every one of its ~40 message locales and its JSON-schema
 * reader; Metro keeps whatever a module names, so together they were over half of zod in the
 * bundle. The app reads no locale but the English one (which zod loads on its own) and no JSON
 * schema, so both re-exports resolve to an empty module.
 */
const ZOD_UNUSED_PARTS = new Set(["../locales/index.js", "./from-json-schema.js"]);

function isInsideZod(file) {
  return file.split(path.sep).join("/").includes("/node_modules/zod/");
}

/** @param {import("expo/metro-config").MetroConfig} config */
function withoutUnusedZodParts(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ZOD_UNUSED_PARTS.has(moduleName) && isInsideZod(context.originModulePath)) {
      return { type: "empty" };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = withoutUnusedZodParts(getDefaultConfig(__dirname));
