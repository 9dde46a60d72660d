import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

const focusable =
  'button:not([disabled]), [href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/**
 * Shows a <dialog> as modal while mounted: the rest of the page is inert, Escape calls `onClose`,
 * and the focus goes back to where it was when the dialog closes. With `closeOnBackdrop`, a click
 * on the dimmed backdrop closes it too (keyboard users have Escape).
 */
export function useModalDialog(
  ref: RefObject<HTMLDialogElement | null>,
  onClose: () => void,
  { closeOnBackdrop = false }: { closeOnBackdrop?: boolean } = {},
): void {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let unmounting = false;

    // Escape in a browser arrives as "cancel"; the key itself covers engines without close requests.
    const onCancel = (event: Event) => {
      event.preventDefault();
      onCloseRef.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
      onCloseRef.current();
    };
    // A browser may still close the dialog on its own (repeated Escape); keep the owner in step.
    const onNativeClose = () => {
      if (!unmounting) onCloseRef.current();
    };
    // The dialog has no padding, so a click on the backdrop is the only one that targets it.
    const onClick = (event: MouseEvent) => {
      if (event.target === dialog) onCloseRef.current();
    };
    dialog.addEventListener("cancel", onCancel);
    dialog.addEventListener("keydown", onKeyDown);
    dialog.addEventListener("close", onNativeClose);
    if (closeOnBackdrop) dialog.addEventListener("click", onClick);

    if (typeof dialog.showModal === "function") {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute("open", "");
    }
    if (!dialog.contains(document.activeElement)) {
      // Engines that do not move the focus themselves get what a browser would pick.
      (
        dialog.querySelector<HTMLElement>("[autofocus]") ??
        dialog.querySelector<HTMLElement>(focusable) ??
        dialog
      ).focus();
    }

    return () => {
      unmounting = true;
      dialog.removeEventListener("cancel", onCancel);
      dialog.removeEventListener("keydown", onKeyDown);
      dialog.removeEventListener("close", onNativeClose);
      dialog.removeEventListener("click", onClick);
      if (dialog.open) {
        if (typeof dialog.close === "function") dialog.close();
        else dialog.removeAttribute("open");
      }
      if (opener?.isConnected) opener.focus();
    };
  }, [ref, closeOnBackdrop]);
}
