// The app's two themes and the theme-mode holder. The device's light/dark setting picks the theme;
// nothing in the app changes the holder's mode.

import { createContext } from "preact";
import { useContext, useEffect, useReducer } from "preact/hooks";

export interface AppTheme {
  brightness: "light" | "dark";
  screenBackground: string;
  primaryColor: string;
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
    "--screen-bg": theme.screenBackground,
    "--app-bar-bg": theme.appBarBackground,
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
    // The box behind the settings screen's text fields and the native ad's slot keep their colours
    // in both themes.
    "--field-box": argb(0xfff5f5f5),
    "--native-ad-bg": white,
  };
}
