/** @type {import('jest').Config} */
const lucide = "<rootDir>/node_modules/lucide-react-native/dist/cjs";

module.exports = {
  // Router-level tests need a long bound on a cold transform cache, and a test that waits for
  // several states (each up to STATE_WAIT_MS, src/test/wait-until.ts) on a busy machine too.
  testTimeout: 60000,
  // Each worker of the app's tests runs the school service and a React Native renderer in its
  // own process. With jest's default of one worker per core but one, two runs side by side on a
  // shared machine ran short of memory and so slow that the app's own 15 s request time-out
  // passed. Half the cores costs a run alone some time (59 s against 37 s on 15 cores).
  maxWorkers: "50%",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      roots: ["<rootDir>/src"],
      setupFiles: ["<rootDir>/src/test/setup-before-env.ts"],
      setupFilesAfterEnv: ["<rootDir>/src/test/setup-after-env.ts"],
      testPathIgnorePatterns: ["/node_modules/", "<rootDir>/src/routes/"],
      // zod's JSON Schema writer is left out of the tests as it is of the bundles.
      resolver: "<rootDir>/metro/jest-resolver.js",
      moduleNameMapper: {
        // The package index pulls every icon; tests resolve single icons to the CommonJS build.
        "^lucide-react-native/icons/(.*)$": `${lucide}/icons/$1.js`,
        "^lucide-react-native$": `${lucide}/lucide-react-native.js`,
      },
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lucide-react-native|@tanstack/.*|zustand|standard-navigation))",
      ],
    },
    {
      displayName: "service",
      testEnvironment: "node",
      roots: ["<rootDir>/service"],
      transform: { "^.+\\.tsx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
    },
    {
      // The project's own tools (scripts/), run by Node.
      displayName: "scripts",
      testEnvironment: "node",
      roots: ["<rootDir>/scripts"],
      transform: { "^.+\\.tsx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
    },
  ],
};
