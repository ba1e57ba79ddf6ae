/**
 * Binding `kcals`: whole kilocalories in German form, as plain text. Loading this module also registers
 * `kcalsWithUnit`, so that templates may use either once the one module is in.
 */
import ko, { type BindingHandler } from "knockout";
import { kilocaloriesText } from "./kilocalories";
import "./kcalsWithUnit";

export const KCALS_BINDING = "kcals";

const kcalsBinding: BindingHandler<unknown> = {
  update(element: Element, valueAccessor: () => unknown) {
    element.textContent = kilocaloriesText(ko.unwrap(valueAccessor()), false);
  },
};

ko.bindingHandlers[KCALS_BINDING] = kcalsBinding;
