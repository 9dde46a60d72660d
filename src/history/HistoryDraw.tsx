/*
 * Shows a single stored draw and offers what can be done with it. The view state loads the record
 * by its number, and the page renders a busy sign, a reason why nothing could be read, or the draw
 * itself. The button handlers turn that one record into arguments for other screens or for the
 * share sheet, with raffles taking a separate route in printing and verifying. Copying, exporting
 * and deleting are left to the view state, whose flags and problem text come back through the
 * render. After a successful delete the opener is told before the page closes.
 */
import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { preloadProofShare, pressShareProof } from "../services/verifiable/proofSharePress";
import { BusyIndicator } from "../widgets/BusyIndicator";
import { currentNoteContext, infoFlashNote } from "../widgets/infoFlashNote";
import { useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";
import { useViewState } from "../widgets/viewState";
import { ConfirmDialog } from "./ConfirmDialog";
import { mismatchText } from "./drawCheck";
import { drawDateText, drawRuleText } from "./drawText";
import { HistoryButton } from "./HistoryButton";
import { gapText } from "./historyItems";
import { DrawDetailState, defaultHistoryServices, type HistoryServices } from "./historyState";
import "./HistoryDraw.css";
import { rafflePrintArguments } from "../services/raffle/rafflePrint";
import { RaffleFacts } from "./RaffleFacts";

/**
 * Keyed by the view state's reason for having no record; the page falls back to `missing` when
 * there is no reason.
 */
export const unreadDrawTexts = {
  damaged: "This draw could not be read: its record on this device is damaged.",
  missing: "This draw is no longer kept; it may have been deleted in another window.",
  unavailable: "This draw could not be read: the history cannot be opened on this device.",
} as const;

export interface HistoryDrawProps {
  seq: number;
  /** Called after the draw was deleted, so the list below reads the history again. */
  onChanged: () => void;
  /**
   * The history page passes its own services on, so the list and the opened draw work with the
   * same ones.
   */
  services?: HistoryServices;
}

/**
 * Declaration merging adds this screen's name and arguments to the navigator's types, so
 * openScreen("draw", ...) is checked against HistoryDrawProps.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    draw: HistoryDrawProps;
  }
}

/** One stored draw: its numbers in its order, with Copy, Print, export and Delete. */
export function HistoryDraw({ seq, onChanged, services = defaultHistoryServices }: HistoryDrawProps): VNode {
  const state = useViewState(() => new DrawDetailState(seq, services));
  const navigator = useNavigator();
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Without a value while the draw loads or when it could not be read, which is why the handlers
  // below test it before use.
  const record = state.record;

  // The note appears only after the view state reports that the copy succeeded; a failed copy ends
  // silently here. The wording follows the quantity drawn, so one number gets the singular.
  const copy = async () => {
    if (!(await state.copy()) || !record) return;
    infoFlashNote(
      currentNoteContext(),
      "",
      record.quantity === 1
        ? "The random number is copied to the clipboard."
        : "The random numbers are copied to the clipboard.",
      3,
      "Info",
    );
  };

  const print = () => {
    if (!record) return;
    const raffle = record.raffle;
    if (raffle) {
      // Present when the raffle was drawn from a list of names. A number finds its name at number
      // - 1, so number 3 reads names[2]; a number beyond the list gets an empty label. Without
      // names the number itself is the label.
      const names = record.entrants;
      const list = raffle.entrants;
      // Holds places in the drawn order, counted from 0, not drawn numbers: for numbers 7, 3, 9 an
      // entry of 1 marks the 3 as absent.
      const absent = new Set(raffle.absent);
      // A verifiable record comes first because it also has the seed. With just an announced
      // proof, the printout gets the fingerprint and public input but no seed. With neither, the
      // proof key is left out altogether rather than passed as undefined.
      const proof = record.verifiable ?? raffle.announced;
      void navigator.openScreen(
        "print",
        rafflePrintArguments({
          min: record.minNumber,
          max: record.maxNumber,
          poolSize: raffle.poolSize,
          leftOut: raffle.leftOut,
          winners: Array.from(record.numbers, (number, place) => ({
            label: names ? (names[number - 1] ?? "") : String(number),
            number,
            absent: absent.has(place),
          })),
          ...(names && list ? { list: { ...list, appendix: names } } : {}),
          ...(proof
            ? {
                proof: {
                  fingerprint: proof.fingerprint,
                  publicInput: proof.publicInput,
                  ...(record.verifiable ? { seed: record.verifiable.seed } : {}),
                },
              }
            : {}),
        }),
      );
      // The raffle printout is already on its way; going on would open a second print screen with
      // the plain layout.
      return;
    }
    // The plain layout takes the numbers as the text shown on this page, so paper and screen
    // agree. The proof handed over leaves out the next draw's fingerprint.
    void navigator.openScreen("print", {
      numbersText: state.numbersText,
      lastQuantity: record.quantity,
      lastMinNumber: record.minNumber,
      lastMaxNumber: record.maxNumber,
      lastOrder: record.order,
      lastDuplicates: record.duplicates,
      ...(record.verifiable
        ? {
            verifiable: {
              seed: record.verifiable.seed,
              publicInput: record.verifiable.publicInput,
              fingerprint: record.verifiable.fingerprint,
            },
          }
        : {}),
    });
  };

  // Fetched with a verifiable draw, so a press of Share proof reaches the share sheet while it may.
  useEffect(() => {
    // Depends on the record, so it runs again once loading has delivered one; a draw without a
    // proof fetches nothing.
    if (record?.verifiable) preloadProofShare();
  }, [record]);

  // Deliberately free of any await before the share call: browsers open a share sheet only shortly
  // after a user's press. The outcome comes back through the callback, which supplies the note's
  // text, duration and kind.
  const shareProof = () => {
    const proof = record?.verifiable;
    if (!record || !proof) return;
    pressShareProof(
      {
        ...proof,
        minNumber: record.minNumber,
        maxNumber: record.maxNumber,
        quantity: record.quantity,
        duplicates: record.duplicates,
        order: record.order,
        numbersText: state.numbersText,
      },
      (note) => infoFlashNote(currentNoteContext(), "", note.message, note.seconds, note.kind),
    );
  };

  // The Verify page recomputes the stored draw from its proof and compares the stored numbers.
  const verify = () => {
    const proof = record?.verifiable;
    if (!record || !proof) return;
    // A raffle is checked with its own inputs: the numbers left out, the count of winners and,
    // where kept, the entrant list. Those change which numbers a seed leads to, so the plain
    // prefill below would not describe the same draw.
    if (record.raffle) {
      // Ranges and counts are passed as text, and the numbers are joined in stored order, such as
      // "7, 3, 9". The list goes along only when both the names and their stored facts exist,
      // because its chances and digest come from the latter.
      void navigator.openScreen("verify", {
        raffle: {
          seed: proof.seed,
          publicInput: proof.publicInput,
          minNumber: String(record.minNumber),
          maxNumber: String(record.maxNumber),
          leaveOut: record.raffle.leftOut,
          winners: String(record.quantity),
          numbers: Array.from(record.numbers).join(", "),
          ...(record.entrants && record.raffle.entrants
            ? {
                list: {
                  entries: record.entrants,
                  chances: record.raffle.entrants.chances,
                  digest: record.raffle.entrants.digest,
                },
              }
            : {}),
        },
      });
      return;
    }
    void navigator.openScreen("verify", {
      prefill: {
        seed: proof.seed,
        publicInput: proof.publicInput,
        minNumber: String(record.minNumber),
        maxNumber: String(record.maxNumber),
        quantity: String(record.quantity),
        duplicates: record.duplicates,
        numbers: state.numbersText,
      },
    });
  };

  // The dialog closes first, so a delete that fails leaves the user on this page, where the view
  // state's problem text can show. On success onChanged runs before going back, so the list
  // underneath is already being read again when it reappears.
  const remove = async () => {
    setConfirmDelete(false);
    if (!(await state.remove())) return;
    onChanged();
    navigator.back();
  };

  // The title uses the number from the props, so it is right even before the record arrives. Both
  // export buttons are disabled while either export runs, since one field tracks them. Verify is
  // offered for any draw with a proof, Share proof just for those that are not raffles. An empty
  // public input is spelled "(none)", so it does not look like a missing value.
  return (
    <PlainPage title={`Draw #${seq}`} column bodyClass="history-draw__body">
      {state.loading ? (
        <div class="history-draw__loading">
          <BusyIndicator kind="android" label="Loading the draw" />
        </div>
      ) : !record ? (
        <p class="history-draw__notice" role="status">
          {unreadDrawTexts[state.unread ?? "missing"]}
        </p>
      ) : (
        <>
          <p class="history-draw__rule">
            {drawDateText(record.time, record.offset)} · {drawRuleText(record)}
          </p>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling box must take focus, or the keyboard cannot scroll it. */}
          <section class="history-draw__numbers" aria-label="Numbers" tabIndex={0}>
            {state.numbersText}
          </section>
          {record.raffle && <RaffleFacts record={record} />}
          {record.verifiable && (
            <dl class="history-draw__proof" aria-label="Verifiable draw">
              <dt>Seed</dt>
              <dd>{record.verifiable.seed}</dd>
              <dt>Public input</dt>
              <dd>{record.verifiable.publicInput === "" ? "(none)" : record.verifiable.publicInput}</dd>
              <dt>Fingerprint</dt>
              <dd>{record.verifiable.fingerprint}</dd>
              <dt>Fingerprint of the next draw</dt>
              <dd>{record.verifiable.nextFingerprint}</dd>
            </dl>
          )}
          {state.mismatch.length > 0 && (
            <p class="history-draw__notice" role="alert">
              {mismatchText(record.seq, state.mismatch)}
            </p>
          )}
          <div class="history-draw__tools">
            <HistoryButton label="Copy" onPress={() => void copy()} />
            <HistoryButton label="Print" onPress={print} />
            {record.verifiable && <HistoryButton label="Verify" onPress={verify} />}
            {record.verifiable && !record.raffle && (
              <HistoryButton label="Share proof" onPress={shareProof} />
            )}
            <HistoryButton
              label="Export CSV"
              onPress={() => void state.export("csv")}
              disabled={state.exporting !== null}
            />
            <HistoryButton
              label="Export JSON"
              onPress={() => void state.export("json")}
              disabled={state.exporting !== null}
            />
            <HistoryButton
              label="Delete"
              onPress={() => setConfirmDelete(true)}
              disabled={state.deleting}
              danger
            />
          </div>
          {state.problem && (
            <p class="history-draw__notice" role="alert">
              {state.problem}
            </p>
          )}
        </>
      )}
      {confirmDelete && (
        <ConfirmDialog
          title={`Delete draw #${seq}?`}
          message={`Its number is never used again: the history will show "${gapText(seq, seq)}".`}
          confirmLabel="Delete"
          onCancel={() => setConfirmDelete(false)}
          onConfirm={() => void remove()}
        />
      )}
    </PlainPage>
  );
}
