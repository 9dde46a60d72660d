import type { VNode } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/** How long a winner's digits roll before the last one settles. */
export const REVEAL_MS = 1500;

/** The text while rolling: the digits settled from the left up to `elapsed`, the rest random. */
export function rollingText(text: string, elapsed: number, random: () => number = Math.random): string {
  const digits = [...text];
  const settled = Math.floor((elapsed / REVEAL_MS) * digits.length);
  return digits
    .map((ch, i) => (i < settled || !/\d/.test(ch) ? ch : String(Math.floor(random() * 10))))
    .join("");
}

export interface RollingNumberProps {
  text: string;
  /** Roll the digits before they settle; false shows the text at once. */
  roll: boolean;
  class?: string;
  onDigitSettled?: () => void;
  onSettled?: () => void;
}

/**
 * A winner whose digits roll for about 1.5 s and settle one by one from the left. Without the roll
 * the text is drawn in the same frame as the press: a new winner must never wait for an effect.
 */
export function RollingNumber({
  text,
  roll,
  class: cls,
  onDigitSettled,
  onSettled,
}: RollingNumberProps): VNode {
  // What shows while `text` rolls in, and once it has settled.
  const [shown, setShown] = useState<{ of: string; text: string } | null>(null);
  // Before the frame is painted, so a rolling winner never shows its final digits first.
  useLayoutEffect(() => {
    if (!roll) return;
    const start = performance.now();
    let settled = 0;
    setShown({ of: text, text: rollingText(text, 0) });
    let frame = requestAnimationFrame(function step(now) {
      const elapsed = now - start;
      if (elapsed >= REVEAL_MS) {
        setShown({ of: text, text });
        onSettled?.();
        return;
      }
      const count = Math.floor((elapsed / REVEAL_MS) * text.length);
      if (count > settled) {
        settled = count;
        onDigitSettled?.();
      }
      setShown({ of: text, text: rollingText(text, elapsed) });
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [text, roll]);
  return (
    <span class={cls} aria-hidden="true">
      {!roll ? text : shown?.of === text ? shown.text : rollingText(text, 0)}
    </span>
  );
}
