import { createServer, type Server } from "node:http";
import { SIGNATURE_HEADER, signatureIsValid } from "../../src/sms/signature.ts";

export interface RelayRequest {
  signed: boolean;
  /** Seconds of the signature's time. */
  at: number;
  to: string;
  text: string;
}

export interface SmsRelay {
  url: string;
  /** Every request that arrived, signed or not, in order. */
  received: RelayRequest[];
  /** The statuses the next requests get (then 200); 0 drops the connection. */
  failNext(...statuses: number[]): void;
  /** The next request is answered only after this long. */
  delayNext(ms: number): void;
  /** The newest five-digit code a signed request carried for the mobile. */
  codeFor(mobile: string): string;
  close(): Promise<void>;
}

/** The clinic's SMS relay as the server meets it: checks each request's signature, 401 otherwise. */
export async function startSmsRelay(secret: string): Promise<SmsRelay> {
  const received: RelayRequest[] = [];
  const failures: number[] = [];
  let delay = 0;
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks).toString("utf8");
      const header = request.headers[SIGNATURE_HEADER] as string | undefined;
      const signed = signatureIsValid(secret, header, body, Math.floor(Date.now() / 1000));
      const { to = "", text = "" } = JSON.parse(body || "{}") as { to?: string; text?: string };
      received.push({ signed, at: Number(/t=(\d+)/.exec(header ?? "")?.[1]), to, text });
      const failure = failures.shift();
      const answer = () => {
        if (failure === 0) return request.socket.destroy();
        response.writeHead(failure ?? (signed ? 200 : 401)).end();
      };
      setTimeout(answer, delay);
      delay = 0;
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (!address || typeof address === "string") throw new Error("no relay port");
  return {
    url: `http://127.0.0.1:${address.port}/sms`,
    received,
    failNext: (...statuses) => failures.push(...statuses),
    delayNext: (ms) => {
      delay = ms;
    },
    codeFor(mobile) {
      const text = received.filter((entry) => entry.signed && entry.to === mobile).at(-1)?.text ?? "";
      const code = /\d{5}/.exec(text)?.[0];
      if (!code) throw new Error(`the relay got no code for ${mobile}`);
      return code;
    },
    close: () => new Promise((done) => server.close(() => done())),
  };
}
