import type { RefObject } from "preact";

const control = "input, textarea, button, select, a, [role='listbox'], [role='option'], [tabindex]";

/**
 * A press that reaches no control takes the focus from the field inside `root` that holds it, which
 * closes the on-screen keyboard.
 */
export function blurOnTapOutside(root: RefObject<HTMLElement | null>, event: Event): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest(control)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && root.current?.contains(active)) active.blur();
}
