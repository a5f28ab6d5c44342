/**
 * The school service's command line.
 *
 *   npm run service -- start  [--port 4010] [--host localhost] [--db .data/school.db | :memory:]
 *                             [--base-domain localhost] [--allow-origin <origin>]... [--reset]
 *                             [--web-root dist] [--demo-phone <phone>] [--demo-password <password>]
 *                             [--test-reset] [--log] [--login-limit <tries> | off]
 *                             [--leave-limit <requests> | off] [--reply-limit <replies> | off]
 *                             [--note-limit <MB> | off] [--answer-delay <ms>]
 *                             [--trust-proxy <addresses>]
 *   npm run service -- invite <school> <phone> [--db …] [--base-domain …] [--port …]
 *   npm run service -- push   <school> <phone> <type> <title> <body> [--path /fees] [--child <name or id>] [--db …]
 *
 * Settings may also come from the environment: PORT, SCHOOL_DB, SCHOOL_BASE_DOMAIN,
 * ALLOWED_ORIGINS (comma-separated), DEMO_PHONE, DEMO_PASSWORD, LOGIN_LIMIT, LEAVE_LIMIT,
 * REPLY_LIMIT, NOTE_LIMIT, TRUST_PROXY.
 *
 * --login-limit: sign-in (and forgotten-password) tries per phone and school in 15 minutes
 * (default 10; each client address may make five times as many), or "off". A phone that signed
 * in to the account in the last 30 days counts its tries on its own; wrong current passwords
 * on a password change count per family (and half as many per session).
 *
 * --leave-limit, --reply-limit, --note-limit: what one family may write: leave requests in 24
 * hours (default 10), complaint replies in an hour (default 20), and megabytes of notes held by
 * its leave requests (default 50); withdrawn requests count. Each may be "off".
 *
 * --answer-delay: every answer of the parent API waits this many milliseconds first (0 to
 * 60000), to try the app against a slow school. Off unless given.
 *
 * --trust-proxy: the reverse proxies in front of the service, comma-separated: addresses,
 * ranges ("10.0.0.0/8") or "loopback", "linklocal", "uniquelocal". A request from one of them
 * counts against the limits of the client its X-Forwarded-For header names. Off unless given:
 * set it only when every request comes through such a proxy, which sets that header itself.
 */
import { isIP } from "node:net";
import { resolve } from "node:path";
import { parseArgs } from "node:util";

import { answerDelayOf } from "./answer-faults";
import { type Db, hasCurrentSchema, openDatabase } from "./db";
import { whyUnwritable } from "./storage";
import { type IssuedInvite, issueInvite, sendPush } from "./records";
import { API_PREFIX } from "./request";
import { buildServer } from "./server";
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_PHONE,
  type SeedOptions,
  prepareDatabase,
  resetAndSeed,
} from "./seed";
import { ADDRESS_LIMIT_FACTOR, DEFAULT_LOGIN_LIMITS, type LoginLimits } from "./throttle";
import { writeLimitsOf } from "./write-limits";

const DEFAULT_PORT = 4010;
const DEFAULT_DB = ".data/school.db";
const DEFAULT_BASE_DOMAIN = "localhost";
/** The first line `start` prints once it answers requests (the start-up benchmark waits for it). */
export const READY_LINE = "School service ready";

const OPTIONS = {
  port: { type: "string" },
  host: { type: "string" },
  db: { type: "string" },
  "base-domain": { type: "string" },
  "allow-origin": { type: "string", multiple: true },
  reset: { type: "boolean" },
  "web-root": { type: "string" },
  "demo-phone": { type: "string" },
  "demo-password": { type: "string" },
  "test-reset": { type: "boolean" },
  log: { type: "boolean" },
  "login-limit": { type: "string" },
  "answer-delay": { type: "string" },
  "trust-proxy": { type: "string" },
  "leave-limit": { type: "string" },
  "reply-limit": { type: "string" },
  "note-limit": { type: "string" },
  path: { type: "string" },
  child: { type: "string" },
  help: { type: "boolean", short: "h" },
} as const;

type Flags = ReturnType<typeof parse>["values"];

function parse(args: string[]) {
  return parseArgs({ args, options: OPTIONS, allowPositionals: true, strict: true });
}

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value === "" ? undefined : value;
}

function portOf(flags: Flags): number {
  const text = flags.port ?? env("PORT") ?? String(DEFAULT_PORT);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`Not a port: ${text}`);
  }
  return port;
}

function baseDomainOf(flags: Flags): string {
  return (flags["base-domain"] ?? env("SCHOOL_BASE_DOMAIN") ?? DEFAULT_BASE_DOMAIN).toLowerCase();
}

function databaseOf(flags: Flags): string {
  return flags.db ?? env("SCHOOL_DB") ?? DEFAULT_DB;
}

