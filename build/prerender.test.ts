/*
 * Checks the string steps that turn style attributes into CSS rules, without running a build:
 * first the splitter, then the hoisting that uses it to mark each declaration important.
 */
import { describe, expect, it } from "vitest";
import { declarations, hoistInlineStyles, PRERENDER_STYLE } from "./prerender";

describe("moving the prerendered markup's inline styles into rules", () => {
  it("splits declarations only at semicolons outside quotes and parentheses", () => {
    // The doubled semicolon leaves an empty piece, which is dropped.
    expect(declarations(`font-family:"A;B", serif;background:url("x;y.png");;--gap: 2px ;`)).toEqual([
      `font-family:"A;B", serif`,
      `background:url("x;y.png")`,
      "--gap: 2px",
    ]);
  });

  it("gives each distinct style one important rule and leaves the rest of the markup alone", () => {
    const markup =
      `<div class="a" style="width:500px;font-family:&quot;Comic Sans MS&quot;, cursive;">` +
      `<span style="width:500px;font-family:&quot;Comic Sans MS&quot;, cursive;">x</span>` +
      `<span style="--size:30px" data-style="kept">y</span></div>`;
    const { markup: hoisted, css } = hoistInlineStyles(markup);
    // Equal styles share index 0, and data-style stays because the pattern wants a space right
    // before style.
    expect(hoisted).toBe(
      `<div class="a" ${PRERENDER_STYLE}="0"><span ${PRERENDER_STYLE}="0">x</span>` +
        `<span ${PRERENDER_STYLE}="1" data-style="kept">y</span></div>`,
    );
    // Entities are decoded first, since a style element's text is read literally.
    expect(css).toBe(
      `[${PRERENDER_STYLE}="0"]{width:500px !important;font-family:"Comic Sans MS", cursive !important}` +
        `[${PRERENDER_STYLE}="1"]{--size:30px !important}`,
    );
  });
});
