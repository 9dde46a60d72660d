import type { VNode } from "preact";
import type { DrawRecord } from "../services/drawHistory";
import { placeName } from "../services/raffle/raffleRecord";
import "./RaffleFacts.css";

/** A stored raffle's winners with their places, the absent ones struck through, and its pool. */
export function RaffleFacts({ record }: { record: DrawRecord }): VNode | null {
  const raffle = record.raffle;
  if (!raffle) return null;
  const absent = new Set(raffle.absent);
  return (
    <section class="raffle-facts" aria-label="Raffle">
      <p class="raffle-facts__pool">
        Pool of {raffle.poolSize.toLocaleString("en-US")}: {record.minNumber} – {record.maxNumber}
        {raffle.leftOut
          ? `, less ${raffle.leftOut.length > 300 ? `${raffle.leftOut.slice(0, 300)}…` : raffle.leftOut}`
          : ""}
        {raffle.finished ? "" : " (still being drawn)"}
      </p>
      <ol class="raffle-facts__winners">
        {Array.from(record.numbers, (x, place) => (
          <li
            key={place}
            class={
              absent.has(place) ? "raffle-facts__winner raffle-facts__winner--absent" : "raffle-facts__winner"
            }
          >
            {placeName(place)} <span class="raffle-facts__number">{x}</span>
            {absent.has(place) ? " (absent)" : ""}
          </li>
        ))}
      </ol>
    </section>
  );
}
