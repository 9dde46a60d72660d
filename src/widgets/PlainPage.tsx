import type { ComponentChildren, VNode } from "preact";
import { AppBar } from "./AppBar";
import { useNavigator } from "./navigator";
import "./PlainPage.css";

/** A simple pushed page with a title and a back arrow. */
export function PlainPage({ title, children }: { title: string; children?: ComponentChildren }): VNode {
  const navigator = useNavigator();
  return (
    <div class="plain-page">
      <AppBar title={<h1 class="plain-page__title">{title}</h1>} onBack={() => navigator.back()} />
      <main class="plain-page__body">{children}</main>
    </div>
  );
}
