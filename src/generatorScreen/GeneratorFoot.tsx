import type { VNode } from "preact";
import type { BannerAd } from "../platform/adNetwork";
import { useBannerSlot } from "../widgets/bannerSlot";
import { MakerLine, type MakerLineProps } from "../widgets/MakerLine";
import "./GeneratorFoot.css";

export interface GeneratorFootProps {
  banner: BannerAd | null;
  /** The slot rule shows the banner, taking it as loaded. */
  bannerShows: boolean;
  /** The banner slot's width as the banner reports it, or null when the slot is not shown. */
  bannerWidth: number | null;
  /** The native slot's width, or null when the slot is not shown. */
  nativeWidth: number | null;
  /** The maker's line, or null when it is not at the foot. */
  maker: MakerLineProps | null;
}

/** The part below the scrolling column: at most one ad slot, then the maker's line. */
export function GeneratorFoot({
  banner,
  bannerShows,
  bannerWidth,
  nativeWidth,
  maker,
}: GeneratorFootProps): VNode {
  const bannerSlot = useBannerSlot(banner, bannerShows);
  return (
    <div class="generator-foot" ref={bannerSlot.foot}>
      {bannerWidth !== null && (
        <div
          class="generator-foot__ad"
          data-testid="banner-slot"
          ref={bannerSlot.slot}
          style={{ width: `${bannerWidth}px` }}
        />
      )}
      {nativeWidth !== null && (
        <div
          class="generator-foot__ad generator-foot__ad--native"
          data-testid="native-slot"
          style={{ width: `${nativeWidth}px` }}
        />
      )}
      {maker && <MakerLine {...maker} />}
    </div>
  );
}
