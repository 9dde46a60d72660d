import { type ComponentType, createContext, type VNode } from "preact";
import { useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { log } from "../diagnostics";
import { currentNoteContext, infoFlashNote } from "./infoFlashNote";
import type { LazyView } from "./lazyView";
import { PageShell } from "./PageShell";

/**
 * What each screen is opened with, by name. Every screen's folder adds its own entry
 * (`declare module "../widgets/navigator" { interface ScreenArguments { print: ... } }`), so a
 * screen opens another by name without importing it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the screens' folders fill it in.
export interface ScreenArguments {}

export type ScreenName = keyof ScreenArguments;

/** What a dialog gets beside its arguments. */
export interface DialogProps {
  onClose: () => void;
}

/**
 * One entry of the table of screens: a page is pushed over the current one (the back action
 * returns), a dialog is shown over it.
 */
export type ScreenEntry<A extends object> =
  { kind: "page"; view: LazyView<A> } | { kind: "dialog"; view: LazyView<A & DialogProps> };

/** Every screen that can be opened, by name; the app shell hands it to the stack. */
export type ScreenTable = { [N in ScreenName]: ScreenEntry<ScreenArguments[N]> };

/** The arguments of `openScreen`: optional when the screen needs none. */
export type ScreenArgs<N extends ScreenName> =
  Record<string, never> extends ScreenArguments[N] ? [args?: ScreenArguments[N]] : [args: ScreenArguments[N]];

export const screenFailedText = "This page could not be loaded. Check the connection and try again.";

/** Opens screens by name over the current one; the back action returns to the page below. */
export interface Navigator {
  /**
   * Loads the screen's code if needed and opens it. Resolves to false when nothing opened: another
   * screen is still loading, the page that asked is no longer on top, or the load failed (the user
   * then gets a note).
   */
  openScreen<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<boolean>;
  /** Fetches a screen's code ahead, so a later open shows it at once; failures are left to that open. */
  preloadScreen(name: ScreenName): void;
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

interface Dialog extends Page {
  name: ScreenName;
  /** The page it was opened over; it opens further screens on that page's behalf. */
  pageId: number;
}

export interface ScreenStackProps {
  home: () => VNode;
  /** The screens that can be opened; a name missing here fails like a load that failed. */
  screens?: Partial<ScreenTable>;
  /** The back action on the first page, where there is no page below (default: nothing). */
  onBackFromHome?: () => void;
}

/**
 * Every page of the stack stays mounted, so a covered page keeps its state; only the top one is
 * shown. Each push adds a history entry, so the browser's and the device's back return as well.
 * Dialogs sit over the pages and take no history entry.
 */
export function ScreenStack({ home, screens = {}, onBackFromHome }: ScreenStackProps): VNode {
  // The refs are the truth, read at once by the guards below; the state only asks for a render.
  const pages = useRef<Page[]>([{ id: 0, render: home }]);
  const dialogs = useRef<Dialog[]>([]);
  const table = useRef(screens);
  table.current = screens;
  const backFromHome = useRef(onBackFromHome);
  backFromHome.current = onBackFromHome;
  const [, rerender] = useState(0);
  const shell = useMemo(() => {
    let nextId = 1;
    let opening = false;
    const changed = () => rerender((n) => n + 1);
    const topId = () => pages.current[pages.current.length - 1]?.id;

    const back = () => {
      if (pages.current.length > 1) history.back();
      else backFromHome.current?.();
    };

    const open = async (pageId: number, name: ScreenName, args: object): Promise<boolean> => {
      // One screen at a time: a second press while the first loads, or a press that reaches a
      // page already covered, opens nothing.
      if (opening || topId() !== pageId) return false;
      if (dialogs.current.some((d) => d.name === name)) return false;
      // Seen from here every entry is a view of some arguments; a dialog's also takes `onClose`.
      const entry = table.current[name] as
        | { kind: "page" | "dialog"; view: LazyView<Partial<DialogProps>> }
        | undefined;
      opening = true;
      let View: ComponentType<Partial<DialogProps>>;
      try {
        if (!entry) throw new Error(`there is no screen called ${name}`);
        View = await entry.view.preload();
      } catch (error) {
        log(`${entry?.view.label ?? name} could not be loaded: ${String(error)}`);
        infoFlashNote(currentNoteContext(), "", screenFailedText, 5, "Warning");
        return false;
      } finally {
        opening = false;
      }
      // The page that asked went away while the code loaded: it no longer wants the screen.
      if (topId() !== pageId) return false;
      const id = nextId++;
      if (entry.kind === "dialog") {
        const close = () => {
          if (!dialogs.current.some((d) => d.id === id)) return;
          dialogs.current = dialogs.current.filter((d) => d.id !== id);
          changed();
        };
        dialogs.current = [
          ...dialogs.current,
          { id, name, pageId, render: () => <View {...args} onClose={close} /> },
        ];
      } else {
        pages.current = [...pages.current, { id, render: () => <View {...args} /> }];
        history.pushState({ orvelDepth: pages.current.length }, "");
      }
      changed();
      return true;
    };

    const navigators = new Map<number, Navigator>();
    const navigatorFor = (pageId: number): Navigator => {
      let navigator = navigators.get(pageId);
      if (!navigator) {
        navigator = {
          openScreen: (name, ...args) => open(pageId, name, args[0] ?? {}),
          preloadScreen: (name) => {
            table.current[name]?.view.preload().catch(() => undefined);
          },
          back,
          get depth() {
            return pages.current.length;
          },
        };
        navigators.set(pageId, navigator);
      }
      return navigator;
    };

    const onPop = (event: PopStateEvent) => {
      const state = event.state as { orvelDepth?: number } | null;
      const depth = Math.max(1, state?.orvelDepth ?? 1);
      if (depth >= pages.current.length) return;
      for (const page of pages.current.slice(depth)) navigators.delete(page.id);
      pages.current = pages.current.slice(0, depth);
      changed();
    };

    return { navigatorFor, onPop, back };
  }, []);

  useEffect(() => {
    history.replaceState({ orvelDepth: 1 }, "");
    addEventListener("popstate", shell.onPop);
    return () => removeEventListener("popstate", shell.onPop);
  }, [shell]);

  const shown = pages.current;
  return (
    <>
      {shown.map((page, i) => (
        <NavigatorContext.Provider key={page.id} value={shell.navigatorFor(page.id)}>
          <PageShell covered={i < shown.length - 1} onBack={i > 0 ? shell.back : undefined}>
            {page.render()}
          </PageShell>
        </NavigatorContext.Provider>
      ))}
      {dialogs.current.map((dialog) => (
        <NavigatorContext.Provider key={dialog.id} value={shell.navigatorFor(dialog.pageId)}>
          {dialog.render()}
        </NavigatorContext.Provider>
      ))}
    </>
  );
}
