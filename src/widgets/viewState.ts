import { useEffect, useReducer, useState } from "preact/hooks";

/**
 * A screen's state record: plain fields plus operations. The view shows the record and is told to
 * redraw only through `setState`, after the change has been applied.
 */
export abstract class ViewState {
  private redraw: (() => void) | undefined;
  private redrawPending = false;
  /** True from the start of the screen until it is removed; late async results check it. */
  mounted = false;

  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    if (this.redraw) this.redraw();
    else this.redrawPending = true;
  }

  abstract initState(): void;
  abstract dispose(): void;

  /** Starts the record before the screen's first build, as a screen's state starts. */
  start(): void {
    this.mounted = true;
    this.initState();
  }

  /** Connects the record to its view; changes made before that are drawn now. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    if (this.redrawPending) {
      this.redrawPending = false;
      redraw();
    }
  }

  end(): void {
    this.mounted = false;
    this.redraw = undefined;
    this.dispose();
  }

  /**
   * Runs `work` while the busy field `field` holds `value`, so a second press does nothing until it
   * ends: not at all when the field is already set; the field is set (with `alsoAtStart`) in one
   * view update before, and cleared to null or false after, unless the screen has gone. Gives
   * what `work` gives, or undefined when it did not run.
   */
  protected async whileBusy<K extends keyof this, R>(
    field: K,
    value: NonNullable<this[K]>,
    work: () => Promise<R>,
    alsoAtStart?: () => void,
  ): Promise<R | undefined> {
    if (this[field]) return undefined;
    const idle = (typeof value === "boolean" ? false : null) as this[K];
    this.setState(() => {
      this[field] = value;
      alsoAtStart?.();
    });
    try {
      return await work();
    } finally {
      if (this.mounted) this.setState(() => (this[field] = idle));
    }
  }
}

/** Creates and starts the record once per mounted screen, and ends it on removal. */
export function useViewState<T extends ViewState>(create: () => T): T {
  const [record] = useState(() => {
    const created = create();
    created.start();
    return created;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    record.attach(() => redraw(undefined));
    return () => record.end();
  }, [record]);
  return record;
}

/**
 * Runs a screen's read of its store one at a time, so a store that changes often costs one read
 * after another, never a pile of them: each `run` resolves once a read begun after the call has
 * ended, and calls made during a read share the one read that follows it.
 */
export class FreshReads {
  private current: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(private readonly read: () => Promise<void>) {}

  run(): Promise<void> {
    if (!this.current) {
      this.current = this.read().finally(() => (this.current = undefined));
      return this.current;
    }
    this.next ??= this.current.then(
      () => this.again(),
      () => this.again(),
    );
    return this.next;
  }

  private again(): Promise<void> {
    this.next = undefined;
    return this.run();
  }
}
