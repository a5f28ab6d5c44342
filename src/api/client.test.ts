import { testServerForTests } from "../test/block-servers";
import { setTestSettings } from "../test/test-settings";
import { answerJson, startTestServer } from "../test/http-test-server";
import {
  ApiError,
  call,
  BODY_IDLE_TIMEOUT_MS,
  CANCELLED_MESSAGE,
  INVALID_CODE_MESSAGE,
  pathSegment,
  queryString,
  request,
  requestPage,
  setUnauthorizedHandler,
  UNREACHABLE_MESSAGE,
  type RequestOptions,
} from "./client";

const CODE = "greenfield";
const TOKEN = "token-123";

const server = testServerForTests((req) => answer(req), { schoolBaseDomain: "school.example" });
/** What the current test's server does with each request; by default: hold it (a slow school). */
let answer: (request: Parameters<Parameters<typeof startTestServer>[0]>[0]) => void;

beforeEach(() => {
  answer = () => undefined;
  server.received.length = 0;
  setUnauthorizedHandler(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the real sockets and callbacks run for a moment without moving the (fake) clock. */
async function settleIo(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function track<T>(promise: Promise<T>) {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

function multipartForm(): FormData {
  const form = new FormData();
  form.append("reason", "Fever");
  form.append("attachment", new Blob(["%PDF-1.4 note"], { type: "application/pdf" }), "note.pdf");
  return form;
}

// Only the clock is fake; sockets, immediates and microtasks stay real.
const FAKE_CLOCK_ONLY: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    "Date",
    "hrtime",
    "nextTick",
    "performance",
    "queueMicrotask",
    "setImmediate",
    "clearImmediate",
    "setInterval",
    "clearInterval",
  ],
};

describe("time-outs", () => {
  it.each<
    [string, number, "GET" | "POST" | "PUT" | "DELETE", RequestOptions["body"] | (() => FormData)]
  >([
    ["a GET", 15000, "GET", undefined],
    ["a JSON change", 10000, "POST", { reason: "Fever" }],
    ["a change without body", 10000, "DELETE", undefined],
    ["a multipart change", 30000, "POST", multipartForm],
  ])("%s waits %d ms for an answer, not a moment less", async (_label, bound, method, body) => {
    jest.useFakeTimers(FAKE_CLOCK_ONLY);
    const arrived = server.nextRequest();
    const pending = call(CODE, method, "slow", {
      body: typeof body === "function" ? body() : body,
    });
    const state = track(pending);
    await arrived;

    await jest.advanceTimersByTimeAsync(bound - 1);
    await settleIo();
    expect(state.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toMatchObject({
      name: "ApiError",
      status: 0,
      message: UNREACHABLE_MESSAGE,
      errors: {},
    });
  });

  it("stops the time-out once the headers are in and reads a body that comes later", async () => {
    jest.useFakeTimers(FAKE_CLOCK_ONLY);
    const arrived = server.nextRequest();
    const pending = request(CODE, "GET", "late-body");
    const state = track(pending);
    const req = await arrived;
    req.response.writeHead(200, { "Content-Type": "application/json" });
    req.response.write('{"data":{"month":"2025-');
    await settleIo();

    await jest.advanceTimersByTimeAsync(20000);
    await settleIo();
    expect(state.settled).toBe(false);

    req.response.end('03","days":[1,2,3]}}');
    await expect(pending).resolves.toEqual({ month: "2025-03", days: [1, 2, 3] });
  });
});

describe("a body that stalls", () => {
  async function headersThen(firstPart: string, status = 200) {
    jest.useFakeTimers(FAKE_CLOCK_ONLY);
    const arrived = server.nextRequest();
    const pending = call(CODE, "GET", "stalling", { token: TOKEN });
    const state = track(pending);
    const req = await arrived;
    req.response.writeHead(status, { "Content-Type": "application/json" });
    req.response.write(firstPart);
    await settleIo();
    return { pending, state, req };
  }

  it("is given up after 30 s without a byte, as an unreachable school", async () => {
    const { pending, state } = await headersThen('{"data":{"month":');

    await jest.advanceTimersByTimeAsync(BODY_IDLE_TIMEOUT_MS - 1);
    await settleIo();
    expect(state.settled).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toMatchObject({
      name: "ApiError",
      status: 0,
      message: UNREACHABLE_MESSAGE,
    });
  });

  it("is read in full while its bytes keep coming, however long it takes in all", async () => {
    const { pending, state, req } = await headersThen('{"data":{"days":[');
    const parts = ["1,", "2,", "3"];
    for (const part of parts) {
      // Just inside the idle limit each time: far longer than the limit in all.
      await jest.advanceTimersByTimeAsync(BODY_IDLE_TIMEOUT_MS - 1);
      req.response.write(part);
      await settleIo();
    }
    expect(state.settled).toBe(false);
    req.response.end("]}}");
    await expect(pending).resolves.toMatchObject({ data: { days: [1, 2, 3] } });
  });

  it("keeps the status of an error answer that stalls", async () => {
    const signedOut: string[] = [];
    setUnauthorizedHandler((code) => signedOut.push(code));
    const { pending } = await headersThen('{"message":"Please sig', 401);
    await jest.advanceTimersByTimeAsync(BODY_IDLE_TIMEOUT_MS);
    await expect(pending).rejects.toMatchObject({
      status: 401,
      message: "The school answered with an error (401).",
    });
    expect(signedOut).toEqual([CODE]);
  });
});

describe("a malformed school code", () => {
  it.each([
    "Greenfield",
    "green.field",
    "-greenfield",
    "green_field",
    "",
    "greenfield.localhost:1@x",
  ])("%j is refused before any request leaves", async (code) => {
    answer = ({ response }) => answerJson(response, 200, { data: { leaked: true } });
    const error = await call(code, "GET", "me", { token: TOKEN }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: INVALID_CODE_MESSAGE, status: 0 });
    await settleIo();
    expect(server.received).toHaveLength(0);
  });
});

describe("answers", () => {
  it.each<[string, number, string, { data?: unknown; message: string }]>([
    [
      "an envelope",
      200,
      '{"data":{"id":"7"},"message":"Saved."}',
      { data: { id: "7" }, message: "Saved." },
    ],
    ["a body that is not JSON", 200, "<html>ok</html>", { data: undefined, message: "" }],
    ["an empty body", 200, "", { data: undefined, message: "" }],
    ["a JSON text that is no envelope", 201, '["a"]', { data: undefined, message: "" }],
    ["no content", 204, "", { data: undefined, message: "" }],
  ])("a 2xx with %s is a success", async (_label, status, body, expected) => {
    answer = ({ response }) => {
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(status === 204 ? undefined : body);
    };
    const result = await call(CODE, "POST", "things", { body: { a: 1 } });
    expect(result.data).toEqual(expected.data);
    expect(result.message).toBe(expected.message);
    expect(result.meta).toBeUndefined();
    expect(result.summary).toBeUndefined();
  });

  it.each<[string, number, string, string, Record<string, string[]>]>([
    [
      "its message",
      422,
      '{"message":"Check the form.","errors":{"phone":["Unknown phone."]}}',
      "Check the form.",
      { phone: ["Unknown phone."] },
    ],
    [
      "an empty message",
      422,
      '{"message":"","errors":{"password":["Too short."]}}',
      "The school answered with an error (422).",
      { password: ["Too short."] },
    ],
    ["no message", 404, '{"data":null}', "The school answered with an error (404).", {}],
    [
      "a body that is not JSON",
      502,
      "<h1>Bad gateway</h1>",
      "The school answered with an error (502).",
      {},
    ],
    ["an empty body", 500, "", "The school answered with an error (500).", {}],
  ])("a failure with %s", async (_label, status, body, message, errors) => {
    answer = ({ response }) => {
      response.writeHead(status);
      response.end(body);
    };
    const error = await call(CODE, "GET", "things").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: "ApiError", message, status, errors });
    expect((error as ApiError).isUnreachable).toBe(false);
  });

  it("gives the first reason of a field, and nothing for a field without one", async () => {
    answer = ({ response }) =>
      answerJson(response, 422, {
        message: "Check the form.",
        errors: { phone: ["First.", "Second."], password: [] },
      });
    const error = (await call(CODE, "POST", "login", { body: {} }).catch(
      (e: unknown) => e,
    )) as ApiError;
    expect(error.field("phone")).toBe("First.");
    expect(error.field("password")).toBeUndefined();
    expect(error.field("email")).toBeUndefined();
  });

  it("reports a refused connection as unreachable", async () => {
    const closed = await startTestServer(() => undefined);
    await closed.close();
    const restore = setTestSettings({ schoolApiOrigin: closed.originTemplate });
    try {
      const error = (await call(CODE, "GET", "school-info").catch((e: unknown) => e)) as ApiError;
      expect(error).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE, errors: {} });
      expect(error.isUnreachable).toBe(true);
    } finally {
      restore();
    }
  });
});

