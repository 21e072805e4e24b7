/**
 * A real HTTP server on a loopback port with scripted replies per path, recording every request
 * it receives, so request code is tested over the wire rather than against a mocked fetch.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { openPreferences } from "../../src/platform/preferences";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The body bytes as they came, read as Latin-1 so that any stray non-ASCII byte shows. */
  rawBody: string;
}

/**
 * `until`: the reply waits for it, as on a slow line; the request is recorded on arrival.
 * `bodyUntil`: the status and headers go at once and the body waits for it.
 */
export type ScriptedAnswer = {
  status: number;
  body?: string | Buffer;
  contentType?: string;
  until?: Promise<unknown>;
  bodyUntil?: Promise<unknown>;
};

/** "hang-up" drops the connection without an answer. */
export type ScriptedReply = ScriptedAnswer | "hang-up";

export const json = (status: number, value: unknown): ScriptedAnswer => ({
  status,
  body: JSON.stringify(value),
  contentType: "application/json; charset=utf-8",
});

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedReply[]>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const path = request.url ?? "";
        self?.requests.push({
          method: request.method ?? "",
          path,
          headers: request.headers,
          rawBody: Buffer.concat(chunks).toString("latin1"),
        });
        const reply = self?.next(path) ?? { status: 599 };
        if (reply === "hang-up") {
          request.socket.destroy();
          return;
        }
        void Promise.resolve(reply.until).then(() => {
          response.statusCode = reply.status;
          if (reply.contentType !== undefined) response.setHeader("Content-Type", reply.contentType);
          if (reply.bodyUntil === undefined) {
            response.end(reply.body ?? "");
            return;
          }
          response.flushHeaders();
          void reply.bodyUntil.then(() => response.end(reply.body ?? ""));
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Replies for a path, one per request; the last one keeps answering. */
  script(path: string, ...replies: ScriptedReply[]): void {
    this.scripts.set(path, replies);
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private next(path: string): ScriptedReply | undefined {
    const replies = this.scripts.get(path);
    if (!replies || replies.length === 0) return undefined;
    return replies.length > 1 ? replies.shift() : replies[0];
  }
}

/** What a signed-in phone has stored, for requests that send the token and refresh it. */
export async function storeCredentials(): Promise<void> {
  const store = await openPreferences();
  store.setText("token", "old-token");
  store.setText("reftoken", "refresh-1");
  store.setText("uid", "u-7");
}
