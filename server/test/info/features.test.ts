import { afterEach, describe, expect, it } from "vitest";
import { client } from "../helpers/http.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer | undefined;
afterEach(() => server?.close());

describe("the features the app may offer", () => {
  it("lists rating, moving and waiting to anybody, signed in or not", async () => {
    server = await startServer();
    const reply = await client(server.origin).get("/api/client/v1/info/features");
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ features: ["rate", "move", "wait"], MoveNoticeHours: 24 });
  });

  it("leaves waiting out where no text message can be sent", async () => {
    server = await startServer({ devMode: false });
    const reply = await client(server.origin).get("/api/client/v1/info/features");
    expect(reply.body.features).toEqual(["rate", "move"]);
  });
});
