// The desktop window. Installed on a desktop, the web app runs in a window of its own: it takes the
// title and, at its first start only, the size of the options, so a size the user chose later is
// kept. A browser tab cannot be sized, and some installed windows refuse too; then the window
// keeps the size the browser gave it and the app runs on regardless.

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  backgroundColor: number;
  skipTaskbar: boolean;
  titleBarStyle: "normal" | "hidden";
}

export interface DesktopWindowManager {
  ensureInitialized(): Promise<void>;
  waitUntilReadyToShow(options: WindowOptions, ready: () => Promise<void> | void): Promise<void>;
  show(): Promise<void>;
  focus(): Promise<void>;
}

/** What the layer needs of the browser; tests pass fakes. */
export interface WindowHost {
  /** The page runs in an installed app's own window, not in a browser tab. */
  isStandalone(): boolean;
  setTitle(title: string): void;
  resizeTo(width: number, height: number): void;
  focus(): void;
  storage: Pick<Storage, "getItem" | "setItem"> | undefined;
}

/** Remembers that the first start has sized the window. */
export const FIRST_START_KEY = "orvel.desktopWindow.sized";

const WINDOW_DISPLAY_MODES = ["standalone", "window-controls-overlay", "minimal-ui", "fullscreen"];

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    // Storage that is switched off throws on access.
    return undefined;
  }
}

export function browserWindowHost(): WindowHost {
  return {
    isStandalone: () =>
      typeof matchMedia === "function" &&
      WINDOW_DISPLAY_MODES.some((mode) => matchMedia(`(display-mode: ${mode})`).matches),
    setTitle: (title) => {
      document.title = title;
    },
    resizeTo: (width, height) => window.resizeTo(width, height),
    focus: () => window.focus(),
    storage: browserStorage(),
  };
}

function readFlag(host: WindowHost): boolean {
  try {
    return host.storage?.getItem(FIRST_START_KEY) === "1";
  } catch {
    return false;
  }
}

function writeFlag(host: WindowHost): void {
  try {
    host.storage?.setItem(FIRST_START_KEY, "1");
  } catch {
    // A full or refused store only means the size is offered again at the next start.
  }
}

export function createDesktopWindow(host: () => WindowHost = browserWindowHost): DesktopWindowManager {
  return {
    async ensureInitialized() {},
    async waitUntilReadyToShow(options, ready) {
      const h = host();
      h.setTitle(options.title);
      if (h.isStandalone() && !readFlag(h)) {
        try {
          h.resizeTo(options.width, options.height);
        } catch {
          // The browser does not let this window be sized.
        }
        writeFlag(h);
      }
      await ready();
    },
    // The browser shows the window itself.
    async show() {},
    async focus() {
      host().focus();
    },
  };
}

export const desktopWindow: DesktopWindowManager = createDesktopWindow();
