// Presses on the prerendered screen before the app has started are kept, and made once it has
// started over the same elements. Each is made with what the page showed at its moment, and the next
// waits until its work is done, so the presses have their effects in the order they were made.

interface KeptPress {
  /** A button pressed, or a one-line field where Enter was pressed. */
  target: HTMLElement;
  enter: boolean;
  /** The text of each field of the page, by the field's id, at the moment of the press. */
  texts: ReadonlyMap<string, string>;
}

/** The press being made now, while its handlers run. */
let making: KeptPress | null = null;
/** The work the press being made has started. */
let started: Promise<unknown>[] = [];

function fieldTexts(root: ParentNode): Map<string, string> {
  const texts = new Map<string, string>();
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    "input[id], textarea[id]",
  ))
    texts.set(field.id, field.value);
  return texts;
}

/**
 * Keeps the presses on the buttons inside `root` from now on, and Enter in its one-line fields;
 * the returned function makes them, in
 * order and each once, and goes on keeping presses that come while it does, until all are made.
 */
export function keepPresses(root: ParentNode = document): () => Promise<void> {
  const kept: KeptPress[] = [];
  let passing = false;
  const keep = (event: Event) => {
    if (passing) return;
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (!button || !root.contains(button)) return;
    event.stopPropagation();
    kept.push({ target: button, enter: false, texts: fieldTexts(root) });
  };
  // Enter in a one-line field is a press too, where the field has one (it presses Generate).
  const keepEnter = (event: KeyboardEvent) => {
    if (passing || event.key !== "Enter" || event.isComposing || event.repeat) return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !root.contains(field)) return;
    event.stopPropagation();
    kept.push({ target: field, enter: true, texts: fieldTexts(root) });
  };
  addEventListener("click", keep, true);
  addEventListener("keydown", keepEnter, true);
  return async () => {
    try {
      for (let press = kept.shift(); press; press = kept.shift()) {
        if (!press.target.isConnected) continue;
        making = press;
        started = [];
        passing = true;
        try {
          if (press.enter)
            press.target.dispatchEvent(
              new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true, cancelable: true }),
            );
          else press.target.click();
        } finally {
          passing = false;
          making = null;
        }
        await Promise.allSettled(started);
      }
    } finally {
      removeEventListener("click", keep, true);
      removeEventListener("keydown", keepEnter, true);
    }
  };
}

/**
 * In a press's handler: the text the field `id` showed at the moment of the press, when the press
 * is one kept from before the start and made now; undefined for any other press.
 */
export function textAtPress(id: string): string | undefined {
  return making?.texts.get(id);
}

/** In a press's handler: the next kept press waits until `work` has settled. Returns `work`. */
export function pressWork<T>(work: Promise<T>): Promise<T> {
  if (making) started.push(work);
  return work;
}
