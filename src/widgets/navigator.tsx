import { type ComponentChildren, createContext, type VNode } from "preact";
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { PageShell } from "./PageShell";

/** Pushes pages over the current one; the back action returns to the page below. */
export interface Navigator {
  push(page: () => VNode): void;
  back(): void;
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No screen stack above this view");
  return navigator;
}

interface Page {
  id: number;
  render: () => VNode;
}

/**
 * Every page of the stack stays mounted, so a covered page keeps its state; only the top one is
 * shown. Each push adds a history entry, so the browser's and the device's back return as well.
 */
export function ScreenStack({
  home,
  onBackFromHome,
}: {
  home: () => VNode;
  /** The back action on the first page, where there is no page below (default: nothing). */
  onBackFromHome?: () => void;
}): VNode {
  const [pages, setPages] = useState<Page[]>(() => [{ id: 0, render: home }]);
  const nextId = useRef(1);
  const depthRef = useRef(1);
  depthRef.current = pages.length;

  useEffect(() => {
    history.replaceState({ orvelDepth: 1 }, "");
    const onPop = (event: PopStateEvent) => {
      const state = event.state as { orvelDepth?: number } | null;
      const depth = Math.max(1, state?.orvelDepth ?? 1);
      setPages((current) => (depth < current.length ? current.slice(0, depth) : current));
    };
    addEventListener("popstate", onPop);
    return () => removeEventListener("popstate", onPop);
  }, []);

  const push = useCallback((render: () => VNode) => {
    const id = nextId.current++;
    depthRef.current += 1;
    history.pushState({ orvelDepth: depthRef.current }, "");
    setPages((current) => [...current, { id, render }]);
  }, []);

  const backFromHome = useRef(onBackFromHome);
  backFromHome.current = onBackFromHome;
  const back = useCallback(() => {
    if (depthRef.current > 1) history.back();
    else backFromHome.current?.();
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push,
      back,
      get depth() {
        return depthRef.current;
      },
    }),
    [push, back],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, i) => (
        <PageView key={page.id} covered={i < pages.length - 1}>
          {page.render()}
        </PageView>
      ))}
    </NavigatorContext.Provider>
  );
}

function PageView({ covered, children }: { covered: boolean; children: ComponentChildren }): VNode {
  return <PageShell covered={covered}>{children}</PageShell>;
}
