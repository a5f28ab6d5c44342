import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type ReceivedRequest = {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
  response: ServerResponse;
};

export type TestServer = {
  /** The school API origin template for this server, e.g. "http://{code}.localhost:41234". */
  originTemplate: string;
  port: number;
  /** Every request so far, in order of arrival. */
  received: ReceivedRequest[];
  /** Resolves with the next request to arrive (or the n-th from now). */
  nextRequest: () => Promise<ReceivedRequest>;
  close: () => Promise<void>;
};

/**
 * A real HTTP server on 127.0.0.1 for client tests. The handler decides when and how to answer;
 * a handler that returns without ending the response keeps the request hanging (a slow school).
 */
export async function startTestServer(
  handler: (request: ReceivedRequest) => void,
): Promise<TestServer> {
  const received: ReceivedRequest[] = [];
  const waiting: ((request: ReceivedRequest) => void)[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const request: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
        response: res,
      };
      received.push(request);
      handler(request);
      waiting.shift()?.(request);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    originTemplate: `http://{code}.localhost:${port}`,
    port,
    received,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a JSON text and the given status. */
export function answerJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}
