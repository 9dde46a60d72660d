// Every console line of the app goes through here. Lines are for developers only: they are on in
// development and tests, and off in production unless debug logging is asked for, because one draw
// of 5000 numbers writes tens of thousands of lines.

type LineListener = (line: string) => void;

const listeners = new Set<LineListener>();

function debugRequested(): boolean {
  try {
    if (typeof location !== "undefined" && new URLSearchParams(location.search).has("debug")) return true;
    if (typeof localStorage !== "undefined" && localStorage.getItem("debug") !== null) return true;
  } catch {
    // A locked-down storage must not stop the app from starting.
  }
  return false;
}

let enabled: boolean = import.meta.env.DEV || import.meta.env.MODE === "test" || debugRequested();
let toConsole = true;

export const logger = {
  /** Whether lines are written at all; callers check it before building costly lines. */
  get enabled(): boolean {
    return enabled;
  },
  setEnabled(on: boolean): void {
    enabled = on;
  },
  /** Unit tests keep the terminal quiet and read the lines through `capture`. */
  setConsoleOutput(on: boolean): void {
    toConsole = on;
  },
  line(text: string): void {
    if (!enabled) return;
    if (toConsole) console.log(text);
    for (const listener of listeners) listener(text);
  },
  /** Collects every line written from now on; call the returned stop function to detach. */
  capture(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const listener: LineListener = (line) => lines.push(line);
    listeners.add(listener);
    return { lines, stop: () => listeners.delete(listener) };
  },
};

export const log = (text: string): void => logger.line(text);

/** A real number as the console shows it: whole values keep one decimal ("400.0"). */
export function real(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
