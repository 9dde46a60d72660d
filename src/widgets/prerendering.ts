/**
 * Set while the build renders the first screen into the page (src/app/prerender.tsx). A part whose
 * form follows the window's width renders every form there, its CSS showing the one that fits, so
 * the app's first render keeps the element the page painted first instead of putting in a new one.
 */
export const prerendering = { active: false };
