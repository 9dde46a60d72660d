import type { VNode } from "preact";
import { deploymentSettings } from "../app/deploymentSettings";
import { log } from "../diagnostics";
import { type UrlLauncher, urlLauncher } from "../platform/urlLauncher";
import { fontPx } from "./textScale";

/** Opens the maker's web site, or leaves the diagnostic line when it cannot be opened. */
export async function openMakerSite(launcher: UrlLauncher = urlLauncher): Promise<void> {
  const address = deploymentSettings.maker.webSite;
  try {
    if (await launcher.canLaunch(address)) {
      await launcher.launch(address);
      return;
    }
  } catch {
    // Handled as a launch that could not happen.
  }
  log("Could Not Launch URL");
}

/** The maker's line near the foot of a full screen: one tappable line, 50 high. */
export function MakerLine({ fontSize, textScale }: { fontSize: number; textScale: number }): VNode {
  return (
    <div class="maker-line">
      <button
        type="button"
        class="maker-line-button"
        style={{ fontSize: fontPx(fontSize, textScale) }}
        onClick={() => void openMakerSite()}
      >
        {deploymentSettings.maker.line}
      </button>
    </div>
  );
}
