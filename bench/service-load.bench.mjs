// The school service under load, all on loopback and bounded in time:
//
// 1. autocannon, 50 connections for a few seconds each, against GET /me and GET /school-info,
//    as ratios of requests per second to a bare Fastify route started in the same run
//    (goals: /me >= 0.4, /school-info >= 0.6).
// 2. A real sign-in while 1,000 bad sign-ins arrive at once from another client address, as
//    a ratio to the same sign-in on a quiet service (goal <= 3), with the service's default
//    limits, and with the limits off (only the hashing's turn-taking at work).
import { spawn } from "node:child_process";
import { request } from "node:http";

import autocannon from "autocannon";

import { startService } from "./start-service.mjs";

const CONNECTIONS = 50;
/** The client parses every answer; two threads keep it from being what is measured. */
const CLIENT_WORKERS = 2;
const LOAD_SECONDS = 4;
const WARM_UP_SECONDS = 1;
const FLOOD = 1000;
const QUIET_RUNS = 5;
const FLOOD_ADDRESS = "127.0.0.2";
const DEMO = { phone: "03001234567", password: "parent123" };
/** No single call may hold the run up for longer than this. */
const CALL_TIMEOUT_MS = 30_000;

function call(port, { method = "GET", path, host, body, token }) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = { host, accept: "application/json" };
    if (payload) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    const req = request({ host: "127.0.0.1", port, method, path, headers }, (response) => {
      const chunks = [];
      response.on("data", (chunk) => chunks.push(chunk));
      response.on("end", () =>
        resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString() }),
      );
    });
    req.setTimeout(CALL_TIMEOUT_MS, () =>
      req.destroy(new Error(`${method} ${path}: no answer in ${CALL_TIMEOUT_MS} ms`)),
    );
    req.on("error", reject);
    req.end(payload);
  });
}

