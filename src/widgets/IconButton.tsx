import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import { useTooltip } from "./Tooltip";
import "./IconButton.css";

export interface IconButtonProps {
  /** An icon from `icons.tsx` (or any aria-hidden SVG) drawn at `size`. */
  icon: VNode;
  /** The icon's size in px; the button adds 8 px of padding around it. */
  size: number;
  /** The button's accessible name and the text of its tooltip bubble. */
  tooltip: string;
  onPress: () => void;
  /** Icon colour; by default the theme's icon colour at the theme's icon opacity. */
  color?: string;
  disabled?: boolean;
  class?: string;
}

export function IconButton({
  icon,
  size,
  tooltip,
  onPress,
  color,
  disabled,
  class: extra,
}: IconButtonProps): VNode {
  const ref = useRef<HTMLButtonElement>(null);
  const tip = useTooltip(ref, tooltip);
  return (
    <span class="icon-button">
      <button
        ref={ref}
        type="button"
        class={extra ? `icon-button__button ${extra}` : "icon-button__button"}
        aria-label={tooltip}
        disabled={disabled}
        style={{ "--icon-button-size": `${size}px` }}
        onClick={() => {
          if (tip.takeLongPress()) return;
          onPress();
        }}
      >
        <span
          class="icon-button__icon"
          style={{
            color: color ?? "var(--icon-color)",
            opacity: color ? undefined : "var(--icon-opacity, 1)",
          }}
        >
          {icon}
        </span>
      </button>
      {tip.bubble}
    </span>
  );
}
