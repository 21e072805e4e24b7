import { expect } from "vitest";
import { apiPrefix, endpoints } from "../../src/routes/endpoints.ts";
import { type Client, client } from "./http.ts";
import type { TestServer } from "./server.ts";

export const API = apiPrefix;

export interface SignedIn {
  http: Client;
  mobile: string;
  token: string;
  refreshToken: string;
  /** the account's uid, as the phone stores it */
  uid: string;
  /** the base person's record id */
  id: string;
  status: "exist" | "create";
}

/** The code of the newest message the development SMS outbox holds for this mobile. */
export function lastCode(server: TestServer, mobile: string): string {
  const text = server.sms.latest(mobile)[0]?.text ?? "";
  const code = /\d{5}/.exec(text)?.[0];
  if (!code) throw new Error(`no code was sent to ${mobile}`);
  return code;
}

export async function requestCode(server: TestServer, mobile: string): Promise<string> {
  const reply = await client(server.origin).post(API + endpoints.otp.path, { form: { mobile } });
  expect(reply.status).toBe(200);
  return reply.body.hash as string;
}

let counter = 0;
/** A fresh valid mobile per call, so tests of one file do not share accounts by accident. */
export function newMobile(): string {
  counter += 1;
  return `0912${String(process.pid % 1000).padStart(3, "0")}${String(counter).padStart(4, "0")}`;
}

/** Signs in through the code request and verification, as the phone does. */
export async function signIn(server: TestServer, mobile = newMobile()): Promise<SignedIn> {
  const http = client(server.origin);
  const hash = await requestCode(server, mobile);
  const reply = await http.post(API + endpoints.verify.path, {
    form: { mobile, hash, code: lastCode(server, mobile), pushtoken: "-" },
  });
  expect(reply.status).toBe(200);
  expect(["exist", "create"]).toContain(reply.body.status);
  return {
    http,
    mobile,
    token: reply.body.token,
    refreshToken: reply.body.user.RefToken,
    uid: reply.body.user.Uid,
    id: reply.body.user.Id,
    status: reply.body.status,
  };
}
