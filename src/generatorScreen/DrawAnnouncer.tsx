import type { VNode } from "preact";
import "./DrawAnnouncer.css";

/**
 * A polite live region, always present so screen readers watch it. Each draw puts in a new line
 * (keyed by the draw), so the same result twice in a row is still heard.
 */
export function DrawAnnouncer({ text, draw }: { text: string; draw: number }): VNode {
  return (
    <div class="draw-announcer" aria-live="polite" aria-atomic="true" data-testid="draw-announcement">
      {text && <p key={draw}>{text}</p>}
    </div>
  );
}
