import type { VNode } from "preact";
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
  class?: string;
}

/** A screen's title bar, 56 high, in the theme's title bar and icon colours. */
export function AppBar({ leading, title, actions, onBack, class: extra }: AppBarProps): VNode {
  return (
    <header class={extra ? `app-bar ${extra}` : "app-bar"}>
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
