/*
 * Lists the stored draws together with the state of the history as a whole: how many are kept,
 * what was dropped or unreadable, and whether the verifiable draws hold up. A view state does the
 * reading, checking, exporting and clearing; the page renders its fields and passes presses back
 * to it. Opening a row hands the draw screen the same services and a callback that reloads this
 * list, so a deletion there shows up here. Clearing goes through a confirmation first.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { HISTORY_LIMIT, historyStore } from "../services/drawHistory";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";
import { useViewState } from "../widgets/viewState";
import { ConfirmDialog } from "./ConfirmDialog";
import { DrawList } from "./DrawList";
import { MISMATCHES_SHOWN, mismatchText, moreMismatchesText } from "./drawCheck";
import { HistoryButton } from "./HistoryButton";
import { unreadableText } from "./historyItems";
import { defaultHistoryServices, type HistoryServices, HistoryState } from "./historyState";
import { chainText } from "./verifiableChain";
import "./HistoryPage.css";

export const ruleText =
  "Every draw on this device gets the next number; numbers are never reused, so a deleted draw leaves a gap.";
/**
 * The page adds to this sentence that drawing, copying and printing still work.
 */
export const cannotKeepText = "The history cannot be kept on this device.";

/**
 * Just the count 1 takes the singular: 1 gives "1 draw kept; ...", while 0 gives "0 draws kept;
 * ...".
 */
export function keptText(kept: number): string {
  return `${kept} ${kept === 1 ? "draw" : "draws"} kept; the newest ${HISTORY_LIMIT} are kept, older ones are dropped.`;
}

/** Gets the history ready while the app is idle, so the first visit opens at once. */
export function prepareHistory(): Promise<void> {
  // The promise is handed back as it is, so a failure is the caller's to handle.
  return historyStore.prepare();
}

export interface HistoryPageProps {
  /**
   * Also passed on to the draw page, so replacing the services here replaces them there too.
   */
  services?: HistoryServices;
}

/**
 * Merges this screen into the navigator's types under the name "history"; the services stay
 * optional, so an empty object is a valid argument.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    history: HistoryPageProps;
  }
}

/** The draws kept on this device, newest first, with their gaps, export and Clear history. */
export function HistoryPage({ services = defaultHistoryServices }: HistoryPageProps = {}): VNode {
  const state = useViewState(() => new HistoryState(services));
  const navigator = useNavigator();
  const [confirmClear, setConfirmClear] = useState(false);
  // A stored draw opens from here: its page's code comes while the list is read.
  useEffect(() => navigator.preloadScreen("draw"), [navigator]);

  // The callback holds this page's state, not a copy of its items, so a draw deleted on the page
  // above triggers a fresh read of the list below it.
  const open = (seq: number) =>
    void navigator.openScreen("draw", { seq, onChanged: () => void state.load(), services });

  // Unreadable records count as content: with 0 kept and 2 unreadable, Clear history stays
  // available so that they can be removed, while the export buttons, which look at the kept count
  // alone, are disabled.
  const empty = state.kept === 0 && state.unreadable === 0;
  // The rule and the cannot-keep notice stand outside the loading switch, so they can show while
  // the list is still being read. The line about dropped draws needs a first kept number above 1:
  // with 41 it says that draws before #41 were dropped. Mismatch notices stop at MISMATCHES_SHOWN
  // and one more line counts the rest, so two beyond the limit are reported as 2. The list gets
  // the full map, so rows past that limit are still marked.
  return (
    <PlainPage title="History" column bodyClass="history-page__body">
      <p class="history-page__rule">{ruleText}</p>
      {state.cannotKeep && (
        <p class="history-page__notice" role="status">
          {cannotKeepText} Draws, Copy and Print work as usual.
        </p>
      )}
      {state.loading ? (
        <div class="history-page__loading">
          <BusyIndicator kind="android" label="Loading the history" />
        </div>
      ) : (
        <>
          {!state.cannotKeep || state.kept > 0 ? (
            <p class="history-page__kept">{keptText(state.kept)}</p>
          ) : null}
          {state.unreadable > 0 && <p class="history-page__notice">{unreadableText(state.unreadable)}</p>}
          {state.keptFrom > 1 && (
            <p class="history-page__kept">
              Draws before #{state.keptFrom} were dropped to keep the newest {HISTORY_LIMIT}.
            </p>
          )}
          {state.chain.kind !== "none" && (
            <p
              class={state.chain.kind === "broken" ? "history-page__notice" : "history-page__kept"}
              data-testid="verifiable-chain"
            >
              {chainText(state.chain)}
            </p>
          )}
          {state.checking && (
            <p class="history-page__kept" role="status">
              Checking the numbers of the verifiable draws: {state.checking.done} of {state.checking.total}…
            </p>
          )}
          {[...state.mismatches].slice(0, MISMATCHES_SHOWN).map(([seq, differs]) => (
            <p class="history-page__notice" key={seq} data-testid="draw-mismatch">
              {mismatchText(seq, differs)}
            </p>
          ))}
          {state.mismatches.size > MISMATCHES_SHOWN && (
            <p class="history-page__notice" data-testid="draw-mismatch">
              {moreMismatchesText(state.mismatches.size - MISMATCHES_SHOWN)}
            </p>
          )}
          <div class="history-page__tools">
            <HistoryButton
              label={state.exporting === "csv" ? "Exporting CSV…" : "Export CSV"}
              onPress={() => void state.exportAll("csv")}
              disabled={state.kept === 0 || state.exporting !== null}
            />
            <HistoryButton
              label={state.exporting === "json" ? "Exporting JSON…" : "Export JSON"}
              onPress={() => void state.exportAll("json")}
              disabled={state.kept === 0 || state.exporting !== null}
            />
            <HistoryButton
              label="Clear history"
              onPress={() => setConfirmClear(true)}
              disabled={empty || state.clearing}
              danger
            />
          </div>
          {state.problem && (
            <p class="history-page__notice" role="alert">
              {state.problem}
            </p>
          )}
          {state.exportNote && (
            <p class="history-page__notice" role="status">
              {state.exportNote}
            </p>
          )}
          {state.items.length === 0 && !state.cannotKeep && (
            <p class="history-page__kept">No draws yet: every draw made on this device appears here.</p>
          )}
          <DrawList items={state.items} onOpen={open} mismatched={state.mismatches} />
        </>
      )}
      {confirmClear && (
        <ConfirmDialog
          title="Clear history?"
          message="Every kept draw is deleted from this device. The numbers of new draws go on from where they are."
          confirmLabel="Clear history"
          onCancel={() => setConfirmClear(false)}
          onConfirm={() => {
            // Closes the dialog before the clearing starts, so a second press cannot confirm it
            // again; the button behind it is disabled while the state reports that clearing is
            // under way.
            setConfirmClear(false);
            // Not awaited: the page follows the outcome through the state, whose problem text,
            // when there is one, appears under the buttons.
            void state.clearHistory();
          }}
        />
      )}
    </PlainPage>
  );
}
