// Head elements the first screen does not need (the web app manifest) wait in a template until the
// app has started: asked for with the page, their fetches would compete with the first screen's
// picture, typeface and code on a slow network. The build moves them there (build/pageHead.ts).

/** The id of the template in the page's head that holds them. */
export const lateHeadTemplateId = "late-head";

/** Puts the waiting elements in the head, in the template's place; once. */
export function addLateHead(doc: Document = document): void {
  const late = doc.getElementById(lateHeadTemplateId);
  if (late instanceof HTMLTemplateElement) late.replaceWith(late.content);
}
