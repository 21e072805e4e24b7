import type { ComponentType, VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { log } from "../platform/log";

/** A screen whose code is fetched on first use, so the first screen carries only its own code. */
export interface DeferredScreen {
  /** Fetches the code; resolves once the screen can be drawn without waiting. */
  preload(): Promise<void>;
  /** Starts fetching the code in the background, so a later view draws at once; a failure is only logged. */
  prefetch(): void;
  /** A view of the screen: drawn at once when its code is here, else as soon as it arrives. */
  view(): VNode;
}

const logFailure = (error: unknown) => log.error("screen.load-failed", { error: String(error) });

export function deferredScreen(load: () => Promise<ComponentType>): DeferredScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A fetch that failed (offline, a new release replacing the files) is tried again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Deferred(): VNode | null {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      fetchCode().then((component) => setScreen(() => component), logFailure);
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }

  return {
    preload: () => fetchCode().then(() => undefined),
    prefetch: () => void fetchCode().catch(logFailure),
    view: () => <Deferred />,
  };
}
