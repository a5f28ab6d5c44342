/**
 * Stands in for zod's JSON Schema writer (`z.toJSONSchema`, a schema's `.toJSONSchema()` and
 * `~standard.jsonSchema`, `JSONSchemaGenerator`) and for its `z.compile` code generator: the
 * app only parses, and never asks for either. zod's schemas load those files with every schema
 * type, so without this they came into every bundle (about 58 KB before minifying). The files
 * that stand in here are listed in zod-left-out.js, which the bundler and jest both follow.
 *
 * Each part throws when it is used, so that a call to one, should one ever be written, fails at
 * once and says why, rather than giving a wrong answer.
 */
function leftOut(name) {
  return function leftOutOfTheBuild() {
    throw new Error(
      `zod's ${name} is left out of the app (metro/zod-without-json-schema.js); the app does not use it.`,
    );
  };
}

/** Made when a schema's `~standard` is read (a form library may read it); calling them throws. */
function jsonSchemaMethod() {
  return leftOut("JSON Schema writer");
}

/** The schema types whose JSON Schema writer zod keeps, one `<type>Processor` each. */
const SCHEMA_TYPES = [
  "string",
  "number",
  "boolean",
  "bigint",
  "symbol",
  "null",
  "undefined",
  "void",
  "never",
  "any",
  "unknown",
  "date",
  "enum",
  "literal",
  "nan",
  "templateLiteral",
  "file",
  "success",
  "custom",
  "function",
  "transform",
  "map",
  "set",
  "array",
  "object",
  "union",
  "intersection",
  "tuple",
  "record",
  "nullable",
  "nonoptional",
  "default",
  "prefault",
  "catch",
  "pipe",
  "readonly",
  "promise",
  "optional",
  "lazy",
];

const writerParts = [
  // to-json-schema.js
  "initializeContext",
  "handleUnrepresentable",
  "processSchema",
  "process",
  "extractDefs",
  "finalize",
  // json-schema-processors.js
  "aggregateChecks",
  "toJSONSchema",
  ...SCHEMA_TYPES.map((type) => `${type}Processor`),
  // json-schema-generator.js
  "JSONSchemaGenerator",
];
// compile.js
const compileParts = [
  "compile",
  "compileFn",
  "withParser",
  "ZodCompileAsyncError",
  "ZodCompileUnsupportedError",
];

exports.__esModule = true;
for (const name of writerParts) exports[name] = leftOut("JSON Schema writer");
for (const name of compileParts) exports[name] = leftOut("compile");
exports.createToJSONSchemaMethod = jsonSchemaMethod;
exports.createStandardJSONSchemaMethod = jsonSchemaMethod;
exports.allProcessors = Object.fromEntries(
  SCHEMA_TYPES.map((type) => [type, exports[`${type}Processor`]]),
);
// The value compiled code gives for a failed check: a shared symbol, the same as zod's.
exports.INVALID = Symbol.for("zod.compile.invalid");
