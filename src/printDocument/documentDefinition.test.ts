import type { Content, ContentColumns, ContentText } from "pdfmake/interfaces";
import { afterEach, describe, expect, it } from "vitest";
import {
  A4_HEIGHT,
  A4_WIDTH,
  documentDefinition,
  formatDate,
  type PrintoutContent,
  printable,
  summaryText,
} from "./documentDefinition";

const draw: PrintoutContent = {
  numbersText: "3, 17, 22",
  quantity: 3,
  minNumber: 1,
  maxNumber: 40,
  order: "Ascending",
  duplicates: "Remove duplicates",
  title: "Raffle",
  name: "Ann Smith\n1 Main Street",
  dateFormat: 0,
};
const jan5 = new Date(2024, 0, 5, 14, 30, 7);

describe("summaryText", () => {
  it.each([
    [0, 0, 0, "Ascending", "Remove duplicates", "0 random number between 0 - 0"],
    [1, 1, 40, "Descending", "Include duplicates", "1 random number between 1 - 40"],
    [
      2,
      1,
      40,
      "Ascending",
      "Remove duplicates",
      "2 random numbers between 1 - 40, ascending, duplicates removed",
    ],
    [
      12,
      1,
      40,
      "Descending",
      "Remove duplicates",
      "12 random numbers between 1 - 40, descending, duplicates removed",
    ],
    [
      5000,
      0,
      4000000000,
      "Random",
      "Include duplicates",
      "5000 random numbers between 0 - 4000000000, random, includes duplicates",
    ],
    // Anything but "Remove duplicates" counts as duplicates included.
    [3, 5, 9, "Random", "", "3 random numbers between 5 - 9, random, includes duplicates"],
  ])("N=%i, %i - %i, %s, %s", (quantity, minNumber, maxNumber, order, duplicates, expected) => {
    expect(summaryText({ ...draw, quantity, minNumber, maxNumber, order, duplicates }, jan5)).toBe(expected);
  });

  it.each([
    [0, "12 random numbers between 1 - 40, ascending, duplicates removed"],
    [1, "12 random numbers between 1 - 40, ascending, duplicates removed\n\nJan 5, 2024"],
    [2, "12 random numbers between 1 - 40, ascending, duplicates removed\n\n05.01.2024"],
  ])("date format %i", (dateFormat, expected) => {
    expect(summaryText({ ...draw, quantity: 12, dateFormat }, jan5)).toBe(expected);
  });
});

describe("formatDate", () => {
  const realDateTimeFormat = Intl.DateTimeFormat;
  const realTz = process.env.TZ;
  afterEach(() => {
    Intl.DateTimeFormat = realDateTimeFormat;
    process.env.TZ = realTz;
  });

  // The device's locale and time zone must not change the printed date: format 1 is English
  // everywhere, format 2 is digits; both show the local calendar date.
  it.each([
    ["en-US", "America/New_York"],
    ["de-DE", "Europe/Berlin"],
    ["ar-EG", "Africa/Cairo"],
    ["ja-JP", "Asia/Tokyo"],
    ["hi-IN", "Asia/Kolkata"],
  ])("under %s in %s", (locale, tz) => {
    process.env.TZ = tz;
    Intl.DateTimeFormat = ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
      new realDateTimeFormat(locales ?? locale, options)) as typeof Intl.DateTimeFormat;
    const lateEvening = new Date(2024, 11, 31, 23, 59, 59);
    expect([formatDate(0, jan5), formatDate(1, jan5), formatDate(2, jan5)]).toEqual([
      undefined,
      "Jan 5, 2024",
      "05.01.2024",
    ]);
    expect([formatDate(1, lateEvening), formatDate(2, lateEvening)]).toEqual(["Dec 31, 2024", "31.12.2024"]);
  });

  it.each([3, -1, 7])("an unknown format %i prints like format 2", (dateFormat) => {
    expect(formatDate(dateFormat, jan5)).toBe("05.01.2024");
  });
});

