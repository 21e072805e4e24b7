import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { log } from "../../platform/log";
import { useInSight } from "../../shell/screen_presence";
import styles from "./carousel.module.css";

export interface CarouselProps {
  label: string;
  /** Milliseconds between automatic turns. */
  interval: number;
  children: ComponentChildren[];
}

/**
 * An endless, swipeable row of cards that turns by itself. The slider code arrives after the
 * dashboard is drawn: until then the cards are a plain row that already shows the first one.
 */
export function Carousel({ label, interval, children }: CarouselProps): VNode {
  const viewport = useRef<HTMLElement>(null);
  const inSight = useInSight();

  useEffect(() => {
    let stopped = false;
    let stop = () => {
      stopped = true;
    };
    import("embla-carousel").then(
      ({ default: EmblaCarousel }) => {
        if (stopped || !viewport.current) return;
        const embla = EmblaCarousel(viewport.current, {
          loop: true,
          direction: "rtl",
          align: "center",
          duration: 38,
          // A screen pushed over the dashboard, or another tab, hides it with its boxes kept: the
          // row is as wide as before once shown again, so measuring it empty and again then would
          // only cost both taps a rebuild of the slider.
          watchResize: (_, entries) => entries.every((entry) => entry.contentRect.width > 0),
        });
        let timer: ReturnType<typeof setInterval> | undefined;
        // A swipe starts the wait again, so a card the customer brought in stays a while.
        const run = () => {
          clearInterval(timer);
          timer = inSight.peek() ? setInterval(() => embla.scrollNext(), interval) : undefined;
        };
        // Out of sight (another tab, a screen pushed over the dashboard) it does not turn: each
        // turn would take the frames of the screen the customer is using. Back in sight it waits
        // a whole turn again.
        const stopWatching = inSight.subscribe(() => run());
        embla.on("pointerUp", run);
        stop = () => {
          stopWatching();
          clearInterval(timer);
          embla.destroy();
        };
      },
      (error: unknown) => log.warn("carousel.load-failed", { error: String(error) }),
    );
    return () => stop();
  }, [interval, inSight]);

  return (
    <section class={styles.viewport} ref={viewport} aria-roledescription="carousel" aria-label={label}>
      <div class={styles.track}>
        {children.map((child, index) => (
          <div class={styles.slide} key={index}>
            {child}
          </div>
        ))}
      </div>
    </section>
  );
}
