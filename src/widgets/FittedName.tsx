import type { VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { fitFontSize } from "./AutoSizeText";
import "./FittedName.css";

export interface FittedNameProps {
  name: string;
  /** The entry's number, shown under the name. */
  number: number;
  /** The largest size of the name, CSS px. */
  maxFontSize: number;
  /** The smallest; a name that does not fit even so breaks inside its words. */
  minFontSize: number;
  class?: string;
}

/**
 * A drawn name as large as its box allows: it wraps between words first, shrinks until every word
 * fits its line and the lines fit the box, and only at the smallest size breaks inside a word. The
 * name keeps its own direction (a right-to-left name reads right to left), and is text, never markup.
 * It refits when its box changes and when fonts arrive.
 */
export function FittedName({ name, number, maxFontSize, minFontSize, class: extra }: FittedNameProps): VNode {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLParagraphElement>(null);
  const [fit, setFit] = useState({ size: maxFontSize, breakWords: false });

  useLayoutEffect(() => {
    const outer = box.current;
    const el = text.current;
    if (!outer || !el) return;
    const room = () =>
      outer.clientHeight - ((el.nextElementSibling as HTMLElement | null)?.offsetHeight ?? 0);
    const fits = (size: number): boolean => {
      el.style.fontSize = `${size}px`;
      return el.scrollWidth <= el.clientWidth && el.scrollHeight <= room();
    };
    const refit = () => {
      if (outer.clientWidth === 0) return;
      el.classList.remove("fitted-name__name--break");
      const low = Math.min(minFontSize, maxFontSize);
      const size = fitFontSize(fits, maxFontSize, low, 1);
      const breakWords = !fits(size);
      el.style.fontSize = `${size}px`;
      if (breakWords) el.classList.add("fitted-name__name--break");
      setFit({ size, breakWords });
    };
    refit();
    let active = true;
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(() => refit()) : undefined;
    observer?.observe(outer);
    document.fonts?.ready.then(() => {
      if (active) refit();
    });
    return () => {
      active = false;
      observer?.disconnect();
    };
  }, [name, maxFontSize, minFontSize]);

  return (
    <div ref={box} class={`fitted-name${extra ? ` ${extra}` : ""}`}>
      <p
        ref={text}
        class={`fitted-name__name${fit.breakWords ? " fitted-name__name--break" : ""}`}
        dir="auto"
        style={{ fontSize: `${fit.size}px` }}
      >
        {name}
      </p>
      <p class="fitted-name__number">Entry {number}</p>
    </div>
  );
}
