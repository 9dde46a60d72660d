/*
 * Draws the raffle page from a RaffleScreenState, which holds the fields, the pool and the record
 * of winners; the component itself keeps only element refs and one focus flag. Buttons, fields and
 * window key presses call methods on that state, and the next render reads the results back. The
 * presence of a record is what switches the page from setting up to running: pool inputs lock, the
 * announcement gives way to the proof, and Reset becomes available. While the stage is open it
 * replaces the whole page, so focus has to be handed back by hand when it closes. The raffle store
 * and the announcement session are shared at module level and outlive any one visit to the screen.
 */
import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { grouped } from "../services/raffle/pool";
import { RaffleDraftStore } from "../services/raffle/raffleDraft";
import { placeName } from "../services/raffle/raffleRecord";
import { RaffleStore } from "../services/raffle/raffleStore";
import { verifiableSwitch } from "../services/verifiable/switch";
import { EntrantsInput } from "../widgets/EntrantsInput";
import { useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";
import { useViewState } from "../widgets/viewState";
import { RaffleStage, type StageWinner } from "./RaffleStage";
import { type AnnouncementSession, MAX_PER_PRESS, RaffleScreenState } from "./raffleScreenState";
import "./RaffleScreen.css";

/**
 * These two numbers only seed the state's starting range; after that the From and to fields are
 * read from the state, so editing them does not reach back to the main screen.
 */
export interface RaffleScreenProps {
  /** The main screen's range, to start the pool from. */
  minNumber: number;
  maxNumber: number;
}

/**
 * Merges a raffle entry into the navigator's ScreenArguments, tying that screen name to these
 * props for the type checker. It adds nothing at run time.
 */
declare module "../widgets/navigator" {
  interface ScreenArguments {
    raffle: RaffleScreenProps;
  }
}

/**
 * Kept outside the component so that leaving the page and opening it again works on the same
 * store. It is created by the first screen that needs it.
 */
let sharedStore: RaffleStore | undefined;
/**
 * Holds the promise rather than the session, so callers that ask while the module is still loading
 * wait for the same one and end up with the same session.
 */
let sharedSession: Promise<AnnouncementSession> | undefined;
/**
 * Loads the session module on first call only, which keeps its code out of the way of raffles that
 * never ask for it. Later calls skip the import and return the stored promise.
 */
const announcements = () => {
  sharedSession ??= import("../services/verifiable/session").then(
    ({ VerifiableSession }) => new VerifiableSession(),
  );
  return sharedSession;
};

/** Keys that type or press on their own: Space and Enter there are theirs, not a draw. */
function ownsKey(target: EventTarget | null): boolean {
  // A key event's target may be null or something other than an element, such as the document;
  // nothing there claims the key, so it may draw.
  if (!(target instanceof Element)) return false;
  // closest also looks at ancestors, so a target inside a button or link counts as that control. A
  // new kind of control that reacts to Space or Enter must match this selector, or the key would
  // draw a winner instead of working it.
  return target.closest("input, textarea, select, button, a, [role=switch], [contenteditable]") !== null;
}

/**
 * Shortens the fingerprint to its first 16 hex digits for the announcement line. "Show large"
 * passes on the full value, and once the raffle has started the proof prints it whole.
 */
const shortDigits = (hex: string) => hex.slice(0, 16);

/**
 * A raffle: winners drawn one press at a time from a pool that shrinks, kept as it goes, shown on
 * a stage a room can read.
 */
export function RaffleScreen({ minNumber, maxNumber }: RaffleScreenProps): VNode {
  const navigator = useNavigator();
  // The collaborators are handed in as an object, so the state class builds none of them itself.
  // Only the draft store is made afresh here; the raffle store and the session come from the
  // module-level variables.
  const state = useViewState(() => {
    sharedStore ??= new RaffleStore();
    return new RaffleScreenState(
      {
        store: sharedStore,
        announcements,
        // Passed as a function so that the state reads the switch's value when it asks, not the
        // value it had when this screen was built.
        verifiable: () => verifiableSwitch.currentVerifiableDraws,
        drafts: new RaffleDraftStore(),
      },
      minNumber,
      maxNumber,
    );
  });
  // Both ways of dismissing the reset question, Escape and Cancel, put the focus back on this
  // button.
  const resetButton = useRef<HTMLButtonElement>(null);
  const stageButton = useRef<HTMLButtonElement>(null);
  // Back from the stage, the focus returns to the button that opened it.
  const stageLeft = useRef(false);
  // No dependency list, so this runs after every render; the stageLeft flag is what limits it to
  // one focus move per closing. It has to be a layout effect: the Stage button is not in the page
  // while the stage shows, and its ref is filled again only once the full page has rendered.
  useLayoutEffect(() => {
    if (!state.stageOpen && stageLeft.current) {
      // Cleared before focusing, otherwise each later render would pull the focus back to the
      // Stage button, even while someone is typing in a field.
      stageLeft.current = false;
      stageButton.current?.focus();
    }
  });
  const confirmButton = useRef<HTMLButtonElement>(null);

  // Lets Space or Enter draw from anywhere on the page. The listener sits on the window in the
  // bubbling phase, so a view that has already handled the key and called preventDefault keeps it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Read from the state at the moment of the key press, so the listener need not be registered
      // again when the stage or the question opens. An open question must block this path, or
      // Enter could draw into a raffle that is about to be reset.
      if (state.stageOpen || state.confirmingReset || event.defaultPrevented) return;
      // Without the ownsKey test, a space typed in the "Leave out" field would be swallowed and
      // would draw a winner.
      if ((event.key === " " || event.key === "Enter") && !ownsKey(event.target)) {
        // Stops Space from scrolling the page. It comes before the repeat test so that a held key
        // does not scroll either.
        event.preventDefault();
        // Holding the key down sends repeated events; only the first one draws, so one press gives
        // one draw however long it lasts.
        if (!event.repeat) void state.draw();
      }
    };
    addEventListener("keydown", onKey);
    return () => removeEventListener("keydown", onKey);
  }, [state]);

  // Escape answers the open question (or leaves the stage) wherever the focus is, before the page
  // shell would take it as Back.
  useEffect(() => {
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      // With no question open the event passes through untouched, and Escape keeps whatever
      // meaning it has elsewhere.
      if (state.confirmingReset) {
        // Marks the key as handled, for listeners further along that check defaultPrevented as
        // this one does.
        event.preventDefault();
        state.askReset(false);
        resetButton.current?.focus();
      }
    };
    // The third argument selects the capture phase, which runs on the window before handlers
    // nearer the focused element and before bubbling listeners.
    addEventListener("keydown", onEscape, true);
    // The capture flag must be repeated here; without it the browser looks for a bubbling
    // listener, finds none, and this one stays registered after the screen is gone.
    return () => removeEventListener("keydown", onEscape, true);
  }, [state]);

  // Moves the focus to "Start a new raffle" as soon as the question appears. The dependency limits
  // this to the moment the question opens or closes, so other renders do not take the focus from
  // Cancel.
  useLayoutEffect(() => {
    if (state.confirmingReset) confirmButton.current?.focus();
  }, [state.confirmingReset]);

  // Either a valid pool or a message saying what is wrong with it; p.ok must be checked before
  // p.pool or p.message is used.
  const p = state.poolNow();
  const record = state.record;
  // The record exists from the start of a raffle until it is reset, so its presence alone locks
  // the pool fields and enables Reset. Keeping the test as a const also lets the compiler narrow
  // record wherever started is checked.
  const started = record !== undefined;
  // The reason why no draw is possible now, as text; the empty string means that drawing is
  // allowed. The Draw button is disabled on that same comparison.
  const blocked = state.drawBlocked();
  const left = state.leftText();
  // Place is the zero-based position in the record, so the array order is the drawn order, and
  // labels and entry numbers are looked up by it. With no record the list is empty and the page
  // shows its "No winner drawn yet." line.
  const winners: StageWinner[] =
    record?.winners.map((w, place) => ({
      place,
      absent: w.absent,
      label: state.labelAt(place),
      entry: state.entryAt(place),
    })) ?? [];
  // Undefined while nobody has been drawn, which the next line has to test for.
  const latest = winners[winners.length - 1];
  // "Not here" applies to the last winner only, and once for each. If 6 and then 10 were drawn and
  // 10 is already marked absent, the button stays disabled until another winner follows. A
  // finished raffle accepts no more marks.
  const canAbsent = started && !record.finished && latest !== undefined && !latest.absent;
  const verifiable = state.isVerifiable;
  // Undefined without a raffle or when the raffle carries no proof. Its seed is missing until the
  // raffle is finished, and the heading, the proof link and the reset question all depend on that.
  const proof = record?.verifiable;

  // The stage alone while it shows: a press then lays out and paints the stage, not the page
  // under it as well.
  if (state.stageOpen) {
    // This early return must stay below every hook above: hooks are matched by call order, so
    // returning before one of them would change the order between the stage and the page.
    return (
      <PlainPage title="Raffle" bodyClass="raffle-screen">
        <RaffleStage
          winners={winners}
          leftText={left ?? ""}
          blocked={blocked}
          fresh={state.lastPlaces}
          reveal={state.reveal}
          sound={state.sound}
          onDraw={() => void state.draw()}
          onClose={() => {
            // Set before the stage is closed, so that the render which brings the page back finds
            // the flag and returns the focus.
            stageLeft.current = true;
            state.openStage(false);
          }}
        />
      </PlainPage>
    );
  }
  // Worked out once the stage case is past, as only the page uses it. "Show large" sends it along
  // with the fingerprint, so both come from the same render.
  const settingsText = state.announcementText();
  return (
    <PlainPage title="Raffle" bodyClass="raffle-screen">
      <section class="raffle-screen__pool" aria-labelledby="raffle-pool-heading">
        <h2 id="raffle-pool-heading" class="raffle-screen__heading">
          The pool
        </h2>
        <fieldset class="raffle-screen__kind" disabled={started}>
          <legend class="raffle-screen__label">Draw from</legend>
          <label class="raffle-screen__check">
            <input
              type="radio"
              name="raffle-kind"
              checked={state.poolKind === "numbers"}
              onChange={() => state.setPoolKind("numbers")}
            />{" "}
            Numbers
          </label>
          <label class="raffle-screen__check">
            <input
              type="radio"
              name="raffle-kind"
              checked={state.poolKind === "list"}
              onChange={() => state.setPoolKind("list")}
            />{" "}
            A list of names
          </label>
        </fieldset>
        {state.poolKind === "list" ? (
          <EntrantsInput editor={state.entrants} readOnly={started} />
        ) : (
          <div class="raffle-screen__range">
            <label class="raffle-screen__label" for="raffle-min">
              From
            </label>
            <input
              id="raffle-min"
              class="raffle-screen__input raffle-screen__input--number"
              inputMode="numeric"
              autoComplete="off"
              value={state.minText}
              readOnly={started}
              onInput={(e) => state.setField("minText", e.currentTarget.value)}
            />
            <label class="raffle-screen__label" for="raffle-max">
              to
            </label>
            <input
              id="raffle-max"
              class="raffle-screen__input raffle-screen__input--number"
              inputMode="numeric"
              autoComplete="off"
              value={state.maxText}
              readOnly={started}
              onInput={(e) => state.setField("maxText", e.currentTarget.value)}
            />
          </div>
        )}
        <label class="raffle-screen__label" for="raffle-leave-out">
          Leave out
        </label>
        <textarea
          id="raffle-leave-out"
          class="raffle-screen__input raffle-screen__input--area"
          rows={2}
          spellcheck={false}
          aria-describedby="raffle-leave-out-hint"
          value={state.leaveOutText}
          readOnly={started}
          onInput={(e) => state.setField("leaveOutText", e.currentTarget.value)}
        />
        <p id="raffle-leave-out-hint" class="raffle-screen__hint">
          {state.poolKind === "list" ? "Entry numbers and ranges" : "Numbers and ranges"}, such as 6, 8,
          100–120
          {started ? ". The pool is fixed until Reset." : ""}
        </p>
        {!p.ok && (
          <p class="raffle-screen__error" role="alert" data-testid="pool-error">
            {p.message}
          </p>
        )}
        <p class="raffle-screen__left" data-testid="raffle-left">
          {left ?? ""}
        </p>
      </section>

      {verifiable && (
        <section class="raffle-screen__proof" aria-labelledby="raffle-proof-heading">
          <h2 id="raffle-proof-heading" class="raffle-screen__heading">
            {proof?.seed ? "Proof" : "Announcement"}
          </h2>
          {!started && (
            <>
              <p class="raffle-screen__hint">
                Announce the fingerprint and the pool before the first draw; the seed is revealed at Finish.
              </p>
              <p class="raffle-screen__line">
                Fingerprint:{" "}
                <span class="raffle-screen__mono" data-testid="raffle-fingerprint">
                  {state.fingerprint ? shortDigits(state.fingerprint) : "…"}
                </span>
              </p>
              {p.ok && p.pool.kind === "numbers" && (
                <>
                  <p class="raffle-screen__line">
                    Range: {p.pool.min} – {p.pool.max}, {grouped(p.pool.size)} numbers
                  </p>
                  <p class="raffle-screen__line raffle-screen__wrap">
                    Leave out: {p.pool.leftOut.length === 0 ? "nothing" : leftOutShort(p.pool.leftOut)}
                  </p>
                  <p class="raffle-screen__line">
                    Leave-out digest:{" "}
                    <span class="raffle-screen__mono raffle-screen__wrap" data-testid="raffle-digest">
                      {state.digest}
                    </span>
                  </p>
                </>
              )}
              {p.ok && p.description.kind === "list" && p.pool.kind === "list" && (
                <>
                  <p class="raffle-screen__line">
                    List: {grouped(p.pool.entries.length)} {p.pool.entries.length === 1 ? "entry" : "entries"}
                    , {p.description.chances.toLowerCase()}
                  </p>
                  <p class="raffle-screen__line">
                    List digest:{" "}
                    <span class="raffle-screen__mono raffle-screen__wrap" data-testid="raffle-list-digest">
                      {p.description.digest}
                    </span>
                  </p>
                  {p.pool.numbers.leftOut.length > 0 && (
                    <>
                      <p class="raffle-screen__line raffle-screen__wrap">
                        Leave out entries: {leftOutShort(p.pool.numbers.leftOut)}
                      </p>
                      <p class="raffle-screen__line">
                        Leave-out digest:{" "}
                        <span class="raffle-screen__mono raffle-screen__wrap" data-testid="raffle-digest">
                          {state.digest}
                        </span>
                      </p>
                    </>
                  )}
                </>
              )}
              {state.fingerprintNote && <p class="raffle-screen__hint">{state.fingerprintNote}</p>}
              <label class="raffle-screen__label" for="raffle-public-input">
                Public input (chosen by the audience after the announcement)
              </label>
              <input
                id="raffle-public-input"
                class="raffle-screen__input"
                autoComplete="off"
                value={state.publicInput}
                onInput={(e) => state.setField("publicInput", e.currentTarget.value)}
              />
              <button
                type="button"
                class="raffle-screen__button"
                disabled={!state.fingerprint || !p.ok}
                onClick={() =>
                  void navigator.openScreen("fingerprint", { fingerprint: state.fingerprint, settingsText })
                }
              >
                Show large
              </button>
            </>
          )}
          {proof && (
            <>
              <p class="raffle-screen__line">
                Fingerprint: <span class="raffle-screen__mono raffle-screen__wrap">{proof.fingerprint}</span>
              </p>
              <p class="raffle-screen__line">Public input: “{proof.publicInput}”</p>
              <p class="raffle-screen__line">
                Seed:{" "}
                <span class="raffle-screen__mono raffle-screen__wrap" data-testid="raffle-seed">
                  {proof.seed ?? "revealed at Finish"}
                </span>
              </p>
              {proof.seed && record && state.proofLink() !== "" && (
                <div class="raffle-screen__row">
                  <a class="raffle-screen__link" href={state.proofLink()} data-testid="raffle-proof-link">
                    Proof link
                  </a>
                  <button
                    type="button"
                    class="raffle-screen__button"
                    onClick={() => void state.copyProofLink()}
                  >
                    Copy the proof link
                  </button>
                  <button
                    type="button"
                    class="raffle-screen__button"
                    onClick={() => void navigator.openScreen("verify", { raffle: state.verifyPrefill() })}
                  >
                    Verify
                  </button>
                </div>
              )}
            </>
          )}
        </section>
      )}

      <section class="raffle-screen__draw" aria-label="Draw">
        <div class="raffle-screen__row">
          <label class="raffle-screen__label" for="raffle-per-press">
            Winners per press
          </label>
          <input
            id="raffle-per-press"
            class="raffle-screen__input raffle-screen__input--small"
            inputMode="numeric"
            autoComplete="off"
            value={state.perPressText}
            aria-describedby="raffle-per-press-hint"
            onInput={(e) => state.setField("perPressText", e.currentTarget.value)}
          />
          <span id="raffle-per-press-hint" class="raffle-screen__hint">
            1 to {MAX_PER_PRESS}
          </span>
        </div>
        <div class="raffle-screen__row">
          <button
            type="button"
            class="raffle-screen__button raffle-screen__button--main"
            disabled={blocked !== ""}
            aria-describedby={blocked ? "raffle-blocked" : undefined}
            onClick={() => void state.draw()}
          >
            Draw
          </button>
          <button
            type="button"
            class="raffle-screen__button"
            disabled={!canAbsent}
            onClick={() => void state.draw(true)}
          >
            Not here — draw again
          </button>
          <button
            ref={stageButton}
            type="button"
            class="raffle-screen__button"
            onClick={() => state.openStage(true)}
          >
            Stage
          </button>
        </div>
        {blocked && state.loaded && (
          <p id="raffle-blocked" class="raffle-screen__hint" data-testid="draw-blocked">
            {blocked}
          </p>
        )}
        <p class="raffle-screen__notice" role="status" data-testid="raffle-notice">
          {state.notice}
        </p>
        <p class="raffle-screen__spoken" aria-live="polite">
          {state.status}
        </p>
        <div class="raffle-screen__row">
          <label class="raffle-screen__check">
            <input
              type="checkbox"
              checked={state.reveal}
              onChange={(e) => state.setOption("reveal", e.currentTarget.checked)}
            />{" "}
            Reveal with rolling digits
          </label>
          <label class="raffle-screen__check">
            <input
              type="checkbox"
              checked={state.sound}
              onChange={(e) => state.setOption("sound", e.currentTarget.checked)}
            />{" "}
            Sound
          </label>
        </div>
      </section>

      <section class="raffle-screen__winners" aria-labelledby="raffle-winners-heading">
        <h2 id="raffle-winners-heading" class="raffle-screen__heading">
          Winners
        </h2>
        {winners.length === 0 ? (
          <p class="raffle-screen__hint">No winner drawn yet.</p>
        ) : (
          <ol class="raffle-screen__list" data-testid="raffle-winners">
            {winners.map((w) => (
              <li
                key={w.place}
                class={`raffle-screen__winner${w.absent ? " raffle-screen__winner--absent" : ""}`}
              >
                <span class="raffle-screen__place">{placeName(w.place)}</span>{" "}
                <span class="raffle-screen__label-text" dir="auto">
                  {w.label}
                </span>
                {w.entry !== undefined ? <span class="raffle-screen__entry"> (entry {w.entry})</span> : null}
                {w.absent ? <span class="raffle-screen__absent"> (absent)</span> : null}
              </li>
            ))}
          </ol>
        )}
        <div class="raffle-screen__row">
          {verifiable && started && !record.finished && (
            <button
              type="button"
              class="raffle-screen__button"
              disabled={state.busy}
              onClick={() => void state.finish()}
            >
              Finish
            </button>
          )}
          {state.canPrint() && (
            <button
              type="button"
              class="raffle-screen__button"
              onClick={() => {
                // Collected at the click, so the printout reflects the raffle as it stands then.
                // The method may return nothing, in which case the print screen is not opened.
                const args = state.printArguments();
                if (args) void navigator.openScreen("print", args);
              }}
            >
              Print
            </button>
          )}
          <button
            ref={resetButton}
            type="button"
            class="raffle-screen__button"
            disabled={!started || state.busy}
            onClick={() => state.askReset(true)}
          >
            Reset
          </button>
        </div>
        {state.confirmingReset && (
          <div class="raffle-screen__confirm" role="alertdialog" aria-labelledby="raffle-confirm-text">
            <p id="raffle-confirm-text" class="raffle-screen__line">
              Start a new raffle? This one ends{proof && !proof.seed ? " and its seed is revealed" : ""}; its
              winners stay in the history.
            </p>
            <div class="raffle-screen__row">
              <button
                ref={confirmButton}
                type="button"
                class="raffle-screen__button"
                onClick={() => void state.reset()}
              >
                Start a new raffle
              </button>
              <button
                type="button"
                class="raffle-screen__button"
                onClick={() => {
                  // Takes the same two steps as Escape. The focused button disappears with the
                  // question, so without the second step a keyboard user would lose their place on
                  // the page.
                  state.askReset(false);
                  resetButton.current?.focus();
                }}
              >
                Cancel
              </button>
            </div>
          </div>
        )}
      </section>
    </PlainPage>
  );
}

/** The leave-out list as announced, cut short after 40 items (the digest covers all of them). */
function leftOutShort(ranges: readonly { from: number; to: number }[]): string {
  // A range whose ends are equal prints as a single number: 6 to 6 gives "6", while 100 to 120
  // gives "100–120". Slicing first means that only the items to be shown are formatted.
  const shown = ranges.slice(0, 40).map((r) => (r.from === r.to ? String(r.from) : `${r.from}–${r.to}`));
  // The rest is counted in ranges, not in numbers: 43 ranges print 40 and then "and 3 more
  // ranges", however many numbers those hold. An empty list gives an empty string, so the callers
  // deal with that case themselves, one by writing "nothing", the other by leaving the line out.
  return ranges.length > 40 ? `${shown.join(", ")} and ${ranges.length - 40} more ranges` : shown.join(", ");
}
