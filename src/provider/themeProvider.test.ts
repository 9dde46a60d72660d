/*
 * Checks that the style sheet and the theme code agree on which colours fade. The faded names are
 * read from the :root transition in app.css when the module loads, by a path relative to the
 * working directory, so the tests must run from the project root. They are then compared with what
 * registerThemeProperties registers and with the list it works from. If the pattern finds no
 * transition the list is empty, which the length check catches.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test, vi } from "vitest";
import { animatedThemeVariables, MyThemes, registerThemeProperties, themeVariables } from "./themeProvider";

// The colours the root fades on a theme change, as its style sheet lists them.
const fadedOnRoot = [
  ...(readFileSync("src/app/app.css", "utf8")
    .match(/:root\s*{[^}]*transition:([^;]*);/)?.[1]
    ?.matchAll(/(--[\w-]+)\s/g) ?? []),
].map((m) => m[1] as string);

describe("registerThemeProperties", () => {
  test.each([
    { name: "light", theme: MyThemes.lightTheme },
    { name: "dark", theme: MyThemes.darkTheme },
  ])("registers every colour the root fades as a colour, starting from the $name theme", ({ theme }) => {
    // The browser's CSS object is passed in as a parameter, so a mock can record the calls without
    // a browser.
    const registerProperty = vi.fn();
    registerThemeProperties(theme, { registerProperty });
    const registered = new Map(registerProperty.mock.calls.map(([d]) => [d.name, d]));
    // An unregistered custom property jumps instead of fading, whatever the transition says.
    expect(fadedOnRoot.length).toBeGreaterThan(0);
    for (const name of fadedOnRoot) {
      expect(registered.get(name), name).toEqual({
        name,
        syntax: "<color>",
        inherits: true,
        initialValue: themeVariables(theme)[name],
      });
    }
    // Each name once: the browser refuses a second registration.
    expect(registered.size).toBe(registerProperty.mock.calls.length);
  });

  test("a property the document already has is skipped without stopping the others", () => {
    const registered: string[] = [];
    const registerProperty = vi.fn((d: PropertyDefinition) => {
      // This name is first in the list, so the others are registered only if the error is caught
      // per name and the loop goes on.
      if (d.name === "--screen-bg") throw new DOMException("already registered", "InvalidModificationError");
      registered.push(d.name);
    });
    expect(() => registerThemeProperties(MyThemes.lightTheme, { registerProperty })).not.toThrow();
    expect(registered).toEqual(animatedThemeVariables.filter((name) => name !== "--screen-bg"));
  });
});

describe("the root's fade", () => {
  test("takes every colour that changes with the device's light and dark", () => {
    // Compared as sets, so order is free but a name missing on either side fails.
    expect(new Set(fadedOnRoot)).toEqual(new Set(animatedThemeVariables));
  });
});

describe("themeVariables", () => {
  test("the light surfaces keep their colours in both themes; the fading colours change", () => {
    const light = themeVariables(MyThemes.lightTheme);
    const dark = themeVariables(MyThemes.darkTheme);
    for (const name of ["--light-violet", "--light-surface", "--on-light", "--note-info", "--note-warning"]) {
      expect(dark[name]).toBe(light[name]);
    }
    for (const name of animatedThemeVariables) {
      // For example, --primary is #6200ee in the light theme and #bb86fc in the dark one. The
      // second argument names the colour that failed.
      expect(dark[name], name).not.toBe(light[name]);
    }
  });
});
