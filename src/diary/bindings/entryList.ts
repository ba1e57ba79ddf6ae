/**
 * Binding `entryList`: one copy of the element's own markup per item of a list, bound in the item's context,
 * as `foreach` renders it, for the day's long lists (a meal's entry groups, a group's entries, the drink
 * groups). `$data` is the item, `$parent` the list's own context, and aliases of outer contexts stay visible.
 *
 * `entryList: entryGroups`
 *
 * A copy is made and bound once for its item and kept while the item stays in the list. A change of the list
 * cleans and removes the copies of items that left, makes copies for new items and moves the others into the
 * list's order, as few of them as it can (a copy that moves leaves the document for a moment, and with it the
 * focus). Unlike `foreach` it keeps no computed value and no `$index` per item, does not search the copies for
 * a string template's memos (the page's templates are its markup), and binds a list's new copies before it
 * puts them on the page at once: a day of thousands of entries is bound with far less of the binder's own work.
 */
import ko, { type BindingContext, type BindingHandler } from "knockout";

export const ENTRY_LIST_BINDING = "entryList";

export const MESSAGES = {
  NOT_A_LIST: (value: unknown) => `The entryList binding needs a list, got ${Object.prototype.toString.call(value)}`,
} as const;

/** One item's bound copy of the markup, in document order. */
interface Copy {
  item: unknown;
  nodes: ChildNode[];
}

function makeCopy(template: DocumentFragment, item: unknown, context: BindingContext): Copy {
  const fragment = template.cloneNode(true) as DocumentFragment;
  const nodes = [...fragment.childNodes];
  const itemContext = context.createChildContext(item);
  // Elements and the binder's comment blocks carry bindings; text between them does not.
  for (const node of nodes) {
    if (node.nodeType === Node.ELEMENT_NODE || node.nodeType === Node.COMMENT_NODE) ko.applyBindings(itemContext, node);
  }
  return { item, nodes };
}

/**
 * The positions (in `sequence`) of a longest strictly increasing run of its numbers, -1 entries left out: the
 * copies that keep their relative order and need not move.
 */
export function longestIncreasing(sequence: readonly number[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(sequence.length).fill(-1);
  for (let position = 0; position < sequence.length; position++) {
    const value = sequence[position] ?? -1;
    if (value < 0) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((sequence[tails[middle] ?? 0] ?? -1) < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[position] = tails[low - 1] ?? -1;
    tails[low] = position;
  }
  const kept = new Set<number>();
  for (let position = tails.at(-1) ?? -1; position >= 0; position = previous[position] ?? -1) kept.add(position);
  return kept;
}

function listOf(value: unknown): readonly unknown[] {
  const list = ko.unwrap(value);
  if (!Array.isArray(list)) throw new TypeError(MESSAGES.NOT_A_LIST(list));
  return list;
}

const entryListBinding: BindingHandler<unknown> = {
  init(element: Element, valueAccessor: () => unknown, _allBindings, _viewModel, bindingContext: BindingContext) {
    const template = document.createDocumentFragment();
    template.append(...element.childNodes);
    let shown: Copy[] = [];

    const show = (items: readonly unknown[]): void => {
      if (shown.length === 0) {
        const fragment = document.createDocumentFragment();
        shown = items.map((item) => makeCopy(template, item, bindingContext));
        for (const copy of shown) fragment.append(...copy.nodes);
        element.append(fragment);
        return;
      }
      // The copies on the page by item, in their order, so an item listed twice keeps both of its copies.
      const waiting = new Map<unknown, number[]>();
      shown.forEach((copy, index) => {
        const positions = waiting.get(copy.item);
        if (positions) positions.push(index);
        else waiting.set(copy.item, [index]);
      });
      const oldPositions = items.map((item) => waiting.get(item)?.shift() ?? -1);
      const kept = new Set(oldPositions);
      for (const [index, copy] of shown.entries()) {
        if (!kept.has(index)) for (const node of copy.nodes) ko.removeNode(node);
      }
      const staying = longestIncreasing(oldPositions);
      const next = items.map((item, position) => {
        const old = oldPositions[position] ?? -1;
        return old >= 0 ? (shown[old] as Copy) : makeCopy(template, item, bindingContext);
      });
      // From the end, so each copy that moves or is new goes right before the one that follows it.
      let following: ChildNode | null = null;
      for (let position = next.length - 1; position >= 0; position--) {
        const copy = next[position] as Copy;
        if (!staying.has(position)) {
          const fragment = document.createDocumentFragment();
          fragment.append(...copy.nodes);
          element.insertBefore(fragment, following);
        }
        following = copy.nodes[0] ?? following;
      }
      shown = next;
    };

    ko.computed(
      () => {
        const items = listOf(valueAccessor());
        ko.ignoreDependencies(show, null, [items]);
      },
      null,
      { disposeWhenNodeIsRemoved: element },
    );
    return { controlsDescendantBindings: true };
  },
};

ko.bindingHandlers[ENTRY_LIST_BINDING] = entryListBinding;
