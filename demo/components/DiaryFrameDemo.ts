/**
 * Demo glue for the diary dialog page: two small diary dialogs (an amount form and a calendar stand-in)
 * opened from the page's buttons the way the diary's click handlers open theirs, and buttons that scroll to
 * the day's sections through the scroller.
 */
import ko from "knockout";
import DialogManager, { createDialogSettings, type DiaryDialog } from "../../src/diary/DialogManager";
import ScrollManager, { TARGETS } from "../../src/diary/ScrollManager";
import { pageJQuery } from "../../src/platform/dom";

export const RESULT_ID = "demo-result";
export const AMOUNT_TEMPLATE = "demo-amount-dialog";
export const CALENDAR_TEMPLATE = "demo-calendar-dialog";
const DIALOG_ATTRIBUTE = "data-demo-dialog";
const SCROLL_ATTRIBUTE = "data-demo-scroll";
const CENTRED_VALUE = "centred";
/** How long the demo's requests would take before the page scrolls. */
const SCROLL_DELAY = 300;

function report(text: string): void {
  const output = document.getElementById(RESULT_ID);
  if (output) output.textContent = text;
}

class DemoAmountDialog implements DiaryDialog {
  readonly settings = createDialogSettings({ templateName: AMOUNT_TEMPLATE });
  readonly foodName = ko.observable("");
  readonly grams = ko.observable("");

  setUp(foodName: string, grams: number): this {
    this.foodName(foodName);
    this.grams(String(grams));
    return this;
  }

  show(): void {
    DialogManager.getInstance().showDialog(this, true);
  }

  submit = (): boolean => {
    report(`${this.foodName()}: ${this.grams()} g übernommen`);
    DialogManager.getInstance().reset();
    return false;
  };
}

class DemoCalendarDialog implements DiaryDialog {
  readonly settings = createDialogSettings({
    templateName: CALENDAR_TEMPLATE,
    modalWidth: 426,
    showCloseButton: false,
    rightNosePosition: 51,
  });

  show(): void {
    DialogManager.getInstance().showDialog(this);
  }
}

const amountDialog = new DemoAmountDialog();
const calendarDialog = new DemoCalendarDialog();

export default {
  initWithContext(root: HTMLElement): void {
    const $ = pageJQuery();
    // Bound on each button, as the diary's click bindings are, so the event names the button itself.
    $(root)
      .find(`[${DIALOG_ATTRIBUTE}]`)
      .on("click", (event) => {
        const button = event.currentTarget as HTMLElement;
        const kind = button.getAttribute(DIALOG_ATTRIBUTE);
        if (kind !== CENTRED_VALUE) DialogManager.getInstance().setReferenceElement(event);
        if (kind === "calendar") {
          calendarDialog.show();
          return false;
        }
        amountDialog.setUp(
          button.getAttribute("data-food") ?? "Apfel",
          Number(button.getAttribute("data-grams") ?? 100),
        );
        amountDialog.show();
        return false;
      });
    $(root)
      .find(`[${SCROLL_ATTRIBUTE}]`)
      .on("click", (event) => {
        const section = (event.currentTarget as HTMLElement).getAttribute(SCROLL_ATTRIBUTE);
        const scroller = ScrollManager.getInstance();
        if (section === "MEALS") scroller.setTarget(TARGETS.MEALS);
        else if (section === "BEVERAGES") scroller.setTarget(TARGETS.BEVERAGES);
        else scroller.setWeightTarget();
        scroller.scroll(SCROLL_DELAY);
        return false;
      });
    root.setAttribute("data-started", "diary-frame-demo");
  },
};
