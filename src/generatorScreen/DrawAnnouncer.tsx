import type { VNode } from "preact";

/**
 * A polite live region, always present so screen readers watch it. Each draw puts in a new line
 * (keyed by the draw), so the same result twice in a row is still heard. Heard, not seen: it takes
 * the app's visually-hidden rule.
 */
export function DrawAnnouncer({ text, draw }: { text: string; draw: number }): VNode {
  return (
    <div class="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="draw-announcement">
      {text && <p key={draw}>{text}</p>}
    </div>
  );
}
