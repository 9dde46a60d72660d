/*
 * Pins down what a printout is made of: the summary line, the printed date and the whole document
 * description. The cases share one sample draw and one fixed date, so each expected text can be
 * written out in full. The date cases change the process's time zone and default locale, and a
 * hook puts them back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { samplePrintoutInput } from "../testing/printouts";
import {
  A4_HEIGHT,
  A4_WIDTH,
  documentDefinition,
  formatDate,
  type PrintoutContent,
  summaryText,
} from "./documentDefinition";

const draw: PrintoutContent = { ...samplePrintoutInput, title: "Raffle", name: "Ann Smith\n1 Main Street" };
/**
 * Months count from 0 in this constructor, so this is 5 January 2024, 14:30:07 local time.
 */
const jan5 = new Date(2024, 0, 5, 14, 30, 7);

// Order and duplicates are worded from two numbers on; 0 and 1 stay singular and drop both.
// 4000000000 is beyond 32 bits and must still print as plain digits. The sample's own date format
// prints no date, so the first table's texts end with the summary.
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
  // Kept for the hook below, and for the replacement constructor, which would call itself without
  // it.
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
    // Imitates a device with another default locale: a formatter made without a locale gets the
    // case's one, and an explicit locale is left as it is.
    Intl.DateTimeFormat = ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
      new realDateTimeFormat(locales ?? locale, options)) as typeof Intl.DateTimeFormat;
    // Made after the zone is set, so it is a second before midnight there. In New York that is
    // 04:59:59 on 1 January in UTC, where a date taken in UTC would print the wrong year.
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

describe("documentDefinition", () => {
  // Built once for the group; the tests only read it.
  const definition = documentDefinition(draw, jan5);

  it("is A4 in Helvetica 12 with 32-point margins, a 66-point header and at most 20 pages", () => {
    expect(definition).toMatchObject({
      pageWidth: A4_WIDTH,
      pageHeight: A4_HEIGHT,
      margin: 32,
      fontSize: 12,
      maxPages: 20,
      header: { height: 66, laterPageGap: 20 },
      footer: "Orvel Random Number Generator",
    });
    // Helvetica's line box: (718 + 207) / 1000 of 12 points.
    expect(definition.lineHeight).toBeCloseTo(11.1, 6);
  });

  it("puts name, summary and page number in a row whose third part is 100 wide", () => {
    expect(definition.header.boxes(2, 5)).toEqual([
      { width: "*", text: "Ann Smith\n1 Main Street", align: "left", maxHeight: 65 },
      {
        width: "*",
        paddingLeft: 10,
        text: "3 random numbers between 1 - 40, ascending, duplicates removed",
        align: "centredBlock",
      },
      { width: 100, text: "Page 2/5", align: "right", maxHeight: 65 },
    ]);
  });

  it("passes the name's first six lines, the most its box could show", () => {
    const name = ["1", "2", "3", "4", "5", "6", "7", "8"].join("\r\n");
    const [nameBox] = documentDefinition({ ...draw, name }, jan5).header.boxes(1, 1);
    expect(nameBox.text).toBe("1\n2\n3\n4\n5\n6");
  });

  it("builds the body as empty paragraph, title, empty paragraph, numbers", () => {
    // The shape shared by the empty paragraphs and the numbers. Its line height is 11.1 + 5 =
    // 16.1, and the space below it is 5 mm, 5 * 72 / 25.4 = 14.1732 points.
    const paragraph = { kind: "text", align: "justify", lineHeight: expect.closeTo(16.1, 6) };
    expect(definition.body).toEqual([
      { ...paragraph, text: "", spaceAfter: expect.closeTo(14.1732, 4) },
      { kind: "text", text: "Raffle", align: "left", lineHeight: expect.closeTo(11.1, 6) },
      { ...paragraph, text: "", spaceAfter: expect.closeTo(14.1732, 4) },
      { ...paragraph, text: "3, 17, 22", spaceAfter: expect.closeTo(14.1732, 4) },
    ]);
  });

  it("is a function of its inputs and the clock only", () => {
    // A new content object and a new Date with the same values, so the match cannot come from
    // sharing either one.
    const again = documentDefinition({ ...draw }, new Date(jan5));
    expect(again.header.boxes(1, 3)).toEqual(definition.header.boxes(1, 3));
    expect(again.body).toEqual(definition.body);
  });
});
