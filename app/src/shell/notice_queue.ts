import { signal } from "@preact/signals";
import type { VNode } from "preact";

export interface NoticeSpec {
  title: string;
  message: string;
  icon: VNode;
  /** Defaults: grey at 20 %, text 0xFFD9077F, top, no maximum width. */
  background?: string;
  textColor?: string;
  position?: "top" | "bottom";
  maxWidth?: number;
}

export const NOTICE_SLIDE_MS = 300;
export const NOTICE_STAY_MS = 3000;

export type NoticePhase = "entering" | "showing" | "leaving";

export interface ShownNotice {
  readonly id: number;
  readonly spec: NoticeSpec;
  readonly phase: NoticePhase;
}

/** The notice on display, if any; the host draws it. */
export const currentNotice = signal<ShownNotice | null>(null);

const waiting: NoticeSpec[] = [];
let lastId = 0;

/** Timers of a notice that was reset away must not touch the one shown since. */
function stillShown(id: number): boolean {
  return currentNotice.value?.id === id;
}

function setPhase(id: number, phase: NoticePhase): void {
  const shown = currentNotice.value;
  if (shown && shown.id === id) currentNotice.value = { ...shown, phase };
}

function showNext(): void {
  const spec = waiting.shift();
  if (!spec) {
    currentNotice.value = null;
    return;
  }
  lastId += 1;
  const id = lastId;
  currentNotice.value = { id, spec, phase: "entering" };
  setTimeout(() => setPhase(id, "showing"), NOTICE_SLIDE_MS);
  setTimeout(() => setPhase(id, "leaving"), NOTICE_SLIDE_MS + NOTICE_STAY_MS);
  setTimeout(
    () => {
      if (stillShown(id)) showNext();
    },
    NOTICE_SLIDE_MS + NOTICE_STAY_MS + NOTICE_SLIDE_MS,
  );
}

/** One notice at a time: slides in, stays 3 s, slides out; later ones wait their turn. */
export function showNotice(spec: NoticeSpec): void {
  waiting.push(spec);
  if (currentNotice.value === null) showNext();
}

/** Empties the queue at once (between tests). */
export function resetNotices(): void {
  waiting.length = 0;
  currentNotice.value = null;
}
