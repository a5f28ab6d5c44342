// @ts-check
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
    // The school service and the tests run on Node.js.
    files: [
      "service/**/*.ts",
      "e2e/**/*.ts",
      "scripts/**/*.{js,mjs,ts}",
      "bench/**/*.{js,mjs,ts}",
      "**/*.test.{ts,tsx}",
      "src/test/**",
    ],
    languageOptions: {
      globals: { ...require("globals").node, ...require("globals").jest },
    },
  },
]);
