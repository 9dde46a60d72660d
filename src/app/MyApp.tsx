import type { VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useState } from "preact/hooks";
import { RandomNumberGenerator } from "../generatorScreen/RandomNumberGenerator";
import { watchAppLinks } from "../platform/appLinks";
import {
  MyThemes,
  registerThemeProperties,
  ThemeProvider,
  ThemeProviderContext,
  themeVariables,
} from "../provider/themeProvider";
import { InTurn } from "../widgets/inTurns";
import { ScreenStack } from "../widgets/navigator";
import { screens } from "./screens";
import { forgetVerifyLink, VerifyLinkPage, VerifyLinkWatcher, verifyLinkAtStart } from "./verifyLinkStart";

export const appTitle = "Orvel Random Number Generator";

function useDeviceDark(): boolean {
  const query = useMemo(() => matchMedia(darkQuery), []);
  const [dark, setDark] = useState(query.matches);
  useEffect(() => {
    const onChange = () => setDark(query.matches);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }, [query]);
  return dark;
}

const darkQuery = "(prefers-color-scheme: dark)";
const themeHolder = new ThemeProvider();
registerThemeProperties(matchMedia(darkQuery).matches ? MyThemes.darkTheme : MyThemes.lightTheme);

/** The application root: the theme holder, the two themes following the device, and the home. */
export function MyApp(): VNode {
  const dark = useDeviceDark();
  const theme = dark ? MyThemes.darkTheme : MyThemes.lightTheme;
  const [link, setLink] = useState(verifyLinkAtStart);

  // While the link's page is the only page, the address can still change under it (the browser's
  // back, an edited fragment, another link handed to the app): the page follows what it says now.
  // Heard from the first render's own task, so no change right after the start goes unheard.
  useLayoutEffect(() => {
    if (!link) return;
    return watchAppLinks((url) => setLink(verifyLinkAtStart(new URL(url).hash)));
  }, [link]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = "en-US";
  }, []);

  // Before the first paint, so the page never shows a frame without its theme's colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
    root.dataset.theme = theme.brightness;
    root.style.colorScheme = theme.brightness;
  }, [theme]);

  return (
    <ThemeProviderContext.Provider value={themeHolder}>
      {link ? (
        <ScreenStack
          key={`link ${link}`}
          home={() => <VerifyLinkPage link={link} />}
          screens={screens}
          onBackFromHome={() => {
            forgetVerifyLink();
            setLink(null);
          }}
        />
      ) : (
        <ScreenStack
          home={() => (
            <>
              <InTurn>
                <RandomNumberGenerator />
              </InTurn>
              <VerifyLinkWatcher />
            </>
          )}
          screens={screens}
        />
      )}
    </ThemeProviderContext.Provider>
  );
}
