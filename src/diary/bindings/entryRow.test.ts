/*
 * Checks the entryRow binding, which writes an entry's status class, name, amount and kilocalories
 * into markup that already exists. The cases bind a real MealEntryModel, change its observables
 * and read the row again. They also pin down how many subscriptions a row costs, which parts of
 * the row the binder still handles itself, and how a row with incomplete markup fails.
 */
import ko from "knockout";
import { describe, expect, it } from "vitest";
import { bindFixture, thrownBy } from "../../../test/fixtures";
import { MealEntryModel } from "../MealEntryModel";
import { ENTRY_ROW_BINDING, ENTRY_ROW_CLASSES, MESSAGES } from "./entryRow";

/**
 * The amount element needs two inner spans, the first for the amount and the second for the
 * kilocalories. Nothing stands between them, so the amount text brings its own separator at the
 * end. The text "alt" is there to be overwritten.
 */
const ROW =
  `<li class="demo-entry js-entry" data-bind="entryRow: { status: statusClass, name: displayName, amount: weight() + ' g · ', calories: calories }">` +
  `<button type="button"><span class="${ENTRY_ROW_CLASSES.NAME}">alt</span> ` +
  `<span class="${ENTRY_ROW_CLASSES.AMOUNT}"><span></span><span></span></span></button></li>`;

/**
 * The amount is the joined text of both inner spans. An absent part reads as undefined and so
 * fails the comparison instead of throwing here.
 */
function row(root: HTMLElement) {
  const element = root.querySelector("li");
  if (!element) throw new Error("no row");
  return {
    className: element.className,
    name: element.querySelector(`.${ENTRY_ROW_CLASSES.NAME}`)?.textContent,
    amount: element.querySelector(`.${ENTRY_ROW_CLASSES.AMOUNT}`)?.textContent,
    markup: element.querySelector("button")?.innerHTML,
  };
}

