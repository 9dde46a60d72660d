import type { VNode } from "preact";
import { useEffect, useState } from "preact/hooks";
import { log } from "../diagnostics";
import type { VerifyPage as VerifyPageType } from "../history/VerifyPage";
import { watchAppLinks } from "../platform/appLinks";
import { isVerifyLink } from "../services/verifiable/verifyLinkRoute";
import { useNavigator } from "../widgets/navigator";
import { PlainPage } from "../widgets/PlainPage";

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

let verifyPage: Promise<typeof VerifyPageType> | undefined;
const loadVerifyPage = () => {
  verifyPage ??= import("../history/VerifyPage").then((m) => m.VerifyPage);
  verifyPage.catch(() => {
    verifyPage = undefined;
  });
  return verifyPage;
};

/** The Verify page for a link, once its code is here; a page that cannot load says so. */
export function VerifyLinkPage({ link }: { link: string }): VNode | null {
  const [page, setPage] = useState<{ View: typeof VerifyPageType } | "failed" | null>(null);
  useEffect(() => {
    let live = true;
    loadVerifyPage().then(
      (View) => live && setPage({ View }),
      (error: unknown) => {
        log(`The Verify page could not be loaded: ${String(error)}`);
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
        <p role="alert">This page could not be loaded. Check the connection and try again.</p>
      </PlainPage>
    );
  }
  return page ? <page.View link={link} /> : null;
}

/** While the app is open, a link to check a draw handed to it pushes the Verify page. */
export function VerifyLinkWatcher(): null {
  const navigator = useNavigator();
  useEffect(
    () =>
      watchAppLinks((url) => {
        const link = verifyLinkAtStart(new URL(url).hash);
        if (!link) return;
        if (location.hash === link) forgetVerifyLink();
        navigator.push(() => <VerifyLinkPage link={link} />);
      }),
    [navigator],
  );
  return null;
}
