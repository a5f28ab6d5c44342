import {
  answerJson,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from "./http-test-server";
import { setTestSettings } from "./test-settings";

export type ScriptedAnswer = {
  status: number;
  body: unknown;
  /** The answer waits for this, so a test sees the app while the request runs. */
  after?: Promise<void>;
};

/** Answers by "METHOD endpoint", e.g. "GET school-info" or "POST login". */
export type Script = Record<string, ScriptedAnswer>;

export type ScriptedSchool = TestServer & {
  /** The requests to one endpoint so far, with their JSON bodies read. */
  calls: (endpoint: string) => { url: string; body: unknown }[];
  /** Changes the answer of one endpoint from now on. */
  answer: (endpoint: string, answer: ScriptedAnswer) => void;
  stop: () => Promise<void>;
};

const API_PATH = "/api/parent/";
const NOT_SCRIPTED: ScriptedAnswer = { status: 404, body: { message: "Not scripted." } };

function endpointOf(request: Pick<ReceivedRequest, "method" | "url">): string {
  const path = request.url.split("?")[0] ?? "";
  const name = path.startsWith(API_PATH) ? path.slice(API_PATH.length) : path;
  return `${request.method} ${name}`;
}

function readBody(text: string): unknown {
  try {
    return text === "" ? undefined : JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A school whose answers a test writes down: for the shapes of answer the real service never
 * gives (a message on one field that differs from the general one, an empty reset message),
 * and to read exactly what the app sent. The app's API origin points at it until `stop`.
 */
export async function startScriptedSchool(script: Script): Promise<ScriptedSchool> {
  const answers = new Map(Object.entries(script));
  const server = await startTestServer((request) => {
    const { status, body, after } = answers.get(endpointOf(request)) ?? NOT_SCRIPTED;
    const send = () => answerJson(request.response, status, body);
    if (after) void after.then(send);
    else send();
  });
  const restore = setTestSettings({ schoolApiOrigin: server.originTemplate });
  return {
    ...server,
    calls: (endpoint) =>
      server.received
        .filter((request) => endpointOf(request) === endpoint)
        .map((request) => ({ url: request.url, body: readBody(request.body) })),
    answer: (endpoint, answer) => {
      answers.set(endpoint, answer);
    },
    stop: async () => {
      restore();
      await server.close();
    },
  };
}
