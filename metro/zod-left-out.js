const path = require("node:path");

/**
 * zod's files that the app's bundles and its jest tests take from zod-without-json-schema.js
 * instead: the JSON Schema writer and the `z.compile` code generator (ES module and CommonJS
 * builds alike).
 */
const LEFT_OUT =
  /\/node_modules\/zod\/v4\/core\/(to-json-schema|json-schema-processors|json-schema-generator|compile)\.c?js$/;

const STAND_IN = path.join(__dirname, "zod-without-json-schema.js");

/** The file to load in place of a resolved one: the stand-in for a left-out part of zod. */
function withoutZodJsonSchema(filePath) {
  return LEFT_OUT.test(filePath.split(path.sep).join("/")) ? STAND_IN : filePath;
}

module.exports = { LEFT_OUT, STAND_IN, withoutZodJsonSchema };
