import type { VNode } from "preact";
import type { BannerAd } from "../platform/adNetwork";
import { useBannerSlot } from "./bannerSlot";
import { MakerLine, type MakerLineProps } from "./MakerLine";
import "./ScreenFoot.css";

export interface ScreenFootProps {
  banner: BannerAd | null;
  /** The slot rule shows the banner, taking it as loaded. */
  bannerShows: boolean;
  /** The banner slot's width as the banner reports it, or null when the slot is not shown. */
  bannerWidth: number | null;
  /** The native slot's width, or null when the slot is not shown. */
  nativeWidth: number | null;
  /** The maker's line, or null when it is not at the foot. */
  maker: MakerLineProps | null;
  /** Space above the maker's line, in logical pixels. */
  makerGap?: number;
}

/** The part of a full screen below its scrolling column: at most one ad slot, then the maker's line. */
export function ScreenFoot({
  banner,
  bannerShows,
  bannerWidth,
  nativeWidth,
  maker,
  makerGap = 0,
}: ScreenFootProps): VNode {
  const bannerSlot = useBannerSlot(banner, bannerShows);
  return (
    <div class="screen-foot" ref={bannerSlot.foot}>
      {bannerWidth !== null && (
        <div
          class="screen-foot__ad"
          data-testid="banner-slot"
          ref={bannerSlot.slot}
          style={{ width: `${bannerWidth}px` }}
        />
      )}
      {nativeWidth !== null && (
        <div
          class="screen-foot__ad screen-foot__ad--native"
          data-testid="native-slot"
          style={{ width: `${nativeWidth}px` }}
        />
      )}
      {maker && (
        <div style={makerGap ? { paddingTop: `${makerGap}px` } : undefined}>
          <MakerLine {...maker} />
        </div>
      )}
    </div>
  );
}
