// The fallback fonts of the printout, all files of the app itself: Noto Sans for Latin Extended,
// Vietnamese, Greek and Cyrillic (shipped in the offline cache); a Noto Sans family for each other
// script; the Chinese, Japanese and Korean families and Noto Emoji as fontsource cuts them, in
// numbered slices of a few hundred characters, so a printout fetches only the slices its text
// needs. The worker reads a file the first time a printout needs it; the service worker keeps
// whatever was fetched once.

import emojiTable from "@fontsource/noto-emoji/unicode.json?url";
import cyrillic from "@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff?url";
import cyrillicExt from "@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff?url";
import greek from "@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff?url";
import greekExt from "@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff?url";
import latin from "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url";
import latinExt from "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url";
import vietnamese from "@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff?url";
import notoSansRanges from "@fontsource/noto-sans/unicode.json";
import arabicFile from "@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?url";
import { arabic as arabicRanges } from "@fontsource/noto-sans-arabic/unicode.json";
import armenianFile from "@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff?url";
import { armenian as armenianRanges } from "@fontsource/noto-sans-armenian/unicode.json";
import bengaliFile from "@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url";
import { bengali as bengaliRanges } from "@fontsource/noto-sans-bengali/unicode.json";
import cherokeeFile from "@fontsource/noto-sans-cherokee/files/noto-sans-cherokee-cherokee-400-normal.woff?url";
import { cherokee as cherokeeRanges } from "@fontsource/noto-sans-cherokee/unicode.json";
import devanagariFile from "@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url";
import { devanagari as devanagariRanges } from "@fontsource/noto-sans-devanagari/unicode.json";
import ethiopicFile from "@fontsource/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-400-normal.woff?url";
import { ethiopic as ethiopicRanges } from "@fontsource/noto-sans-ethiopic/unicode.json";
import georgianFile from "@fontsource/noto-sans-georgian/files/noto-sans-georgian-georgian-400-normal.woff?url";
import { georgian as georgianRanges } from "@fontsource/noto-sans-georgian/unicode.json";
import gujaratiFile from "@fontsource/noto-sans-gujarati/files/noto-sans-gujarati-gujarati-400-normal.woff?url";
import { gujarati as gujaratiRanges } from "@fontsource/noto-sans-gujarati/unicode.json";
import gurmukhiFile from "@fontsource/noto-sans-gurmukhi/files/noto-sans-gurmukhi-gurmukhi-400-normal.woff?url";
import { gurmukhi as gurmukhiRanges } from "@fontsource/noto-sans-gurmukhi/unicode.json";
import hebrewFile from "@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-400-normal.woff?url";
import { hebrew as hebrewRanges } from "@fontsource/noto-sans-hebrew/unicode.json";
import jpTable from "@fontsource/noto-sans-jp/unicode.json?url";
import kannadaFile from "@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff?url";
import { kannada as kannadaRanges } from "@fontsource/noto-sans-kannada/unicode.json";
import khmerFile from "@fontsource/noto-sans-khmer/files/noto-sans-khmer-khmer-400-normal.woff?url";
import { khmer as khmerRanges } from "@fontsource/noto-sans-khmer/unicode.json";
import krTable from "@fontsource/noto-sans-kr/unicode.json?url";
import laoFile from "@fontsource/noto-sans-lao/files/noto-sans-lao-lao-400-normal.woff?url";
import { lao as laoRanges } from "@fontsource/noto-sans-lao/unicode.json";
import malayalamFile from "@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff?url";
import { malayalam as malayalamRanges } from "@fontsource/noto-sans-malayalam/unicode.json";
import mongolianFile from "@fontsource/noto-sans-mongolian/files/noto-sans-mongolian-mongolian-400-normal.woff?url";
import { mongolian as mongolianRanges } from "@fontsource/noto-sans-mongolian/unicode.json";
import myanmarFile from "@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff?url";
import { myanmar as myanmarRanges } from "@fontsource/noto-sans-myanmar/unicode.json";
import oriyaFile from "@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff?url";
import { oriya as oriyaRanges } from "@fontsource/noto-sans-oriya/unicode.json";
import scTable from "@fontsource/noto-sans-sc/unicode.json?url";
import sinhalaFile from "@fontsource/noto-sans-sinhala/files/noto-sans-sinhala-sinhala-400-normal.woff?url";
import { sinhala as sinhalaRanges } from "@fontsource/noto-sans-sinhala/unicode.json";
import syriacFile from "@fontsource/noto-sans-syriac/files/noto-sans-syriac-syriac-400-normal.woff?url";
import { syriac as syriacRanges } from "@fontsource/noto-sans-syriac/unicode.json";
import tamilFile from "@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url";
import { tamil as tamilRanges } from "@fontsource/noto-sans-tamil/unicode.json";
import tcTable from "@fontsource/noto-sans-tc/unicode.json?url";
import teluguFile from "@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff?url";
import { telugu as teluguRanges } from "@fontsource/noto-sans-telugu/unicode.json";
import thaanaFile from "@fontsource/noto-sans-thaana/files/noto-sans-thaana-thaana-400-normal.woff?url";
import { thaana as thaanaRanges } from "@fontsource/noto-sans-thaana/unicode.json";
import thaiFile from "@fontsource/noto-sans-thai/files/noto-sans-thai-thai-400-normal.woff?url";
import { thai as thaiRanges } from "@fontsource/noto-sans-thai/unicode.json";
import type { FontCatalogue, FontChoice, FontSource } from "./pdf/pdfEngine";
import { PRINTOUT_FONT_CACHE } from "./printoutFontCache";

