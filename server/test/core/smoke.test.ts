/*
 * Asks a running server for unknown paths, inside and outside the API prefix, and expects a 404
 * with a JSON error.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe("requests the server does not serve", () => {
  it.each([
    ["GET", "/api/client/v1/nothing/here"],
    ["POST", "/api/client/v1/nothing/here"],
    ["GET", "/elsewhere.txt"],
  ])("%s %s answers 404 with a JSON reason", async (method, path) => {
    const http = client(server.origin);
    // The POST carries a form, so a request with a body must reach the same JSON answer.
    const reply = method === "GET" ? await http.get(path) : await http.post(path, { form: { a: "1" } });
    expect(reply.status).toBe(404);
    expect(reply.body.error).toBe("not_found");
  });
});