/** The login limit: the default, a per-phone number of tries (the address gets more), or off. */
export function loginLimitsOf(text: string | undefined): LoginLimits | false {
  if (text === undefined) return DEFAULT_LOGIN_LIMITS;
  if (text === "off") return false;
  const tries = Number(text);
  if (!Number.isInteger(tries) || tries < 1) {
    throw new Error(`Not a login limit (a whole number from 1, or off): ${text}`);
  }
  return { ...DEFAULT_LOGIN_LIMITS, perPhone: tries, perAddress: tries * ADDRESS_LIMIT_FACTOR };
}

/** The names the proxy-address matcher knows for whole ranges of addresses. */
const PROXY_RANGES = new Set(["loopback", "linklocal", "uniquelocal"]);
const IPV4_PREFIX_MAX = 32;
const IPV6_PREFIX_MAX = 128;

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.has(entry) || isIP(entry) !== 0) return true;
  const [address = "", prefix, ...more] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || more.length > 0 || !prefix || !/^\d+$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? IPV4_PREFIX_MAX : IPV6_PREFIX_MAX);
}

/** The trusted proxies, comma-separated; none when not given or "off". */
export function trustProxyOf(text: string | undefined): string[] {
  if (text === undefined || text.trim() === "off") return [];
  const entries = text
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (entries.length === 0 || wrong !== undefined) {
    throw new Error(
      `Not a proxy address (an IP address, a range such as 10.0.0.0/8, loopback, linklocal or uniquelocal): ${wrong ?? text}`,
    );
  }
  return entries;
}

function seedOf(flags: Flags): SeedOptions {
  return {
    demoPhone: flags["demo-phone"] ?? env("DEMO_PHONE") ?? DEFAULT_DEMO_PHONE,
    demoPassword: flags["demo-password"] ?? env("DEMO_PASSWORD") ?? DEFAULT_DEMO_PASSWORD,
  };
}

/** The forms in which a school sends its set-password link, and the local web app's own. */
export function inviteLinks(invite: IssuedInvite, baseDomain: string, port: number | null) {
  const token = encodeURIComponent(invite.token);
  const links = {
    web: `https://${invite.school}.${baseDomain}/parent/activate?token=${token}`,
    app: `brellinschool://activate?school=${invite.school}&token=${token}`,
    local:
      port === null
        ? null
        : `http://${baseDomain}:${port}/activate?school=${invite.school}&token=${token}`,
  };
  return links;
}

/** The one line a start on a database that cannot be written gives. */
export function readOnlyLine(file: string, reason: string): string {
  return `The database ${file} cannot be written (${reason}): the school answers reads, but sign-ins and every change get "The school cannot save this right now." until it can.`;
}

