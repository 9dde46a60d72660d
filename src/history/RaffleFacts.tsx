/*
 * Renders the raffle part of a stored draw record, and nothing at all for a draw without one.
 * Whether the raffle carries entrants decides both halves of the output: the pool line describes
 * either a list with its digest or a number range, and a winner is shown either by name with its
 * entry number or as a bare number. Leave-out text beyond 300 characters is cut with an ellipsis.
 */
import type { VNode } from "preact";
import type { DrawRecord } from "../services/drawHistory";
import { placeName } from "../services/raffle/raffleRecord";
import "./RaffleFacts.css";

/** A stored raffle's winners with their places, the absent ones struck through, and its pool. */
export function RaffleFacts({ record }: { record: DrawRecord }): VNode | null {
  const raffle = record.raffle;
  if (!raffle) return null;
  // Holds zero-based places in drawn order, not winning numbers: with `absent` as [1], the second
  // winner is marked, whatever number it drew.
  const absent = new Set(raffle.absent);
  const list = raffle.entrants;
  // Entry numbers count from 1 and this array from 0, so entry 6 is read at index 5. A name that
  // is not there shows as empty text beside its entry number.
  const names = record.entrants;
  return (
    <section class="raffle-facts" aria-label="Raffle">
      {list ? (
        <>
          <p class="raffle-facts__pool">
            A list of {list.count.toLocaleString("en-US")} {list.count === 1 ? "entry" : "entries"} (
            {list.given === list.count
              ? list.chances.toLowerCase()
              : `${list.given.toLocaleString("en-US")} lines, ${list.chances.toLowerCase()}`}
            )
            {raffle.leftOut
              ? `, less entries ${raffle.leftOut.length > 300 ? `${raffle.leftOut.slice(0, 300)}…` : raffle.leftOut}`
              : ""}
            {raffle.finished ? "" : " (still being drawn)"}
          </p>
          <p class="raffle-facts__pool raffle-facts__digest">List digest: {list.digest}</p>
        </>
      ) : (
        <p class="raffle-facts__pool">
          Pool of {raffle.poolSize.toLocaleString("en-US")}: {record.minNumber} – {record.maxNumber}
          {raffle.leftOut
            ? `, less ${raffle.leftOut.length > 300 ? `${raffle.leftOut.slice(0, 300)}…` : raffle.leftOut}`
            : ""}
          {raffle.finished ? "" : " (still being drawn)"}
        </p>
      )}
      <ol class="raffle-facts__winners">
        {Array.from(record.numbers, (x, place) => (
          <li
            key={place}
            class={
              absent.has(place) ? "raffle-facts__winner raffle-facts__winner--absent" : "raffle-facts__winner"
            }
          >
            {placeName(place)}{" "}
            {list ? (
              <>
                <bdi class="raffle-facts__name">{names?.[x - 1] ?? ""}</bdi>{" "}
                <span class="raffle-facts__number">(entry {x})</span>
              </>
            ) : (
              <span class="raffle-facts__number">{x}</span>
            )}
            {absent.has(place) ? " (absent)" : ""}
          </li>
        ))}
      </ol>
    </section>
  );
}
