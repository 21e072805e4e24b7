export interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: each test reads the reply members it checks
  body: any;
  text: string;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  form?: Record<string, string> | [string, string][];
  headers?: Record<string, string>;
  /** A raw body with its own content type, for the refusal tests. */
  raw?: { type: string; body: string };
}

async function read(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, body, text, headers: response.headers };
}

export function client(origin: string) {
  const send = async (method: "GET" | "POST", path: string, options: RequestOptions = {}): Promise<Reply> => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.form) {
      headers["content-type"] = "application/x-www-form-urlencoded; charset=utf-8";
      body = new URLSearchParams(options.form).toString();
    } else if (options.raw) {
      headers["content-type"] = options.raw.type;
      body = options.raw.body;
    }
    return read(await fetch(origin + path, { method, headers, body }));
  };
  return {
    get: (path: string, options?: RequestOptions) => send("GET", path, options),
    post: (path: string, options?: RequestOptions) => send("POST", path, options),
  };
}

export type Client = ReturnType<typeof client>;
