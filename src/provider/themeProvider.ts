// The app's two themes and the theme-mode holder. The device's light/dark setting picks the theme;
// nothing in the app changes the holder's mode.

import { createContext } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";

export interface AppTheme {
  brightness: "light" | "dark";
  screenBackground: string;
  primaryColor: string;
  /** Icons on the primary colour: the toolkit's contrast for it (black on a light primary, white on a dark one). */
  primaryIconColor: string;
  appBarBackground: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  iconColor: string;
  iconOpacity: number;
  headlineColor: string;
  textFieldFill: string;
  radioFill: string;
  raisedButtonForeground: string;
  textSelection: string;
}

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(a / 255).toFixed(3)})`;
}

const white = argb(0xffffffff);
const black = argb(0xff000000);

function buildLightTheme(): AppTheme {
  return {
    brightness: "light",
    screenBackground: white,
    primaryColor: argb(0xffd3bbfe),
    primaryIconColor: black,
    appBarBackground: argb(0xffd3bbfe),
    colorScheme: {
      primary: argb(0xff6200ee),
      onPrimary: white,
      secondary: argb(0xff03dac6),
      onSecondary: black,
      error: argb(0xffb00020),
      onError: white,
      background: white,
      onBackground: black,
      surface: white,
      onSurface: black,
    },
    iconColor: argb(0xff7b1fa2),
    iconOpacity: 1.0,
    headlineColor: black,
    textFieldFill: white,
    radioFill: argb(0xff7b1fa2),
    raisedButtonForeground: black,
    textSelection: argb(0x42000000),
  };
}

function buildDarkTheme(): AppTheme {
  return {
    brightness: "dark",
    screenBackground: black,
    primaryColor: black,
    primaryIconColor: white,
    appBarBackground: black,
    colorScheme: {
      primary: argb(0xffbb86fc),
      onPrimary: black,
      secondary: argb(0xff03dac6),
      onSecondary: black,
      error: argb(0xffcf6679),
      onError: black,
      background: argb(0xff121212),
      onBackground: white,
      surface: argb(0xff121212),
      onSurface: white,
    },
    iconColor: argb(0xffce93d8),
    iconOpacity: 0.8,
    headlineColor: argb(0xffce93d8),
    textFieldFill: argb(0xff424242),
    radioFill: argb(0xffce93d8),
    raisedButtonForeground: black,
    textSelection: argb(0x42000000),
  };
}

/**
 * Colours that are the same in both themes: the light surfaces (the input panel, the button, the
 * board, the note card) keep their look whatever the device's setting, so their colours are fixed.
 */
export function buildFixedColors(): Record<string, string> {
  const lightViolet = argb(0xffd3bbfe);
  return {
    "--light-violet": lightViolet,
    "--light-violet-hover": argb(0xffc7aafb),
    "--light-violet-pressed": argb(0xffb996f7),
    "--on-light": black,
    // Text on the lists' white focus highlight: the light theme's icon colour, readable on white.
    "--on-light-accent": argb(0xff7b1fa2),
    "--light-surface": white,
    "--light-field-fill": argb(0xfff0eef2),
    "--focus-ring": argb(0xff6200ee),
    "--shadow": black,
    "--divider": argb(0xffbdbdbd),
    "--tooltip-bg": argb(0xeb616161),
    "--tooltip-fg": white,
    "--busy-blue": argb(0xff2196f3),
    "--switch-on-ios": argb(0xff34c759),
    "--switch-off-ios": argb(0xffe9e9eb),
    "--switch-thumb-android": argb(0xfffafafa),
    "--note-text": argb(0xff1f1f1f),
    "--note-info": argb(0xff43a047),
    "--note-warning": argb(0xffffb300),
    "--note-icon": argb(0xff2e7d32),
    "--note-focus": argb(0xff1b5e20),
    "--board-focus": argb(0xff1a237e),
    "--board-accent": argb(0xffe53935),
    // The box behind the printout's text fields and the native ad's slot.
    "--field-box": argb(0xfff5f5f5),
    "--native-ad-bg": white,
  };
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export const MyThemes = {
  get lightTheme(): AppTheme {
    light ??= buildLightTheme();
    return light;
  },
  get darkTheme(): AppTheme {
    dark ??= buildDarkTheme();
    return dark;
  },
};

export type ThemeMode = "system" | "light" | "dark";

/** An observable holder of the theme mode; it starts as system and is never changed. */
export class ThemeProvider {
  readonly themeMode: ThemeMode = "system";
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
  notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }
}

export const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Looks the holder up and subscribes the calling view to its change notifications. */
export function useThemeProvider(): ThemeProvider {
  const holder = useContext(ThemeProviderContext);
  if (!holder) throw new Error("ThemeProvider is looked up outside the application root");
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => redraw(undefined);
    holder.addListener(listener);
    return () => holder.removeListener(listener);
  }, [holder]);
  return holder;
}

/** The CSS custom properties through which the views take the active theme. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    ...buildFixedColors(),
    "--screen-bg": theme.screenBackground,
    "--app-bar-bg": theme.appBarBackground,
    "--theme-primary": theme.primaryColor,
    "--on-theme-primary": theme.primaryIconColor,
    "--primary": theme.colorScheme.primary,
    "--on-primary": theme.colorScheme.onPrimary,
    "--surface": theme.colorScheme.surface,
    "--on-surface": theme.colorScheme.onSurface,
    "--icon-color": theme.iconColor,
    "--icon-opacity": String(theme.iconOpacity),
    "--headline-color": theme.headlineColor,
    "--field-fill": theme.textFieldFill,
    "--button-fg": theme.raisedButtonForeground,
    "--selection": theme.textSelection,
  };
}

/** The theme colours that change when the device switches light and dark; they fade over 200 ms. */
export const animatedThemeVariables = [
  "--screen-bg",
  "--app-bar-bg",
  "--theme-primary",
  "--on-theme-primary",
  "--icon-color",
  "--headline-color",
  "--field-fill",
  "--primary",
  "--surface",
  "--on-surface",
] as const;

/**
 * Registers the fading colours as typed properties, so the browser can animate them, starting from
 * the theme the app opens in (so the first frame does not fade). Registering twice throws, so a
 * second call does nothing.
 */
export function registerThemeProperties(
  theme: AppTheme,
  css: Pick<typeof CSS, "registerProperty"> | undefined = globalThis.CSS,
): void {
  if (!css?.registerProperty) return;
  const values = themeVariables(theme);
  for (const name of animatedThemeVariables) {
    try {
      css.registerProperty({ name, syntax: "<color>", inherits: true, initialValue: values[name] as string });
    } catch {
      // Already registered in this document.
    }
  }
}
