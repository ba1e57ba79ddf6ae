/**
 * Multi-line text truncation: shortens an element's text so that it fits its box, ending it with an
 * ellipsis. Only text nodes are shortened, at any letter (not only between words), so links and other
 * inline elements before the cut stay as they are, and text never passes through markup parsing. The box
 * is the element's own: its height (or max-height) and width, with its overflow hidden. An element that
 * already fits, or that has no box (not displayed), is left untouched.
 */

export const DEFAULT_ELLIPSIS = "…";

export interface TruncateOptions {
  /** Appended where the text is cut. */
  ellipsis?: string;
}

/** Whether the element's content fits its box, in both directions. */
export function fitsBox(element: Element): boolean {
  return element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth;
}

function textNodesOf(element: Element): Text[] {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** A cut never splits a character written as two UTF-16 units. */
export function safeCut(text: string, length: number): number {
  const code = text.charCodeAt(length - 1);
  return length > 0 && code >= 0xd800 && code <= 0xdbff ? length - 1 : length;
}

/** One element's search for the longest text that fits: the letters kept lie between `low` and `high`. */
interface Cut {
  element: Element;
  nodes: Text[];
  texts: string[];
  low: number;
  high: number;
  best: number;
  middle: number;
}

/** A search for an element that overflows its box and has text to cut; undefined for any other. */
function startCut(element: Element): Cut | undefined {
  if (element.clientHeight === 0 && element.clientWidth === 0) return undefined;
  if (fitsBox(element)) return undefined;
  const nodes = textNodesOf(element);
  const texts = nodes.map((node) => node.data);
  const total = texts.reduce((sum, text) => sum + text.length, 0);
  if (total === 0) return undefined;
  return { element, nodes, texts, low: 0, high: total - 1, best: 0, middle: 0 };
}

/** Shows the first `kept` letters followed by the ellipsis; the text nodes after the cut stay empty. */
function show({ nodes, texts }: Cut, kept: number, ellipsis: string): number {
  let left = kept;
  let cutIndex = -1;
  nodes.forEach((node, index) => {
    const text = texts[index] as string;
    if (cutIndex !== -1) {
      node.data = "";
    } else if (left < text.length) {
      cutIndex = index;
      node.data = `${text.slice(0, safeCut(text, left)).trimEnd()}${ellipsis}`;
    } else {
      node.data = text;
      left -= text.length;
    }
  });
  return cutIndex;
}

/**
 * Binary search over the number of letters kept, for all elements in step: each round first writes every
 * element's trial text, then reads every box, so that a round lays the page out once however many
 * elements are cut, and the whole cut costs a few layouts, not one per letter or per element.
 */
function cutAll(cuts: Cut[], ellipsis: string): void {
  let searching = cuts;
  while (searching.length > 0) {
    for (const cut of searching) {
      cut.middle = (cut.low + cut.high) >> 1;
      show(cut, cut.middle, ellipsis);
    }
    for (const cut of searching) {
      if (fitsBox(cut.element)) {
        cut.best = cut.middle;
        cut.low = cut.middle + 1;
      } else {
        cut.high = cut.middle - 1;
      }
    }
    searching = searching.filter((cut) => cut.low <= cut.high);
  }
  for (const cut of cuts) removeAfter(cut.element, cut.nodes[show(cut, cut.best, ellipsis)]);
}

/** Truncates the element to its box. The result tells whether anything was cut. */
export function truncateToBox(element: Element, { ellipsis = DEFAULT_ELLIPSIS }: TruncateOptions = {}): boolean {
  return truncateAll([element], { ellipsis }) === 1;
}

/** Everything after the cut's text node goes, so that no empty link is left to tab to. */
function removeAfter(element: Element, cut: Text | undefined): void {
  if (!cut) return;
  const range = element.ownerDocument.createRange();
  range.setStartAfter(cut);
  range.setEnd(element, element.childNodes.length);
  range.deleteContents();
}

/** Truncates every element of the list to its box; the number of elements cut. */
export function truncateAll(
  elements: Iterable<Element>,
  { ellipsis = DEFAULT_ELLIPSIS }: TruncateOptions = {},
): number {
  // Every box is measured before any text changes, so the first reads cost one layout.
  const cuts = [...elements].map(startCut).filter((cut): cut is Cut => cut !== undefined);
  cutAll(cuts, ellipsis);
  return cuts.length;
}
