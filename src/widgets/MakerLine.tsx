import type { VNode } from "preact";
import { deploymentSettings } from "../config";
import { launchOrLog } from "../platform/urlLauncher";
import { fontPx } from "./textScale";
import "./MakerLine.css";

export interface MakerLineProps {
  /** The deployment's maker's line and web site unless given. */
  text?: string;
  site?: string;
  fontSize: number;
  textScale: number;
}

/** The maker's line near the foot of a full screen: one tappable line, 50 high. */
export function MakerLine({
  text = deploymentSettings.maker.line,
  site = deploymentSettings.maker.webSite,
  fontSize,
  textScale,
}: MakerLineProps): VNode {
  return (
    <div class="maker-line">
      <button
        type="button"
        class="maker-line__button"
        style={{ fontSize: fontPx(fontSize, textScale) }}
        onClick={() => void launchOrLog(site)}
      >
        {text}
      </button>
    </div>
  );
}
