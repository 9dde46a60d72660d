import type { VNode } from "preact";
import "../widgets/VioletButton.css";
import "./HistoryButton.css";

export interface HistoryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A destructive action reads as one. */
  danger?: boolean;
}

/**
 * A button of the History pages, in the full screens' raised violet look; unlike theirs, its label
 * keeps its size and the button grows to it, since the pages lay their buttons out in wrapping rows.
 */
export function HistoryButton({ label, onPress, disabled, danger }: HistoryButtonProps): VNode {
  return (
    <button
      type="button"
      class={danger ? "violet-button history-button history-button--danger" : "violet-button history-button"}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
