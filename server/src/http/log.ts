import type { FastifyInstance } from "fastify";

/**
 * One line per request. Only the path is written: query strings, headers and bodies may carry
 * codes and tokens.
 */
export function logRequests(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook("onResponse", (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf("?");
    const path = query === -1 ? url : url.slice(0, query);
    write(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
}

/** Past this many buffered characters the lines go out at once rather than at the end of the turn. */
const FLUSH_AT = 64 * 1024;

export interface LineSink {
  write(line: string): void;
  flush(): void;
}

/**
 * Lines written during one turn of the event loop leave in one write: under load that is one
 * system call for many requests instead of one each, and the order of lines is kept.
 */
export function batchedLines(out: { write(text: string): unknown }): LineSink {
  let pending = "";
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === "") return;
    const text = pending;
    pending = "";
    out.write(text);
  };
  return {
    write(line) {
      pending += `${line}\n`;
      if (pending.length >= FLUSH_AT) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
