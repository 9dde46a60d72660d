import type { VNode } from "preact";
import { log } from "../diagnostics";
import { type UrlLauncher, urlLauncher } from "../platform/urlLauncher";
import { fontPx } from "./textScale";
import "./makerLine.css";

export interface LaunchDeps {
  urlLauncher: UrlLauncher;
  log(text: string): void;
}

const launchDeps: LaunchDeps = { urlLauncher, log };

/** Opens an address; a failed question or launch counts as "cannot launch", never shown to the user. */
export async function launchOrLog(address: string, deps: LaunchDeps = launchDeps): Promise<void> {
  try {
    if (await deps.urlLauncher.canLaunch(address)) {
      await deps.urlLauncher.launch(address);
      return;
    }
  } catch {
    // Falls through to the diagnostic line.
  }
  deps.log("Could Not Launch URL");
}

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
