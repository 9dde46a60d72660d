// The desktop window of a desktop shell. The browser build has no window of its own to manage, so
// this layer applies what a page can (the title, the focus) and reports readiness at once.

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

export const desktopWindow: DesktopWindowManager = {
  async ensureInitialized() {},
  async waitUntilReadyToShow(options, ready) {
    document.title = options.title;
    await ready();
  },
  async show() {},
  async focus() {
    window.focus();
  },
};
