import type { RefObject, VNode } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AutoSizeText } from "./AutoSizeText";
import { currentNoteContext, infoFlashNote } from "./infoFlashNote";
import { denyFilter, keepWithin } from "./inputFilters";
import { appFont } from "./textScale";
import "./TextField.css";

/** Turns the text an edit produced into the text the field keeps (see `inputFilters`). */
export type EditFilter = (previous: string, next: string, hadSelection: boolean) => string;

export interface TextFieldProps {
  label: string;
  /** The text at mount. Later values are ignored: the field owns its text once shown. */
  value: string;
  /** Called with the filtered text after every edit that changes it. */
  onText: (text: string) => void;
  /** The field's own rule; the app-wide deny filter applies after it unless `keepEveryCharacter`. */
  filter?: EditFilter;
  /**
   * The text is someone else's to the letter (a verifiable draw's public input): no character is
   * dropped, not even those the app-wide deny filter takes out of every other field.
   */
  keepEveryCharacter?: boolean;
  inputMode?: "numeric" | "text";
  /** Which letters the on-screen keyboard capitalises by itself. */
  autoCapitalize?: "off" | "sentences" | "words" | "characters";
  /** False turns the keyboard's automatic correction and the spelling marks off. */
  autoCorrect?: boolean;
  multiline?: boolean;
  /** A multi-line field is this many lines high and scrolls beyond; without it, it grows. */
  maxLines?: number;
  /**
   * The most UTF-16 units the field holds: an insertion is shortened to fit before it reaches the
   * field, and a note says so.
   */
  maxLength?: number;
  /** Typed text size, CSS px. */
  fontSize: number;
  /** Label size, CSS px; the label shrinks towards `minLabelFontSize` to stay on one line. */
  labelFontSize: number;
  minLabelFontSize: number;
  width?: number | string;
  /** Room between the field's sides and its text, CSS px; 5 by default, as above and below. */
  inset?: number;
  /** Background; by default the theme's text field fill. */
  fill?: string;
  id?: string;
  class?: string;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

const keepAll: EditFilter = (_previous, next) => next;

/** Every text field of the app drops the denied characters, whatever its own rule is, unless told not to. */
function fieldFilter(filter: EditFilter | undefined, keepEveryCharacter: boolean): EditFilter {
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

/**
 * A filled text field with its label inside, above the text. It is uncontrolled after mount: each
 * edit runs through `filter`, and `onText` hears of every change.
 *
 * Insertions (typing, paste, drop) are judged in `beforeinput`, before they reach the field: one the
 * filter keeps as it is goes ahead, one it refuses is cancelled, and one it changes is replaced by
 * the kept text through the browser's own editing. So undo and redo only ever step through texts the
 * field really showed, and a huge paste is cut down before the browser lays any of it out. Edits that
 * cannot be cancelled (the end of an IME composition) are brought in line after they happen.
 */
export function TextField({
  label,
  value,
  onText,
  filter,
  keepEveryCharacter = false,
  maxLength,
  inputMode = "text",
  autoCapitalize,
  autoCorrect,
  multiline = false,
  maxLines,
  fontSize,
  labelFontSize,
  minLabelFontSize,
  width,
  inset,
  fill,
  id,
  class: extra,
}: TextFieldProps): VNode {
  const ownId = useId();
  const inputId = id ?? `tf${ownId}`;
  const [initial] = useState(value);
  const [hasText, setHasText] = useState(value !== "");
  const [focused, setFocused] = useState(false);
  const ref = useRef<Editable>(null);
  // The handlers are attached once; they read the newest props through this.
  const latest = useRef({ filter: fieldFilter(filter, keepEveryCharacter), onText, maxLength, label });
  latest.current = { filter: fieldFilter(filter, keepEveryCharacter), onText, maxLength, label };
  const grows = multiline && maxLines === undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A field of the prerendered page can be typed into before the app starts; that text is the
    // user's and goes through the filter below like any edit.
    const typedBeforeStart = el.value;
    el.value = initial;
    let kept = initial;
    let before: Selection = selectionOf(el);
    let composing = false;

    // The field's rules, then its length limit; `cut` tells whether the limit shortened the edit.
    const keep = (previous: string, next: string, hadSelection: boolean) => {
      const { filter: rules, maxLength: max } = latest.current;
      const text = rules(previous, next, hadSelection);
      if (max === undefined || text.length <= max) return { text, cut: false };
      const kept = keepWithin(previous, text, max);
      return { text: kept, cut: kept.length < text.length };
    };
    const sayCut = () => {
      const { label: name, maxLength: max } = latest.current;
      infoFlashNote(
        currentNoteContext(),
        "",
        `The field "${name}" holds at most ${String(max).replace(/\B(?=(\d{3})+$)/g, " ")} characters, so the rest of the text was left out.`,
        5,
        "Warning",
      );
    };

    const fitHeight = () => {
      if (!grows) return;
      el.style.height = "auto";
      el.style.height = `${el.scrollHeight}px`;
    };
    const remember = () => {
      before = selectionOf(el);
    };
    const apply = () => {
      const next = el.value;
      const caret = el.selectionEnd ?? next.length;
      const hadSelection = before.start !== before.end;
      const { onText: tell } = latest.current;
      const { text: result, cut } = keep(kept, next, hadSelection);
      if (cut) sayCut();
      if (result !== next) {
        el.value = result;
        if (result === kept) {
          // A refused edit leaves the field as it was, selection included.
          el.setSelectionRange(Math.min(before.start, result.length), Math.min(before.end, result.length));
        } else {
          const at = Math.min(keep(kept, next.slice(0, caret), hadSelection).text.length, result.length);
          el.setSelectionRange(at, at);
        }
      }
      const changed = result !== kept;
      kept = result;
      remember();
      setHasText(result !== "");
      fitHeight();
      if (changed) tell(result);
    };
    const onBeforeInput = (event: Event) => {
      const e = event as InputEvent;
      remember();
      if (composing || e.isComposing || !e.cancelable) return;
      const data = insertedText(e, multiline);
      if (data === undefined) return;
      const value = el.value;
      const { start, end } = before;
      const next = value.slice(0, start) + data + value.slice(end);
      const { text: result, cut } = keep(value, next, start !== end);
      if (result === next) return;
      e.preventDefault();
      if (cut) sayCut();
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

    fitHeight();
    // The selection an edit replaces is read just before it: beforeinput where the browser has it,
    // the key, clipboard and drop events otherwise.
    const beforeEvents = ["keydown", "paste", "cut", "drop", "focus"];
    for (const name of beforeEvents) el.addEventListener(name, remember);
    el.addEventListener("beforeinput", onBeforeInput);
    el.addEventListener("input", onInput);
    el.addEventListener("compositionstart", onCompositionStart);
    el.addEventListener("compositionend", onCompositionEnd);
    if (typedBeforeStart !== initial) {
      el.value = typedBeforeStart;
      apply();
    }
    return () => {
      for (const name of beforeEvents) el.removeEventListener(name, remember);
      el.removeEventListener("beforeinput", onBeforeInput);
      el.removeEventListener("input", onInput);
      el.removeEventListener("compositionstart", onCompositionStart);
      el.removeEventListener("compositionend", onCompositionEnd);
    };
  }, [initial, grows, multiline]);

  // Chromium reads an `autocorrect` property as a boolean, so any text there turns it on: only the
  // attribute says "off".
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (autoCorrect === undefined) el.removeAttribute("autocorrect");
    else el.setAttribute("autocorrect", autoCorrect ? "on" : "off");
  }, [autoCorrect, multiline]);

  const floated = focused || hasText;
  const fieldProps = {
    id: inputId,
    // In the markup too, so a prerendered field shows its text before the app starts.
    defaultValue: initial,
    inputMode,
    autoComplete: "off",
    spellcheck: autoCorrect ?? inputMode !== "numeric",
    autocapitalize: autoCapitalize,
    style: { fontSize: `${fontSize}px`, fontFamily: appFont },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <div
      class={`text-field${floated ? " text-field--floated" : ""}${focused ? " text-field--focused" : ""}${extra ? ` ${extra}` : ""}`}
      style={{
        width: typeof width === "number" ? `${width}px` : width,
        background: fill ?? "var(--field-fill)",
        // The floated label is drawn at three quarters of its size, on a line 1.2 high.
        "--text-field-label-line": `${labelFontSize * 0.75 * 1.2}px`,
        ...(inset === undefined ? {} : { "--text-field-inset": `${inset}px` }),
      }}
    >
      <label class="text-field__label" for={inputId} style={{ fontFamily: appFont }}>
        <AutoSizeText as="span" text={label} fontSize={labelFontSize} minFontSize={minLabelFontSize} />
      </label>
      {multiline ? (
        <textarea
          ref={ref as RefObject<HTMLTextAreaElement>}
          rows={maxLines ?? 1}
          class={grows ? "text-field__input text-field__input--grows" : "text-field__input"}
          {...fieldProps}
        />
      ) : (
        <input
          ref={ref as RefObject<HTMLInputElement>}
          type="text"
          class="text-field__input"
          {...fieldProps}
        />
      )}
    </div>
  );
}
