import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { BannerAd, BannerPlacement } from "../platform/adNetwork";
import { afterNextPaint } from "../platform/clock";
import { AD_SLOT_HEIGHT, AD_SPACE_BELOW } from "../services/adSlots";
import { usePageFrame } from "./PageShell";

/** What a build of a screen's foot tells of its banner slot, in the view's CSS pixels. */
export interface BannerSlotGeometry {
  /** The page lies under another one. */
  covered: boolean;
  /** The slot rule shows the banner, taking it as loaded. */
  shows: boolean;
  /** The slot's box while it is on the screen. */
  slot: { top: number; height: number } | null;
  /** The foot's top edge: a slot that comes goes on top of what the foot holds now. */
  footTop: number;
  viewBottom: number;
  safeAreaBottom: number;
  /** The banner's own height; it sits centred in its slot. */
  adHeight: number;
}

/**
 * Where the banner's bottom edge lies, or will lie once its slot comes: the slot is laid on top of
 * the foot, which keeps its bottom edge, so the foot's present top is the slot's space below.
 */
export function bannerPlacement(g: BannerSlotGeometry): BannerPlacement {
  if (g.covered)
    return { onTop: false, shows: false, inSlot: false, bottomGap: 0, safeAreaBottom: g.safeAreaBottom };
  const adBottom = g.slot
    ? g.slot.top + (g.slot.height + g.adHeight) / 2
    : g.footTop - AD_SPACE_BELOW - (AD_SLOT_HEIGHT - g.adHeight) / 2;
  return {
    onTop: true,
    shows: g.shows,
    inSlot: g.slot !== null,
    bottomGap: g.viewBottom - adBottom,
    safeAreaBottom: g.safeAreaBottom,
  };
}

export interface BannerSlotRefs {
  /** The screen's foot, whose first part the banner slot is. */
  foot: RefObject<HTMLDivElement | null>;
  /** The banner slot, while it is shown. */
  slot: RefObject<HTMLDivElement | null>;
}

/**
 * Tells the screen's banner after every build where its slot lies and whether the slot rule shows
 * it (`shows`: the rule's answer for a banner that has loaded), so that a phone's banner, drawn by
 * the device over the page, lies in the slot and only while the slot is there. The slot is measured
 * once the build's frame has been painted: measured in the build, the whole page would be laid out
 * there and again for its paint. Builds within one frame tell the banner once, as the last one
 * left it. A build that covers or uncovers the page tells at once: when a page closes, the one
 * below must be on top within that task for its banner to take over the closing page's where it
 * lies.
 */
export function useBannerSlot(banner: BannerAd | null, shows: boolean): BannerSlotRefs {
  const frame = usePageFrame();
  const foot = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  /** The latest build's telling, while it waits for its frame to be painted. */
  const pending = useRef<(() => void) | null>(null);
  /** Whether the page was covered at the last telling; undefined before the first. */
  const toldCovered = useRef<boolean | undefined>(undefined);
  useLayoutEffect(() => {
    const covered = frame?.covered ?? false;
    const waiting = pending.current !== null;
    pending.current = null;
    if (!banner) return;
    const tell = () => {
      toldCovered.current = covered;
      const shell = frame?.shell.current;
      const viewBottom = shell ? shell.getBoundingClientRect().bottom : document.documentElement.clientHeight;
      const safeAreaBottom = shell ? Number.parseFloat(getComputedStyle(shell).paddingBottom) || 0 : 0;
      const slotBox = slot.current?.getBoundingClientRect();
      banner.place(
        bannerPlacement({
          covered,
          shows,
          slot: slotBox ? { top: slotBox.top, height: slotBox.height } : null,
          footTop: foot.current?.getBoundingClientRect().top ?? viewBottom - safeAreaBottom,
          viewBottom,
          safeAreaBottom,
          adHeight: banner.height,
        }),
      );
    };
    if (toldCovered.current !== undefined && covered !== toldCovered.current) {
      tell();
      return;
    }
    pending.current = tell;
    if (waiting) return;
    afterNextPaint(() => {
      const told = pending.current;
      pending.current = null;
      told?.();
    });
  });
  // A foot that has gone tells nothing more.
  useLayoutEffect(
    () => () => {
      pending.current = null;
    },
    [],
  );
  return { foot, slot };
}
