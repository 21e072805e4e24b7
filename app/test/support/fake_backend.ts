/**
 * The backend as a table of replies per endpoint path, put in place of the browser's fetch, for
 * screen tests that run the real controllers and services. A reply may be held back by the test.
 */
import { vi } from "vitest";

export interface SentRequest {
  path: string;
  form: [string, string][];
}

type Reply = { status: number; body: unknown };
type Answer = Reply | (() => Reply | Promise<Reply>);

export function stubBackend(routes: Record<string, Answer>) {
  const sent: SentRequest[] = [];
  vi.stubGlobal("fetch", async (input: string, init?: RequestInit) => {
    const path = new URL(input).pathname;
    sent.push({ path, form: [...new URLSearchParams(typeof init?.body === "string" ? init.body : "")] });
    const route = routes[path];
    if (route === undefined) return new Response("", { status: 404 });
    const { status, body } = typeof route === "function" ? await route() : route;
    return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  });
  return { sent, paths: () => sent.map((request) => request.path) };
}

/** A reply the test releases when it wants. */
export function heldReply(): { answer: () => Promise<Reply>; release(reply: Reply): void } {
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { answer: () => reply, release: (value) => release(value) };
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
