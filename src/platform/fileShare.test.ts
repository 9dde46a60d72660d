/*
 * Checks sharing and downloading a file by both routes: fakes of the filesystem and share plugins
 * for a phone app, a stubbed navigator for the browser. The plugin fakes record what they are
 * given in one hoisted object, which is reset before each test together with the shell. On either
 * route a share ends as shared, as cancelled, or as a rejection that carries the error on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useShell } from "../testing/nativeShell";

const device = vi.hoisted(() => ({
  written: [] as { path: string; data: string; directory: string }[],
  shared: [] as { title?: string; files?: string[] }[],
  shareError: undefined as Error | undefined,
}));

vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      device.written.push(options);
      // The address is built from the path, so the files recorded by the share fake show that the
      // result of the write was handed on.
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock("@capacitor/share", () => ({
  Share: {
    share: async (options: { title?: string; files?: string[] }) => {
      // Thrown before the options are recorded, so a failed share leaves the list empty.
      if (device.shareError) throw device.shareError;
      device.shared.push(options);
      return {};
    },
  },
}));

const { fileSharer } = await import("./fileShare");

/**
 * The first five bytes spell %PDF-, and 255 never occurs in UTF-8, so treating the bytes as text
 * on the way would change the data and fail the comparison.
 */
const file = {
  bytes: new Uint8Array([37, 80, 68, 70, 45, 255]),
  fileName: "Raffle_20240105_143007.pdf",
  mimeType: "application/pdf",
};

beforeEach(() => {
  useShell("web");
  device.written = [];
  device.shared = [];
  device.shareError = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("sharing in the native app", () => {
  it("writes the bytes to the cache under the file name, then shares that file", async () => {
    useShell("android");
    expect(fileSharer.canShare(file)).toBe(true);
    await expect(fileSharer.share(file)).resolves.toBe("shared");
    // btoa reads one byte from each character, so \xff stands for the last byte, 255.
    expect(device.written).toEqual([{ path: file.fileName, data: btoa("%PDF-\xff"), directory: "CACHE" }]);
    expect(device.shared).toEqual([{ title: file.fileName, files: [`file:///cache/${file.fileName}`] }]);
  });

  // Both are plain errors that differ only in their message, so on a phone the message is what
  // tells a closed share sheet from a real failure.
  it.each([
    { error: new Error("Share canceled"), outcome: "cancelled" },
    { error: new Error("No app can open this file"), outcome: "thrown" },
  ])("a share sheet that ends with '$error.message' is $outcome", async ({ error, outcome }) => {
    useShell("android");
    device.shareError = error;
    const sharing = fileSharer.share(file);
    if (outcome === "cancelled") await expect(sharing).resolves.toBe("cancelled");
    else await expect(sharing).rejects.toThrow(error.message);
  });
});

describe("sharing in the browser", () => {
  it("offers sharing only where the browser accepts the file", () => {
    // Three browsers in turn: one without the share functions, one that has them but refuses this
    // file, and one that accepts it.
    vi.stubGlobal("navigator", { ...navigator, share: undefined, canShare: undefined });
    expect(fileSharer.canShare(file)).toBe(false);
    vi.stubGlobal("navigator", { ...navigator, share: async () => {}, canShare: () => false });
    expect(fileSharer.canShare(file)).toBe(false);
    vi.stubGlobal("navigator", { ...navigator, share: async () => {}, canShare: () => true });
    expect(fileSharer.canShare(file)).toBe(true);
  });

  it.each([
    { rejection: undefined, outcome: "shared" },
    { rejection: new DOMException("Share canceled", "AbortError"), outcome: "cancelled" },
  ])("hands the file to the share sheet: $outcome", async ({ rejection, outcome }) => {
    // The unused parameter gives the mock's recorded calls their type, which the check of the sent
    // file relies on.
    const share = vi.fn(async (_data: { files: File[] }) => {
      if (rejection) throw rejection;
    });
    vi.stubGlobal("navigator", { ...navigator, share, canShare: () => true });
    await expect(fileSharer.share(file)).resolves.toBe(outcome);
    // The mock records a call even when it throws, so the file is checked in the cancelled case
    // too.
    const sent = share.mock.calls[0]?.[0].files[0];
    expect([sent?.name, sent?.type, sent?.size]).toEqual([
      file.fileName,
      "application/pdf",
      file.bytes.length,
    ]);
  });

  // The counterpart of the AbortError case above: an error with another name must reach the caller
  // instead of counting as cancelled.
  it("a share that fails for another reason is reported as a failure", async () => {
    vi.stubGlobal("navigator", {
      ...navigator,
      share: async () => Promise.reject(new DOMException("Not allowed", "NotAllowedError")),
    });
    await expect(fileSharer.share(file)).rejects.toThrow("Not allowed");
  });

  it("Download saves the file under its name and frees its address afterwards", () => {
    // Set before the download, so the timer that frees the address is a fake one and runs only
    // when the test says so.
    vi.useFakeTimers();
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:printout");
    const freed = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const clicks: { download: string; href: string }[] = [];
    // A function and not an arrow, so that `this` is the clicked link. Its name and address are
    // copied at the click, since the link is no longer in the page afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ download: this.download, href: this.href });
    });
    fileSharer.download(file);
    expect(clicks).toEqual([{ download: file.fileName, href: "blob:printout" }]);
    expect((made.mock.calls[0]?.[0] as File | undefined)?.type).toBe("application/pdf");
    expect(document.querySelector("a[download]")).toBeNull();
    // The address must outlive the click, as the browser may still be reading from it; it is freed
    // once the timers have run.
    expect(freed).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(freed).toHaveBeenCalledWith("blob:printout");
    click.mockRestore();
  });
});
