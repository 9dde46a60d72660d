import { renderToString } from "preact-render-to-string";
import { prerendering } from "../widgets/prerendering";
import { MyApp } from "./MyApp";

/** The main screen as it first shows with no stored choices, as HTML for the page's body. */
export function prerender(): string {
  prerendering.active = true;
  try {
    return renderToString(<MyApp />);
  } finally {
    prerendering.active = false;
  }
}
