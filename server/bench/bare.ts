// The yardstick: Fastify with the same form parsing and nothing else, in a process of its own.
import formbody from "@fastify/formbody";
import Fastify from "fastify";

const app = Fastify({ logger: false });
await app.register(formbody);
app.get("/bare", async () => ({ data: [] }));
app.post("/bare", async () => ({ status: "ok" }));
await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
process.stdout.write("bare route ready\n");
