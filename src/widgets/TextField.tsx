import type { RefObject, VNode } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AutoSizeText } from "./AutoSizeText";
import { appFont } from "./textScale";
import "./widgets.css";

/** Turns the text an edit produced into the text the field keeps (see `inputFilters`). */
export type EditFilter = (previous: string, next: string, hadSelection: boolean) => string;

export interface TextFieldProps {
  label: string;
  /** The text at mount. Later values are ignored: the field owns its text once shown. */
  value: string;
  /** Called with the filtered text after every edit that changes it. */
  onText: (text: string) => void;
  filter: EditFilter;
  inputMode?: "numeric" | "text";
  multiline?: boolean;
  /** A multi-line field is this many lines high and scrolls beyond; without it, it grows. */
  maxLines?: number;
  /** Typed text size, CSS px. */
  fontSize: number;
  /** Label size, CSS px; the label shrinks towards `minLabelFontSize` to stay on one line. */
  labelFontSize: number;
  minLabelFontSize: number;
  width?: number | string;
  /** Background; by default the theme's text field fill. */
  fill?: string;
  id?: string;
  class?: string;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

interface Selection {
  start: number;
  end: number;
}

function selectionOf(el: Editable): Selection {
  const end = el.selectionEnd ?? el.value.length;
  return { start: el.selectionStart ?? end, end };
}

/**
 * A filled text field with its label inside, above the text. It is uncontrolled after mount: each
 * edit (typing, paste, drop, the end of an IME composition) runs through `filter`, the field shows
 * the result with the caret where the kept text before it ends, and `onText` hears of the change.
 */
export function TextField({
  label,
  value,
  onText,
  filter,
  inputMode = "text",
  multiline = false,
  maxLines,
  fontSize,
  labelFontSize,
  minLabelFontSize,
  width,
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
  const latest = useRef({ filter, onText });
  latest.current = { filter, onText };
  const grows = multiline && maxLines === undefined;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.value = initial;
    let kept = initial;
    let before: Selection = selectionOf(el);
    let composing = false;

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
      const { filter: keep, onText: tell } = latest.current;
      const result = keep(kept, next, hadSelection);
      if (result !== next) {
        el.value = result;
        if (result === kept) {
          // A refused edit leaves the field as it was, selection included.
          el.setSelectionRange(Math.min(before.start, result.length), Math.min(before.end, result.length));
        } else {
          const at = Math.min(keep(kept, next.slice(0, caret), hadSelection).length, result.length);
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
    const beforeEvents = ["beforeinput", "keydown", "paste", "cut", "drop", "focus"];
    for (const name of beforeEvents) el.addEventListener(name, remember);
    el.addEventListener("input", onInput);
    el.addEventListener("compositionstart", onCompositionStart);
    el.addEventListener("compositionend", onCompositionEnd);
    return () => {
      for (const name of beforeEvents) el.removeEventListener(name, remember);
      el.removeEventListener("input", onInput);
      el.removeEventListener("compositionstart", onCompositionStart);
      el.removeEventListener("compositionend", onCompositionEnd);
    };
  }, [initial, grows]);

  const floated = focused || hasText;
  const fieldProps = {
    id: inputId,
    inputMode,
    autoComplete: "off",
    spellcheck: inputMode !== "numeric",
    style: { fontSize: `${fontSize}px`, fontFamily: appFont },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <div
      class={`w-text-field${floated ? " w-floated" : ""}${focused ? " w-focused" : ""}${extra ? ` ${extra}` : ""}`}
      style={{
        width: typeof width === "number" ? `${width}px` : width,
        background: fill ?? "var(--field-fill)",
      }}
    >
      <label class="w-text-label" for={inputId} style={{ fontFamily: appFont }}>
        <AutoSizeText as="span" text={label} fontSize={labelFontSize} minFontSize={minLabelFontSize} />
      </label>
      {multiline ? (
        <textarea
          ref={ref as RefObject<HTMLTextAreaElement>}
          rows={maxLines ?? 1}
          class={grows ? "w-text-input w-grows" : "w-text-input"}
          {...fieldProps}
        />
      ) : (
        <input ref={ref as RefObject<HTMLInputElement>} type="text" class="w-text-input" {...fieldProps} />
      )}
    </div>
  );
}