describe("cancellation", () => {
  it("reports the caller's own cancelling as cancelled", async () => {
    const controller = new AbortController();
    const arrived = server.nextRequest();
    const pending = call(CODE, "GET", "slow", { signal: controller.signal });
    await arrived;
    controller.abort();
    await expect(pending).rejects.toMatchObject({ status: 0, message: CANCELLED_MESSAGE });
  });

  it("does not send at all for a signal cancelled before the call", async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(call(CODE, "GET", "things", { signal: controller.signal })).rejects.toMatchObject({
      status: 0,
      message: CANCELLED_MESSAGE,
    });
    await settleIo();
    expect(server.received).toHaveLength(0);
  });

  it("cancels while the body is still coming in", async () => {
    const controller = new AbortController();
    const arrived = server.nextRequest();
    const pending = call(CODE, "GET", "late-body", { signal: controller.signal });
    const req = await arrived;
    req.response.writeHead(200, { "Content-Type": "application/json" });
    req.response.write('{"data":');
    await settleIo();
    controller.abort();
    await expect(pending).rejects.toMatchObject({ status: 0, message: CANCELLED_MESSAGE });
  });

  it("reports an answer whose body breaks off as unreachable, not as a success", async () => {
    const arrived = server.nextRequest();
    const pending = call(CODE, "GET", "broken");
    const req = await arrived;
    req.response.writeHead(200, { "Content-Type": "application/json", "Content-Length": "100" });
    req.response.write('{"data":');
    await settleIo();
    req.response.socket?.destroy();
    await expect(pending).rejects.toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
  });
});

