import type { ComponentType } from "preact";
import { lazyView } from "../widgets/lazyView";
import type { DialogProps, ScreenArguments, ScreenEntry, ScreenName } from "../widgets/navigator";

/** A table entry for a test: the page's code is there at once. */
export function pageEntry<N extends ScreenName>(
  name: N,
  view: ComponentType<ScreenArguments[N]>,
): ScreenEntry<ScreenArguments[N]> {
  return { kind: "page", view: lazyView(`The ${name} page`, async () => view) };
}

/** A dialog entry for a test, loaded at once. */
export function dialogEntry<N extends ScreenName>(
  name: N,
  view: ComponentType<ScreenArguments[N] & DialogProps>,
): ScreenEntry<ScreenArguments[N]> {
  return { kind: "dialog", view: lazyView(`The ${name} dialog`, async () => view) };
}
