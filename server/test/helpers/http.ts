/*
 * Sends form or raw requests to a server under test and turns each answer into one plain reply.
 * Both `get` and `post` go through `send`, which builds headers and body, picks `fetch` or
 * `sendFrom`, and passes the response to `read`. Nothing is kept between calls, so a token has to
 * be given with each request.
 */
import { request } from "node:http";

export interface Reply {
  /**
   * A refusal such as 404 arrives here as a normal reply; only a failed exchange rejects.
   */
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: each test reads the reply members it checks
  body: any;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  /**
   * The pair form allows the same field name more than once, which a record cannot hold.
   */
  form?: Record<string, string> | [string, string][];
  headers?: Record<string, string>;
  /** A raw body with its own content type, for the refusal tests. */
  raw?: { type: string; body: string | Buffer };
}

async function read(response: Response): Promise<Reply> {
  // Read as text first, since a response body can be consumed only once; a body that is not JSON
  // then leaves `body` undefined and `text` intact.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text, headers: response.headers };
}

/** The same request over node:http from a chosen loopback address (127.0.0.2…), as another client would send it. */
function sendFrom(
  localAddress: string,
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | Buffer },
): Promise<Response> {
  return new Promise((resolve, reject) => {
    // Unlike `fetch`, node:http does not follow redirects, so a 302 comes back as itself here.
    const sent = request(url, { method: init.method, headers: init.headers, localAddress, agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      reply.on("end", () => {
        const headers = new Headers();
        // Headers that node gives as arrays, such as set-cookie, are left out.
        for (const [name, value] of Object.entries(reply.headers))
          if (typeof value === "string") headers.set(name, value);
        resolve(new Response(Buffer.concat(chunks), { status: reply.statusCode ?? 0, headers }));
      });
    });
    sent.once("error", reject);
    sent.end(init.body);
  });
}

/** Requests to the server; `from` sends them from another loopback address than 127.0.0.1. */
export function client(origin: string, from?: string) {
  const send = async (method: "GET" | "POST", path: string, options: RequestOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | Buffer | undefined;
    // `form` wins when both `form` and `raw` are given.
    if (options.form) {
      headers["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
      body = new URLSearchParams(options.form).toString();
    } else if (options.raw) {
      headers["content-type"] = options.raw.type;
      body = options.raw.body;
    }
    const init = { method, headers, body };
    return read(await (from ? sendFrom(from, origin + path, init) : fetch(origin + path, init)));
  };
  return {
    get: (path: string, options?: RequestOptions) => send("GET", path, options),
    post: (path: string, options?: RequestOptions) => send("POST", path, options),
  };
}

export type Client = ReturnType<typeof client>;
