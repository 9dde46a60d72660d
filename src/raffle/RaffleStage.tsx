import type { VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { raffleSound } from "../platform/raffleSound";
import { placeName } from "../services/raffle/raffleRecord";
import { FittedName } from "../widgets/FittedName";
import { usePrefersReducedMotion } from "../widgets/reducedMotion";
import { RollingNumber } from "./RollingNumber";
import "./RaffleStage.css";

export interface StageWinner {
  place: number;
  label: string;
  absent: boolean;
  /** A raffle of names: the winner's entry number, shown under the name. */
  entry?: number;
}

export interface RaffleStageProps {
  /** Every winner so far, in drawn order. */
  winners: readonly StageWinner[];
  leftText: string;
  /** Why a press draws nothing now; empty while it draws. */
  blocked: string;
  /** The places drawn by the latest press: they roll in when the reveal is on. */
  fresh: readonly number[];
  reveal: boolean;
  sound: boolean;
  onDraw: () => void;
  onClose: () => void;
}

/** A name on the stage is at most a third of the screen's height a line. */
function stageNameMax(): number {
  return Math.max(32, Math.round(Math.min(innerHeight / 3, innerWidth / 4)));
}

/** How many earlier winners the stage shows under the latest. */
const PREVIOUS_SHOWN = 12;

/**
 * The raffle for a room: the latest winner as large as the screen allows, the ones before it
 * below, and what is left. It fills the screen (the Fullscreen API where there is one; Esc leaves),
 * and a click, Space or Enter draws the next winner.
 */
export function RaffleStage(props: RaffleStageProps): VNode {
  const { winners, leftText, blocked, fresh, reveal, sound, onDraw, onClose } = props;
  const root = useRef<HTMLDivElement>(null);
  const reduced = usePrefersReducedMotion();
  const latest = winners[winners.length - 1];
  const previous = winners.slice(Math.max(0, winners.length - 1 - PREVIOUS_SHOWN), -1).reverse();
  const roll = reveal && !reduced && latest !== undefined && fresh.includes(latest.place);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    el.focus();
    let wasFull = false;
    const onFullscreen = () => {
      if (document.fullscreenElement === el) wasFull = true;
      else if (wasFull) onClose();
    };
    document.addEventListener("fullscreenchange", onFullscreen);
    // Escape leaves the stage wherever the focus is, before the page shell would take it as Back.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    addEventListener("keydown", onEscape, true);
    if (typeof el.requestFullscreen === "function" && document.fullscreenEnabled) {
      // Refused (no gesture, an embedded page): the stage still fills the window.
      el.requestFullscreen({ navigationUI: "hide" }).catch(() => undefined);
    }
    return () => {
      removeEventListener("keydown", onEscape, true);
      document.removeEventListener("fullscreenchange", onFullscreen);
      if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined);
    };
  }, []);

  const onKey = (event: KeyboardEvent) => {
    if ((event.key === " " || event.key === "Enter") && event.target === root.current) {
      event.preventDefault();
      event.stopPropagation();
      if (!event.repeat) onDraw();
    }
  };

  const latestText = latest?.label ?? "";
  return (
    <div
      ref={root}
      class="raffle-stage"
      role="dialog"
      aria-modal="true"
      aria-label="Raffle stage"
      tabIndex={-1}
      onKeyDown={onKey}
      onClick={() => onDraw()}
    >
      <button
        type="button"
        class="raffle-stage__leave"
        onClick={(event) => {
          event.stopPropagation();
          onClose();
        }}
      >
        Leave the stage (Esc)
      </button>
      <div class="raffle-stage__latest">
        {latest ? (
          <>
            <p class="raffle-stage__place">{placeName(latest.place)}</p>
            {latest.entry !== undefined ? (
              <div
                class={`raffle-stage__name${latest.absent ? " raffle-stage__winner--absent" : ""}`}
                data-testid="stage-winner"
              >
                <FittedName
                  name={latestText}
                  number={latest.entry}
                  maxFontSize={stageNameMax()}
                  minFontSize={16}
                />
                <span class="raffle-stage__spoken">
                  {placeName(latest.place)}: {latestText}, entry {latest.entry}
                  {latest.absent ? ", absent" : ""}
                </span>
              </div>
            ) : (
              <p
                class={`raffle-stage__winner${latest.absent ? " raffle-stage__winner--absent" : ""}`}
                style={{ "--digits": Math.max(latestText.length, 2) }}
                data-testid="stage-winner"
              >
                <RollingNumber
                  text={latestText}
                  roll={roll}
                  class="raffle-stage__digits"
                  onDigitSettled={sound ? raffleSound.tick : undefined}
                  onSettled={sound ? raffleSound.chime : undefined}
                />
                <span class="raffle-stage__spoken">
                  {placeName(latest.place)}: {latestText}
                  {latest.absent ? ", absent" : ""}
                </span>
              </p>
            )}
          </>
        ) : (
          <p class="raffle-stage__hint">
            {blocked || "Press Space, Enter or click to draw the first winner."}
          </p>
        )}
      </div>
      {previous.length > 0 && (
        <ol class="raffle-stage__previous" aria-label="Earlier winners">
          {previous.map((w) => (
            <li
              key={w.place}
              class={`raffle-stage__earlier${w.absent ? " raffle-stage__earlier--absent" : ""}`}
            >
              <span class="raffle-stage__earlier-place">{placeName(w.place)}</span> <bdi>{w.label}</bdi>
              {w.absent ? <span class="raffle-stage__spoken">, absent</span> : null}
            </li>
          ))}
        </ol>
      )}
      <p class="raffle-stage__left" data-testid="stage-left">
        {leftText}
        {latest && blocked ? ` · ${blocked}` : ""}
      </p>
    </div>
  );
}
