import type { VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import styles from "./loading_picture.module.css";

type Shown = { kind: "loading"; fraction?: number } | { kind: "shown"; url: string } | { kind: "failed" };

/** Reads the picture chunk by chunk, so the indicator can tell how much has come. */
async function fetchPicture(address: string, signal: AbortSignal, progress: (fraction: number) => void) {
  const reply = await fetch(address, { signal });
  if (!reply.ok || !reply.body) throw new Error(`picture answered ${reply.status}`);
  const total = Number(reply.headers.get("Content-Length")) || 0;
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    // A compressed reply counts its length before decompression: never past the full ring.
    if (total > 0) progress(Math.min(1, received / total));
  }
  return dataUrl(new Blob(chunks as BlobPart[], { type: reply.headers.get("Content-Type") ?? "" }));
}

/** A data address rather than a blob one: the page's security policy admits pictures as data. */
function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

const ringLength = 2 * Math.PI * 16;

function Ring({ fraction }: { fraction?: number }): VNode {
  const known = fraction !== undefined;
  return (
    <div class={styles.progress} role="progressbar" aria-label="در حال بارگذاری تصویر">
      <svg
        class={`${styles.ring} ${known ? "" : styles.spinning}`}
        viewBox="0 0 36 36"
        width="36"
        height="36"
        aria-hidden="true"
      >
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-dasharray={`${(known ? fraction : 0.25) * ringLength} ${ringLength}`}
        />
      </svg>
    </div>
  );
}

/**
 * A picture from the network with a circular indicator while it loads, showing the fraction that
 * has come when the reply tells its size. One that cannot be loaded leaves its box empty.
 */
/** Resolves once the box comes within a screen of the view, so a long list fetches as it scrolls. */
function nearView(box: Element, signal: AbortSignal): Promise<void> {
  if (typeof IntersectionObserver === "undefined") return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        resolve();
      },
      { rootMargin: "100% 0px" },
    );
    observer.observe(box);
    signal.addEventListener("abort", () => observer.disconnect());
  });
}

export function LoadingPicture({ address, class: className }: { address: string | undefined; class?: string }) {
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (address === undefined || element === null) {
      setShown({ kind: "failed" });
      return;
    }
    const abort = new AbortController();
    setShown({ kind: "loading" });
    nearView(element, abort.signal)
      .then(() => fetchPicture(address, abort.signal, (fraction) => setShown({ kind: "loading", fraction })))
      .then(
        (url) => {
          if (!abort.signal.aborted) setShown({ kind: "shown", url });
        },
        () => {
          if (!abort.signal.aborted) setShown({ kind: "failed" });
        },
      );
    return () => abort.abort();
  }, [address]);

  return (
    <div ref={box} class={`${styles.box} ${className ?? ""}`}>
      {shown.kind === "shown" && <img class={styles.picture} src={shown.url} alt="" />}
      {shown.kind === "loading" && <Ring fraction={shown.fraction} />}
    </div>
  );
}