/** The Noto Sans files, in the order a character is looked up in them. */
export const FALLBACK_FONT_FILES = [latinExt, vietnamese, greek, greekExt, cyrillic, cyrillicExt, latin];

/** The name the PDF gives each of them. */
export const FALLBACK_FONT_NAME = "NotoSans-Regular";

const NOTO_SANS_SUBSETS = [
  "latin-ext",
  "vietnamese",
  "greek",
  "greek-ext",
  "cyrillic",
  "cyrillic-ext",
  "latin",
] as const;

/** The script families: each one's PDF name, its file and the characters it is for. */
const SCRIPT_FONTS: readonly (readonly [string, string, string])[] = [
  ["NotoSansArabic-Regular", arabicFile, arabicRanges],
  ["NotoSansArmenian-Regular", armenianFile, armenianRanges],
  ["NotoSansBengali-Regular", bengaliFile, bengaliRanges],
  ["NotoSansCherokee-Regular", cherokeeFile, cherokeeRanges],
  ["NotoSansDevanagari-Regular", devanagariFile, devanagariRanges],
  ["NotoSansEthiopic-Regular", ethiopicFile, ethiopicRanges],
  ["NotoSansGeorgian-Regular", georgianFile, georgianRanges],
  ["NotoSansGujarati-Regular", gujaratiFile, gujaratiRanges],
  ["NotoSansGurmukhi-Regular", gurmukhiFile, gurmukhiRanges],
  ["NotoSansHebrew-Regular", hebrewFile, hebrewRanges],
  ["NotoSansKannada-Regular", kannadaFile, kannadaRanges],
  ["NotoSansKhmer-Regular", khmerFile, khmerRanges],
  ["NotoSansLao-Regular", laoFile, laoRanges],
  ["NotoSansMalayalam-Regular", malayalamFile, malayalamRanges],
  ["NotoSansMongolian-Regular", mongolianFile, mongolianRanges],
  ["NotoSansMyanmar-Regular", myanmarFile, myanmarRanges],
  ["NotoSansOriya-Regular", oriyaFile, oriyaRanges],
  ["NotoSansSinhala-Regular", sinhalaFile, sinhalaRanges],
  ["NotoSansSyriac-Regular", syriacFile, syriacRanges],
  ["NotoSansTamil-Regular", tamilFile, tamilRanges],
  ["NotoSansTelugu-Regular", teluguFile, teluguRanges],
  ["NotoSansThaana-Regular", thaanaFile, thaanaRanges],
  ["NotoSansThai-Regular", thaiFile, thaiRanges],
];

