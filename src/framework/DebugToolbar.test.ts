/*
 * Sets up the toolbar from its real template file and drives it through its link, comparing the
 * grid class of the fixture's containers after each click. Setup must come after the first two
 * containers are mounted and before the third is added, because the set to toggle is collected
 * once during setup.
 */
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import {
  DEBUG_MODE_LOG,
  GRID_LINK_CLASS,
  SHOW_GRID_CLASS,
  setUpDebugToolbar,
  TOOLBAR_CLASS,
  TOOLBAR_TEMPLATE,
} from "./DebugToolbar";
import { loadTemplateFile } from "./templateFiles";

describe("the debug toolbar", () => {
  it("appends its template to the body, and its link switches the grid of the containers the page held then", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const root = mountFixture(
      '<div class="grid-container" id="one"></div><div class="grid-container show-grid" id="two"></div>',
    );
    const { toolbar } = setUpDebugToolbar(await loadTemplateFile(TOOLBAR_TEMPLATE));
    try {
      const later = document.createElement("div");
      later.className = "grid-container";
      root.append(later);
      expect(console.info).toHaveBeenCalledWith(DEBUG_MODE_LOG);
      expect(toolbar[0]?.parentElement).toBe(document.body);
      expect(toolbar.find("h6").text()).toBe("Debug-Toolbar");
      const link = document.querySelector<HTMLAnchorElement>(`.${TOOLBAR_CLASS} .${GRID_LINK_CLASS}`)!;
      expect(link.title).toBe("toggle grid view");
      const shown = () => [...root.children].map((element) => element.classList.contains(SHOW_GRID_CLASS));
      link.click();
      // Each container toggles for itself: the first gains the class while the second, which
      // started with it, loses it.
      expect(shown()).toEqual([true, false, false]);
      link.click();
      expect(shown()).toEqual([false, true, false]);
      expect(location.hash).toBe("");
    } finally {
      // The toolbar hangs on the body, outside `root`, so it is removed here even when an
      // expectation fails.
      toolbar.remove();
    }
  });
});
