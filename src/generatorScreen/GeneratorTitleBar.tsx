import type { VNode } from "preact";
import { AppBar, AppBarAction, AppBarTitle } from "../widgets/AppBar";
import { icons } from "../widgets/icons";
import { Marquee } from "../widgets/Marquee";
import { prerendering } from "../widgets/prerendering";
import { fontPx } from "../widgets/textScale";
import type { MainLayout } from "./mainLayout";
import "./GeneratorTitleBar.css";

/**
 * Both forms of the title draw from this text, so they cannot drift apart.
 */
const title = "Orvel Random Number Generator";

export interface GeneratorTitleBarProps {
  layout: Pick<MainLayout, "marqueeTitle" | "titleFontSize" | "textScale">;
  onAbout: () => void;
  onHistory: () => void;
  onRaffle: () => void;
  onPrint: () => void;
  onSettings: () => void;
}

/** About at the leading edge, the app's name, then Raffle, History, Print and Settings. */
export function GeneratorTitleBar({
  layout,
  onAbout,
  onHistory,
  onRaffle,
  onPrint,
  onSettings,
}: GeneratorTitleBarProps): VNode {
  const { textScale } = layout;
  // The first screen is prerendered for a phone; it holds both titles, and its CSS shows the one
  // this window's width takes, so the app keeps the title the page painted first.
  const marquee = (only = "") => (
    <Marquee
      heading
      text={title}
      velocity={5}
      startAfterMs={1000}
      pauseAfterRoundMs={1000}
      class={`generator-title-bar__title ${only}`.trim()}
      style={{ fontSize: fontPx(layout.titleFontSize, textScale) }}
    />
  );
  const still = (only = "") => (
    <AppBarTitle
      class={`generator-title-bar__title generator-title-bar__title--centred ${only}`.trim()}
      text={`       ${title}`}
      fontSize={layout.titleFontSize}
      textScale={textScale}
    />
  );
  return (
    <AppBar
      leading={<AppBarAction icon={icons.infoOutline} tooltip="About" onPress={onAbout} />}
      title={
        prerendering.active ? (
          <>
            {marquee("generator-title-bar__title--narrow-only")}
            {still("generator-title-bar__title--wide-only")}
          </>
        ) : layout.marqueeTitle ? (
          marquee()
        ) : (
          still()
        )
      }
      actions={[
        <AppBarAction key="raffle" icon={icons.ticketOutline} tooltip="Raffle" onPress={onRaffle} />,
        <AppBarAction key="history" icon={icons.historyOutline} tooltip="History" onPress={onHistory} />,
        <AppBarAction key="print" icon={icons.printOutline} tooltip="Print" onPress={onPrint} />,
        <AppBarAction key="settings" icon={icons.settingsOutline} tooltip="Settings" onPress={onSettings} />,
      ]}
    />
  );
}
