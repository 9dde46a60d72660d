import type { ComponentChildren, VNode } from "preact";
import { AppBar } from "./AppBar";
import { useNavigator } from "./navigator";
import "./PlainPage.css";

export interface PlainPageProps {
  title: string;
  /** The page's own rules for its body (spacing, width, layout). */
  bodyClass?: string;
  children?: ComponentChildren;
}

/** A simple pushed page: a title bar with its name and a back arrow, and a body below it. */
export function PlainPage({ title, bodyClass, children }: PlainPageProps): VNode {
  const navigator = useNavigator();
  return (
    <div class="plain-page">
      <AppBar title={<h1 class="plain-page__title">{title}</h1>} onBack={() => navigator.back()} />
      <main class={bodyClass ? `plain-page__body ${bodyClass}` : "plain-page__body"}>{children}</main>
    </div>
  );
}
