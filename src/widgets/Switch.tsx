import type { VNode } from "preact";
import "./Switch.css";

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** "android": a thin track under a larger thumb; "ios": a round-ended track holding the thumb. */
  kind: "android" | "ios";
  /** Accessible name, unless `labelledBy` names an element that shows it. */
  label?: string;
  labelledBy?: string;
  /** Colour of the "on" state; by default the theme's primary colour (Android) or iOS green. */
  activeColor?: string;
  disabled?: boolean;
  id?: string;
}

/** An on/off switch; Space and Enter toggle it like a button. */
export function Switch({
  checked,
  onChange,
  kind,
  label,
  labelledBy,
  activeColor,
  disabled,
  id,
}: SwitchProps): VNode {
  const on = activeColor ?? (kind === "ios" ? "var(--switch-on-ios)" : "var(--primary)");
  return (
    <button
      type="button"
      id={id}
      role="switch"
      aria-checked={checked}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      disabled={disabled}
      class={`switch switch--${kind}${checked ? " switch--on" : ""}`}
      style={{ "--switch-on-color": on }}
      onClick={() => onChange(!checked)}
    >
      <span class="switch__track" aria-hidden="true">
        <span class="switch__thumb" />
      </span>
    </button>
  );
}
