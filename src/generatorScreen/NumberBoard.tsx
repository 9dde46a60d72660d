import { useLayoutEffect, useRef } from "preact/hooks";
import { appFont, fontPx } from "../widgets/textScale";
import { boardFrame, ENTRANCE_MS, frameTransform, SHIMMER_TILT_RAD, shimmerBandAt } from "./boardEffects";
import { numbersText } from "./numbersText";
import { textController } from "./scrollController";
import "./NumberBoard.css";
import { prefersReducedMotion } from "../widgets/reducedMotion";

export interface NumberBoardProps {
  /** The greatest height of the board, px. */
  maxHeight: number;
  currentOrder: string;
  ascendingNumbers: readonly number[];
  /** Sorted ascending like `ascendingNumbers`; shown back to front. */
  descendingNumbers: readonly number[];
  randomNumbers: readonly number[];
  /** One of the font-size choices; missing counts as "16". */
  currentFontSizeValue?: string | null;
  isPortrait: boolean;
  /** The device's text scale; every font size is drawn multiplied by it. */
  textScale?: number;
  /** The entrance switch, read afresh at every build of the screen. */
  animation: boolean;
}

export type EntranceState = "playing" | "done" | "off";

/**
 * The drawn numbers as one selectable, scrollable text. With animation on, a newly shown board
 * enters with a short run of effects; later renders change text and layout at once.
 */
export function NumberBoard({
  maxHeight,
  currentOrder,
  ascendingNumbers,
  descendingNumbers,
  randomNumbers,
  currentFontSizeValue,
  isPortrait,
  textScale = 1,
  animation,
}: NumberBoardProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const frameId = useRef(0);
  /** The animation switch at the previous render; null before the first. */
  const lastAnimation = useRef<boolean | null>(null);

  const fontSize = Number.parseFloat(currentFontSizeValue ?? "16") || 16;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const controller = textController();
    controller.attach(el);
    return () => controller.detach(el);
  }, []);

  // Runs after every render but acts only when the board appears or animation has just been switched on.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const box = boxRef.current;
    const band = bandRef.current;
    if (!root || !box || !band) return;
    const previous = lastAnimation.current;
    lastAnimation.current = animation;

    const setState = (state: EntranceState) => {
      root.dataset.entrance = state;
    };
    const stop = () => {
      if (frameId.current) cancelAnimationFrame(frameId.current);
      frameId.current = 0;
      box.style.transform = "";
      box.style.opacity = "";
      band.style.display = "";
    };

    if (!animation) {
      stop();
      setState("off");
      return;
    }
    if (previous === true) return;
    if (prefersReducedMotion()) {
      stop();
      setState("done");
      return;
    }

    const apply = (tMs: number) => {
      const frame = boardFrame(tMs, box.offsetHeight);
      box.style.transform = frameTransform(frame);
      box.style.opacity = String(frame.opacity);
      const placed = shimmerBandAt(frame.shimmer, box.clientWidth, box.clientHeight);
      band.style.width = `${placed.width}px`;
      band.style.transform = `translateX(${placed.x}px) rotate(${SHIMMER_TILT_RAD}rad)`;
    };

    // The first frame is set before paint, so the finished board never flashes up first.
    stop();
    band.style.display = "block";
    apply(0);
    setState("playing");
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const t = now - startedAt;
      if (t >= ENTRANCE_MS) {
        frameId.current = 0;
        stop();
        setState("done");
        return;
      }
      apply(t);
      frameId.current = requestAnimationFrame(step);
    };
    frameId.current = requestAnimationFrame(step);
  });

  useLayoutEffect(
    () => () => {
      if (frameId.current) cancelAnimationFrame(frameId.current);
    },
    [],
  );

  return (
    <div ref={rootRef} class="number-board" style={{ margin: `0 ${isPortrait ? 10 : 40}px` }}>
      <div ref={boxRef} class="number-board__box" style={{ maxHeight: `${maxHeight}px` }}>
        {/* A named section is a landmark region. */}
        <section
          ref={scrollRef}
          class="number-board__scroll"
          aria-label="Random numbers"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users must be able to scroll the numbers
          tabIndex={0}
        >
          <p
            class="number-board__text"
            style={{ fontFamily: appFont, fontSize: fontPx(fontSize, textScale) }}
          >
            {numbersText(currentOrder, ascendingNumbers, descendingNumbers, randomNumbers)}
          </p>
        </section>
        <div class="number-board__shimmer" aria-hidden="true">
          <div ref={bandRef} class="number-board__band" />
        </div>
      </div>
    </div>
  );
}
