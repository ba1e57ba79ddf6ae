/**
 * Demo glue of the slider page: shows the last slide announcement of any slider on the page, which is
 * what the slide-dependent content follows too, and marks the page as started with the first one.
 */

import PubSubHandler, { IMAGE_SLIDE_CHANGED, type Subscription } from "../../src/content/PubSubHandler";
import { Component } from "../../src/platform/component";

export const ANNOUNCEMENT_OUTPUT = ".js-slider-announcement";

export default class SliderDemo extends Component {
  static override readonly elements = { output: ANNOUNCEMENT_OUTPUT };
  private subscription: Subscription | undefined;

  override initialize(): void {
    this.subscription = PubSubHandler.subscribe(IMAGE_SLIDE_CHANGED, (record) => {
      const index = record.slideIndex;
      this.ui.output?.text(index === undefined ? "ohne Folie" : `Folie ${index + 1} (Index ${index})`);
      this.root.setAttribute("data-started", "slider");
    });
  }

  override destroy(): void {
    this.subscription?.remove();
    super.destroy();
  }
}
