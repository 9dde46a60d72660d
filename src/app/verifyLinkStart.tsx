import type { ComponentType, VNode } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { log } from "../diagnostics";
import type { VerifyPageProps } from "../history/VerifyPage";
import { watchAppLinks } from "../platform/appLinks";
import { isVerifyLink } from "../services/verifiable/verifyLinkRoute";
import { screenFailedText, useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";
import { screens } from "./screens";

// A link to check a draw opens the Verify page as the first page, without the main screen
// behind it: the main screen stores its defaults and opens the history, and opening a link must
// store nothing.

/** The address's fragment when the app was opened with a link to check a draw. */
export function verifyLinkAtStart(hash: string = location.hash): string | null {
  return isVerifyLink(hash) ? hash : null;
}

/** Leaves the link's page for the main screen; the link leaves the address with it. */
export function forgetVerifyLink(): void {
  history.replaceState(null, "", location.pathname + location.search);
}

/** The Verify page for a link as the first page, once its code is here; a page that cannot load says so. */
export function VerifyLinkPage({ link }: { link: string }): VNode | null {
  const [page, setPage] = useState<{ View: ComponentType<VerifyPageProps> } | "failed" | null>(null);
  useEffect(() => {
    let live = true;
    screens.verify.view.preload().then(
      (View) => live && setPage({ View }),
      (error: unknown) => {
        log(`${screens.verify.view.label} could not be loaded: ${String(error)}`);
        if (live) setPage("failed");
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (page === "failed") {
    return (
      <PlainPage title="Verify a draw">
        <p role="alert">{screenFailedText}</p>
      </PlainPage>
    );
  }
  return page ? <page.View link={link} /> : null;
}

/**
 * While the app is open, a link to check a draw handed to it pushes the Verify page; heard from the
 * first render's own task on.
 */
export function VerifyLinkWatcher(): null {
  const navigator = useNavigator();
  useLayoutEffect(
    () =>
      watchAppLinks((url) => {
        const link = verifyLinkAtStart(new URL(url).hash);
        if (!link) return;
        if (location.hash === link) forgetVerifyLink();
        void navigator.openScreen("verify", { link });
      }),
    [navigator],
  );
  return null;
}
