/**
 * The binding `sortable`: renders an observable list like `foreach` and lets the editor reorder it by drag
 * and drop with the widget kit's sortable, optionally dragging items over into another sortable list
 * (`connectWith`, a selector of the lists it may give items to). The kit only moves page elements; on the
 * drop the element goes back where it was and the move is made in the lists, which the binder then renders,
 * so the lists and the page never disagree. `afterMove` is called after every move that changed a list.
 *
 * A mouse drags an item by any point of it. A finger or pen drags it by its `touchHandle` (a selector of an
 * element inside each item), or by the whole item without one. Those elements carry touch-action none from
 * the moment they are rendered, since the browser decides whether a touch pans the page as it starts;
 * anywhere else a finger still scrolls the page, which a long list on a phone needs.
 *
 * Each item renders as exactly one element, so an element's place among its siblings is the item's place.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/widget";
import "jquery-ui/ui/data";
import "jquery-ui/ui/scroll-parent";
import "jquery-ui/ui/widgets/mouse";
import "jquery-ui/ui/widgets/sortable";
import ko from "knockout";
import { pageJQuery } from "../../platform/dom";
import { enableTouchDrag } from "../../platform/sliderTouch";

export const BINDING_NAME = "sortable";
export const DRAGGING_CLASS = "is-dragging";
export const PLACEHOLDER_CLASS = "sortable-placeholder";
/** Marks the elements a finger drags an item by. */
export const TOUCH_HANDLE_CLASS = "sortable-touch-handle";

export const MESSAGES = {
  INVALID_DATA: "The sortable binding's data must be an observable list",
  INVALID_TEMPLATE: "The sortable binding's element must hold exactly one element per item",
  INVALID_AFTER_MOVE: "The sortable binding's afterMove must be a function",
  INVALID_CONNECT_WITH: "The sortable binding's connectWith must be a selector text",
  INVALID_TOUCH_HANDLE: "The sortable binding's touchHandle must be a selector text",
  MISSING_TOUCH_HANDLE: "The sortable binding's touchHandle matches no element in an item",
} as const;

export interface SortableMove<Item> {
  item: Item;
  sourceIndex: number;
  targetIndex: number;
  sourceParent: ko.ObservableArray<Item>;
  targetParent: ko.ObservableArray<Item>;
}

export interface SortableOptions<Item = unknown> {
  data: ko.ObservableArray<Item>;
  afterMove: ((move: SortableMove<Item>) => void) | undefined;
  connectWith: string | undefined;
  touchHandle: string | undefined;
}

interface SortableWidgetOptions {
  items: string;
  placeholder: string;
  forcePlaceholderSize: boolean;
  tolerance: "intersect" | "pointer";
  connectWith: string | false;
  start: (event: JQuery.TriggeredEvent, ui: { item: JQuery }) => void;
  stop: (event: JQuery.TriggeredEvent, ui: { item: JQuery }) => void;
}

interface SortablePlugin {
  sortable(options: SortableWidgetOptions): JQuery;
  sortable(method: "destroy"): JQuery;
  sortable(method: "instance"): object | undefined;
}

function sortableOf(element: Element): JQuery & SortablePlugin {
  return pageJQuery()(element) as JQuery & SortablePlugin;
}

export function readSortableOptions(value: unknown): SortableOptions {
  const options: Record<string, unknown> =
    typeof value === "object" && value !== null && !ko.isObservable(value)
      ? (value as Record<string, unknown>)
      : { data: value };
  const { data, afterMove, connectWith, touchHandle } = options;
  if (!ko.isObservableArray(data)) throw new Error(MESSAGES.INVALID_DATA);
  if (afterMove !== undefined && typeof afterMove !== "function") throw new Error(MESSAGES.INVALID_AFTER_MOVE);
  if (connectWith !== undefined && (typeof connectWith !== "string" || connectWith === "")) {
    throw new Error(MESSAGES.INVALID_CONNECT_WITH);
  }
  if (touchHandle !== undefined && (typeof touchHandle !== "string" || touchHandle === "")) {
    throw new Error(MESSAGES.INVALID_TOUCH_HANDLE);
  }
  return {
    data: data as ko.ObservableArray<unknown>,
    afterMove: afterMove as SortableOptions["afterMove"],
    connectWith,
    touchHandle,
  };
}

