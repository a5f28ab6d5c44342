// Starts `npm run service -- start` for a benchmark and resolves once it answers requests.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const READY = /School service ready in \d+ ms on port (\d+)/;
const TIMEOUT_MS = 60_000;

/** Gives { port, stop } of a service started with the given arguments (`--port 0` added). */
export function startService(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      "npm",
      ["run", "--silent", "service", "--", "start", "--port", "0", ...args],
      {
        cwd: root,
        detached: true,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    const stop = () => {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`not ready after ${TIMEOUT_MS} ms:\n${output}`));
    }, TIMEOUT_MS);
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const match = READY.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners("data");
      child.stdout.resume();
      resolve({ port: Number(match[1]), stop });
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", reject);
  });
}
