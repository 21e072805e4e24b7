// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { type ByteProgress, fetchImage } from "../../src/platform/image_bytes";

/** A picture reply arriving in the given chunks, with the given headers. */
function picture(chunks: number[], headers: Record<string, string>, status = 200) {
  // Queues every chunk up front and then closes, so the reader gets them one by one, in order,
  // followed by the end.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  vi.stubGlobal("fetch", async () => new Response(body, { status, headers }));
}

describe("fetchImage", () => {
  it.each<[string, Record<string, string>, (number | undefined)[]]>([
    ["an announced size", { "Content-Length": "10" }, [10, 10, 10]],
    ["no announced size", {}, [undefined, undefined, undefined]],
    ["a compressed reply", { "Content-Length": "4", "Content-Encoding": "gzip" }, [undefined, undefined, undefined]],
  ])("counts the bytes of a reply with %s", async (_, headers, totals) => {
    // Chunks of 3, 3 and 4 bytes give running counts of 3, 6 and 10.
    picture([3, 3, 4], { "Content-Type": "image/png", ...headers });
    const seen: ByteProgress[] = [];
    const address = await fetchImage("https://clinic.test/media/a.png", (progress) => seen.push(progress));
    expect(seen.map((progress) => progress.received)).toEqual([3, 6, 10]);
    // With gzip, Content-Length counts compressed bytes while the chunks are counted as read: 10
    // received of 4 would make no sense, so the total stays undefined.
    expect(seen.map((progress) => progress.total)).toEqual(totals);
    expect(address).toMatch(/^blob:/);
    // An object URL keeps its blob alive until it is revoked.
    URL.revokeObjectURL(address);
  });

  it("fails on a status other than success", async () => {
    picture([1], {}, 404);
    await expect(fetchImage("https://clinic.test/no", () => {})).rejects.toThrow();
  });
});