describe("printable", () => {
  it.each([
    ["Zürich, café, Æble, ß, ÿ", "Zürich, café, Æble, ß, ÿ"],
    ["€ “quoted” – — … ™ Œuvre Šeik", "€ “quoted” – — … ™ Œuvre Šeik"],
    ["Dvořák, Čapek, Ńiemcewicz, ő", "Dvorák, Capek, Niemcewicz, o"],
    ["Łódź", "?ódz"],
    ["日本 Ωμέγα", "?? ?????"],
    ["party 🎉!", "party ?!"],
    ["line 1\r\nline 2\rline 3\nline 4", "line 1\nline 2\nline 3\nline 4"],
    ["a\tb\u0000c\u001bd\u007fe\u0085f", "a bcdef"],
    ["", ""],
  ])("%j prints as %j", (text, expected) => {
    expect(printable(text)).toBe(expected);
  });
});

describe("documentDefinition", () => {
  const definition = documentDefinition(draw, jan5);
  const header = definition.header as (page: number, pages: number, size: unknown) => Content;
  const footer = definition.footer as (page: number, pages: number, size: unknown) => Content;

  it("is A4 portrait in Helvetica 12 with 32-point margins around header and footer", () => {
    expect(definition.pageSize).toEqual({ width: A4_WIDTH, height: A4_HEIGHT });
    expect(definition.pageOrientation).toBe("portrait");
    expect(definition.defaultStyle).toMatchObject({ font: "Helvetica", fontSize: 12 });
    const [left, top, right, bottom] = definition.pageMargins as number[];
    expect([left, right]).toEqual([32, 32]);
    // The header row (66) and the later pages' gap (20) below the 32-point margin; one footer line
    // of 11.1 above the bottom margin.
    expect(top).toBe(32 + 66 + 20);
    expect(bottom).toBeCloseTo(32 + 11.1, 6);
    expect(definition.info).toBeUndefined();
  });

  it("puts name, summary and page number in a row whose third part is 100 wide", () => {
    const row = header(2, 5, undefined) as ContentColumns;
    expect(row.margin).toEqual([32, 32, 32, 0]);
    const [name, summary, page] = row.columns as ContentColumns["columns"];
    expect(JSON.stringify(name)).toContain(JSON.stringify("Ann Smith\n1 Main Street"));
    expect(name).toMatchObject({ width: "*" });
    expect(summary).toMatchObject({ width: "*", margin: [10, 0, 0, 0] });
    expect(page).toMatchObject({ width: 100, stack: [{ text: "Page 2/5", alignment: "right" }] });
  });

  it("builds the body as empty paragraph, title, empty paragraph, numbers", () => {
    const content = definition.content as ContentText[];
    expect(content.map((item) => item.text)).toEqual(["", "Raffle", "", "3, 17, 22"]);
    const numbers = content[3] as ContentText;
    expect(numbers).toMatchObject({ style: "paragraph", alignment: "justify" });
    expect((numbers.margin as number[])[3]).toBeCloseTo(14.1732, 4);
    // The first item lifts the body by the later pages' gap, so page 1 starts right under the header.
    expect((content[0].margin as number[])[1]).toBe(-20);
    expect(content[1]).toMatchObject({ alignment: "left", fontSize: 12 });
  });

  it("centres the app's name in the footer", () => {
    expect(JSON.stringify(footer(1, 1, undefined))).toContain(
      '"text":"Orvel Random Number Generator","alignment":"center"',
    );
  });

  it("is a function of its inputs and the clock only", () => {
    const again = documentDefinition({ ...draw }, new Date(jan5));
    expect(JSON.stringify(header(1, 3, undefined))).toBe(
      JSON.stringify((again.header as typeof header)(1, 3, undefined)),
    );
    expect(JSON.stringify(again.content)).toBe(JSON.stringify(definition.content));
  });
});
