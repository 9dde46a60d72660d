/**
 * Runs `work` once, at the user's first press or key anywhere on the page: the moment to fetch code
 * the first screen does not need but the next step will.
 */
export function onFirstInput(work: () => void): void {
  if (typeof addEventListener !== "function") return;
  const once = () => {
    removeEventListener("pointerdown", once, true);
    removeEventListener("keydown", once, true);
    work();
  };
  addEventListener("pointerdown", once, true);
  addEventListener("keydown", once, true);
}
