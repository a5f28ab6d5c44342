// The school service under load, all on loopback and bounded in time:
//
// 1. autocannon, 50 connections, against GET /me, GET /school-info, GET /home and one child
//    route (the attendance month), as ratios of requests per second to a bare Fastify route
//    (goals: /me >= 0.5, /school-info >= 0.7, /home >= 0.25; the child route has none of its
//    own). The machines these run on are shared, and their speed drifts by a third within a
//    minute, so each route takes turns with the bare route in short rounds (bare, route, bare,
//    route, ..., bare), each round's ratio is to the bare route measured on either side of it,
//    and the median round is the figure, with the lowest and highest beside it. The service
//    keeps its database in a file in a temporary folder, as the demo and a real school do (a
//    file has costs memory has not: another process may commit to it); the same figures with
//    an in-memory database stand beside them.
// 2. A real sign-in while 1,000 bad sign-ins arrive at once from another client address, as
//    a ratio to the same sign-in on a quiet service (goal <= 3), with the service's default
//    limits, and with the limits off (only the hashing's turn-taking at work).
//
// `--load-only` runs only the first, `--flood-only` only the second.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";

import autocannon from "autocannon";

import { root, startService } from "./start-service.mjs";

const CONNECTIONS = 50;
/** The client parses every answer; two threads keep it from being what is measured. */
const CLIENT_WORKERS = 2;
const LOAD_SECONDS = 2;
const ROUNDS = 5;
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

async function load(url, headers, seconds = LOAD_SECONDS) {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_WORKERS,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return { rate: result.requests.average, p99: result.latency.p99 };
}

/**
 * A bare Fastify route in a process of its own, as the service runs in one. It runs in the
 * service's folder, so it loads the Fastify that the service's workspace installs.
 */
function startBare() {
  const script = `
    const app = require("fastify")();
    app.get("/bare", async () => ({ data: { ok: true } }));
    app.listen({ port: 0, host: "127.0.0.1" }).then(() => console.log("port " + app.server.address().port));
  `;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", script], {
      cwd: join(root, "service"),
      stdio: ["ignore", "pipe", "inherit"],
    });
    child.stdout.on("data", (chunk) => {
      const match = /port (\d+)/.exec(String(chunk));
      if (match) resolve({ port: Number(match[1]), stop: () => child.kill("SIGTERM") });
    });
    child.on("error", reject);
  });
}

const LOADED = [
  { label: "GET /me", path: () => "/api/parent/me", signedIn: true, goal: 0.5 },
  { label: "GET /school-info", path: () => "/api/parent/school-info", signedIn: false, goal: 0.7 },
  { label: "GET /home", path: () => "/api/parent/home", signedIn: true, goal: 0.25 },
  {
    label: "GET /children/{id}/attendance",
    path: ({ childId, month }) => `/api/parent/children/${childId}/attendance?month=${month}`,
    signedIn: true,
    goal: null,
  },
];

/**
 * A route's rounds against the bare route on either side of each: its median ratio, the
 * lowest and highest, and its median rate and p99. The bare route's rates go to `bareRates`.
 */
async function takingTurns(route, bareUrl, bareRates) {
  let before = await load(bareUrl, {});
  bareRates.push(before.rate);
  const ratios = [];
  const rounds = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const figure = await load(route.url, route.headers);
    const after = await load(bareUrl, {});
    bareRates.push(after.rate);
    ratios.push(figure.rate / ((before.rate + after.rate) / 2));
    rounds.push(figure);
    before = after;
  }
  return {
    ratio: median(ratios),
    lowest: Math.min(...ratios),
    highest: Math.max(...ratios),
    rate: median(rounds.map((round) => round.rate)),
    p99: median(rounds.map((round) => round.p99)),
  };
}

/** Each route's figures, and the bare route's median rate over all their rounds. */
async function measureService(label, database, bareUrl) {
  const service = await startService([
    "--db",
    database,
    "--reset",
    "--host",
    "127.0.0.1",
    "--login-limit",
    "off",
  ]);
  try {
    const login = await signIn(service.port);
    if (login.status !== 200) throw new Error(`${label}: sign-in answered ${login.status}`);
    const token = JSON.parse(login.text).data.token;
    const host = `greenfield.localhost:${service.port}`;
    const me = await call(service.port, { path: "/api/parent/me", host, token });
    const childId = JSON.parse(me.text).data.children[0].id;
    const facts = { childId, month: new Date().toISOString().slice(0, 7) };
    const routes = LOADED.map((route) => ({
      ...route,
      url: `http://127.0.0.1:${service.port}${route.path(facts)}`,
      headers: route.signedIn ? { host, authorization: `Bearer ${token}` } : { host },
    }));
    // Warm both processes up before measuring.
    await load(bareUrl, {}, WARM_UP_SECONDS);
    for (const route of routes) await load(route.url, route.headers, WARM_UP_SECONDS);
    const figures = [];
    const bareRates = [];
    for (const route of routes) figures.push(await takingTurns(route, bareUrl, bareRates));
    return { bare: median(bareRates), figures };
  } finally {
    service.stop();
  }
}

async function loadRun() {
  const bare = await startBare();
  const folder = mkdtempSync(join(tmpdir(), "school-load-"));
  try {
    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const file = await measureService("file", join(folder, "school.db"), bareUrl);
    const memory = await measureService("in-memory", ":memory:", bareUrl);
    console.log(
      `load, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${LOAD_SECONDS} s per route, each between ` +
        `two of the bare route; the database in a file as the demo runs (in memory beside it): ` +
        `bare Fastify route ${file.bare.toFixed(0)} req/s (${memory.bare.toFixed(0)} req/s in the in-memory run)`,
    );
    LOADED.forEach((route, i) => {
      const goal = route.goal === null ? "no goal of its own" : `goal >= ${route.goal}`;
      const { rate, p99, ratio, lowest, highest } = file.figures[i];
      console.log(
        `load ${route.label}: ${rate.toFixed(0)} req/s, p99 ${p99} ms; ` +
          `ratio to the bare route ${ratio.toFixed(2)} (${goal}; rounds ${lowest.toFixed(2)}–${highest.toFixed(2)}); ` +
          `in memory ${memory.figures[i].ratio.toFixed(2)}`,
      );
    });
  } finally {
    bare.stop();
    rmSync(folder, { recursive: true, force: true });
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
if (!process.argv.includes("--load-only")) {
  await floodRun("default limits", []);
  await floodRun("limits off, hashing takes turns", ["--login-limit", "off"]);
}
