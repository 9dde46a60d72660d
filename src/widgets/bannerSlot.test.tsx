/*
 * Checks where a banner is told to lie, first through the pure arithmetic of `bannerPlacement`,
 * then through `useBannerSlot` running inside a real `PageShell`. In the hook tests, `layOut`
 * feeds made-up boxes to every element measurement, a render or rerender acts as a build, and
 * `FakeAd` collects the placements it is given. Most assertions turn on timing: an ordinary build
 * is told after the next paint, while a change of cover is told during the build. Each test
 * therefore waits for the first telling before it tries anything else.
 */
import { cleanup, render } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "../platform/clock";
import { type FakeAd, FakeAdNetwork } from "../testing/fakes";
import { bannerPlacement, useBannerSlot } from "./bannerSlot";
import { PageShell } from "./PageShell";

// Restoring the mocks puts the real `getBoundingClientRect` back on the shared prototype, so one
// test's boxes don't reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("bannerPlacement", () => {
  // A view 860 high whose foot holds a 50 high maker's line above a safe area of `safe`.
  it.each([
    { adHeight: 50, safe: 0, gap: 57 },
    { adHeight: 60, safe: 0, gap: 52 },
    { adHeight: 60, safe: 34, gap: 86 },
  ])(
    "foresees where a $adHeight high ad will lie as it lies once its slot is there (safe area $safe)",
    (c) => {
      // The foot's top edge without a slot: 860 - 0 - 50 = 810, or 776 with the 34 safe area.
      const restTop = 860 - c.safe - 50;
      const common = {
        covered: false,
        shows: true,
        viewBottom: 860,
        safeAreaBottom: c.safe,
        adHeight: c.adHeight,
      };
      const foreseen = bannerPlacement({ ...common, slot: null, footTop: restTop });
      // A 60 high slot and the 2 below it raise the foot by 62. With a 50 high ad and no safe
      // area, the slot starts at 748 and the ad ends at 748 + (60 + 50) / 2 = 803, which leaves
      // the gap of 57.
      const inSlot = bannerPlacement({
        ...common,
        slot: { top: restTop - 62, height: 60 },
        footTop: restTop - 62,
      });
      expect(foreseen).toEqual({
        onTop: true,
        shows: true,
        inSlot: false,
        bottomGap: c.gap,
        safeAreaBottom: c.safe,
      });
      // Only `inSlot` may differ: an equal `bottomGap` means the banner doesn't move when its slot
      // arrives.
      expect(inSlot).toEqual({ ...foreseen, inSlot: true });
    },
  );

  it("a covered page's banner never shows", () => {
    const placement = bannerPlacement({
      covered: true,
      shows: true,
      slot: { top: 748, height: 60 },
      footTop: 748,
      viewBottom: 860,
      safeAreaBottom: 0,
      adHeight: 50,
    });
    expect([placement.onTop, placement.shows]).toEqual([false, false]);
  });
});

function Foot({ banner, shows, slot }: { banner: FakeAd; shows: boolean; slot: boolean }): VNode {
  const refs = useBannerSlot(banner, shows);
  return (
    <div class="foot" ref={refs.foot}>
      {slot && <div class="slot" ref={refs.slot} />}
      <div class="maker" />
    </div>
  );
}

/** Lays out the view as a phone would: 860 high, a 34 safe area, the maker's line at the foot. */
function layOut(slotShown: boolean): void {
  // Keyed by the exact class name. The foot keeps its bottom at 826 in both layouts and grows
  // upwards by 62, from 776 to 714, when the slot is shown.
  const boxes: Record<string, { top: number; bottom: number; height: number }> = {
    "page-shell": { top: 0, bottom: 860, height: 860 },
    foot: slotShown ? { top: 714, bottom: 826, height: 112 } : { top: 776, bottom: 826, height: 50 },
    slot: { top: 714, bottom: 774, height: 60 },
  };
  // A plain `function`, because the box is looked up from the element the method is called on,
  // which an arrow function would not receive as `this`.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const box = boxes[this.className] ?? { top: 0, bottom: 0, height: 0 };
    return { ...box, left: 0, right: 0, width: 0, x: 0, y: box.top, toJSON: () => box } as DOMRect;
  });
}

