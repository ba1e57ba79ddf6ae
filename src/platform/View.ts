/**
 * The view base class of the page-component framework: a view owns a root element (given, or a new
 * `div`) and runs `initialize` once it has it; `render` shows the view and returns it.
 */
import { pageJQuery } from "./dom";

export interface ViewOptions {
  el?: HTMLElement;
}

export class View {
  readonly el: HTMLElement;
  readonly $el: JQuery<HTMLElement>;

  constructor(options: ViewOptions = {}) {
    this.el = options.el ?? document.createElement("div");
    this.$el = pageJQuery()(this.el);
    this.initialize(options);
  }

  /** Hook for subclasses; runs once, from the constructor. */
  initialize(_options: ViewOptions): void {}

  render(): this {
    return this;
  }
}

export default View;
