/**
 * Demo glue of the forum and group pages. It does what the site's pages do around the two modules: puts
 * the editor stand-in on pages with editors (the site serves its own editor), loads the modules the element
 * names in "data-demo-modules" and starts the forum, and shows the query that the page was loaded with, so
 * that sorting and search paging can be seen.
 */

import { loaderGlobals } from "../../src/platform/pageGlobals";
import { installRichTextEditorStandIn } from "../../src/platform/richTextEditorStandIn";

export const QUERY_OUTPUT_ID = "demo-query";
export const STARTED_VALUE = "community";

interface Startable {
  init?: () => void;
}

function showQuery(): void {
  const output = document.getElementById(QUERY_OUTPUT_ID);
  if (!output) return;
  const fields = [...new URLSearchParams(window.location.search)].map(([name, value]) => `${name} = ${value}`);
  output.textContent = fields.length > 0 ? fields.join(", ") : "keine Parameter";
}

export default {
  initWithContext(root: HTMLElement): void {
    if (root.hasAttribute("data-demo-editor")) installRichTextEditorStandIn();
    const ids = (root.getAttribute("data-demo-modules") ?? "").split(/\s+/).filter((id) => id !== "");
    showQuery();
    loaderGlobals().require?.(ids, (...values: unknown[]) => {
      for (const value of values) (value as Startable | undefined)?.init?.();
      root.setAttribute("data-started", STARTED_VALUE);
    });
  },
};
