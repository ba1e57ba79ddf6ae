/**
 * The widget kit's parts that the evaluation pages use: the dialog, the tooltip, the accordion and the
 * easing curves. The kit's files are plain scripts that attach to the page-global DOM library and expect
 * their base parts in place, so they are imported in dependency order. The dialog is never dragged or
 * resized here, so the kit's dragging and resizing parts stay out of the bundle.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/widget";
import "jquery-ui/ui/data";
import "jquery-ui/ui/keycode";
import "jquery-ui/ui/position";
import "jquery-ui/ui/unique-id";
import "jquery-ui/ui/focusable";
import "jquery-ui/ui/tabbable";
import "jquery-ui/ui/widgets/button";
import "jquery-ui/ui/widgets/dialog";
import "jquery-ui/ui/widgets/tooltip";
import "jquery-ui/ui/widgets/accordion";
import "jquery-ui/ui/vendor/jquery-color/jquery.color";
import "jquery-ui/ui/effect";
import { pageJQuery } from "../platform/dom";

export interface WidgetPosition {
  my: string;
  at?: string;
  of?: Element | JQuery | Event | JQuery.Event;
  collision?: string;
}

export interface DialogWidgetOptions {
  modal?: boolean;
  draggable?: boolean;
  resizable?: boolean;
  autoOpen?: boolean;
  width?: number | string;
  position?: WidgetPosition;
  create?: (this: HTMLElement) => void;
}

export interface TooltipWidgetOptions {
  items: string;
  content: (this: HTMLElement) => string | Element;
  track?: boolean;
  position?: WidgetPosition;
}

export interface AccordionUi {
  newHeader: JQuery;
  newPanel: JQuery;
}

export interface AccordionWidgetOptions {
  animate?: { easing: string } | number | boolean;
  heightStyle?: "auto" | "fill" | "content";
  collapsible?: boolean;
  activate?: (this: HTMLElement, event: JQuery.TriggeredEvent, ui: AccordionUi) => void;
}

interface WidgetPlugins {
  dialog(options: DialogWidgetOptions): JQuery;
  dialog(method: "open" | "close" | "destroy"): JQuery;
  dialog(method: "widget"): JQuery;
  dialog(method: "isOpen"): boolean;
  dialog(method: "instance"): object | undefined;
  dialog(method: "option", name: string, value: unknown): JQuery;
  tooltip(options: TooltipWidgetOptions): JQuery;
  accordion(options: AccordionWidgetOptions): JQuery;
}

export type WidgetElements = JQuery & WidgetPlugins;

/** The elements with the kit's widget operations. */
export function widgetsOf(elements: Element | Element[] | JQuery): WidgetElements {
  return pageJQuery()(elements as Element[]) as WidgetElements;
}

export function isDialog(element: Element): boolean {
  return widgetsOf(element).dialog("instance") !== undefined;
}
