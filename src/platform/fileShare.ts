// Hands a finished file to the system share sheet, or saves it where sharing files is not possible.
// Web: the Web Share API with the file, else a download. Native: the file is written to the app's
// cache and the share sheet opened on it.

import { toBase64 } from "./base64";
import { nativePlugin } from "./native";
import { isNativePlatform } from "./platformName";

export interface SharedFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
}

/** How a share ended: handed over, or closed by the user without choosing. */
export type ShareOutcome = "shared" | "cancelled";

export interface FileSharer {
  /** Whether this device can hand such a file to the share sheet. */
  canShare(file: SharedFile): boolean;
  share(file: SharedFile): Promise<ShareOutcome>;
  /** Saves the file under its name (the browser's download). */
  download(file: SharedFile): void;
}

function asFile({ bytes, fileName, mimeType }: SharedFile): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === "AbortError";
}

// How long the browser keeps a download's object URL: it reads the file at the click, the pause
// only covers a slow start.
const REVOKE_AFTER_MS = 10_000;

export const fileSharer: FileSharer = {
  canShare(file) {
    if (isNativePlatform()) return true;
    try {
      return (
        typeof navigator.share === "function" && navigator.canShare?.({ files: [asFile(file)] }) === true
      );
    } catch {
      return false;
    }
  },

  async share(file) {
    if (isNativePlatform()) {
      const [{ Directory, Filesystem }, { Share }] = await Promise.all([
        nativePlugin("filesystem"),
        nativePlugin("share"),
      ]);
      const written = await Filesystem.writeFile({
        path: file.fileName,
        data: toBase64(file.bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.fileName, files: [written.uri] });
      } catch (error) {
        // The plugin reports a closed share sheet as an error with this text.
        if (error instanceof Error && /cancel/i.test(error.message)) return "cancelled";
        throw error;
      }
      return "shared";
    }
    try {
      await navigator.share({ files: [asFile(file)], title: file.fileName });
      return "shared";
    } catch (error) {
      if (isAbort(error)) return "cancelled";
      throw error;
    }
  },

  download(file) {
    const url = URL.createObjectURL(asFile(file));
    const link = document.createElement("a");
    link.href = url;
    link.download = file.fileName;
    link.rel = "noopener";
    link.hidden = true;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};

/** What became of a file handed out: shared, closed unshared, or saved as a download. */
export type HandOutcome = ShareOutcome | "downloaded";

/**
 * The share sheet where the device takes the file, else a download. A browser that refuses the
 * share (its permission to share has run out during a long build) still gets the file, as a download.
 */
export async function shareOrDownload(
  file: SharedFile,
  sharer: FileSharer = fileSharer,
): Promise<HandOutcome> {
  if (sharer.canShare(file)) {
    try {
      return await sharer.share(file);
    } catch (error) {
      if (isNativePlatform()) throw error;
    }
  }
  sharer.download(file);
  return "downloaded";
}
