// How a text field judges each edit, apart from any view: the app's fields (TextField) and the
// prerendered page's fields before the app has started both run through it, so typing filters the
// same from the first key.
import { denyFilter } from "./inputFilters";

/** Turns the text an edit produced into the text the field keeps (see `inputFilters`). */
export type EditFilter = (previous: string, next: string, hadSelection: boolean) => string;

export type Editable = HTMLInputElement | HTMLTextAreaElement;

const keepAll: EditFilter = (_previous, next) => next;

/** Every text field of the app drops the denied characters, whatever its own rule is, unless told not to. */
export function fieldFilter(filter: EditFilter | undefined, keepEveryCharacter = false): EditFilter {
  const own = filter ?? keepAll;
  if (keepEveryCharacter) return own;
  return (previous, next, hadSelection) => denyFilter(own(previous, next, hadSelection));
}

/**
 * Inserts into the focused field as typing would, so the edit joins the browser's undo history.
 * `execCommand` is the one way a page can do that; false where the browser lacks it.
 */
function insertThroughEditing(text: string): boolean {
  try {
    if (typeof document.execCommand !== "function") return false;
    return text === "" ? document.execCommand("delete") : document.execCommand("insertText", false, text);
  } catch {
    return false;
  }
}

interface Selection {
  start: number;
  end: number;
}

function selectionOf(el: Editable): Selection {
  const end = el.selectionEnd ?? el.value.length;
  return { start: el.selectionStart ?? end, end };
}

/** The text an insertion would put in, or undefined for edits that insert nothing of their own. */
function insertedText(e: InputEvent, multiline: boolean): string | undefined {
  switch (e.inputType) {
    case "insertText":
    case "insertReplacementText":
    case "insertFromPaste":
    case "insertFromPasteAsQuotation":
    case "insertFromDrop":
    case "insertFromYank":
      return e.data ?? e.dataTransfer?.getData("text/plain") ?? undefined;
    case "insertLineBreak":
    case "insertParagraph":
      return multiline ? "\n" : undefined;
    default:
      return undefined;
  }
}

/**
 * The smallest replacement turning `value` into `result`, kept around the edited range so the caret
 * lands after the kept part of the insertion.
 */
function replacementOf(value: string, result: string, start: number, end: number) {
  let from = 0;
  const prefixLimit = Math.min(start, result.length);
  while (from < prefixLimit && value[from] === result[from]) from++;
  let tail = 0;
  const tailLimit = Math.min(value.length - Math.max(end, from), result.length - from);
  while (tail < tailLimit && value[value.length - 1 - tail] === result[result.length - 1 - tail]) tail++;
  return { from, to: value.length - tail, text: result.slice(from, result.length - tail) };
}

export interface EditRules {
  /** The text the field keeps for an edit from `previous` to `next`; `cut` when a limit shortened it. */
  keep(previous: string, next: string, hadSelection: boolean): { text: string; cut: boolean };
  /** Called after every edit with the text kept, and whether it differs from the one before. */
  applied(text: string, changed: boolean): void;
  /** Called when a limit shortened an edit. */
  cut(): void;
  multiline: boolean;
}

/** The rules that judge each field's edits now, by field: a field has one set at a time. */
const judged = new WeakMap<Editable, () => void>();

/**
 * Judges every edit of `el` by `rules`, taking its text as it is now as the kept text. Insertions
 * (typing, paste, drop) are judged in `beforeinput`, before they reach the field: one the rules
 * keep as it is goes ahead, one they refuse is cancelled, and one they change is replaced by the
 * kept text through the browser's own editing. So undo and redo only ever step through texts the
 * field really showed, and a huge paste is cut down before the browser lays any of it out. Edits
 * that cannot be cancelled (the end of an IME composition) are brought in line after they happen.
 * Rules set before on the same field stop. Returns the way to stop, and `apply`, which brings the
 * field's present text in line as an edit.
 */
export function judgeEdits(el: Editable, rules: EditRules): { stop: () => void; apply: () => void } {
  judged.get(el)?.();
  let kept = el.value;
  let before: Selection = selectionOf(el);
  let composing = false;

  const remember = () => {
    before = selectionOf(el);
  };
  const apply = () => {
    const next = el.value;
    const caret = el.selectionEnd ?? next.length;
    const hadSelection = before.start !== before.end;
    const { text: result, cut } = rules.keep(kept, next, hadSelection);
    if (cut) rules.cut();
    if (result !== next) {
      el.value = result;
      if (result === kept) {
        // A refused edit leaves the field as it was, selection included.
        el.setSelectionRange(Math.min(before.start, result.length), Math.min(before.end, result.length));
      } else {
        const at = Math.min(rules.keep(kept, next.slice(0, caret), hadSelection).text.length, result.length);
        el.setSelectionRange(at, at);
      }
    }
    const changed = result !== kept;
    kept = result;
    remember();
    rules.applied(result, changed);
  };
  const onBeforeInput = (event: Event) => {
    const e = event as InputEvent;
    remember();
    if (composing || e.isComposing || !e.cancelable) return;
    const data = insertedText(e, rules.multiline);
    if (data === undefined) return;
    const value = el.value;
    const { start, end } = before;
    const next = value.slice(0, start) + data + value.slice(end);
    const { text: result, cut } = rules.keep(value, next, start !== end);
    if (result === next) return;
    e.preventDefault();
    if (cut) rules.cut();
    if (result === value) return;
    const { from, to, text } = replacementOf(value, result, start, end);
    el.setSelectionRange(from, to);
    if (!insertThroughEditing(text)) {
      el.setRangeText(text, from, to);
      el.setSelectionRange(from + text.length, from + text.length);
      apply();
    }
  };
  const onInput = (e: Event) => {
    if (composing || (e as InputEvent).isComposing) return;
    apply();
  };
  const onCompositionStart = () => {
    composing = true;
  };
  const onCompositionEnd = () => {
    composing = false;
    apply();
  };

  // The selection an edit replaces is read just before it: beforeinput where the browser has it,
  // the key, clipboard and drop events otherwise.
  const beforeEvents = ["keydown", "paste", "cut", "drop", "focus"];
  for (const name of beforeEvents) el.addEventListener(name, remember);
  el.addEventListener("beforeinput", onBeforeInput);
  el.addEventListener("input", onInput);
  el.addEventListener("compositionstart", onCompositionStart);
  el.addEventListener("compositionend", onCompositionEnd);
  const stop = () => {
    if (judged.get(el) === stop) judged.delete(el);
    for (const name of beforeEvents) el.removeEventListener(name, remember);
    el.removeEventListener("beforeinput", onBeforeInput);
    el.removeEventListener("input", onInput);
    el.removeEventListener("compositionstart", onCompositionStart);
    el.removeEventListener("compositionend", onCompositionEnd);
  };
  judged.set(el, stop);
  return { stop, apply };
}
