import { type ComponentChildren, createContext, type RefObject, type VNode } from "preact";
import { useContext, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import "./PageShell.css";

export interface PageShellProps {
  /** A page under the top one stays mounted, keeping its state, but is hidden and out of reach. */
  covered: boolean;
  /**
   * Given for a page pushed over another: Escape inside it goes back, and on opening its heading
   * takes the focus, so a screen reader starts by naming where it is.
   */
  onBack?: () => void;
  children: ComponentChildren;
}

/** A page's own name: the title bar's level-1 heading. */
const pageHeading = 'h1, [role="heading"][aria-level="1"]';

/** Focuses the page's heading, as a target that is no stop of the Tab order. */
function focusHeading(shell: HTMLElement): void {
  const heading = shell.querySelector<HTMLElement>(pageHeading);
  if (!heading || shell.contains(document.activeElement)) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** What a page's parts may ask of the frame they are drawn in. */
export interface PageFrame {
  covered: boolean;
  /** The frame's element: its bottom edge is the view's, its bottom padding the safe area's. */
  shell: RefObject<HTMLDivElement | null>;
}

const PageFrameContext = createContext<PageFrame | null>(null);

/** The frame of the page the caller is drawn in, or null outside the screen stack. */
export function usePageFrame(): PageFrame | null {
  return useContext(PageFrameContext);
}

/**
 * The frame of every page of the screen stack. The app draws edge to edge (`viewport-fit=cover`),
 * so the shell keeps the page's bars and controls inside the safe area: below the status bar, above
 * the home indicator and clear of a notch in landscape.
 */
export function PageShell({ covered, onBack, children }: PageShellProps): VNode {
  const shell = useRef<HTMLDivElement>(null);
  const frame = useMemo(() => ({ covered, shell }), [covered]);
  // A page covered by another loses the focus; when it shows again, the focus goes back to where it
  // was, unless a part of the page has already placed it.
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  const pushed = onBack !== undefined;
  useLayoutEffect(() => {
    if (pushed && shell.current) focusHeading(shell.current);
  }, [pushed]);
  useLayoutEffect(() => {
    const returning = wasCovered.current && !covered;
    wasCovered.current = covered;
    const target = lastFocused.current;
    const unplaced = !document.activeElement || document.activeElement === document.body;
    if (returning && unplaced && target?.isConnected && shell.current?.contains(target)) target.focus();
  }, [covered]);
  return (
    <div
      ref={shell}
      onFocusIn={(event) => {
        if (event.target instanceof HTMLElement) lastFocused.current = event.target;
      }}
      onKeyDown={(event) => {
        // A part that uses Escape itself (an open list, a tooltip) has taken it already.
        if (event.key !== "Escape" || event.defaultPrevented || !onBack || covered) return;
        event.preventDefault();
        onBack();
      }}
      class="page-shell"
      hidden={covered}
      inert={covered}
      aria-hidden={covered ? "true" : undefined}
    >
      <PageFrameContext.Provider value={frame}>{children}</PageFrameContext.Provider>
    </div>
  );
}
