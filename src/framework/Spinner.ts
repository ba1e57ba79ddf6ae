/**
 * A loading indicator view: its own indicator element stands first in the view's root; `render` shows it,
 * and `stopSpinner` (bound, so it can be handed on as a callback) hides every indicator of the page.
 */
import { pageJQuery } from "../platform/dom";
import { View, type ViewOptions } from "../platform/View";

export const INDICATOR_CLASS = "ajax-loader";

export class Spinner extends View {
  // Declared only: a field initialiser would run after the base constructor has called `initialize`.
  declare private indicator: JQuery<HTMLElement>;

  override initialize(_options: ViewOptions): void {
    this.indicator = pageJQuery()<HTMLElement>("<div>").addClass(INDICATOR_CLASS);
    this.$el.prepend(this.indicator);
  }

  override render(): this {
    this.indicator.show();
    return this;
  }

  readonly stopSpinner = (): void => {
    const $ = pageJQuery();
    $(this.el.ownerDocument).find(`.${INDICATOR_CLASS}`).hide();
  };
}

export default Spinner;
