import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useReducer, useState } from "preact/hooks";
import { NoteCard } from "./NoteCard";
import type { NoteQueue } from "./noteQueue";
import "./NoteStack.css";

// The stack follows the visual viewport, so an on-screen keyboard that scrolls it keeps the notes
// in sight.
function useViewportTop(): number {
  const [top, setTop] = useState(0);
  useEffect(() => {
    const viewport = typeof visualViewport !== "undefined" ? visualViewport : null;
    if (!viewport) return;
    const update = () => setTop(Math.max(viewport.offsetTop, 0));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return top;
}

/** Every note of the queue near the top of the screen, newest first. */
export function NoteStack({ queue }: { queue: NoteQueue }): VNode {
  const top = useViewportTop();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = queue.notes;
  // Subscribed while the stack is first drawn, so a note added right after is not missed.
  useLayoutEffect(() => {
    const unsubscribe = queue.subscribe(() => redraw(undefined));
    if (queue.notes !== drawn) redraw(undefined);
    return unsubscribe;
  }, [queue]);
  return (
    <div class="note-stack" style={{ top: `${top}px` }}>
      {drawn.map((note) => (
        <NoteCard key={note.id} note={note} onDismiss={(direction) => queue.dismiss(note.id, direction)} />
      ))}
    </div>
  );
}
