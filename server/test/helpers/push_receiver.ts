import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface ReceivedPush {
  browser: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface ReceivedSms {
  to: string;
  text: string;
}

/** A browser as the push service knows it: its subscription, and its private key to read what it gets. */
export interface FakeBrowser {
  name: string;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /** The plain text of a message sent to it (RFC 8291 on RFC 8188 aes128gcm). */
  decrypt(body: Buffer): string;
}

/**
 * A push service and an SMS gateway on loopback: records what arrives, answers each browser with
 * the status it is told to (201 unless told otherwise).
 */
export class PushReceiver {
  readonly pushes: ReceivedPush[] = [];
  readonly sms: ReceivedSms[] = [];
  private readonly statuses = new Map<string, number>();
  private server!: Server;
  origin = "";

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const body = Buffer.concat(chunks);
        const path = request.url ?? "";
        if (path === "/sms") {
          this.sms.push(JSON.parse(body.toString("utf8")) as ReceivedSms);
          response.writeHead(200).end();
          return;
        }
        const browser = path.replace(/^\/push\//, "");
        this.pushes.push({ browser, headers: request.headers, body });
        response.writeHead(this.statuses.get(browser) ?? 201).end();
      });
    });
    await new Promise<void>((done) => this.server.listen(0, "127.0.0.1", done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** From now on the push service answers this browser's messages with `status`. */
  answer(browser: string, status: number): void {
    this.statuses.set(browser, status);
  }

  pushesTo(browser: string): ReceivedPush[] {
    return this.pushes.filter((push) => push.browser === browser);
  }

  browser(name: string): FakeBrowser {
    const ecdh = createECDH("prime256v1");
    const publicKey = ecdh.generateKeys();
    const auth = randomBytes(16);
    return {
      name,
      subscription: {
        endpoint: `${this.origin}/push/${name}`,
        keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
      },
      decrypt: (body) => {
        const salt = body.subarray(0, 16);
        const idLength = body.readUInt8(20);
        const senderKey = body.subarray(21, 21 + idLength);
        const sealed = body.subarray(21 + idLength);
        const secret = ecdh.computeSecret(senderKey);
        const info = Buffer.concat([Buffer.from("WebPush: info\0"), publicKey, senderKey]);
        const ikm = Buffer.from(hkdfSync("sha256", secret, auth, info, 32));
        const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
        const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
        const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
        decipher.setAuthTag(sealed.subarray(sealed.length - 16));
        const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
        // the last record ends with the delimiter 2, then any zero padding
        const end = padded.lastIndexOf(2);
        return padded.subarray(0, end).toString("utf8");
      },
    };
  }

  async close(): Promise<void> {
    await new Promise((done) => this.server.close(done));
  }
}

/** The claims of a VAPID `Authorization` header ("vapid t=<JWT>, k=<key>"), once its signature is checked against `publicKey`. */
export function vapidClaims(header: string | undefined, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(header ?? "");
  if (!match?.[1] || match[2] !== publicKey) throw new Error(`not a VAPID header of this key: ${header}`);
  const [head, claims, signature] = match[1].split(".");
  if (!head || !claims || !signature) throw new Error("malformed token");
  const point = Buffer.from(publicKey, "base64url");
  const key = createPublicKey({
    format: "jwk",
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33, 65).toString("base64url"),
    },
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("the token's signature does not check out");
  return JSON.parse(Buffer.from(claims, "base64url").toString("utf8")) as Record<string, unknown>;
}