describe("entryRow binding", () => {
  it("is registered under its name", () => {
    expect(ko.bindingHandlers[ENTRY_ROW_BINDING]).toBeDefined();
  });

  it("writes the status class beside the row's own classes, the name, the amount and the kilocalories", () => {
    // The angle brackets show that the name is written as text: textContent returns them
    // unchanged, while innerHTML has them escaped. The 110 400 calories appear as 110 kcal.
    const entry = new MealEntryModel("m", { typeId: "f", name: "Brot <hell>", weight: 50, calories: 110_400 });
    const root = bindFixture(`<ul>${ROW}</ul>`, entry);
    expect(row(root)).toEqual({
      className: "demo-entry js-entry status-yellow",
      name: "Brot <hell>",
      amount: "50 g · 110 kcal",
      markup:
        '<span class="js-entry-name">Brot &lt;hell&gt;</span> <span class="js-entry-amount"><span>50 g · </span><span>110 kcal</span></span>',
    });
  });

  it("follows the entry: a new status replaces the old one, texts change with amount, calories and breading", () => {
    const entry = new MealEntryModel("m", { typeId: "f", name: "Brot", weight: 50, calories: 110_400 });
    const root = bindFixture(`<ul>${ROW}</ul>`, entry);
    entry.weight(500);
    entry.calories(20_000);
    entry.crumbed(true);
    // The whole class attribute is compared, so a leftover status-yellow or a lost class of the
    // row's own would fail.
    expect(row(root)).toMatchObject({
      className: "demo-entry js-entry status-green",
      name: "Brot, paniert",
      amount: "500 g · 20 kcal",
    });
  });

  it.each([
    ["the observable and a unit", "amount: weight, unit: 'g'"],
    ["a whole text", "amount: weight() + ' g · '"],
  ])("writes the amount from %s and follows the entry", (_case, amount) => {
    const entry = new MealEntryModel("m", { typeId: "f", name: "Brot", weight: 50, calories: 110_400 });
    const root = bindFixture(`<ul>${ROW.replace("amount: weight() + ' g · '", amount)}</ul>`, entry);
    // The element is looked up once, before the changes. The second comparison therefore also
    // requires that the row updates this element and does not put another in its place.
    const amountElement = root.querySelector(`.${ENTRY_ROW_CLASSES.AMOUNT}`);
    expect(amountElement?.innerHTML).toBe("<span>50 g · </span><span>110 kcal</span>");
    entry.weight(500);
    entry.calories(20_000);
    expect(amountElement?.innerHTML).toBe("<span>500 g · </span><span>20 kcal</span>");
  });

  it("calls the item's readers with the item, so the row depends on the entry's observables and on no computed", () => {
    const entry = new MealEntryModel("m", { typeId: "f", name: "Brot", weight: 50, calories: 110_400 });
    // The reader functions are named without being called, so the binding has to call them. If the
    // searched text no longer occurs in ROW, replace returns the markup unchanged, so both strings
    // must be edited together.
    const readers = ROW.replace(
      "status: statusClass, name: displayName",
      "status: currentStatusClass, name: currentDisplayName",
    );
    const root = bindFixture(`<ul data-bind="foreach: [entry]">${readers}</ul>`, { entry });
    expect(row(root)).toMatchObject({ className: "demo-entry js-entry status-yellow", name: "Brot" });
    entry.weight(500);
    entry.calories(20_000);
    entry.crumbed(true);
    expect(row(root)).toMatchObject({ className: "demo-entry js-entry status-green", name: "Brot, paniert" });
    // With statusClass or displayName in the binding, these computed values would gain a
    // subscription. Zero on both shows that the row reads past them.
    expect([entry.statusClass.getSubscriptionsCount(), entry.displayName.getSubscriptionsCount()]).toEqual([0, 0]);
    // A computed subscribes once to an observable, however often it reads it. One subscription on
    // each therefore means that a single computed reads it; a second computed for the amount alone
    // would raise the count of weight to 2.
    expect(
      [entry.weight, entry.calories, entry.name, entry.crumbed].map((value) => value.getSubscriptionsCount()),
    ).toEqual([1, 1, 1, 1]);
  });

  it.each([
    // Containerless bindings span siblings, so their level is left to the binder whole, own parts included.
    ["on elements", "", false],
    ["in containerless bindings", "<!-- ko if: true -->", true],
  ])("binds the row's other parts %s in the row's context (own parts bound: %s)", (_case, open, ownPartsBound) => {
    const close = open === "" ? "" : "<!-- /ko -->";
    const entry = new MealEntryModel("m", { typeId: "f", name: "Brot", weight: 50, calories: 110_400 });
    const toggled: unknown[] = [];
    const html =
      `<ul data-bind="foreach: [entry]"><li data-bind="entryRow: { status: statusClass, name: displayName, amount: weight, unit: 'g', calories: calories }">` +
      `${open}<button type="button" data-bind="click: $parent.toggle, attr: { 'aria-expanded': optionsVisible() ? 'true' : 'false' }">` +
      `<span class="${ENTRY_ROW_CLASSES.NAME}"></span> <span class="${ENTRY_ROW_CLASSES.AMOUNT}"><span></span><span></span></span></button>` +
      `<div data-bind="visible: optionsVisible"><p data-bind="text: $parent.label"></p></div>${close}</li></ul>`;
    // The click binding passes the current data item to its handler, so the list of toggled items
    // shows which context the button was bound in. Both toggle and label are reachable only
    // through $parent.
    const root = bindFixture(html, { entry, label: "Optionen", toggle: (data: unknown) => toggled.push(data) });
    const button = root.querySelector("button");
    const options = root.querySelector("div");
    button?.click();
    expect(toggled).toEqual([entry]);
    // The text inside the options is expected although they are hidden: the visible binding only
    // sets the display style, and the content is bound all the same.
    expect([button?.getAttribute("aria-expanded"), options?.style.display, options?.textContent]).toEqual([
      "false",
      "none",
      "Optionen",
    ]);
    entry.optionsVisible(true);
    // Showing the options clears the inline display style, which then reads as the empty text.
    expect([button?.getAttribute("aria-expanded"), options?.style.display]).toEqual(["true", ""]);
    // The binder's store holds the row's context on the parts it bound.
    const name = root.querySelector(`.${ENTRY_ROW_CLASSES.NAME}`) as Element;
    // The button is bound by the binder in both cases. The name element carries the entry only in
    // the containerless case, where the binder walks the whole level.
    expect([ko.dataFor(button as Element), ko.dataFor(name)]).toEqual([entry, ownPartsBound ? entry : undefined]);
    expect(button?.innerHTML).toBe(
      '<span class="js-entry-name">Brot</span> <span class="js-entry-amount"><span>50 g · </span><span>110 kcal</span></span>',
    );
  });

  // Each case leaves out one required part. In the third the amount element exists but has only
  // one inner span, so the place for the kilocalories is what is reported.
  it.each([
    [
      "name",
      `<li data-bind="entryRow: value"><span class="js-entry-amount"><span></span><span></span></span></li>`,
      ".js-entry-name",
    ],
    ["amount", `<li data-bind="entryRow: value"><span class="js-entry-name"></span></li>`, ".js-entry-amount"],
    [
      "kilocalories",
      `<li data-bind="entryRow: value"><span class="js-entry-name"></span><span class="js-entry-amount"><span></span></span></li>`,
      "kilocalories",
    ],
  ])("a row without its %s element fails, naming it", (_case, html, missing) => {
    // The value is complete and plain, so the failure can only come from the markup.
    const value = { status: "status-red", name: "Brot", amount: "1 g · ", calories: 1000 };
    // The binder puts the binding's text before the message.
    expect(String(thrownBy(() => bindFixture(`<ul>${html}</ul>`, { value })))).toContain(
      MESSAGES.MISSING_ELEMENT(missing),
    );
  });
});
