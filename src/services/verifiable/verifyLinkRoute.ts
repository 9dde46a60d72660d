// Kept apart from the link's parser so the start-up can recognise a link without loading it.

/** How the fragment of a link to the Verify page begins. */
export const VERIFY_LINK_PREFIX = "#verify?";

/** Whether an address's fragment (`location.hash`) is a link to check a draw. */
export function isVerifyLink(hash: string): boolean {
  return hash.startsWith(VERIFY_LINK_PREFIX);
}
