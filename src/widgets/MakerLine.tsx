import type { VNode } from "preact";
import { launchOrLog } from "../platform/urlLauncher";
import { fontPx } from "./textScale";
import "./makerLine.css";

/** The maker's line near the foot of a full screen: one tappable line, 50 high. */
export function MakerLine({
  text,
  site,
  fontSize,
  textScale,
}: {
  text: string;
  site: string;
  fontSize: number;
  textScale: number;
}): VNode {
  return (
    <div class="maker-line">
      <button
        type="button"
        class="maker-line-button"
        style={{ fontSize: fontPx(fontSize, textScale) }}
        onClick={() => void launchOrLog(site)}
      >
        {text}
      </button>
    </div>
  );
}