describe("an error answer whose body breaks off", () => {
  it.each<[number, boolean]>([
    [401, true],
    [403, false],
    [422, false],
    [500, false],
    [503, false],
  ])("keeps its status %d (the 401 handler runs: %s)", async (status, signsOut) => {
    const signedOut: string[] = [];
    setUnauthorizedHandler((code) => signedOut.push(code));
    const arrived = server.nextRequest();
    const pending = call(CODE, "GET", "broken", { token: TOKEN });
    const req = await arrived;
    req.response.writeHead(status, {
      "Content-Type": "application/json",
      "Content-Length": "100",
    });
    req.response.write('{"message":"Half a');
    await settleIo();
    req.response.socket?.destroy();

    const error = (await pending.catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      status,
      message: `The school answered with an error (${status}).`,
      errors: {},
    });
    expect(error.isUnreachable).toBe(false);
    expect(signedOut).toEqual(signsOut ? [CODE] : []);
  });
});

describe("the 401 handler", () => {
  beforeEach(() => {
    answer = ({ response }) => answerJson(response, 401, { message: "Please sign in again." });
  });

  it("signs the school out before the caller sees the error, when a token was sent", async () => {
    const events: string[] = [];
    setUnauthorizedHandler((code) => events.push(`handler ${code}`));
    await call(CODE, "GET", "me", { token: TOKEN }).catch((error: ApiError) =>
      events.push(`error ${error.status} ${error.message}`),
    );
    expect(events).toEqual([`handler ${CODE}`, "error 401 Please sign in again."]);
  });

  it("stays out of the calls made before sign-in", async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    await expect(
      call(CODE, "POST", "login", { body: { phone: "0300", password: "wrong" } }),
    ).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
  });

  it("runs once for each of several requests refused at the same time", async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    const results = await Promise.allSettled(
      ["me", "home", "children"].map((path) => call(CODE, "GET", path, { token: TOKEN })),
    );
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected", "rejected"]);
    expect(handler).toHaveBeenCalledTimes(3);
    expect(handler.mock.calls).toEqual([
      [CODE, TOKEN],
      [CODE, TOKEN],
      [CODE, TOKEN],
    ]);
  });
});

