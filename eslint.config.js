// @ts-check
const { readdirSync } = require("node:fs");
const { join } = require("node:path");
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

/**
 * The layers of the app and the folders each may import (see the layer table in the README).
 * A folder never imports one above it; these zones make the linter say so. `format` is a pure
 * leaf: it imports nothing of ours and every layer may use it, so a date rule or the school's
 * formatting record exists once.
 */
const LAYERS = {
  routes: ["screens", "push", "ui", "state", "format", "api", "config"],
  screens: ["push", "ui", "state", "format", "api", "config"],
  push: ["ui", "state", "format", "api", "config"],
  ui: ["state", "format", "api", "config"],
  state: ["format", "api", "config"],
  api: ["format", "config"],
  format: [],
  config: [],
};

const zones = Object.entries(LAYERS).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: Object.keys(LAYERS)
    .filter((other) => other !== layer && !allowed.includes(other))
    .map((other) => `./src/${other}`),
  message: `src/${layer} may import only: ${allowed.length > 0 ? allowed.map((a) => `src/${a}`).join(", ") : "nothing of the app"}.`,
}));

/**
 * The layers of the school service, each with the folders and files it holds. A layer imports
 * only the layers below it (and its own); the routes never reach past the records into SQL, and
 * nothing below the assembly knows the server, the command line or the test harness:
 *
 *   cli.ts, testing.ts, server.ts   the command line, the test harness, the assembly
 *        ↓
 *   routes/ and the HTTP helpers    read the request, call the records, answer; the request
 *        ↓                          helpers, authentication, the error answers, the sign-in
 *        ↓                          throttle, the slow school's faults, the test-only routes
 *        ↓                          and the web app
 *   seed/                           the demo schools, written straight into the tables
 *        ↓
 *   records/                        each area's rules and storage, reads and writes alike
 *        ↓
 *   leaf helpers                    the database, dates, the envelope, forms, files, paging,
 *                                   the write limits: they import nothing above them
 *
 * Tests stand above every layer (they drive the service through its harness), so these zones
 * leave them out; `import/no-cycle` holds for them too.
 */
const SERVICE_LAYERS = {
  entry: ["cli.ts", "testing.ts", "server.ts"],
  http: [
    "routes",
    "request.ts",
    "authentication.ts",
    "errors.ts",
    "test-routes.ts",
    "throttle.ts",
    "answer-faults.ts",
    "web.ts",
  ],
  seed: ["seed"],
  records: ["records"],
};
// Every other file and folder of service/ is a leaf helper (the database, dates, the envelope,
// forms, files, paging, the write limits, …): a new one may import only leaves until it is
// placed in a layer above.
const placed = new Set(Object.values(SERVICE_LAYERS).flat());
SERVICE_LAYERS.leaves = readdirSync(join(__dirname, "service"), { withFileTypes: true })
  .filter((entry) =>
    entry.isDirectory()
      ? entry.name !== "node_modules" && !entry.name.startsWith(".")
      : entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts"),
  )
  .map((entry) => entry.name)
  .filter((name) => !placed.has(name))
  .sort();

const serviceOrder = Object.keys(SERVICE_LAYERS);
const servicePaths = (layer) => SERVICE_LAYERS[layer].map((path) => `./service/${path}`);
const serviceZones = serviceOrder.slice(1).map((layer, below) => {
  const above = serviceOrder.slice(0, below + 1);
  return {
    target: servicePaths(layer),
    from: above.flatMap(servicePaths),
    message: `service: the ${layer} layer never imports the layers above it (${above.join(", ")}).`,
  };
});
// The service shares the wire types (and their schemas) with the app, and nothing else of it.
serviceZones.push({
  target: "./service",
  from: "./src",
  except: ["./api/types.ts", "./api/wire-schemas.ts"],
  message: "service may import only the wire types of src/api (types.ts, wire-schemas.ts).",
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      ".android-check/*",
      ".bench-web/*",
      ".expo/*",
      "node_modules/*",
      "test-results/*",
      "playwright-report/*",
    ],
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "import/no-restricted-paths": ["error", { zones }],
      "import/no-cycle": "error",
      "@typescript-eslint/no-explicit-any": "error",
      // zod is set up once (src/api/zod.ts) before any schema is built.
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "zod", message: "Import z from src/api/zod, which sets zod up first." }],
        },
      ],
    },
  },
  {
    files: ["src/api/zod.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["service/**/*.ts"],
    ignores: ["service/**/*.test.ts"],
    rules: {
      "import/no-restricted-paths": ["error", { zones: serviceZones }],
    },
  },
  {
    files: ["service/**/*.ts"],
    rules: {
      "import/no-cycle": "error",
    },
  },
  {
    // The school service, the tests, the build's own scripts and this file run on Node.js.
    files: [
      "eslint.config.js",
      "service/**/*.ts",
      "e2e/**/*.ts",
      "scripts/**/*.{js,mjs,ts}",
      "bench/**/*.{js,mjs,ts}",
      // The bundler's and jest's resolver rules (the rest of metro/ goes into the bundles).
      "metro/zod-left-out.js",
      "metro/jest-resolver.js",
      "**/*.test.{ts,tsx}",
      "src/test/**",
    ],
    languageOptions: {
      globals: { ...require("globals").node, ...require("globals").jest },
    },
  },
]);
