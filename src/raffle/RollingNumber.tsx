import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";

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

/** A winner whose digits roll for about 1.5 s and settle one by one from the left. */
export function RollingNumber({
  text,
  roll,
  class: cls,
  onDigitSettled,
  onSettled,
}: RollingNumberProps): VNode {
  const [shown, setShown] = useState(roll ? rollingText(text, 0) : text);
  useEffect(() => {
    if (!roll) {
      setShown(text);
      return;
    }
    const start = performance.now();
    let settled = 0;
    let frame = requestAnimationFrame(function step(now) {
      const elapsed = now - start;
      if (elapsed >= REVEAL_MS) {
        setShown(text);
        onSettled?.();
        return;
      }
      const count = Math.floor((elapsed / REVEAL_MS) * text.length);
      if (count > settled) {
        settled = count;
        onDigitSettled?.();
      }
      setShown(rollingText(text, elapsed));
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [text, roll]);
  return (
    <span class={cls} aria-hidden="true">
      {shown}
    </span>
  );
}
