import type { ComponentType, FunctionComponent, VNode } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { log } from "../diagnostics";

/** A view whose code loads on demand; `preload` fetches it ahead and resolves with it. */
export interface LazyView<P extends object> extends FunctionComponent<P> {
  preload(): Promise<ComponentType<P>>;
  /** Names the view in the console line of a failed load. */
  readonly label: string;
}

/**
 * A view whose code loads the first time it is shown (or preloaded), so it costs the first screen
 * nothing; it shows nothing until then, and at once afterwards. A failed load is tried again by the
 * next render or preload.
 */
export function lazyView<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  let view: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (loaded) => {
        view = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function LazyView(props: P): VNode | null {
    const [, loaded] = useState(false);
    // A layout effect: it runs with the render itself, never waiting for a frame or a timer.
    useLayoutEffect(() => {
      if (view) return;
      let live = true;
      preload().then(
        () => {
          if (live) loaded(true);
        },
        (error: unknown) => log(`${name} could not be loaded: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, []);
    const View = view;
    return View ? <View {...props} /> : null;
  }
  return Object.assign(LazyView, { preload, label: name });
}
