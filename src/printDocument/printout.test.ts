// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pdfFileName, safePdfName } from "./printout";

/**
 * Months count from zero, so this is 5 January, 14:30:07 local time; pdfFileName reads local parts
 * too, so the stamp is the same in any time zone.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);

describe("pdfFileName", () => {
  // Separators go before leading dots: "../../etc/passwd" becomes "....etcpasswd", then
  // "etcpasswd". A name with nothing left falls back to Random_numbers.
  it.each([
    ["Random_numbers", "Random_numbers_20240105_143007.pdf"],
    ["", "Random_numbers_20240105_143007.pdf"],
    ["   ", "Random_numbers_20240105_143007.pdf"],
    ["Raffle 2024", "Raffle 2024_20240105_143007.pdf"],
    ["../../etc/passwd", "etcpasswd_20240105_143007.pdf"],
    ["..\\..\\Windows\\win.ini", "Windowswin.ini_20240105_143007.pdf"],
    ["a\u0000b\nc\rd\te\u001bf\u007fg\u0085h", "abcdefgh_20240105_143007.pdf"],
    ['<>:"/\\|?*', "Random_numbers_20240105_143007.pdf"],
    ["..", "Random_numbers_20240105_143007.pdf"],
    [".hidden", "hidden_20240105_143007.pdf"],
    ["CON", "CON_20240105_143007.pdf"],
    ["Zürich Łódź 抽選", "Zürich Łódź 抽選_20240105_143007.pdf"],
  ])("%j gives %j", (pdfName, expected) => {
    expect(pdfFileName(pdfName, jan5)).toBe(expected);
  });

  it("keeps the whole file name within the 255 bytes file systems allow, cutting only between letters", () => {
    const long = pdfFileName("a".repeat(300), jan5);
    // The underscore, 15 stamp characters and ".pdf" take 20 bytes, which leaves 235 for the name.
    expect(long).toBe(`${"a".repeat(235)}_20240105_143007.pdf`);
    const wide = pdfFileName("抽".repeat(100), jan5);
    expect(new TextEncoder().encode(wide).length).toBeLessThanOrEqual(255);
    // Three bytes a letter: 78 make 234, and a 79th would reach 237.
    expect(wide).toBe(`${"抽".repeat(78)}_20240105_143007.pdf`);
    const emoji = safePdfName("😀".repeat(70));
    // Four bytes each: 58 make 232. Iterating by code point keeps surrogate pairs whole.
    expect(emoji).toBe("😀".repeat(58));
  });

  it("pads every part of the local time stamp", () => {
    expect(pdfFileName("x", new Date(987, 1, 3, 4, 5, 6))).toBe("x_09870203_040506.pdf");
    expect(pdfFileName("x", new Date(2025, 11, 31, 23, 59, 59))).toBe("x_20251231_235959.pdf");
  });

  it("never leaves a separator or a control character, whatever the name", () => {
    let all = "";
    // Covers both control ranges, ASCII and accented Latin letters.
    for (let code = 0; code < 0x250; code++) all += String.fromCharCode(code);
    const safe = safePdfName(all);
    const unsafe = [...safe].filter(
      (c) => '<>:"/\\|?*'.includes(c) || c < " " || (c >= "\u007f" && c <= "\u009f"),
    );
    expect(unsafe).toEqual([]);
    expect(safe).toContain("abc");
  });
});
