/**
 * The widget kit's tooltip, attached to the page-global DOM library. The kit's files are plain scripts that
 * expect their base parts in place, so they are imported in dependency order; only the tooltip's own parts
 * come along, so pages without tooltips never load them.
 */
import "jquery-ui/ui/version";
import "jquery-ui/ui/widget";
import "jquery-ui/ui/keycode";
import "jquery-ui/ui/position";
import "jquery-ui/ui/unique-id";
import "jquery-ui/ui/widgets/tooltip";
import { pageJQuery } from "../platform/dom";

/** A point of one box against a point of another, in the kit's position notation ("left+10 top"). */
export interface TooltipPosition {
  my?: string;
  at?: string;
}

/** The options of the kit's tooltip that this system sets. */
export interface TooltipWidgetOptions {
  items: string;
  content: (this: HTMLElement) => string | Element;
  track?: boolean;
  position?: TooltipPosition;
}

interface TooltipPlugin {
  tooltip(options: TooltipWidgetOptions): JQuery;
  tooltip(method: "open" | "close" | "destroy"): JQuery;
  tooltip(method: "instance"): object | undefined;
}

/** The elements as tooltip hosts of the widget kit. */
export function tooltipOf(elements: Element | Element[]): JQuery & TooltipPlugin {
  return pageJQuery()(elements) as JQuery & TooltipPlugin;
}
