/**
 * Demo glue of the page extras: once the broken-image marker (which the entry module loads on every page)
 * is in place, puts in pictures whose addresses lead nowhere, so that they fail after the handler exists.
 */
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const PICTURES_ID = "broken-pictures";
export const MISSING_PICTURES = ["/demo/missing/photo.jpg", "/demo/missing/avatar-anna.png"] as const;
export const STARTED_VALUE = "extras";

export default {
  initWithContext(root: HTMLElement): void {
    loaderGlobals().require?.(["kiv/AMD/Components/BrokenImageMarker"], () => {
      const pictures = document.getElementById(PICTURES_ID);
      for (const address of MISSING_PICTURES) {
        const image = document.createElement("img");
        image.alt = "Profilbild";
        image.width = 64;
        image.height = 64;
        // The server's markup calls the page handler the same way.
        image.setAttribute("onerror", "ImageError(this)");
        image.src = address;
        pictures?.append(image);
      }
      root.dataset.started = STARTED_VALUE;
    });
  },
};
