import type { VNode } from "preact";
import "./HistoryButton.css";

export interface HistoryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A destructive action reads as one. */
  danger?: boolean;
}

/** A text button of the History pages. */
export function HistoryButton({ label, onPress, disabled, danger }: HistoryButtonProps): VNode {
  return (
    <button
      type="button"
      class={danger ? "history-button history-button--danger" : "history-button"}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
