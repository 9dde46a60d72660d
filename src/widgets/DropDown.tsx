import type { VNode } from "preact";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { arrowDropDown } from "./icons";
import { placePopup } from "./popupPlacement";
import { useTooltip } from "./Tooltip";
import { appFont } from "./textScale";
import "./DropDown.css";

/** One entry of a drop-down list. */
export interface MenuItem {
  value: string;
  label: string;
}

/** An entry whose value and shown text are both `text`. */
export function buildMenuItem(text: string): MenuItem {
  return { value: text, label: text };
}

const pageStep = 10;
const typeaheadResetMs = 500;

function scrollIntoList(list: HTMLElement, option: HTMLElement | null): void {
  if (!option) return;
  const top = option.offsetTop;
  const bottom = top + option.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

export interface DropDownProps {
  items: readonly string[];
  value: string;
  /** Called with the chosen entry, also when it is the one already shown. */
  onChange: (value: string) => void;
  /** The list's accessible name. */
  label: string;
  /** Text size in CSS px. */
  fontSize: number;
  /** The open menu is at most this high (px) and scrolls. */
  menuMaxHeight?: number;
  arrowSize?: number;
  arrowColor?: string;
  textColor?: string;
  /** Background of the button while it has keyboard focus. */
  focusColor?: string;
  /** Shown in a bubble like an icon button's tooltip. */
  tooltip?: string;
  /** Stretch to the width of the parent, the arrow at the far end. */
  fill?: boolean;
  id?: string;
  class?: string;
}

/**
 * A select-only combobox: a button showing the current entry and a listbox that opens over the
 * page. Focus stays on the button; the arrow keys, Home, End, Page Up/Down and typing move through
 * the entries, Enter or Space chooses, Escape or a click elsewhere closes without a choice.
 */
export function DropDown({
  items,
  value,
  onChange,
  label,
  fontSize,
  menuMaxHeight,
  arrowSize = 36,
  arrowColor = "var(--primary)",
  textColor = "var(--icon-color)",
  focusColor = "var(--light-surface)",
  tooltip,
  fill = false,
  id,
  class: extra,
}: DropDownProps): VNode {
  const ownId = useId();
  const baseId = id ?? `dd${ownId}`;
  const listId = `${baseId}-list`;
  const optionId = (i: number) => `${baseId}-opt-${i}`;
  const entries = items.map(buildMenuItem);
  const selected = entries.findIndex((e) => e.value === value);

  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const typed = useRef({ text: "", at: 0 });
  const swallowClick = useRef(false);
  const tip = useTooltip(buttonRef, open ? undefined : tooltip);

  const last = entries.length - 1;
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(last, 0));

  const openAt = (i: number) => {
    if (entries.length === 0) return;
    setActive(clamp(i));
    setOpen(true);
  };
  const close = () => setOpen(false);
  const choose = (i: number) => {
    const entry = entries[i];
    setOpen(false);
    if (entry) onChange(entry.value);
  };

  // Keep the menu beside the button while the page scrolls or the window resizes.
  useLayoutEffect(() => {
    const list = listRef.current;
    const button = buttonRef.current;
    if (!open || !list || !button) return;
    const place = () => {
      const r = button.getBoundingClientRect();
      list.style.minWidth = `${r.width}px`;
      const p = placePopup({
        anchor: r,
        viewport: { width: innerWidth, height: innerHeight },
        size: { width: list.offsetWidth, height: list.scrollHeight },
        align: "start",
        maxHeight: menuMaxHeight,
      });
      list.style.top = `${p.top}px`;
      list.style.maxHeight = `${p.maxHeight}px`;
      list.style.left = `${p.left}px`;
    };
    place();
    scrollIntoList(list, list.children[clamp(selected)] as HTMLElement | null);
    const onScroll = (e: Event) => {
      if (e.target !== list) place();
    };
    addEventListener("scroll", onScroll, true);
    addEventListener("resize", place);
    return () => {
      removeEventListener("scroll", onScroll, true);
      removeEventListener("resize", place);
    };
  }, [open, menuMaxHeight]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (open && list) scrollIntoList(list, list.children[active] as HTMLElement | null);
  }, [open, active]);

  // A press anywhere outside closes the menu without a choice.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: Event) => {
      if (!rootRef.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open]);

  const typeahead = (key: string) => {
    const now = Date.now();
    const fresh = now - typed.current.at > typeaheadResetMs;
    const text = (fresh ? "" : typed.current.text) + key.toLowerCase();
    typed.current = { text, at: now };
    const from = open ? active : clamp(selected);
    // A new single letter looks past the current entry, so repeating it cycles through matches.
    const startOffset = text.length === 1 ? 1 : 0;
    for (let k = 0; k < entries.length; k++) {
      const i = (from + startOffset + k) % entries.length;
      if (entries[i]?.label.toLowerCase().startsWith(text)) {
        openAt(i);
        return;
      }
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const key = e.key;
    let handled = true;
    if (!open) {
      if (key === "ArrowDown" || key === "ArrowUp" || key === "Enter" || key === " ") {
        openAt(Math.max(selected, 0));
      } else if (key === "Home") openAt(0);
      else if (key === "End") openAt(last);
      else if (key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) typeahead(key);
      else handled = false;
    } else if (key === "ArrowDown") setActive(clamp(active + 1));
    else if (key === "ArrowUp") {
      if (e.altKey) choose(active);
      else setActive(clamp(active - 1));
    } else if (key === "Home") setActive(0);
    else if (key === "End") setActive(clamp(last));
    else if (key === "PageDown") setActive(clamp(active + pageStep));
    else if (key === "PageUp") setActive(clamp(active - pageStep));
    else if (key === "Enter" || key === " ") choose(active);
    else if (key === "Escape") close();
    else if (key === "Tab") {
      // Tab takes the highlighted entry and moves on, as a native select does.
      choose(active);
      handled = false;
    } else if (key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) typeahead(key);
    else handled = false;
    if (handled) {
      e.preventDefault();
      e.stopPropagation();
      // The button would also "click" on Space's key-up; that click must not toggle again.
      if (key === " ") swallowClick.current = true;
    }
  };

  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key === " ") {
      e.preventDefault();
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
    }
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (tip.takeLongPress()) return;
    if (open) close();
    else openAt(Math.max(selected, 0));
  };

  const shown = selected >= 0 ? (entries[selected]?.label ?? value) : value;
  return (
    <div
      ref={rootRef}
      class={`drop-down${fill ? " drop-down--fill" : ""}${extra ? ` ${extra}` : ""}`}
      style={{ "--drop-down-focus": focusColor, fontFamily: appFont, fontSize: `${fontSize}px` }}
    >
      <button
        ref={buttonRef}
        type="button"
        id={baseId}
        class="drop-down__button"
        role="combobox"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open ? optionId(active) : undefined}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onClick={onClick}
      >
        <span class="drop-down__value" style={{ "--drop-down-text": textColor }}>
          <span class="drop-down__shown">{shown}</span>
          {/* As wide as the widest entry, like the toolkit's list button, so a choice made or
              loaded later never moves what is beside the list. */}
          {entries.map((entry) => (
            <span key={entry.value} class="drop-down__sizer" data-label={entry.label} aria-hidden="true" />
          ))}
        </span>
        <span class="drop-down__arrow" style={{ color: arrowColor }}>
          {arrowDropDown(arrowSize)}
        </span>
      </button>
      {tip.bubble}
      <div
        ref={listRef}
        id={listId}
        class="drop-down__menu"
        role="listbox"
        aria-label={label}
        hidden={!open}
        tabIndex={-1}
        // Pressing an entry must not take the focus from the button.
        onMouseDown={(e) => e.preventDefault()}
      >
        {entries.map((entry, i) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the entries through the combobox button
          <div
            key={entry.value}
            tabIndex={-1}
            id={optionId(i)}
            role="option"
            aria-selected={i === selected}
            class={`drop-down__option${i === active ? " drop-down__option--active" : ""}${i === selected ? " drop-down__option--selected" : ""}`}
            style={{ color: textColor }}
            onPointerMove={() => {
              if (i !== active) setActive(i);
            }}
            onClick={() => choose(i)}
          >
            {entry.label}
          </div>
        ))}
      </div>
    </div>
  );
}
