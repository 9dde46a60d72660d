import type { ComponentChildren, VNode } from "preact";
import { AppBar } from "./AppBar";
import { useNavigator } from "./navigator";
import "./PlainPage.css";
import { ScreenBody } from "./ScreenBody";

export interface PlainPageProps {
  title: string;
  /** The page's own rules for its body (spacing, width, layout). */
  bodyClass?: string;
  /** Lays the body out as a centred column, at most 900 wide, whose parts share its height (a list page). */
  column?: boolean;
  children?: ComponentChildren;
}

/**
 * A pushed page of the app's own: a title bar with its name and a back arrow, and a body over the
 * full screens' background picture, so it reads as one app with the settings and print screens.
 */
export function PlainPage({ title, bodyClass, column = false, children }: PlainPageProps): VNode {
  const navigator = useNavigator();
  return (
    <div class="plain-page">
      <AppBar title={<h1 class="plain-page__title">{title}</h1>} onBack={() => navigator.back()} />
      <ScreenBody class="plain-page__backdrop">
        <main
          class={["plain-page__body", column && "plain-page__body--column", bodyClass]
            .filter(Boolean)
            .join(" ")}
        >
          {children}
        </main>
      </ScreenBody>
    </div>
  );
}
