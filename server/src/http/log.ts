import type { FastifyInstance } from "fastify";

/**
 * One line per request. Only the path is written: query strings, headers and bodies may carry
 * codes and tokens.
 */
export function logRequests(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook("onResponse", async (request, reply) => {
    const path = request.url.split("?")[0];
    write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
