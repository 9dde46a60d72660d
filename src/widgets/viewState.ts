import { useEffect, useReducer, useState } from "preact/hooks";

/**
 * A screen's state record: plain fields plus operations. The view shows the record and is told to
 * redraw only through `setState`, after the change has been applied.
 */
export abstract class ViewState {
  private redraw: (() => void) | undefined;
  /** False before the screen is shown and after it is removed; late async results check it. */
  mounted = false;

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.redraw?.();
  }

  abstract initState(): void;
  abstract dispose(): void;

  /** Connects the record to its view; used by `useViewState`. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
    this.redraw = undefined;
  }
}

/** Creates the record once per mounted screen, starts it after mount and ends it on removal. */
export function useViewState<T extends ViewState>(create: () => T): T {
  const [record] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    record.attach(() => redraw(undefined));
    record.initState();
    return () => {
      record.detach();
      record.dispose();
    };
  }, [record]);
  return record;
}
