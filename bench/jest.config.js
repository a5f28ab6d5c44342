// The benchmarks that run inside jest (over the app's real routes and the real school service):
// the app's own jest project, looking only at bench/*.bench.test.ts(x). The app's jest run
// (roots src/ and service/) never picks these up; their runners (*.bench.mjs) start them.
const { join } = require("node:path");

const { projects } = require("../jest.config.js");

const app = projects.find((project) => project.displayName === "app");

/** @type {import('jest').Config} */
module.exports = {
  rootDir: join(__dirname, ".."),
  testTimeout: 180000,
  projects: [
    {
      ...app,
      displayName: "bench",
      rootDir: join(__dirname, ".."),
      roots: ["<rootDir>/bench"],
      testMatch: ["**/*.bench.test.ts", "**/*.bench.test.tsx"],
      testPathIgnorePatterns: ["/node_modules/"],
    },
  ],
};
