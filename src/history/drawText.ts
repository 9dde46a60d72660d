// How a stored draw reads on the History page and in exported files.

import { type DrawSummary, inDrawOrder } from "../services/drawHistory";

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const two = (n: number) => String(n).padStart(2, "0");

// The wall clock where and when the draw was made, whatever the device's time zone is now.
function wallClock(time: number, offset: number): Date {
  return new Date(time + offset * 60_000);
}

/** "20 Dec 2026, 14:30:07", in the draw's own local time. */
export function drawDateText(time: number, offset: number): string {
  const d = wallClock(time, offset);
  const date = `${d.getUTCDate()} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  return `${date}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** ISO 8601 local date-time with its offset: "2026-12-20T14:30:07+01:00". */
export function isoDateTime(time: number, offset: number): string {
  const d = wallClock(time, offset);
  const sign = offset < 0 ? "-" : "+";
  const abs = Math.abs(offset);
  return (
    `${String(d.getUTCFullYear()).padStart(4, "0")}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

const duplicatesWords: Record<string, string> = {
  "Remove duplicates": "no repeats",
  "Include duplicates": "repeats allowed",
};

/** "7 of 1 – 40, no repeats, ascending"; a raffle's: "raffle, 3 winners of 1 – 10 less 2 numbers" */
export function drawRuleText(
  d: Pick<DrawSummary, "quantity" | "minNumber" | "maxNumber" | "duplicates" | "order" | "raffle">,
): string {
  if (d.raffle) {
    const winners = `${d.quantity} winner${d.quantity === 1 ? "" : "s"}`;
    const total = d.maxNumber - d.minNumber + 1;
    const left = total - d.raffle.poolSize;
    const less = left > 0 ? `, ${left.toLocaleString("en-US")} left out` : "";
    return `raffle, ${winners} of ${d.minNumber} – ${d.maxNumber}${less}${d.raffle.finished ? "" : ", still drawing"}`;
  }
  const duplicates = duplicatesWords[d.duplicates] ?? d.duplicates.toLowerCase();
  return `${d.quantity} of ${d.minNumber} – ${d.maxNumber}, ${duplicates}, ${d.order.toLowerCase()}`;
}

/** "#1234 · 20 Dec 2026, 14:30:07 · 7 of 1 – 40, no repeats, ascending" */
export function drawTitle(d: DrawSummary): string {
  return `#${d.seq} · ${drawDateText(d.time, d.offset)} · ${drawRuleText(d)}`;
}

/** The first numbers for a row of the list; an ellipsis tells that more follow. */
export function headText(d: Pick<DrawSummary, "head" | "quantity">): string {
  const text = Array.from(d.head).join(", ");
  return d.quantity > d.head.length ? `${text}, …` : text;
}

/** The app's numbers text of a draw: its numbers in its order, joined by ", ". */
export function drawNumbersText(numbers: Uint32Array, order: string): string {
  return Array.from(inDrawOrder(numbers, order)).join(", ");
}
