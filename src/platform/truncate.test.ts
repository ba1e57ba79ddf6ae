/*
 * Fills small fixed-size boxes with text and links, truncates them and checks what is left against
 * real layout, since the cut depends on measured sizes. Exact cut positions vary with the font, so
 * the tests check properties instead: the result fits, ends with the ellipsis and starts like the
 * source. The cut that must not split a character is tested on its own, without a box.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { DEFAULT_ELLIPSIS, fitsBox, safeCut, truncateAll, truncateToBox } from "./truncate";

/**
 * Two lines of 20px fill the 40px height. The font shorthand resets line-height, so the value
 * after its slash is the one that counts.
 */
const BOX_STYLE = "width: 200px; height: 40px; line-height: 20px; font: 16px/20px sans-serif; overflow: hidden";
const LONG_TEXT = "Heute habe ich beim Einkaufen an die Liste gedacht und viel Gemüse mitgenommen. ".repeat(6);

/** A preview box of two lines, filled by the caller with nodes (never with parsed text). */
function box(...children: Array<Node | string>): HTMLElement {
  // The box must be in the page: a detached element has client sizes of 0 and would be left alone.
  const root = mountFixture();
  const element = document.createElement("div");
  element.setAttribute("style", BOX_STYLE);
  element.append(...children);
  root.append(element);
  return element;
}

function link(text: string, href = "/community/profil/anna"): HTMLAnchorElement {
  const anchor = document.createElement("a");
  anchor.href = href;
  anchor.textContent = text;
  return anchor;
}

describe("truncateToBox", () => {
  it("leaves text that fits exactly as it was", () => {
    const element = box(link("Anna"), " schreibt: Hallo!");
    const before = element.innerHTML;
    expect(truncateToBox(element)).toBe(false);
    expect(element.innerHTML).toBe(before);
  });

  // The unbroken word overflows sideways rather than downwards, which exercises the width half of
  // the fit check.
  it.each([
    ["sentences", LONG_TEXT],
    ["one long unbroken word", "Lebensmittelunverträglichkeitsbescheinigung".repeat(12)],
    ["markup and entities as text", `<b>fett</b> &amp; &lt;script&gt; ${LONG_TEXT}`],
  ])("cuts %s to the box and ends them with the ellipsis", (_name, text) => {
    const element = box(text);
    expect(truncateToBox(element)).toBe(true);
    const shown = element.textContent ?? "";
    expect(shown.endsWith(DEFAULT_ELLIPSIS)).toBe(true);
    // Without the ellipsis, the rest must be a prefix of the source; trimming before the ellipsis
    // removes only trailing spaces.
    expect(text.startsWith(shown.slice(0, -DEFAULT_ELLIPSIS.length))).toBe(true);
    // Rules out a search that ends at its starting value of 0 and shows little but the ellipsis.
    expect(shown.length).toBeGreaterThan(DEFAULT_ELLIPSIS.length + 5);
    expect(fitsBox(element)).toBe(true);
    expect(element.children).toHaveLength(0);
  });

  // The second link's text is emptied by the cut, and the link itself is then deleted with
  // everything behind the cut.
  it("keeps the links before the cut and removes what lies after it", () => {
    const element = box(link("Anna"), ` schreibt: ${LONG_TEXT}`, link("Bernd", "/community/profil/bernd"));
    truncateToBox(element);
    const links = [...element.querySelectorAll("a")];
    expect(links.map((anchor) => [anchor.textContent, anchor.getAttribute("href")])).toEqual([
      ["Anna", "/community/profil/anna"],
    ]);
    expect(element.textContent?.endsWith(DEFAULT_ELLIPSIS)).toBe(true);
    expect(fitsBox(element)).toBe(true);
  });

  it("cuts inside a link and keeps it a link", () => {
    const element = box("Von ", link(LONG_TEXT));
    // The ellipsis is written into the text node that is cut, so it ends up inside the link.
    truncateToBox(element, { ellipsis: " [...]" });
    const anchor = element.querySelector("a");
    expect(anchor?.getAttribute("href")).toBe("/community/profil/anna");
    expect(anchor?.textContent?.endsWith(" [...]")).toBe(true);
    expect(fitsBox(element)).toBe(true);
  });

  it("cuts a second time only what still overflows", () => {
    const element = box(LONG_TEXT);
    truncateToBox(element);
    const once = element.textContent;
    expect(truncateToBox(element)).toBe(false);
    expect(element.textContent).toBe(once);
  });

  it("leaves an element without a box alone", () => {
    const element = box(LONG_TEXT);
    element.style.display = "none";
    expect(truncateToBox(element)).toBe(false);
    expect(element.textContent).toBe(LONG_TEXT);
  });

  it("cuts several elements together, each to its own box, and counts those it cut", () => {
    const elements = [box(LONG_TEXT), box("kurz"), box(link("Anna"), LONG_TEXT.repeat(3))];
    // Set before the call, because the boxes are measured at its start. The narrower box must end
    // up with less text than the third one.
    elements[0]?.style.setProperty("width", "120px");
    expect(truncateAll(elements)).toBe(2);
    expect(elements.map(fitsBox)).toEqual([true, true, true]);
    expect(elements.map((element) => element.textContent?.endsWith(DEFAULT_ELLIPSIS))).toEqual([true, false, true]);
    expect(elements[0]?.textContent?.length).toBeLessThan(elements[2]?.textContent?.length ?? 0);
  });
});

describe("safeCut", () => {
  // In "ab😀cd" the emoji takes units 2 and 3. Keeping 3 units would leave half of it, so the cut
  // moves back to 2; keeping 4 includes it whole.
  it.each([
    ["ab😀cd", 3, 2],
    ["ab😀cd", 4, 4],
    ["abc", 2, 2],
    ["abc", 0, 0],
  ])("cuts %s at %i as %i", (text, length, expected) => {
    expect(safeCut(text, length)).toBe(expected);
  });
});
