export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

type ClipboardPlugin = typeof import("@capacitor/clipboard");
let plugin: Promise<ClipboardPlugin> | undefined;

/** Fetches the plugin ahead of the first copy, so that copy does not wait for it. */
export function preloadClipboard(): Promise<ClipboardPlugin> {
  plugin ??= import("@capacitor/clipboard");
  plugin.catch(() => {
    plugin = undefined;
  });
  return plugin;
}

// The plugin is not needed for the first screen; it loads ahead of the first copy.
export const clipboard: ClipboardService = {
  writeText: async (text) => {
    const { Clipboard } = await preloadClipboard();
    await Clipboard.write({ string: text });
  },
};