/** Resolves once work asked for after the next paint now has run, and all asked for before it. */
const paintedOnce = () => new Promise<void>((resolve) => afterNextPaint(resolve));

describe("useBannerSlot", () => {
  const newBanner = () => new FakeAdNetwork().createBanner({ width: 320, height: 50, listener: {} as never });
  const page = (banner: FakeAd, covered: boolean, slot: boolean) => (
    <PageShell covered={covered}>
      <Foot banner={banner} shows={true} slot={slot} />
    </PageShell>
  );

  it("tells the banner where its slot lies after every painted build, and nothing while its page is covered", async () => {
    const banner = newBanner();
    layOut(false);
    const { container, rerender } = render(page(banner, false, false));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(1));
    // The hook reads the safe area from the shell's computed bottom padding, and the shell exists
    // only after the first render. That first placement lacks the 34, so the comparison below
    // skips it.
    (container.querySelector(".page-shell") as HTMLElement).style.paddingBottom = "34px";
    rerender(page(banner, false, false));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(2));
    layOut(true);
    rerender(page(banner, false, true));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(3));
    rerender(page(banner, true, true));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(4));
    // Both gaps are 91: foreseen, the ad ends at 776 - 2 - 5 = 769; in the slot, at 714 + 55 =
    // 769; and 860 - 769 = 91.
    expect(banner.placements.slice(1)).toEqual([
      { onTop: true, shows: true, inSlot: false, bottomGap: 91, safeAreaBottom: 34 },
      { onTop: true, shows: true, inSlot: true, bottomGap: 91, safeAreaBottom: 34 },
      { onTop: false, shows: false, inSlot: false, bottomGap: 0, safeAreaBottom: 34 },
    ]);
  });

  it("reads no layout in a build that leaves the page's cover alone, and builds before one paint tell the banner once, as the last left it", async () => {
    const banner = newBanner();
    layOut(false);
    const { rerender } = render(page(banner, false, false));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(1));
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Forgets the first telling's measurements but keeps the fake boxes in place.
    reads.mockClear();
    layOut(true);
    rerender(page(banner, false, true));
    layOut(false);
    // This build replaces the telling still pending from the one before and asks for no second
    // paint callback.
    rerender(page(banner, false, false));
    expect(reads).not.toHaveBeenCalled();
    expect(banner.placements).toHaveLength(1);
    // Queued after the hook's own callback, so the banner has been told by the time this resolves.
    await paintedOnce();
    expect(banner.placements).toHaveLength(2);
    expect(banner.placements[1]).toMatchObject({ onTop: true, inSlot: false });
    // A further paint shows that no second telling was left queued.
    await paintedOnce();
    expect(banner.placements).toHaveLength(2);
  });

  // When a page closes, the banner of the page below takes over the closing page's loaded banner
  // only if it is on top within the same task.
  it.each([
    { change: "covered", from: false, to: true, onTop: false },
    { change: "uncovered", from: true, to: false, onTop: true },
  ])("a page $change tells its banner in the build itself", async ({ from, to, onTop }) => {
    const banner = newBanner();
    layOut(false);
    const { rerender } = render(page(banner, from, false));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(1));
    rerender(page(banner, to, false));
    // Checked without awaiting, since a telling put off until the paint would pass too if the test
    // waited.
    expect(banner.placements).toHaveLength(2);
    expect(banner.placements[1]?.onTop).toBe(onTop);
  });

  it("a foot that has gone before the paint tells its banner nothing more", async () => {
    const banner = newBanner();
    layOut(false);
    const { rerender, unmount } = render(page(banner, false, false));
    await vi.waitFor(() => expect(banner.placements).toHaveLength(1));
    rerender(page(banner, false, false));
    // Unmounting clears the pending telling, so the paint callback already queued finds nothing to
    // run.
    unmount();
    await paintedOnce();
    expect(banner.placements).toHaveLength(1);
  });
});
