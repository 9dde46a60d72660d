import type { RefObject, VNode } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AutoSizeText } from "./AutoSizeText";
import { type Editable, type EditFilter, fieldFilter, judgeEdits } from "./fieldEdits";
import { currentNoteContext, infoFlashNote } from "./infoFlashNote";
import { keepWithin } from "./inputFilters";
import { appFont } from "./textScale";
import "./TextField.css";

export type { EditFilter } from "./fieldEdits";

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
  /** The value breaks a rule: said as `aria-invalid`, the rules named by `describedBy`. */
  invalid?: boolean;
  /** Ids of the elements that describe the field (space-separated), such as the rules it breaks. */
  describedBy?: string;
  /** Enter in a one-line field, as a form's submit would be. */
  onEnter?: () => void;
}

/**
 * A filled text field with its label inside, above the text. It is uncontrolled after mount: each
 * edit runs through `filter` (see `judgeEdits`), and `onText` hears of every change.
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
  invalid = false,
  describedBy,
  onEnter,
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
    // user's, judged already by the same rules (src/main.tsx), and goes through them once more as
    // an edit of the field's first text.
    const typedBeforeStart = el.value;
    el.value = initial;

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
    const edits = judgeEdits(el, {
      // The field's rules, then its length limit; `cut` tells whether the limit shortened the edit.
      keep: (previous, next, hadSelection) => {
        const { filter: rules, maxLength: max } = latest.current;
        const text = rules(previous, next, hadSelection);
        if (max === undefined || text.length <= max) return { text, cut: false };
        const kept = keepWithin(previous, text, max);
        return { text: kept, cut: kept.length < text.length };
      },
      applied: (text, changed) => {
        setHasText(text !== "");
        fitHeight();
        if (changed) latest.current.onText(text);
      },
      cut: sayCut,
      multiline,
    });

    fitHeight();
    if (typedBeforeStart !== initial) {
      el.value = typedBeforeStart;
      edits.apply();
    }
    return edits.stop;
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
    "aria-invalid": invalid ? ("true" as const) : undefined,
    "aria-describedby": describedBy,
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
          onKeyDown={(event) => {
            if (!onEnter || event.key !== "Enter" || event.isComposing || event.repeat) return;
            event.preventDefault();
            onEnter();
          }}
        />
      )}
    </div>
  );
}
