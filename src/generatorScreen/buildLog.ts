import { log, real } from "../diagnostics";
import { describeTextScaler } from "../platform/screenMetrics";
import type { MainLayout } from "./layout";

/** The maker's line is drawn at 22 whatever the text scale. */
const copyrightFontSize = 22;

/**
 * Writes the console lines of one build of the main screen, in their order. The connectivity check
 * and the ad-slot draw are started here, between the lines that report them, so that any lines
 * they write themselves keep their place.
 */
export function logMainBuild(
  layout: MainLayout,
  startConnectivityCheck: () => unknown,
  drawShowAdNumber: () => number,
): void {
  log(`isKeyboard ${layout.isKeyboard}`);
  const connectivity = startConnectivityCheck();
  log(`currentConnectivity ${String(connectivity)}`);
  log(`width =${real(layout.width)}`);
  log(`height =${real(layout.height)}`);
  log(`usedWidth =${real(layout.usedWidth)}`);
  log(`maxHeight =${real(layout.maxHeight)}`);
  log(`isTablet =${layout.isTablet}`);
  log(`isPortrait =${layout.isPortrait}`);
  log(`textScale =  ${real(layout.textScale)}`);
  log(`textScaler =  ${describeTextScaler(layout.textScale)}`);
  log(`_titleFontSize =  ${real(layout._titleFontSize)}`);
  log(`_fontSize =  ${real(layout._fontSize)}`);
  log(`_copyrightFontSize =  ${real(copyrightFontSize)}`);
  log(`showAdNumber = ${drawShowAdNumber()}`);
}
