/*
 * Checks that lines written in one event loop turn are joined into one write, and that a large
 * amount or a flush writes sooner. The recorder keeps every write as its own array entry, so
 * grouping can be checked as well as content.
 */
import { describe, expect, it } from "vitest";
import { batchedLines } from "../../src/http/log.ts";

function recorder() {
  const writes: string[] = [];
  return { writes, sink: batchedLines({ write: (text: string) => writes.push(text) }) };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("batched log lines", () => {
  it("sends the lines of one turn in one write, in order, one line each", async () => {
    const { writes, sink } = recorder();
    sink.write("GET /a 200 1.0ms");
    sink.write("GET /b 404 0.5ms");
    expect(writes).toEqual([]);
    await nextTurn();
    expect(writes).toEqual(["GET /a 200 1.0ms\nGET /b 404 0.5ms\n"]);
    sink.write("GET /c 200 0.1ms");
    await nextTurn();
    expect(writes).toEqual(["GET /a 200 1.0ms\nGET /b 404 0.5ms\n", "GET /c 200 0.1ms\n"]);
  });

  it("writes at once when much has gathered, and on flush, losing nothing", async () => {
    const { writes, sink } = recorder();
    const line = "x".repeat(1000);
    // 100 lines of 1,001 characters with their line ends, all in one turn, so a write seen below
    // cannot come from the turn ending.
    for (let i = 0; i < 100; i++) sink.write(line);
    expect(writes.length).toBeGreaterThan(0);
    sink.write("last");
    sink.flush();
    expect(writes.join("")).toBe(`${`${line}\n`.repeat(100)}last\n`);
    // One more turn, so that a leftover scheduled write would show up as repeated text.
    await nextTurn();
    expect(writes.join("")).toBe(`${`${line}\n`.repeat(100)}last\n`);
  });
});
