/**
 * The widget kit's autocomplete with the menu it lists its suggestions in, attached to the page-global DOM
 * library. The kit's files are plain scripts that expect their base parts in place, so they are imported in
 * dependency order; only the autocomplete's own parts come along.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/widget";
import "jquery-ui/ui/keycode";
import "jquery-ui/ui/position";
import "jquery-ui/ui/unique-id";
import "jquery-ui/ui/widgets/menu";
import "jquery-ui/ui/widgets/autocomplete";
import { pageJQuery } from "../platform/dom";

/** One suggestion as the widget lists it: `label` is shown (as text) and also what the field takes. */
export interface AutocompleteItem {
  label: string;
  value?: string;
}

export type AutocompleteSource = (request: { term: string }, response: (items: AutocompleteItem[]) => void) => void;

export type AutocompleteListener = (
  this: HTMLElement,
  event: JQuery.TriggeredEvent,
  ui: { item?: AutocompleteItem },
) => boolean | undefined;

/** The options of the kit's autocomplete that this system sets. */
export interface AutocompleteWidgetOptions {
  source: AutocompleteSource;
  minLength?: number;
  select?: AutocompleteListener;
  open?: AutocompleteListener;
  close?: AutocompleteListener;
}

interface AutocompletePlugin {
  autocomplete(options: AutocompleteWidgetOptions): JQuery;
  autocomplete(method: "search", value?: string): JQuery;
  autocomplete(method: "close" | "destroy"): JQuery;
  autocomplete(method: "widget"): JQuery;
  autocomplete(method: "instance"): object | undefined;
}

/** The fields as autocomplete fields of the widget kit. */
export function autocompleteOf(elements: Element | Element[]): JQuery & AutocompletePlugin {
  return pageJQuery()(elements) as JQuery & AutocompletePlugin;
}
