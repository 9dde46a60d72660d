// Where a popup (a menu, a tooltip bubble) goes beside its anchor so that it stays in the viewport.

export interface PopupRequest {
  /** The anchor's box in viewport coordinates. */
  anchor: { left: number; right: number; top: number; bottom: number };
  viewport: { width: number; height: number };
  /** The popup's own size; `height` is what its content would take without a limit. */
  size: { width: number; height: number };
  /** "start" lines the popup up with the anchor's leading edge, "center" centres it on the anchor. */
  align: "start" | "center";
  /** Space between the anchor and the popup. */
  gap?: number;
  /** Space the popup keeps from the viewport's edges. */
  margin?: number;
  /** The popup is never taller than this; it scrolls instead. */
  maxHeight?: number;
}

export interface PopupPlacement {
  side: "below" | "above";
  left: number;
  top: number;
  /** The room the popup may take on its side; taller content scrolls. */
  maxHeight: number;
}

/**
 * Below the anchor when the popup fits there or there is at least as much room below as above;
 * otherwise above. Sideways it is shifted to stay inside the margins, and a popup wider than the
 * viewport starts at the leading margin.
 */
export function placePopup({
  anchor,
  viewport,
  size,
  align,
  gap = 0,
  margin = 8,
  maxHeight = Number.POSITIVE_INFINITY,
}: PopupRequest): PopupPlacement {
  const roomBelow = Math.max(viewport.height - anchor.bottom - gap - margin, 0);
  const roomAbove = Math.max(anchor.top - gap - margin, 0);
  const wanted = Math.min(size.height, maxHeight);
  const below = wanted <= roomBelow || roomBelow >= roomAbove;
  const limit = Math.min(maxHeight, below ? roomBelow : roomAbove);
  const shown = Math.min(wanted, limit);
  const top = below ? anchor.bottom + gap : anchor.top - gap - shown;

  const wantedLeft = align === "start" ? anchor.left : (anchor.left + anchor.right) / 2 - size.width / 2;
  const left = Math.max(Math.min(wantedLeft, viewport.width - margin - size.width), margin);
  return { side: below ? "below" : "above", left, top, maxHeight: limit };
}
