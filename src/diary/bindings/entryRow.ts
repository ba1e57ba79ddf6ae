/**
 * Binding `entryRow`: the changing parts of one entry's row in a day's list, written by one binding instead of
 * one per element: the row's traffic-light class, the food's name into the row's name element, and the amount
 * text and whole kilocalories with unit into the first and second element of its amount element. A day shows
 * thousands of rows; one binding per row keeps the binder's own work and subscriptions per row small.
 *
 * `entryRow: { status: currentStatusClass, name: currentDisplayName, amount: weight, unit: 'g', calories: calories }`
 *
 * With a `unit`, the amount text is the amount, the unit and a separator ("50 g · "); without one, `amount` is
 * the whole text. Passing the observable itself (not its value) keeps the binding's text free of reads, so the
 * binder keeps no computed of its own for the row's bindings: the row's one computed is this binding's.
 *
 * Each value is an observable, a plain value, or one of the item's readers (a function that is no observable,
 * called with the row's item as `this`): the entry's `currentStatusClass` and `currentDisplayName` read its
 * observables directly, so the row's computed depends on those alone and wakes no computed value per row.
 *
 * The row's other classes stay; the status class written last is replaced. The name and amount elements are the
 * binding's own: the binder leaves them and their contents out (they carry no bindings, and a day has thousands),
 * and binds the row's other parts (buttons, options) as ever, in the row's context.
 */
import ko, { type BindingContext, type BindingHandler } from "knockout";
import { kilocaloriesText } from "./kilocalories";

export const ENTRY_ROW_BINDING = "entryRow";

export const ENTRY_ROW_CLASSES = Object.freeze({ NAME: "js-entry-name", AMOUNT: "js-entry-amount" } as const);

export const MESSAGES = {
  MISSING_ELEMENT: (what: string) => `The entryRow binding found no ${what} in its row`,
} as const;

export interface EntryRowValue {
  status: unknown;
  name: unknown;
  amount: unknown;
  unit?: unknown;
  calories: unknown;
}

/** The binder's own store on the row (it keeps one for every bound element anyway) holds the status written. */
const WRITTEN_STATUS = "entryRowStatus";

/** A function that is no observable is one of the item's readers, called with the item as `this`. */
function textOf(value: unknown, item: unknown): string {
  const read = typeof value === "function" && !ko.isObservable(value) ? value.call(item) : ko.unwrap(value);
  return read === undefined || read === null ? "" : String(read);
}

function toggleClasses(element: Element, classes: string, on: boolean): void {
  for (const name of classes.split(/\s+/)) if (name !== "") element.classList.toggle(name, on);
}

/** Written without reading first: reading an element's text builds a string the row does not need. */
function setText(element: Element, text: string): void {
  element.textContent = text;
}

function found(element: Element | null | undefined, what: string): Element {
  if (!element) throw new Error(MESSAGES.MISSING_ELEMENT(what));
  return element;
}

const OWN_PARTS = `.${ENTRY_ROW_CLASSES.NAME}, .${ENTRY_ROW_CLASSES.AMOUNT}`;

/** What the binder reports on an element it bound. */
interface BoundNode {
  shouldBindDescendants: boolean;
  bindingContextForDescendants?: BindingContext;
}

/** The binder does not bind within these, as in its own walk. */
const UNBOUND_INSIDE = new Set(["script", "textarea", "template"]);

type BindNode = (node: Node, bindings: null, context: BindingContext) => BoundNode;

/** The binder's own binding of one node from its markup; its typings leave out what it reports. */
const bindNode = ko.applyBindingAccessorsToNode as unknown as BindNode;

function hasContainerlessBinding(parent: Node): boolean {
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.COMMENT_NODE && ko.bindingProvider.instance.nodeHasBindings(child)) return true;
  }
  return false;
}

/** Binds the descendants of `parent` as the binder does, leaving out the row's own parts and their contents. */
function bindAllButOwnParts(parent: Node, context: BindingContext): void {
  // Containerless bindings span siblings; such a level is left to the binder whole.
  if (hasContainerlessBinding(parent)) {
    ko.applyBindingsToDescendants(context, parent);
    return;
  }
  let child = parent.firstChild;
  while (child) {
    // Read first, as the binder does: a binding may take its element out.
    const next: ChildNode | null = child.nextSibling;
    if (child instanceof Element && !child.matches(OWN_PARTS)) {
      if (child.querySelector(OWN_PARTS) === null) ko.applyBindings(context, child);
      else {
        const bound = bindNode(child, null, context);
        if (bound.shouldBindDescendants && !UNBOUND_INSIDE.has(child.localName)) {
          bindAllButOwnParts(child, bound.bindingContextForDescendants ?? context);
        }
      }
    }
    child = next;
  }
}

const entryRowBinding: BindingHandler<EntryRowValue> = {
  init(element: Element, _valueAccessor, _allBindings, _viewModel, bindingContext) {
    bindAllButOwnParts(element, bindingContext);
    return { controlsDescendantBindings: true };
  },
  update(element: Element, valueAccessor: () => EntryRowValue, _allBindings, _viewModel, bindingContext) {
    const value = valueAccessor();
    const item: unknown = bindingContext.$data;
    const status = textOf(value.status, item).trim();
    const before = ko.utils.domData.get<string>(element, WRITTEN_STATUS);
    if (before !== status) {
      if (before) toggleClasses(element, before, false);
      if (status) toggleClasses(element, status, true);
      ko.utils.domData.set(element, WRITTEN_STATUS, status);
    }
    setText(
      found(element.querySelector(`.${ENTRY_ROW_CLASSES.NAME}`), `.${ENTRY_ROW_CLASSES.NAME}`),
      textOf(value.name, item),
    );
    const amount = found(element.querySelector(`.${ENTRY_ROW_CLASSES.AMOUNT}`), `.${ENTRY_ROW_CLASSES.AMOUNT}`);
    const unit = value.unit === undefined ? "" : textOf(value.unit, item);
    const amountText = unit === "" ? textOf(value.amount, item) : `${textOf(value.amount, item)} ${unit} · `;
    setText(found(amount.firstElementChild, "amount text"), amountText);
    setText(
      found(amount.firstElementChild?.nextElementSibling, "kilocalories"),
      kilocaloriesText(ko.unwrap(value.calories), true),
    );
  },
};

ko.bindingHandlers[ENTRY_ROW_BINDING] = entryRowBinding;
