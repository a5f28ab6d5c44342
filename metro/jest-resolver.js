const path = require("node:path");

const { withoutZodJsonSchema } = require("./zod-left-out");

/** The resolver of the React Native preset that jest-expo builds on, which this one wraps. */
const presetResolver = require("@react-native/jest-preset/jest/resolver.js");

/**
 * The app's jest tests resolve modules as the bundler does in one more respect: zod's JSON
 * Schema writer and `z.compile` are left out (zod-left-out.js), so every test that parses with
 * the app's schemas shows that none of them reaches the parts the bundles leave out.
 */
module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  const fromZod = options.basedir.split(path.sep).join("/").includes("/node_modules/zod/");
  return fromZod ? withoutZodJsonSchema(resolved) : resolved;
};
