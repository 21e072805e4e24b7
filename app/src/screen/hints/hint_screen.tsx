import type { ReadonlySignal } from "@preact/signals";
import type { VNode } from "preact";
import { useRef, useState } from "preact/hooks";
import { HintController } from "../../controller/hint_controller";
import type { HintModel } from "../../model/hint_model";
import { useController } from "../../shell/controller_registry";
import { useOnShown } from "../../shell/screen_presence";
import { Progress } from "../../widget/core/default_btn";
import { EmptyState } from "../../widget/core/empty_state";
import { PicturePage } from "../../widget/core/picture_page";
import { WindowedList } from "../../widget/core/windowed_list";
import { HintCard } from "./hint_card";
import styles from "./hint_screen.module.css";

const hintKey = (hint: HintModel) => String(hint.id);

function HintTab({
  list,
  id,
  labelledBy,
}: {
  list: ReadonlySignal<readonly HintModel[]>;
  id: string;
  labelledBy: string;
}) {
  const hints = useController(HintController);
  return (
    <div class={styles.pane} id={id} role="tabpanel" aria-labelledby={labelledBy}>
      {/* A reload keeps the cards drawn; only a list not loaded yet waits behind the indicator. */}
      {hints.loading.value && list.value.length === 0 ? (
        <Progress />
      ) : list.value.length > 0 ? (
        <WindowedList
          class={styles.list}
          items={list.value}
          keyOf={hintKey}
          estimate={640}
          row={(hint, place) => <HintCard hint={hint} place={place} />}
        />
      ) : (
        <EmptyState />
      )}
    </div>
  );
}

/** The advice before the session. */
export function BeforeHint(): VNode {
  const hints = useController(HintController);
  return <HintTab list={hints.beforeHints} id="hints-before" labelledBy="hints-before-tab" />;
}

/** The advice after the session. */
export function AfterHint(): VNode {
  const hints = useController(HintController);
  return <HintTab list={hints.afterHints} id="hints-after" labelledBy="hints-after-tab" />;
}

/**
 * The order here must match the order of the panes in the pager, because one index serves both.
 * The ids must equal those given to the panes, with "-tab" added for the label, or the aria links
 * between tab and panel break.
 */
const tabs = [
  { label: "آموزش قبل لیزر", id: "hints-before" },
  { label: "آموزش بعد لیزر", id: "hints-after" },
] as const;

/** The advice tab of the main screen: two tabs, switched by a tap on a label or a sideways swipe. */
export function HintScreen(): VNode {
  const hints = useController(HintController);
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Loaded each time the tab is shown.
  useOnShown(() => void hints.getHints());

  const show = (index: number) => {
    setSelected(index);
    pager.current?.children[index]?.scrollIntoView({ behavior: "smooth", block: "nearest", inline: "start" });
  };
  // The swipe decides the tab once the pager has come to rest on a pane.
  const settle = () => {
    const box = pager.current;
    if (box && box.clientWidth > 0) setSelected(Math.round(Math.abs(box.scrollLeft) / box.clientWidth));
  };

  const band = (
    <div class={styles.band} role="tablist">
      {tabs.map((tab, index) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          id={`${tab.id}-tab`}
          class={styles.tab}
          aria-selected={index === selected}
          aria-controls={tab.id}
          onClick={() => show(index)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
  return (
    <PicturePage title="آموزش" header={band} tab fill>
      <div class={styles.pager} ref={pager} onScrollEnd={settle}>
        <BeforeHint />
        <AfterHint />
      </div>
    </PicturePage>
  );
}
