import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";
import { API, lastCode, newMobile, requestCode, signIn } from "../helpers/sign_in.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe("sign-in", () => {
  it("creates an account on the first sign-in and knows it on the second", async () => {
    const mobile = newMobile();
    const first = await signIn(server, mobile);
    expect(first.status).toBe("create");
    const second = await signIn(server, mobile);
    expect(second.status).toBe("exist");
    expect(second.uid).toBe(first.uid);
  });
});
