/**
 * Demo glue of the article page: marks the page as started once the galleries' module has loaded, so that
 * the page tests know every gallery has been turned into a carousel.
 */
import { loaderGlobals } from "../../src/platform/pageGlobals";

export const GALLERY_ID = "kiv/AMD/Components/ArticleGallery";

export default {
  initWithContext(root: HTMLElement): void {
    loaderGlobals().require?.([GALLERY_ID], () => root.setAttribute("data-started", "article-demo"));
  },
};