describe("what goes over the wire", () => {
  beforeEach(() => {
    answer = ({ response }) => answerJson(response, 200, { data: null });
  });

  it.each<[string, string | undefined, "GET" | "POST", RequestOptions]>([
    ["a GET", undefined, "GET", {}],
    ["a GET with a token", undefined, "GET", { token: TOKEN }],
    ["a POST without body", undefined, "POST", { token: TOKEN }],
    ["a JSON POST", "application/json", "POST", { body: { phone: "0300" } }],
  ])("%s: Accept always, Content-Type %j", async (_label, contentType, method, options) => {
    await call(CODE, method, "things", options);
    const [req] = server.received;
    expect(req?.method).toBe(method);
    expect(req?.headers.accept).toBe("application/json");
    expect(req?.headers["content-type"]).toBe(contentType);
    expect(req?.headers.authorization).toBe(options.token ? `Bearer ${TOKEN}` : undefined);
  });

  it("sends the JSON text of the body to the school's own host", async () => {
    await call(CODE, "PUT", "children/42/notes", { body: { text: "Hello", list: [1, "two"] } });
    const [req] = server.received;
    expect(req?.url).toBe("/api/parent/children/42/notes");
    expect(req?.headers.host).toBe(`${CODE}.localhost:${server.port}`);
    expect(JSON.parse(req?.body ?? "")).toEqual({ text: "Hello", list: [1, "two"] });
  });

  it("leaves a multipart form to the HTTP client, boundary and all", async () => {
    await call(CODE, "POST", "leave-requests", { body: multipartForm() });
    const [req] = server.received;
    const contentType = req?.headers["content-type"] ?? "";
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = contentType.split("boundary=")[1] ?? "";
    expect(req?.body).toContain(`--${boundary}`);
    expect(req?.body).toContain('name="reason"\r\n\r\nFever');
    expect(req?.body).toMatch(
      /name="attachment"; filename="note.pdf"\r\nContent-Type: application\/pdf/i,
    );
    expect(req?.body).toContain("%PDF-1.4 note");
  });

  it("puts the query string on the URL", async () => {
    await call(CODE, "GET", "children/7/attendance", {
      query: { month: "2025-03", "the note": "a b&c", gone: undefined },
    });
    expect(server.received[0]?.url).toBe(
      "/api/parent/children/7/attendance?month=2025-03&the%20note=a%20b%26c",
    );
  });
});

describe("queryString", () => {
  it.each<[RequestOptions["query"], string]>([
    [undefined, ""],
    [{}, ""],
    [{ month: undefined }, ""],
    [{ month: "2025-03" }, "?month=2025-03"],
    [{ b: "2", a: "1" }, "?b=2&a=1"],
    [{ a: "1", skipped: undefined, c: "3" }, "?a=1&c=3"],
    [{ a: "" }, "?a="],
    [{ q: "a b&c" }, "?q=a%20b%26c"],
    [{ "na me&": "x" }, "?na%20me%26=x"],
    [{ "-_.!~*'()": "-_.!~*'()" }, "?-_.!~*'()=-_.!~*'()"],
    [{ q: "=/?#+,;:@$%" }, "?q=%3D%2F%3F%23%2B%2C%3B%3A%40%24%25"],
    [{ q: "é" }, "?q=%C3%A9"],
    [{ q: "😀" }, "?q=%F0%9F%98%80"],
  ])("%j gives %j", (query, expected) => {
    expect(queryString(query)).toBe(expected);
  });
});

describe("pathSegment", () => {
  it.each<[string | number, string]>([
    ["rc-41", "rc-41"],
    [17, "17"],
    ["../../me", "..%2F..%2Fme"],
    ["..", "%2E%2E"],
    [".", "%2E"],
    ["7?page=2#x", "7%3Fpage%3D2%23x"],
  ])("%j goes into a path as %j", (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });
});

describe("requestPage", () => {
  it("treats a list without paging as one page holding everything", async () => {
    answer = ({ response }) =>
      answerJson(response, 200, {
        data: [{ id: "1" }, { id: "2" }, { id: "3" }],
        summary: { unread: 2 },
      });
    const page = await requestPage<{ id: string }>(CODE, "notifications", { token: TOKEN });
    expect(page).toEqual({
      data: [{ id: "1" }, { id: "2" }, { id: "3" }],
      meta: { current_page: 1, last_page: 1, per_page: 3, total: 3 },
      summary: { unread: 2 },
    });
    expect(server.received[0]?.method).toBe("GET");
  });

  it("keeps the school's paging", async () => {
    const meta = { current_page: 2, last_page: 5, per_page: 20, total: 93 };
    answer = ({ response }) => answerJson(response, 200, { data: [{ id: "21" }], meta });
    const page = await requestPage(CODE, "complaints", { token: TOKEN, query: { page: "2" } });
    expect(page.meta).toEqual(meta);
    expect(page.summary).toBeUndefined();
    expect(server.received[0]?.url).toBe("/api/parent/complaints?page=2");
  });
});
