import type { CSSProperties, VNode } from "preact";
import { AutoSizeText } from "./AutoSizeText";
import "./VioletButton.css";

export interface VioletButtonProps {
  label: string;
  /** The label's size before the text scale; it shrinks to fit, down to 3. */
  fontSize: number;
  textScale: number;
  onPress: () => void;
  /** The screen's own size and spacing. */
  class?: string;
  style?: CSSProperties;
}

/** The full screens' raised violet button with its one-line label. */
export function VioletButton({
  label,
  fontSize,
  textScale,
  onPress,
  class: extra,
  style,
}: VioletButtonProps): VNode {
  return (
    <button
      type="button"
      class={extra ? `violet-button ${extra}` : "violet-button"}
      style={style}
      onClick={onPress}
    >
      <AutoSizeText
        text={label}
        fontSize={fontSize * textScale}
        minFontSize={3 * textScale}
        style={{ fontWeight: 500 }}
      />
    </button>
  );
}
