/**
 * Demo glue of the slides page: its buttons announce slide indexes on the page's hub as the image slider
 * does after each slide change, it prints what the slide handler reports it showed, and it lists the
 * gesture recogniser's reports for the pad. Repeated drag reports share one line, so a list of a few
 * gestures stays readable on a phone.
 */
import PubSubHandler, {
  IMAGE_SLIDE_CHANGED,
  SLIDE_DEPENDING_CONTENT_SHOWN,
  type Subscription,
} from "../../src/content/PubSubHandler";
import { Component } from "../../src/platform/component";
import { markTransforms3d } from "../../src/platform/featureTest";
import {
  type DragReport,
  type GestureHandlers,
  type GestureRecognizer,
  recognizeGestures,
} from "../../src/platform/gestureRecognizer";

export const STARTED_VALUE = "slides";
export const SLIDE_INDEX_DATA = "slideIndex";
export const NOTHING_SHOWN = "nichts";
export const LOG_LENGTH = 12;
const REPORTS = ["dragStart", "dragLeft", "dragRight", "dragEnd", "swipeLeft", "swipeRight"] as const;

export default class SlidesDemo extends Component {
  static override readonly elements = {
    result: ".js-slides-result",
    pad: ".js-gesture-pad",
    log: ".js-gesture-log",
    transforms: ".js-transforms-result",
  };
  static override readonly events = {
    "click .js-publish-slide": "onPublish",
    "click .js-clear-log": "onClearLog",
  };

  private subscription: Subscription | undefined;
  private gestures: GestureRecognizer | undefined;

  override initialize(): void {
    this.subscription = PubSubHandler.subscribe(SLIDE_DEPENDING_CONTENT_SHOWN, ({ element }) => {
      const ids = element?.get().map((shown) => `#${shown.id}`) ?? [];
      this.ui.result?.text(ids.length > 0 ? ids.join(", ") : NOTHING_SHOWN);
    });
    const pad = this.ui.pad?.get(0);
    if (pad) {
      const handlers: GestureHandlers = {};
      for (const name of REPORTS) handlers[name] = (report) => this.log(name, report);
      this.gestures = recognizeGestures(pad, handlers);
    }
    this.ui.transforms?.text(markTransforms3d() ? "ja" : "nein");
    this.root.dataset.started = STARTED_VALUE;
  }

  override destroy(): void {
    this.subscription?.remove();
    this.gestures?.destroy();
    super.destroy();
  }

  onPublish(event: JQuery.TriggeredEvent): void {
    const button = event.currentTarget as HTMLElement;
    const index = button.dataset[SLIDE_INDEX_DATA];
    // The button without an index stands for a publication without a record.
    if (index === undefined) PubSubHandler.publish(IMAGE_SLIDE_CHANGED);
    else PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: Number(index) });
  }

  onClearLog(): void {
    this.ui.log?.empty();
  }

  private log(name: string, { direction, distance }: DragReport): void {
    const list = this.ui.log?.get(0);
    if (!list) return;
    const last = list.lastElementChild as HTMLElement | null;
    const repeated = last?.dataset.report === name && name !== "dragStart" && name !== "dragEnd";
    const line = repeated && last ? last : list.appendChild(document.createElement("li"));
    const count = repeated ? Number(line.dataset.count) + 1 : 1;
    Object.assign(line.dataset, { report: name, direction, distance: String(distance), count: String(count) });
    line.textContent = `${name} ${direction} ${distance} px${count > 1 ? ` (${count}×)` : ""}`;
    while (list.children.length > LOG_LENGTH) list.firstElementChild?.remove();
  }
}
