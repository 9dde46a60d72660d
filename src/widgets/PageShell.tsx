import type { ComponentChildren, VNode } from "preact";
import "./PageShell.css";

export interface PageShellProps {
  /** A page under the top one stays mounted, keeping its state, but is hidden and out of reach. */
  covered: boolean;
  children: ComponentChildren;
}

/**
 * The frame of every page of the screen stack. The app draws edge to edge (`viewport-fit=cover`),
 * so the shell keeps the page's bars and controls inside the safe area: below the status bar, above
 * the home indicator and clear of a notch in landscape.
 */
export function PageShell({ covered, children }: PageShellProps): VNode {
  return (
    <div class="page-shell" hidden={covered} inert={covered} aria-hidden={covered ? "true" : undefined}>
      {children}
    </div>
  );
}
