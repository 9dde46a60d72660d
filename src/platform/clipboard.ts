export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

// The plugin loads with the first copy; the plugin's own web code is fetched on first use anyway.
export const clipboard: ClipboardService = {
  writeText: async (text) => {
    const { Clipboard } = await import("@capacitor/clipboard");
    await Clipboard.write({ string: text });
  },
};
