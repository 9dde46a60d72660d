// Helpers the raffle's browser tests share.
import type { Page } from "@playwright/test";

/** The raffle screen's kept draft as the page's database holds it now (undefined: none yet). */
export function storedRaffleDraft(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open("orvel-draw-history");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("raffles").objectStore("raffles").get("draft");
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
        };
      }),
  );
}