// Each slice's file, by its number in the family's table.
const SLICES = {
  sc: import.meta.glob(
    "../../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-400-normal.woff",
    {
      query: "?url",
      import: "default",
      eager: true,
    },
  ),
  tc: import.meta.glob(
    "../../node_modules/@fontsource/noto-sans-tc/files/noto-sans-tc-[0-9]*-400-normal.woff",
    {
      query: "?url",
      import: "default",
      eager: true,
    },
  ),
  jp: import.meta.glob(
    "../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-400-normal.woff",
    {
      query: "?url",
      import: "default",
      eager: true,
    },
  ),
  kr: import.meta.glob(
    "../../node_modules/@fontsource/noto-sans-kr/files/noto-sans-kr-[0-9]*-400-normal.woff",
    {
      query: "?url",
      import: "default",
      eager: true,
    },
  ),
  emoji: import.meta.glob(
    "../../node_modules/@fontsource/noto-emoji/files/noto-emoji-[0-9]*-400-normal.woff",
    {
      query: "?url",
      import: "default",
      eager: true,
    },
  ),
} as Record<string, Record<string, string>>;

export type Read = (url: string) => Promise<Uint8Array>;

// The Noto Sans files are in the precache; the others are kept here once fetched. The worker keeps
// them itself, as a worker started before the service worker took the page over fetches past it.
async function cachedResponse(url: string): Promise<Response | undefined> {
  if (typeof caches === "undefined" || FALLBACK_FONT_FILES.includes(url)) return undefined;
  const cache = await caches.open(PRINTOUT_FONT_CACHE).catch(() => undefined);
  const kept = await cache?.match(url).catch(() => undefined);
  if (kept) return kept;
  const response = await fetch(url);
  if (response.ok) await cache?.put(url, response.clone()).catch(() => {});
  return response;
}