async function start(flags: Flags): Promise<void> {
  const startedAt = performance.now();
  const port = portOf(flags);
  const host = flags.host ?? "localhost";
  const baseDomain = baseDomainOf(flags);
  const file = databaseOf(flags);
  const seed = seedOf(flags);
  const webRoot = flags["web-root"] ? resolve(flags["web-root"]) : null;
  const origins = [...(flags["allow-origin"] ?? []), ...(env("ALLOWED_ORIGINS")?.split(",") ?? [])]
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");

  const loginLimits = loginLimitsOf(flags["login-limit"] ?? env("LOGIN_LIMIT"));
  const answerDelayMs = answerDelayOf(flags["answer-delay"] ?? "0", "--answer-delay");
  const trustProxy = trustProxyOf(flags["trust-proxy"] ?? env("TRUST_PROXY"));
  const writeLimits = writeLimitsOf({
    leave: flags["leave-limit"] ?? env("LEAVE_LIMIT"),
    replies: flags["reply-limit"] ?? env("REPLY_LIMIT"),
    notesMb: flags["note-limit"] ?? env("NOTE_LIMIT"),
  });
  const db = openDatabase(file);
  const unwritable = whyUnwritable(db);
  if (unwritable !== null) {
    if (flags.reset === true || !hasCurrentSchema(db)) {
      throw new Error(
        `The database ${file} cannot be written (${unwritable}), so it cannot be seeded.`,
      );
    }
    console.error(readOnlyLine(file, unwritable));
  }
  const { seeded, summary } = await prepareDatabase(
    db,
    seed,
    new Date(),
    flags.reset === true,
    unwritable === null,
  );
  const app = await buildServer({
    db,
    baseDomain,
    allowedOrigins: origins,
    webRoot,
    testReset: flags["test-reset"] === true,
    seed,
    logger: flags.log === true,
    loginLimits,
    answerDelayMs,
    trustProxy,
    writeLimits,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  // The web app served here calls the schools from its own origin.
  if (webRoot && origins.length === 0) {
    origins.push(`http://${baseDomain}:${actualPort}`);
  }
  const ms = Math.round(performance.now() - startedAt);

  const lines = [
    `${READY_LINE} in ${ms} ms on port ${actualPort}.`,
    "",
    "Schools:",
    ...summary.schools.map(
      (s) =>
        `  ${s.code.padEnd(12)} ${s.name} — http://${s.code}.${baseDomain}:${actualPort}${API_PREFIX}`,
    ),
    webRoot
      ? `Web app:  http://${baseDomain}:${actualPort} (from ${webRoot})`
      : "Web app:  not served (add --web-root dist)",
    "",
    `Sign in:  phone ${summary.demo.phone}, password ${summary.demo.password} (at ${summary.schools.map((s) => s.code).join(" and ")})`,
  ];
  if (summary.invite) {
    const links = inviteLinks(summary.invite, baseDomain, webRoot ? actualPort : null);
    lines.push(
      `Invite:   a family without a password (${summary.invite.phone} at ${summary.invite.school}):`,
      `          ${links.web}`,
      `          ${links.app}`,
    );
    if (links.local) lines.push(`          ${links.local}`);
  } else if (summary.liveInvite) {
    const kept = summary.liveInvite;
    lines.push(
      `Invite:   the link printed for ${kept.phone} at ${kept.school} when it was issued still works,`,
      `          until ${kept.expiresAt} (the school keeps only its hash, so it cannot be shown again).`,
      `          A new one: npm run service -- invite ${kept.school} ${kept.phone} (the old one then ends).`,
    );
  }
  lines.push(
    "",
    `Database: ${file}${seeded ? " (seeded now)" : " (kept from an earlier start; --reset seeds it anew)"}`,
    `CORS:     ${origins.length > 0 ? origins.join(", ") : "no browser origin allowed"}`,
  );
  if (!seeded) {
    lines.push(
      "          The password above is the setting; the kept database has the password it was seeded with.",
    );
    const seededDay = summary.seededAt?.slice(0, 10);
    if (seededDay && seededDay < new Date().toISOString().slice(0, 10)) {
      lines.push(
        `          Its data is laid out around ${seededDay}; --reset lays it out around today.`,
      );
    }
  }
  if (trustProxy.length > 0) {
    lines.push(`Proxies:  client addresses taken from X-Forwarded-For of ${trustProxy.join(", ")}`);
  }
  if (answerDelayMs > 0) {
    lines.push(
      `Slow:     every answer of the parent API waits ${answerDelayMs} ms (--answer-delay).`,
    );
  }
  if (flags["test-reset"]) {
    lines.push(
      "Testing:  POST /__test__/reset re-seeds the database; /__test__/slow, /fail and /mend make",
      "          a school slow or fail until the next reset (started with --test-reset).",
    );
  }
  console.log(lines.join("\n"));

  const stop = () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

/**
 * The database for a one-off command beside a running service: seeded when new or outdated,
 * otherwise left exactly as it is (in particular, the invite link `start` printed stays good).
 */
async function commandDatabase(flags: Flags): Promise<Db> {
  const db = openDatabase(databaseOf(flags));
  if (!hasCurrentSchema(db)) await resetAndSeed(db, seedOf(flags), new Date());
  return db;
}

async function invite(flags: Flags, positionals: string[]): Promise<void> {
  const [school, phone] = positionals;
  if (!school || !phone) {
    throw new Error("Usage: npm run service -- invite <school> <phone>");
  }
  const db = await commandDatabase(flags);
  try {
    const issued = issueInvite(db, school, phone, new Date());
    const links = inviteLinks(issued, baseDomainOf(flags), portOf(flags));
    console.log(
      [
        `Invite link for ${issued.phone} at ${issued.school}, valid until ${issued.expiresAt}:`,
        `  ${links.web}`,
        `  ${links.app}`,
        `  ${links.local}   (the local web app)`,
        "Earlier unused links of this family no longer work.",
      ].join("\n"),
    );
  } finally {
    db.close();
  }
}

async function push(flags: Flags, positionals: string[]): Promise<void> {
  const [school, phone, type, title, body] = positionals;
  if (!school || !phone || !type || !title || !body) {
    throw new Error(
      "Usage: npm run service -- push <school> <phone> <type> <title> <body> [--path /fees] [--child <name or id>]",
    );
  }
  const db = await commandDatabase(flags);
  try {
    const result = sendPush(
      db,
      { school, phone, type, title, body, path: flags.path, child: flags.child },
      new Date(),
    );
    console.log(
      [
        `Notification ${result.notificationId} is in the inbox of ${phone} at ${school}.`,
        result.switchedOff
          ? `No push: the family switched "${type}" notifications off.`
          : `Push queued for ${result.queued} phone(s) on channel "${type}" with ${JSON.stringify(result.payload)}.`,
        "The outbox (table push_outbox) holds what the platform's push service would deliver.",
      ].join("\n"),
    );
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const { values, positionals } = parse(argv);
  const [command, ...rest] = positionals;
  if (values.help || !command) {
    console.log(
      "Commands: start, invite <school> <phone>, push <school> <phone> <type> <title> <body>. See service/cli.ts.",
    );
    return;
  }
  if (command === "start") return start(values);
  if (command === "invite") return invite(values, rest);
  if (command === "push") return push(values, rest);
  throw new Error(`Unknown command "${command}". Commands: start, invite, push.`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
