import type { VNode } from "preact";
import { AutoSizeText } from "./AutoSizeText";
import { IconButton } from "./IconButton";
import { arrowBack } from "./icons";
import "./AppBar.css";

export interface AppBarProps {
  leading?: VNode;
  /** Centred in the room the leading and trailing buttons leave. */
  title: VNode;
  actions?: VNode[];
  /** When given, a "Back" button comes first at the leading edge. */
  onBack?: () => void;
  /** Centres the title on the bar itself, not in the room between the buttons. */
  centred?: boolean;
  class?: string;
}

/** A screen's title bar, 56 high, in the theme's title bar and icon colours. */
export function AppBar({ leading, title, actions, onBack, centred, class: extra }: AppBarProps): VNode {
  const classes = ["app-bar", centred ? "app-bar--centred" : "", extra ?? ""].filter(Boolean).join(" ");
  return (
    <header class={classes}>
      {(onBack || leading) && (
        <div class="app-bar__leading">
          {onBack && <IconButton icon={arrowBack(24)} size={24} tooltip="Back" onPress={onBack} />}
          {leading}
        </div>
      )}
      <div class="app-bar__title">{title}</div>
      {actions && actions.length > 0 && <div class="app-bar__actions">{actions}</div>}
    </header>
  );
}

export interface AppBarTitleProps {
  text: string;
  class: string;
  /** The given size; drawn multiplied by the text scale, shrinking to fit down to 6 given px. */
  fontSize: number;
  textScale: number;
}

/** A screen's name as the bar's heading. */
export function AppBarTitle({ text, class: cls, fontSize, textScale }: AppBarTitleProps): VNode {
  return (
    <AutoSizeText
      as="h1"
      class={cls}
      text={text}
      fontSize={fontSize * textScale}
      minFontSize={6 * textScale}
    />
  );
}

export interface AppBarActionProps {
  /** An icon of `icons.tsx`, drawn 30 px. */
  icon: (size: number) => VNode;
  /** The button's accessible name and tooltip. */
  tooltip: string;
  onPress: () => void;
}

/** One of the bar's 30 px icon buttons. */
export function AppBarAction({ icon, tooltip, onPress }: AppBarActionProps): VNode {
  return <IconButton icon={icon(30)} size={30} tooltip={tooltip} onPress={onPress} />;
}