async function fetchFile(url: string): Promise<Uint8Array> {
  const response = (await cachedResponse(url)) ?? (await fetch(url));
  if (!response.ok) throw new Error(`The printout's font could not be read (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Sorted inclusive ranges, as pairs: start, end, start, end … */
type Ranges = Int32Array;

/** Reads a CSS unicode-range list such as "U+0600-06FF,U+200C". */
export function parseRanges(list: string): Ranges {
  const pairs = list.split(",").map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
    const start = Number.parseInt(from, 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)] as const;
  });
  pairs.sort((a, b) => a[0] - b[0]);
  return Int32Array.from(pairs.flat());
}

/** The index of the range holding the code point, or −1. */
function rangeIndex(ranges: Ranges, codePoint: number): number {
  let low = 0;
  let high = ranges.length / 2 - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (codePoint < ranges[mid * 2]) high = mid - 1;
    else if (codePoint > ranges[mid * 2 + 1]) low = mid + 1;
    else return mid;
  }
  return -1;
}

/**
 * The first range holding the code point, or −1, where ranges may overlap (an emoji's slices
 * share the pieces their sequences are made of).
 */
function sliceIndex(ranges: Ranges, codePoint: number): number {
  for (let i = 0; i < ranges.length; i += 2)
    if (codePoint >= ranges[i] && codePoint <= ranges[i + 1]) return i / 2;
  return -1;
}

const inRanges = (ranges: Ranges, codePoint: number): boolean => rangeIndex(ranges, codePoint) >= 0;

const union = (lists: readonly string[]): Ranges => parseRanges(lists.join(","));

/** What the Noto Sans files cover: a character there needs no other family. */
const NOTO_SANS_COVERAGE = union(NOTO_SANS_SUBSETS.map((name) => notoSansRanges[name]));

/**
 * Where the Chinese, Japanese and Korean families hold their characters: Hangul jamo, the CJK
 * radicals, marks, kana, bopomofo and compatibility forms, the ideographs and their extensions,
 * Hangul syllables, and the full- and half-width forms.
 */
const CJK_RANGES = parseRanges(
  "U+1100-11FF,U+2E80-2FDF,U+2FF0-31FF,U+3200-33FF,U+3400-4DBF,U+4E00-9FFF,U+A960-A97F,U+AC00-D7FF," +
    "U+F900-FAFF,U+FE10-FE1F,U+FE30-FE4F,U+FF00-FFEF,U+1AFF0-1B16F,U+20000-323AF",
);

// Emoji, the flags' regional indicators and the enclosing keycap of "1️⃣".
const PICTOGRAPH = /^[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u20E3]$/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL = /\p{Script=Hangul}/u;
// Traditional characters are the norm in Taiwan, Hong Kong and Macau.
const TRADITIONAL = /^zh-(?:TW|HK|MO|Hant)\b/i;

/** A family cut into numbered slices, with fontsource's table of what each slice holds. */
class SlicedFamily {
  private table: Promise<{ ranges: Ranges; slices: string[] }> | undefined;
  private readonly sources = new Map<string, FontSource>();

  constructor(
    private readonly name: string,
    private readonly tableUrl: string,
    private readonly files: Record<string, string>,
    private readonly read: Read,
  ) {}

  /** The slice that holds the code point, if any; rejects when the table cannot be read. */
  async sliceOf(codePoint: number): Promise<FontSource | undefined> {
    if (!this.table) {
      this.table = this.read(this.tableUrl).then((bytes) => {
        const entries = Object.entries(JSON.parse(new TextDecoder().decode(bytes)) as Record<string, string>);
        const parts: [number, number, string][] = [];
        for (const [key, list] of entries) {
          const number = /^\[(\d+)\]$/.exec(key)?.[1];
          if (number === undefined) continue;
          const ranges = parseRanges(list);
          for (let i = 0; i < ranges.length; i += 2) parts.push([ranges[i], ranges[i + 1], number]);
        }
        parts.sort((a, b) => a[0] - b[0]);
        return {
          ranges: Int32Array.from(parts.flatMap(([start, end]) => [start, end])),
          slices: parts.map((p) => p[2]),
        };
      });
      // Offline, the table is asked for again by the next printout.
      this.table.catch(() => {
        this.table = undefined;
      });
    }
    const { ranges, slices } = await this.table;
    const at = sliceIndex(ranges, codePoint);
    return at < 0 ? undefined : this.source(slices[at], ranges, slices);
  }

  private source(slice: string, ranges: Ranges, slices: string[]): FontSource | undefined {
    let source = this.sources.get(slice);
    if (!source) {
      const url = Object.entries(this.files).find(([path]) =>
        path.endsWith(`-${slice}-400-normal.woff`),
      )?.[1];
      if (url === undefined) return undefined;
      source = {
        name: this.name,
        load: () => this.read(url),
        covers: (codePoint) => {
          for (let i = 0; i < ranges.length; i += 2)
            if (codePoint >= ranges[i] && codePoint <= ranges[i + 1] && slices[i / 2] === slice) return true;
          return false;
        },
      };
      this.sources.set(slice, source);
    }
    return source;
  }
}

/** The Noto Sans files alone, read with `read`. */
export function fallbackFontSources(read: Read = fetchFile): FontSource[] {
  return FALLBACK_FONT_FILES.map((url, i) => {
    const ranges = parseRanges(notoSansRanges[NOTO_SANS_SUBSETS[i]]);
    return { name: FALLBACK_FONT_NAME, load: () => read(url), covers: (cp) => inRanges(ranges, cp) };
  });
}

/** Options of the printout's fonts: how files are read, and the device's language for Han. */
export interface PrintoutFontOptions {
  read?: Read;
  /** A BCP 47 tag; zh-TW, zh-HK (and zh-MO, zh-Hant) draw Han in Traditional Chinese forms. */
  language?: string;
}

function deviceLanguage(): string {
  return (globalThis as { navigator?: { language?: string } }).navigator?.language ?? "";
}

/**
 * The printout's fonts: for each text, Noto Sans, then the script families its characters need,
 * then the slices of the CJK family that fits the text (kana: Japanese; Hangul: Korean; otherwise
 * Simplified Chinese, or Traditional by the device's language) before the other CJK families, then
 * Noto Emoji.
 */
export function printoutFonts({ read = fetchFile, language }: PrintoutFontOptions = {}): FontCatalogue {
  const notoSans = fallbackFontSources(read);
  const scripts = SCRIPT_FONTS.map(([name, url, list]) => {
    const ranges = parseRanges(list);
    const source: FontSource = { name, load: () => read(url), covers: (cp) => inRanges(ranges, cp) };
    return { ranges, source };
  });
  const families = {
    sc: new SlicedFamily("NotoSansSC-Regular", scTable, SLICES.sc, read),
    tc: new SlicedFamily("NotoSansTC-Regular", tcTable, SLICES.tc, read),
    jp: new SlicedFamily("NotoSansJP-Regular", jpTable, SLICES.jp, read),
    kr: new SlicedFamily("NotoSansKR-Regular", krTable, SLICES.kr, read),
  };
  const emoji = new SlicedFamily("NotoEmoji-Regular", emojiTable, SLICES.emoji, read);

  function hanOrder(text: string): SlicedFamily[] {
    const chinese = TRADITIONAL.test(language ?? deviceLanguage())
      ? [families.tc, families.sc]
      : [families.sc, families.tc];
    if (KANA.test(text)) return [families.jp, ...chinese, families.kr];
    if (HANGUL.test(text)) return [families.kr, ...chinese, families.jp];
    return [...chinese, families.jp, families.kr];
  }

  /** The slices of the first of `order` that hold each character, grouped by family in that order. */
  async function slicesFor(
    codePoints: readonly number[],
    order: readonly SlicedFamily[],
    unreachable: Set<number>,
  ): Promise<FontSource[]> {
    const byFamily = order.map(() => new Set<FontSource>());
    for (const cp of codePoints) {
      for (let f = 0; f < order.length; f++) {
        const slice = await order[f].sliceOf(cp).catch(() => {
          unreachable.add(cp);
          return undefined;
        });
        if (slice) {
          byFamily[f].add(slice);
          break;
        }
      }
    }
    return byFamily.flatMap((slices) => [...slices]);
  }

  return {
    async choose(texts): Promise<FontChoice> {
      const files = new Map<string, FontSource[]>();
      const unreachable = new Set<number>();
      for (const text of texts) {
        if (files.has(text)) continue;
        const needed = new Set<FontSource>();
        const cjk = new Set<number>();
        const pictographs = new Set<number>();
        for (const char of text.normalize("NFC")) {
          const cp = char.codePointAt(0) ?? 0;
          if (inRanges(NOTO_SANS_COVERAGE, cp)) continue;
          if (PICTOGRAPH.test(char)) {
            pictographs.add(cp);
            continue;
          }
          const script = scripts.find((font) => inRanges(font.ranges, cp));
          if (script) needed.add(script.source);
          else if (inRanges(CJK_RANGES, cp)) cjk.add(cp);
        }
        const order = [...notoSans, ...scripts.map((s) => s.source).filter((s) => needed.has(s))];
        if (cjk.size > 0) order.push(...(await slicesFor([...cjk], hanOrder(text), unreachable)));
        if (pictographs.size > 0) order.push(...(await slicesFor([...pictographs], [emoji], unreachable)));
        files.set(text, order);
      }
      return { files, unreachable };
    },
  };
}