function signIn(port, { phone = DEMO.phone, password = DEMO.password } = {}) {
  return call(port, {
    method: "POST",
    path: "/api/parent/login",
    host: `greenfield.localhost:${port}`,
    body: { phone, password, device_id: `bench-${Math.random()}`, device_name: "Bench" },
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function requestsPerSecond(url, headers, seconds = LOAD_SECONDS) {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_WORKERS,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

/** A bare Fastify route in a process of its own, as the service runs in one. */
function startBare() {
  const script = `
    const app = require("fastify")();
    app.get("/bare", async () => ({ data: { ok: true } }));
    app.listen({ port: 0, host: "127.0.0.1" }).then(() => console.log("port " + app.server.address().port));
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "inherit"] });
    child.stdout.on("data", (chunk) => {
      const match = /port (\d+)/.exec(String(chunk));
      if (match) resolve({ port: Number(match[1]), stop: () => child.kill("SIGTERM") });
    });
    child.on("error", reject);
  });
}

async function loadRun() {
  const bare = await startBare();
  const service = await startService([
    "--db",
    ":memory:",
    "--reset",
    "--host",
    "127.0.0.1",
    "--login-limit",
    "off",
  ]);
  try {
    const login = await signIn(service.port);
    const token = JSON.parse(login.text).data.token;
    const host = `greenfield.localhost:${service.port}`;
    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const meUrl = `http://127.0.0.1:${service.port}/api/parent/me`;
    const infoUrl = `http://127.0.0.1:${service.port}/api/parent/school-info`;
    const me = { host, authorization: `Bearer ${token}` };
    // Warm both processes up before measuring.
    await requestsPerSecond(bareUrl, {}, WARM_UP_SECONDS);
    await requestsPerSecond(meUrl, me, WARM_UP_SECONDS);
    const bareRate = await requestsPerSecond(bareUrl, {});
    const meRate = await requestsPerSecond(meUrl, me);
    const infoRate = await requestsPerSecond(infoUrl, { host });
    console.log(
      `load, ${CONNECTIONS} connections, ${LOAD_SECONDS} s each: bare Fastify route ${bareRate.toFixed(0)} req/s`,
    );
    for (const [label, rate, goal] of [
      ["GET /me", meRate, 0.4],
      ["GET /school-info", infoRate, 0.6],
    ]) {
      console.log(
        `load ${label}: ${rate.toFixed(0)} req/s; ratio to the bare route ${(rate / bareRate).toFixed(2)} (goal >= ${goal})`,
      );
    }
  } finally {
    service.stop();
    bare.stop();
  }
}

/**
 * The bad sign-ins come from a process of their own (and another loopback address), so that
 * handling their answers does not slow the measuring process down.
 */
function startFlood(port) {
  const script = `
    const { Agent, request } = require("node:http");
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    const counts = {};
    let open = ${FLOOD};
    for (let i = 0; i < ${FLOOD}; i += 1) {
      const body = JSON.stringify({
        phone: "0399" + String(i).padStart(7, "0"),
        password: "not-the-password",
        device_id: "flood-" + i,
      });
      const req = request({
        host: "127.0.0.1", port: ${port}, method: "POST", path: "/api/parent/login", agent,
        localAddress: "${FLOOD_ADDRESS}",
        headers: { host: "greenfield.localhost:${port}", "content-type": "application/json" },
      }, (response) => {
        response.resume();
        response.on("end", () => finish(response.statusCode));
      });
      req.on("error", () => finish("error"));
      req.end(body);
    }
    let answered = false;
    function finish(status) {
      if (!answered) { answered = true; console.log("answering"); }
      counts[status] = (counts[status] ?? 0) + 1;
      open -= 1;
      if (open === 0) { console.log("done " + JSON.stringify(counts)); process.exit(0); }
    }
  `;
  const child = spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "inherit"] });
  let output = "";
  let onSent;
  let onDone;
  const answering = new Promise((resolve) => (onSent = resolve));
  const done = new Promise((resolve) => (onDone = resolve));
  child.stdout.on("data", (chunk) => {
    output += chunk;
    if (output.includes("answering")) onSent();
    const match = /done (.*)/.exec(output);
    if (match) onDone(JSON.parse(match[1]));
  });
  return { answering, done, stop: () => child.kill("SIGKILL") };
}

async function floodRun(label, limitArgs) {
  const service = await startService([
    "--db",
    ":memory:",
    "--reset",
    "--host",
    "127.0.0.1",
    ...limitArgs,
  ]);
  let flood;
  try {
    const quiet = [];
    for (let i = 0; i < QUIET_RUNS; i += 1) {
      const started = performance.now();
      const answer = await signIn(service.port);
      if (answer.status !== 200) throw new Error(`quiet sign-in answered ${answer.status}`);
      quiet.push(performance.now() - started);
    }
    flood = startFlood(service.port);
    await flood.answering;
    // The parent signs in once the service has begun answering the flood.
    const started = performance.now();
    const answer = await signIn(service.port);
    const during = performance.now() - started;
    if (answer.status !== 200)
      throw new Error(`sign-in during the flood answered ${answer.status}`);
    const quietMs = median(quiet);
    console.log(
      `sign-in during ${FLOOD} bad sign-ins (${label}): ${during.toFixed(0)} ms against ${quietMs.toFixed(0)} ms quiet; ` +
        `ratio ${(during / quietMs).toFixed(2)} (goal <= 3)`,
    );
    if (limitArgs.length === 0) {
      const counts = Object.entries(await flood.done)
        .map(([status, n]) => `${n}× ${status}`)
        .join(", ");
      console.log(`  the flood's answers: ${counts}`);
    }
  } finally {
    flood?.stop();
    service.stop();
  }
}

if (!process.argv.includes("--flood-only")) await loadRun();
await floodRun("default limits", []);
await floodRun("limits off, hashing takes turns", ["--login-limit", "off"]);
