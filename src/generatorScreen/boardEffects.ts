import { easeIn } from "./cubicBezier";

/** The whole entrance lasts as long as its longest effect, the shimmer. */
export const ENTRANCE_MS = 2000;

/** 5 degrees: the widest swing of the shake. */
export const SHAKE_ANGLE_RAD = 0.08726646259971647;

/** The tilt of the shimmer band, 15 degrees. */
export const SHIMMER_TILT_RAD = 0.2617993877991494;

type Curve = (x: number) => number;
const linear: Curve = (x) => x;

/** How far one effect has got at `tMs` (0..1, after its curve); it holds 0 before its delay and 1 after its end. */
export function effectProgress(tMs: number, delayMs: number, durationMs: number, curve: Curve): number {
  if (tMs <= delayMs) return 0;
  if (tMs >= delayMs + durationMs) return 1;
  return curve((tMs - delayMs) / durationMs);
}

const lerp = (from: number, to: number, v: number) => from + (to - from) * v;

const shakeDurationMs = 600;
/** One swing per tenth of a second of the shake. */
const shakeSwings = Math.round((shakeDurationMs / 1000) * 10);

export const shimmerBand = (tMs: number) => effectProgress(tMs, 0, 2000, linear);
export const fadeOpacity = (tMs: number) => lerp(0, 1, effectProgress(tMs, 0, 500, easeIn));
export const growScale = (tMs: number) => lerp(0.5, 1, effectProgress(tMs, 0, 600, easeIn));
export const slideOffset = (tMs: number, boardHeight: number) =>
  lerp(-boardHeight, 0, effectProgress(tMs, 200, 600, easeIn));
export const shakeAngle = (tMs: number) =>
  SHAKE_ANGLE_RAD * Math.sin(2 * Math.PI * shakeSwings * effectProgress(tMs, 200, shakeDurationMs, easeIn));
export const shrinkScale = (tMs: number) => lerp(2, 1, effectProgress(tMs, 200, 600, easeIn));

export interface BoardFrame {
  opacity: number;
  /** Both scalings multiplied, about the centre. */
  scale: number;
  /** Vertical shift in px; negative is up. */
  translateY: number;
  /** Rotation about the centre, in radians. */
  rotateRad: number;
  /** Where the shimmer band is across the board, 0 (before its start edge) to 1 (past its end edge). */
  shimmer: number;
}

/** The board's look `tMs` after its entrance began. */
export function boardFrame(tMs: number, boardHeight: number): BoardFrame {
  return {
    opacity: fadeOpacity(tMs),
    scale: growScale(tMs) * shrinkScale(tMs),
    translateY: slideOffset(tMs, boardHeight),
    rotateRad: shakeAngle(tMs),
    shimmer: shimmerBand(tMs),
  };
}

/** The frame as a CSS transform about the element's centre. */
export function frameTransform(frame: BoardFrame): string {
  return `translateY(${frame.translateY}px) rotate(${frame.rotateRad}rad) scale(${frame.scale})`;
}

export interface ShimmerBand {
  /** Width of the band element, px. */
  width: number;
  /** Horizontal shift of the band element from the board's left edge, px. */
  x: number;
}

/**
 * Places the tilted band for a shimmer position in a board `width` × `height` px. The band element
 * is twice the board's height (centred on it), so its tilt never shows a corner; at 0 and at 1 it
 * lies wholly outside the board, so the sweep starts and ends unseen.
 */
export function shimmerBandAt(position: number, width: number, height: number): ShimmerBand {
  const bandWidth = Math.max(40, 0.4 * width);
  const halfReach = (bandWidth / 2) * Math.cos(SHIMMER_TILT_RAD) + height * Math.sin(SHIMMER_TILT_RAD);
  const centre = -halfReach + position * (width + 2 * halfReach);
  return { width: bandWidth, x: centre - bandWidth / 2 };
}

/** The board's five effects are over by then; only the shimmer runs on to `ENTRANCE_MS`. */
export const BOX_EFFECTS_MS = 800;

/** Sample spacing of the box keyframes: the fastest shake swing still gets several samples. */
export const KEYFRAME_STEP_MS = 5;

export type BoxKeyframe = {
  offset: number;
  opacity: number;
  transform: string;
};

/**
 * The board's fade, scalings, slide and shake as Web Animations keyframes, sampled from the effect
 * functions every `stepMs` over `BOX_EFFECTS_MS`; played linearly, since the curves are in the samples.
 */
export function boxKeyframes(boardHeight: number, stepMs = KEYFRAME_STEP_MS): BoxKeyframe[] {
  const steps = Math.ceil(BOX_EFFECTS_MS / stepMs);
  const frames: BoxKeyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = Math.min(BOX_EFFECTS_MS, i * stepMs);
    const frame = boardFrame(t, boardHeight);
    frames.push({ offset: t / BOX_EFFECTS_MS, opacity: frame.opacity, transform: frameTransform(frame) });
  }
  return frames;
}

/** The shimmer band's sweep across a board `width` × `height` px; it moves linearly, so two keyframes do. */
export function shimmerKeyframes(width: number, height: number): Array<{ transform: string }> {
  const at = (position: number) =>
    `translateX(${shimmerBandAt(position, width, height).x}px) rotate(${SHIMMER_TILT_RAD}rad)`;
  return [{ transform: at(0) }, { transform: at(1) }];
}