/** The list each bound element renders, for drops that arrive from a connected list. */
const listsByElement = new WeakMap<Element, ko.ObservableArray<unknown>>();

/** Whitespace between items would count as nodes of an item; only its one element is kept. */
function keepOneElementPerItem(element: Element): void {
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() === "") node.remove();
  }
  const only = element.childNodes.length === 1 ? element.firstChild : null;
  if (only?.nodeType !== Node.ELEMENT_NODE) throw new Error(MESSAGES.INVALID_TEMPLATE);
}

function placeOf(element: Element): number {
  return element.parentElement ? Array.prototype.indexOf.call(element.parentElement.children, element) : -1;
}

/** Makes the move in the lists, after putting the dragged element back where the binder rendered it. */
function finishDrop(source: Element, dragged: HTMLElement, options: SortableOptions): void {
  const target = dragged.parentElement;
  const targetList = target ? listsByElement.get(target) : undefined;
  const targetIndex = placeOf(dragged);
  const item = ko.dataFor(dragged) as unknown;
  const sourceList = options.data;
  const sourceIndex = sourceList.peek().indexOf(item);
  dragged.remove();
  source.insertBefore(dragged, source.children[sourceIndex] ?? null);
  if (!targetList || sourceIndex < 0 || targetIndex < 0) return;
  if (targetList === sourceList && targetIndex === sourceIndex) return;
  sourceList.splice(sourceIndex, 1);
  targetList.splice(targetIndex, 0, item);
  options.afterMove?.({ item, sourceIndex, targetIndex, sourceParent: sourceList, targetParent: targetList });
}

/** Readies a rendered item for finger drags; a handle that is missing would leave the item unmovable by touch. */
function markTouchHandles(nodes: readonly Node[], touchHandle: string | undefined): void {
  for (const node of nodes) {
    if (!(node instanceof HTMLElement)) continue;
    const handles = touchHandle ? Array.from(node.querySelectorAll<HTMLElement>(touchHandle)) : [node];
    if (handles.length === 0) throw new Error(MESSAGES.MISSING_TOUCH_HANDLE);
    for (const handle of handles) {
      handle.classList.add(TOUCH_HANDLE_CLASS);
      handle.style.touchAction = "none";
    }
  }
}

enableTouchDrag(`.${TOUCH_HANDLE_CLASS}`);

// The binder's own declarations name only `foreach`'s init; its update is there too, and renders the list.
const foreachBinding: ko.BindingHandler = ko.bindingHandlers.foreach;

function foreachAccessor(valueAccessor: () => unknown): () => object {
  return () => {
    const { data, touchHandle } = readSortableOptions(valueAccessor());
    return { data, afterRender: (nodes: Node[]) => markTouchHandles(nodes, touchHandle) };
  };
}

ko.bindingHandlers[BINDING_NAME] = {
  init(element: HTMLElement, valueAccessor, allBindings, viewModel, bindingContext) {
    const options = readSortableOptions(valueAccessor());
    keepOneElementPerItem(element);
    listsByElement.set(element, options.data);
    const result = foreachBinding.init?.(
      element,
      foreachAccessor(valueAccessor),
      allBindings,
      viewModel,
      bindingContext,
    );
    sortableOf(element).sortable({
      items: "> *",
      placeholder: PLACEHOLDER_CLASS,
      forcePlaceholderSize: true,
      tolerance: "pointer",
      connectWith: options.connectWith ?? false,
      start: (_event, ui) => {
        ui.item.addClass(DRAGGING_CLASS);
      },
      stop: (_event, ui) => {
        const dragged = ui.item.removeClass(DRAGGING_CLASS)[0];
        if (dragged) finishDrop(element, dragged, readSortableOptions(valueAccessor()));
      },
    });
    ko.utils.domNodeDisposal.addDisposeCallback(element, () => {
      if (sortableOf(element).sortable("instance") !== undefined) sortableOf(element).sortable("destroy");
    });
    return result;
  },
  update(element: HTMLElement, valueAccessor, allBindings, viewModel, bindingContext) {
    foreachBinding.update?.(element, foreachAccessor(valueAccessor), allBindings, viewModel, bindingContext);
  },
};
