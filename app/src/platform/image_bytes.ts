/** A picture fetched with a running count of its bytes, for an indicator that shows how far it is. */

export interface ByteProgress {
  received: number;
  /** Only when the reply announces its size. */
  total?: number;
}

/**
 * Resolves to an object address of the whole picture, which the caller revokes when done with
 * it. Rejects on any failure (status, transport, abort); the caller may still let the browser try.
 */
export async function fetchImage(
  url: string,
  onProgress: (progress: ByteProgress) => void,
  signal?: AbortSignal,
): Promise<string> {
  const reply = await fetch(url, { signal });
  if (!reply.ok || !reply.body) throw new Error(`image status ${reply.status}`);
  const announced = Number(reply.headers.get("Content-Length"));
  // A compressed reply announces its compressed size; counting decoded bytes against it would overshoot.
  const total =
    Number.isFinite(announced) && announced > 0 && !reply.headers.get("Content-Encoding") ? announced : undefined;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = reply.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  const type = reply.headers.get("Content-Type") ?? "";
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}
