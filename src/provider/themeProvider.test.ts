import { describe, expect, test, vi } from "vitest";
import { animatedThemeVariables, MyThemes, registerThemeProperties, themeVariables } from "./themeProvider";

describe("registerThemeProperties", () => {
  test.each([
    { name: "light", theme: MyThemes.lightTheme },
    { name: "dark", theme: MyThemes.darkTheme },
  ])("registers every fading colour once, starting from the $name theme it opens in", ({ theme }) => {
    const registerProperty = vi.fn();
    registerThemeProperties(theme, { registerProperty });
    const values = themeVariables(theme);
    expect(registerProperty.mock.calls.map(([d]) => d)).toEqual(
      animatedThemeVariables.map((name) => ({
        name,
        syntax: "<color>",
        inherits: true,
        initialValue: values[name],
      })),
    );
  });

  test("a property the document already has is skipped without stopping the others", () => {
    const registered: string[] = [];
    const registerProperty = vi.fn((d: PropertyDefinition) => {
      if (d.name === "--screen-bg") throw new DOMException("already registered", "InvalidModificationError");
      registered.push(d.name);
    });
    expect(() => registerThemeProperties(MyThemes.lightTheme, { registerProperty })).not.toThrow();
    expect(registered).toEqual(animatedThemeVariables.filter((name) => name !== "--screen-bg"));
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
      expect(dark[name], name).not.toBe(light[name]);
    }
  });
});
