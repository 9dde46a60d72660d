/*
 * Draws one note and brings swipes, the Escape key and the close button together in a single
 * dismiss callback. The card is still drawn while the note is leaving, but it is then inert and
 * hidden from screen readers, and the way it leaves picks its class and transform.
 */
import type { VNode } from "preact";
import { IconButton } from "./IconButton";
import { close as closeIcon, infoOutline } from "./icons";
import type { LeaveDirection, Note } from "./noteQueue";
import { useSwipeAway } from "./swipeGesture";
import { appFont, fontPx } from "./textScale";
import "./NoteCard.css";

export interface NoteCardProps {
  note: Note;
  /**
   * A swipe may pass the direction to leave in; Escape and the close button pass none.
   */
  onDismiss: (direction?: LeaveDirection) => void;
}

/** One floating note: the kind's strip and outline, the icon, the texts and a close button. */
export function NoteCard({ note, onDismiss }: NoteCardProps): VNode {
  const { layout, textScale, leaving } = note;
  // Swiping is switched off once the note is leaving, so it can't be dismissed a second time by a
  // drag.
  const swipe = useSwipeAway(!leaving, onDismiss);
  const info = note.tone === "info";
  const textStyle = { fontFamily: appFont, fontSize: fontPx(layout.fontSize, textScale) };

  let transform: string | undefined;
  if (leaving && (leaving.x !== 0 || leaving.y !== 0)) {
    // The percentages are of the card's own size: x = 1 and y = 0 moves it 120% of its width, a
    // fifth more than the card itself. Without a leaving direction, the card follows the drag in
    // pixels.
    transform = `translate(${leaving.x * 120}%, ${leaving.y * 150}%)`;
  } else if (swipe.offset) {
    transform = `translate(${swipe.offset.x}px, ${swipe.offset.y}px)`;
  }
  const classes = ["note-card", `note-card--${note.tone}`];
  if (swipe.dragging) classes.push("note-card--dragging");
  // A leaving card that has a transform gets the swiped class; one without a direction or drag
  // offset gets the plain leaving class.
  if (leaving) classes.push(transform ? "note-card--swiped" : "note-card--leaving");

  return (
    <div
      class={classes.join(" ")}
      role={info ? "status" : "alert"}
      aria-live={leaving ? undefined : info ? "polite" : "assertive"}
      aria-atomic={leaving ? undefined : "true"}
      aria-hidden={leaving ? "true" : undefined}
      inert={leaving ? true : undefined}
      style={{
        marginTop: `${layout.marginTop}px`,
        marginBottom: `${layout.marginBottom}px`,
        marginLeft: `${layout.marginSide}px`,
        marginRight: `${layout.marginSide}px`,
        transform,
      }}
      onPointerDown={swipe.handlers.onPointerDown}
      onPointerMove={swipe.handlers.onPointerMove}
      onPointerUp={swipe.handlers.onPointerUp}
      onPointerCancel={swipe.handlers.onPointerCancel}
      onClickCapture={swipe.handlers.onClickCapture}
      onKeyDown={(e) => {
        // Key events bubble up from the close button, so Escape works while the focus is there.
        if (e.key === "Escape") onDismiss();
      }}
    >
      <span class="note-card__strip" aria-hidden="true" />
      <span class="note-card__icon">{infoOutline(30)}</span>
      <div class="note-card__text">
        {note.title !== "" && (
          <p class="note-card__title" style={{ ...textStyle, fontWeight: 700 }}>
            {note.title}
          </p>
        )}
        {note.message !== "" && (
          <p class="note-card__message" style={{ ...textStyle, fontWeight: 400 }}>
            {note.message}
          </p>
        )}
      </div>
      <span class="note-card__close-slot">
        <IconButton
          icon={closeIcon(24)}
          size={24}
          tooltip="Close"
          color="var(--note-icon)"
          class="note-card__close"
          onPress={() => onDismiss()}
        />
      </span>
    </div>
  );
}
