/**
 * Templated dropdowns in place of marked select elements. Each select stays in the form, hidden, carrying
 * the value the form sends; its dropdown, rendered after it from the page template "dropdownTemplate",
 * shows its choice and sets it on a click, raising the select's change event. Starts once when loaded on
 * the selects of class "dropdown" present then; `buildDropdown` serves selects that a component adds later.
 * A select is treated once, marked in the DOM library's data of the element.
 */
import { pageJQuery } from "../platform/dom";
import { readKiv } from "./kiv";
import TemplateHelper from "./TemplateHelper";

export const DEFAULT_SELECTOR = "select.dropdown";
export const TEMPLATE_ID = "dropdownTemplate";
export const TREATED_KEY = "_kiv_dd_treated";
export const DROPDOWN_CLASS = "dropdown";
export const ACTIVE_CLASS = "active";
export const OPTION_CLASS = "option";
export const OPEN_CLASS = "open";
export const SELECTED_CLASS = "selected";
export const ROW_CLASS = "row";
export const ROW_Z_STEP = 10;

export type DropdownHandler = (this: HTMLElement, event: JQuery.TriggeredEvent) => void;

export interface BuildDropdownOptions {
  selectorOrElement?: string | Element | Element[] | JQuery;
  callbacks?: Record<string, DropdownHandler>;
}

/** Stacking levels of n rows from the first in the document to the last: 10 × (2n − 1) down to 10 × n. */
export function rowStackingLevels(count: number): number[] {
  return Array.from({ length: count }, (_unused, index) => ROW_Z_STEP * (2 * count - 1 - index));
}

declare global {
  interface JQuery {
    disableTextSelect(): this;
  }
}

function installDisableTextSelect($: JQueryStatic): void {
  if (typeof $.fn.disableTextSelect === "function") return;
  $.fn.disableTextSelect = function (this: JQuery) {
    return this.each((_index, element) => {
      if ("userSelect" in element.style) element.style.userSelect = "none";
      else if ("onselectstart" in element) $(element).on("selectstart", false);
      else $(element).on("mousedown", false);
    });
  };
}

function dropdownClickHandler(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  const $ = pageJQuery();
  event.stopImmediatePropagation();
  const wasOpen = this.classList.contains(OPEN_CLASS);
  $(`.${DROPDOWN_CLASS}.${OPEN_CLASS}`).removeClass(OPEN_CLASS);
  if (!wasOpen) {
    this.classList.add(OPEN_CLASS);
    $(document).off("click", documentClickHandler).on("click", documentClickHandler);
  }
  const target = event.target as Element | null;
  if (target?.classList.contains(OPTION_CLASS)) {
    const select = this.previousElementSibling;
    if (select instanceof HTMLSelectElement) {
      select.selectedIndex = $(target).index();
      $(select).trigger("change");
    }
  }
}

function setSelectedOption(dropdown: Element, index: number): void {
  const options = pageJQuery()(dropdown).find(`.${OPTION_CLASS}`);
  options.removeClass(SELECTED_CLASS);
  options.eq(index).addClass(SELECTED_CLASS);
}

function selectBoxChangeHandler(this: HTMLElement): void {
  const dropdown = this.nextElementSibling;
  if (!(this instanceof HTMLSelectElement) || !dropdown?.classList.contains(DROPDOWN_CLASS)) return;
  const selected = this.options[this.selectedIndex];
  setSelectedOption(dropdown, selected ? pageJQuery()(selected).index() : -1);
  const active = dropdown.querySelector(`.${ACTIVE_CLASS}`);
  if (active) active.textContent = selected?.text ?? "";
}

function documentClickHandler(): void {
  const $ = pageJQuery();
  $(`.${DROPDOWN_CLASS}.${OPEN_CLASS}`).removeClass(OPEN_CLASS);
  $(document).off("click", documentClickHandler);
}

function stackRows(): void {
  const $ = pageJQuery();
  const rows = $(`.${ROW_CLASS}`)
    .filter((_index, row) => $(row).find(`div.${DROPDOWN_CLASS}`).length > 0)
    .get();
  const levels = rowStackingLevels(rows.length);
  rows.forEach((row, index) => {
    row.style.zIndex = String(levels[index]);
  });
}

function buildDropdown(options: BuildDropdownOptions = {}): void {
  const $ = pageJQuery();
  const callbacks = options.callbacks ?? { click: dropdownClickHandler };
  const target = options.selectorOrElement ?? DEFAULT_SELECTOR;
  const found = typeof target === "string" ? $(target) : $(target as Element[]);
  const selects = found.get().filter((element): element is HTMLSelectElement => element instanceof HTMLSelectElement);
  for (const select of selects) {
    if ($(select).data(TREATED_KEY) === true) continue;
    const template = document.getElementById(TEMPLATE_ID);
    if (!template) {
      console.error("The page has no template #%s for its dropdowns", TEMPLATE_ID);
      return;
    }
    $(select).hide();
    const selected = select.options[select.selectedIndex];
    const context = { activeItem: selected?.text ?? "", options: [...select.options].map((option) => option.text) };
    // The template is the server page's own, and its expressions escape the option texts.
    const holder = document.createElement("div");
    holder.innerHTML = TemplateHelper.renderTemplate(template.innerHTML, context).trim();
    const rendered = [...holder.childNodes];
    select.after(...rendered);
    const root = rendered.find((node): node is HTMLElement => node instanceof HTMLElement);
    const element = root?.matches(`div.${DROPDOWN_CLASS}`)
      ? root
      : root?.querySelector<HTMLElement>(`div.${DROPDOWN_CLASS}`);
    if (!element) {
      // Without a dropdown the member could not choose at all: the select stays as it was.
      console.error("The template #%s made no div of class %s", TEMPLATE_ID, DROPDOWN_CLASS);
      for (const node of rendered) node.parentNode?.removeChild(node);
      $(select).show();
      continue;
    }
    const dropdown = $(element);
    dropdown.disableTextSelect();
    for (const [name, handler] of Object.entries(callbacks)) dropdown.on(name, (event) => handler.call(element, event));
    dropdown.addClass(select.className.split(" ").filter((name) => name !== ""));
    stackRows();
    $(select).data(TREATED_KEY, true);
    $(select).on("change", selectBoxChangeHandler).trigger("change");
  }
}

export interface DropdownObject {
  init(options?: BuildDropdownOptions): void;
  buildDropdown(options?: BuildDropdownOptions): void;
  setSelectedOption(dropdown: Element, index: number): void;
  HANDLER: {
    dropdownClickHandler: DropdownHandler;
    selectBoxChangeHandler: (this: HTMLElement) => void;
    documentClickHandler: () => void;
  };
  instance: DropdownObject | null;
}

let initDone = false;

const Dropdown: DropdownObject = {
  init(options) {
    if (initDone) return;
    initDone = true;
    buildDropdown(options);
    Dropdown.instance = Dropdown;
  },
  buildDropdown,
  setSelectedOption,
  HANDLER: { dropdownClickHandler, selectBoxChangeHandler, documentClickHandler },
  instance: null,
};

installDisableTextSelect(pageJQuery());
const kiv = readKiv();
if (kiv) kiv.Dropdown = Dropdown;
Dropdown.init();

export default Dropdown;
