// Presses on the prerendered screen before the app has started are kept, and made once it has
// started over the same elements. Each is made with what the page showed at its moment, and the next
// waits until its work is done, so the presses have their effects in the order they were made.

interface KeptPress {
  button: HTMLElement;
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
 * Keeps the presses on the buttons inside `root` from now on; the returned function makes them, in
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
    kept.push({ button, texts: fieldTexts(root) });
  };
  addEventListener("click", keep, true);
  return async () => {
    try {
      for (let press = kept.shift(); press; press = kept.shift()) {
        if (!press.button.isConnected) continue;
        making = press;
        started = [];
        passing = true;
        try {
          press.button.click();
        } finally {
          passing = false;
          making = null;
        }
        await Promise.allSettled(started);
      }
    } finally {
      removeEventListener("click", keep, true);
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
