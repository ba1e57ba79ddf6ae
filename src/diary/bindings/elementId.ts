/**
 * Binding `elementId`: gives the bound element an id that belongs to a view model, so that the scroller
 * and the dialog frame find a model's element again. A text is used as it is; true stands for the
 * element's own data item; any other value must be an object (a page element lends its own id).
 */
import ko, { type BindingContext, type BindingHandler } from "knockout";
import DiaryHelper from "../DiaryHelper";

export const ELEMENT_ID_BINDING = "elementId";

/** The id for a bound value; `dataItem` is the view model the element is bound to. */
export function elementIdFor(value: unknown, dataItem: unknown): string {
  if (typeof value === "string") return value;
  // The assertion inside names what was expected, null and undefined included.
  return DiaryHelper.generateElementIdFor((value === true ? dataItem : value) as object);
}

const elementIdBinding: BindingHandler<unknown> = {
  update(element: Element, valueAccessor: () => unknown, _allBindings, _viewModel, context: BindingContext) {
    element.id = elementIdFor(ko.unwrap(valueAccessor()), context.$data);
  },
};

ko.bindingHandlers[ELEMENT_ID_BINDING] = elementIdBinding;
