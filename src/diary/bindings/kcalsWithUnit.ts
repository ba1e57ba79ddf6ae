/** Binding `kcalsWithUnit`: whole kilocalories in German form followed by " kcal", as plain text. */
import ko, { type BindingHandler } from "knockout";
import { kilocaloriesText } from "./kilocalories";

export const KCALS_WITH_UNIT_BINDING = "kcalsWithUnit";

const kcalsWithUnitBinding: BindingHandler<unknown> = {
  update(element: Element, valueAccessor: () => unknown) {
    element.textContent = kilocaloriesText(ko.unwrap(valueAccessor()), true);
  },
};

ko.bindingHandlers[KCALS_WITH_UNIT_BINDING] = kcalsWithUnitBinding;
