import type { VNode } from "preact";
import { AppBar } from "../widgets/AppBar";
import { AutoSizeText } from "../widgets/AutoSizeText";
import { IconButton } from "../widgets/IconButton";
import { icons } from "../widgets/icons";
import { Marquee } from "../widgets/Marquee";
import { fontPx } from "../widgets/textScale";
import type { MainLayout } from "./layout";
import "./GeneratorTitleBar.css";

const title = "Orvel Random Number Generator";

export interface GeneratorTitleBarProps {
  layout: Pick<MainLayout, "marqueeTitle" | "titleFontSize" | "textScale">;
  onAbout: () => void;
  onHistory: () => void;
  onPrint: () => void;
  onSettings: () => void;
}

/** About at the leading edge, the app's name, then History, Print and Settings. */
export function GeneratorTitleBar({
  layout,
  onAbout,
  onHistory,
  onPrint,
  onSettings,
}: GeneratorTitleBarProps): VNode {
  const { textScale } = layout;
  return (
    <AppBar
      leading={<IconButton icon={icons.infoOutline(30)} size={30} tooltip="About" onPress={onAbout} />}
      title={
        layout.marqueeTitle ? (
          <Marquee
            text={title}
            velocity={5}
            startAfterMs={1000}
            pauseAfterRoundMs={1000}
            class="generator-title-bar__title"
            style={{ fontSize: fontPx(layout.titleFontSize, textScale) }}
          />
        ) : (
          <AutoSizeText
            as="h1"
            class="generator-title-bar__title generator-title-bar__title--centred"
            text={`       ${title}`}
            fontSize={layout.titleFontSize * textScale}
            minFontSize={6 * textScale}
          />
        )
      }
      actions={[
        <IconButton
          key="history"
          icon={icons.historyOutline(30)}
          size={30}
          tooltip="History"
          onPress={onHistory}
        />,
        <IconButton key="print" icon={icons.printOutline(30)} size={30} tooltip="Print" onPress={onPrint} />,
        <IconButton
          key="settings"
          icon={icons.settingsOutline(30)}
          size={30}
          tooltip="Settings"
          onPress={onSettings}
        />,
      ]}
    />
  );
}
