/*
 * Asks a question in a modal dialog and reports the answer through onConfirm or onCancel. It keeps
 * no open state: the caller renders it to ask and must stop rendering it to close it, whichever
 * answer comes.
 */
import type { VNode } from "preact";
import { useId, useRef } from "preact/hooks";
import { useModalDialog } from "../widgets/modalDialog";
import { HistoryButton } from "./HistoryButton";
import "./ConfirmDialog.css";

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before something that cannot be undone; Escape and Cancel leave everything as it was. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps): VNode {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  // A press on the backdrop counts as Cancel too, so onConfirm is reached only through its own
  // button.
  useModalDialog(ref, onCancel, { closeOnBackdrop: true });
  return (
    <dialog ref={ref} class="confirm-dialog" aria-labelledby={titleId}>
      <div class="confirm-dialog__card">
        <h2 id={titleId} class="confirm-dialog__title">
          {title}
        </h2>
        <p class="confirm-dialog__message">{message}</p>
        <div class="confirm-dialog__actions">
          <HistoryButton label="Cancel" onPress={onCancel} />
          <HistoryButton label={confirmLabel} onPress={onConfirm} danger />
        </div>
      </div>
    </dialog>
  );
}
