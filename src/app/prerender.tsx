import { renderToString } from "preact-render-to-string";
import { MyApp } from "./MyApp";

/** The main screen as it first shows with no stored choices, as HTML for the page's body. */
export function prerender(): string {
  return renderToString(<MyApp />);
}
