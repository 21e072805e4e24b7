/*
 * Shows a picture through one state value that moves from loading to ready, plain or broken. An
 * effect tied to the resolved address fetches the bytes, and progress reports redraw the
 * placeholder meanwhile. The effect owns the object URL it receives and releases it when the
 * address changes or the card goes.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { fetchImage } from "../../platform/image_bytes";
import { imageUrl } from "../../platform/image_url";
import { Progress } from "../core/default_btn";
import styles from "./cover_image.module.css";

type CoverState =
  | { kind: "loading"; fraction?: number }
  | { kind: "ready"; src: string }
  /** The counted fetch failed (another origin, say); the browser loads the picture itself. */
  | { kind: "plain" }
  | { kind: "broken" };

/**
 * Circumference of the circle of radius 16, about 100.5. A fraction of 0.25 draws a dash of about
 * 25.1, and the gap of a full circumference keeps a second dash from showing.
 */
const RING = 2 * Math.PI * 16;

/** A ring filled as far as the bytes have come. */
function ByteRing({ fraction }: { fraction: number }): VNode {
  const percent = Math.round(fraction * 100);
  return (
    <div
      class={styles.progress}
      role="progressbar"
      aria-label="در حال بارگذاری"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <svg viewBox="0 0 36 36" width="36" height="36" aria-hidden="true">
        <circle class={styles.track} cx="18" cy="18" r="16" />
        <circle class={styles.arc} cx="18" cy="18" r="16" stroke-dasharray={`${fraction * RING} ${RING}`} />
      </svg>
    </div>
  );
}

/** The service's body map across the card's width, with the share of bytes received while it loads. */
export function CoverImage({ path, alt }: { path: string; alt: string }): VNode {
  const url = imageUrl(path);
  const [state, setState] = useState<CoverState>({ kind: "loading" });

  useEffect(() => {
    const abort = new AbortController();
    let src: string | undefined;
    setState({ kind: "loading" });
    // A missing or zero total leaves the fraction undefined, since no share can be worked out.
    fetchImage(
      url,
      ({ received, total }) =>
        setState({ kind: "loading", fraction: total ? Math.min(received / total, 1) : undefined }),
      abort.signal,
    ).then(
      (objectUrl) => {
        src = objectUrl;
        // When the URL arrives after the cleanup, that cleanup found src still unset and revoked
        // nothing, so it is revoked here.
        if (abort.signal.aborted) URL.revokeObjectURL(objectUrl);
        else setState({ kind: "ready", src: objectUrl });
      },
      () => {
        // Aborting can reject this fetch too; writing the state then would disturb the load of the
        // next address.
        if (!abort.signal.aborted) setState({ kind: "plain" });
      },
    );
    return () => {
      abort.abort();
      if (src) URL.revokeObjectURL(src);
    };
  }, [url]);

  if (state.kind === "loading") {
    return (
      <div class={styles.placeholder}>
        {state.fraction === undefined ? <Progress /> : <ByteRing fraction={state.fraction} />}
      </div>
    );
  }
  if (state.kind === "broken") return <div class={styles.placeholder} />;
  return (
    <img
      class={styles.picture}
      src={state.kind === "ready" ? state.src : url}
      alt={alt}
      onError={() => setState({ kind: "broken" })}
    />
  );
}
