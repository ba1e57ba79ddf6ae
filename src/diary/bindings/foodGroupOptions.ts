/**
 * Binding `foodGroupOptions`: fills a select element with the catalogue's food groups (all of them, the
 * beverage groups or the others), optionally after a default option. The parameter is read once when the
 * element is bound; there is no update step.
 *
 * A group is preselected 10 ms after the binding ran, with a change event so that the select's own value
 * binding writes it into the model: the group the parameter names, else the only group of a delivery that
 * came at once from the catalogue's cache. A delivery that arrives later gets no preselection, so a member
 * who already chose a group is never overruled by a late answer.
 */
import ko, { type BindingHandler } from "knockout";
import type FoodGroupModel from "../FoodGroupModel";
import FoodRepository from "../FoodRepository";

export const FOOD_GROUP_OPTIONS_BINDING = "foodGroupOptions";
export const PRESELECT_DELAY = 10;

/** What the binding takes from the food catalogue. */
export type GroupCatalogue = Pick<FoodRepository, "loadFoodGroups">;

export interface FoodGroupOptionsParameter {
  /** True: beverage groups only; false: the others; anything else: all groups. */
  beveragesOnly: boolean | undefined;
  /** A first option with this text, when it is a text. */
  defaultOptionText: string | undefined;
  defaultOptionValue: string;
  /** The group to preselect; 0 and the empty text name none. */
  selectedGroupId: string | number | undefined;
}

function isSetId(value: unknown): value is string | number {
  return (
    (typeof value === "number" && value !== 0 && !Number.isNaN(value)) || (typeof value === "string" && value !== "")
  );
}

export function readFoodGroupOptionsParameter(value: unknown): FoodGroupOptionsParameter {
  const parameter: unknown = ko.unwrap(value);
  const fields = typeof parameter === "object" && parameter !== null ? (parameter as Record<string, unknown>) : {};
  const beveragesOnly = ko.unwrap(fields.beveragesOnly);
  const defaultOptionText = ko.unwrap(fields.defaultOptionText);
  const defaultOptionValue = ko.unwrap(fields.defaultOptionValue);
  const selectedGroupId = ko.unwrap(fields.selectedGroupId);
  return {
    beveragesOnly: typeof beveragesOnly === "boolean" ? beveragesOnly : undefined,
    defaultOptionText: typeof defaultOptionText === "string" ? defaultOptionText : undefined,
    defaultOptionValue:
      defaultOptionValue === undefined || defaultOptionValue === null ? "" : String(defaultOptionValue),
    selectedGroupId: isSetId(selectedGroupId) ? selectedGroupId : undefined,
  };
}

function option(value: string, text: string): HTMLOptionElement {
  const element = document.createElement("option");
  element.value = value;
  // Group names come from the server: text, never markup.
  element.textContent = text;
  return element;
}

/** Binds one select; the catalogue is a parameter so that tests can hand in their own. */
export function bindFoodGroupOptions(
  select: HTMLSelectElement,
  parameter: FoodGroupOptionsParameter,
  catalogue: GroupCatalogue = FoodRepository.getInstance(),
): void {
  select.replaceChildren();
  let bindingDone = false;
  let disposed = false;
  let singleGroupAtOnce: number | null = null;
  let timer: number | undefined;
  ko.utils.domNodeDisposal.addDisposeCallback(select, () => {
    disposed = true;
    window.clearTimeout(timer);
  });
  const deliver = (groups: FoodGroupModel[]): void => {
    if (disposed) return;
    const options: HTMLOptionElement[] = [];
    if (parameter.defaultOptionText !== undefined) {
      options.push(option(parameter.defaultOptionValue, parameter.defaultOptionText));
    }
    for (const group of groups) options.push(option(String(group.id), group.name));
    select.replaceChildren(...options);
    if (!bindingDone && groups.length === 1) singleGroupAtOnce = (groups[0] as FoodGroupModel).id;
  };
  catalogue.loadFoodGroups(deliver, parameter.beveragesOnly);
  bindingDone = true;
  const preselect = parameter.selectedGroupId ?? singleGroupAtOnce;
  if (preselect === null) return;
  timer = window.setTimeout(() => {
    if (disposed) return;
    select.value = String(preselect);
    select.dispatchEvent(new Event("change", { bubbles: true }));
  }, PRESELECT_DELAY);
}

const foodGroupOptionsBinding: BindingHandler<unknown> = {
  init(element: Element, valueAccessor: () => unknown) {
    bindFoodGroupOptions(element as HTMLSelectElement, readFoodGroupOptionsParameter(valueAccessor()));
  },
};

ko.bindingHandlers[FOOD_GROUP_OPTIONS_BINDING] = foodGroupOptionsBinding;
