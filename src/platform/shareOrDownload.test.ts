/*
 * Checks how shareOrDownload chooses between the share sheet and a download, using a fake sharer
 * that records each downloaded file.
 */
import { describe, expect, it } from "vitest";
import { type FileSharer, type SharedFile, shareOrDownload } from "./fileShare";

const file: SharedFile = { bytes: Uint8Array.of(65), fileName: "draw-1.csv", mimeType: "text/csv" };

function sharer(canShare: boolean, share: FileSharer["share"]) {
  const downloaded: SharedFile[] = [];
  const s: FileSharer = { canShare: () => canShare, share, download: (f) => void downloaded.push(f) };
  return { ...s, downloaded };
}

describe("shareOrDownload", () => {
  // Each row gives the title, whether files can be shared, how the share ends, the expected
  // outcome and the number of downloads. Only a closed sheet ends with neither a share nor a
  // download.
  it.each([
    ["no share sheet for files: a download", false, async () => "shared" as const, "downloaded", 1],
    ["shared", true, async () => "shared" as const, "shared", 0],
    ["the user closed the sheet: nothing more", true, async () => "cancelled" as const, "cancelled", 0],
    [
      "the browser refused the share: a download all the same",
      true,
      async () => {
        throw new DOMException("no activation", "NotAllowedError");
      },
      "downloaded",
      1,
    ],
  ])("%s", async (_, canShare, share, outcome, downloads) => {
    const s = sharer(canShare, share);
    expect(await shareOrDownload(file, s)).toBe(outcome);
    expect(s.downloaded).toHaveLength(downloads);
  });
});
