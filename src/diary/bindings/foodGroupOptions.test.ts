/*
 * Checks the select-filling binding against a fake catalogue that delivers its groups either
 * inside the load call or when the test releases them, because the preselection depends on that
 * difference. Parameter reading and option lists are tested through direct calls. The preselection
 * goes through a real Knockout binding with a `value` binding beside it, so a change event has a
 * model to reach. Fake timers drive the delay, so a test decides exactly when the preselection may
 * run.
 */
import ko from "knockout";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bindFixture, silenceConsole } from "../../../test/fixtures";
import FoodGroupModel from "../FoodGroupModel";
import FoodRepository, { type FoodGroupListCallback } from "../FoodRepository";
import {
  bindFoodGroupOptions,
  FOOD_GROUP_OPTIONS_BINDING,
  type GroupCatalogue,
  PRESELECT_DELAY,
  readFoodGroupOptionsParameter,
} from "./foodGroupOptions";

/**
 * The test groups differ in id, token and name alone, so whatever sets a beverage group apart has
 * to follow from one of these.
 */
function group(id: number, token: string, name: string): FoodGroupModel {
  return new FoodGroupModel({
    id,
    token,
    name,
    dateModified: "",
    infoText: null,
    changeRatioText: null,
    altIncludes: [],
    altExcludes: [],
    altCustomIncludes: [],
    altCustomExcludes: [],
  });
}

/**
 * The ampersand and the angle brackets are deliberate: parsed as markup, "<Brötchen>" would become
 * an element and vanish from the option's text.
 */
const BREAD = group(3, "BROT", "Brot & <Brötchen>");
const DRINKS = group(9, "GTRN", "Getränke");
const FRUIT = group(5, "OBST", "Obst");
const ALL = [BREAD, DRINKS, FRUIT];

function pick(flag: boolean | undefined): FoodGroupModel[] {
  if (flag === true) return ALL.filter((group) => group.isBeverageGroup);
  if (flag === false) return ALL.filter((group) => !group.isBeverageGroup);
  return ALL;
}

/** Delivers within the call (the groups are cached) or holds the delivery until the test makes it. */
class Catalogue implements GroupCatalogue {
  /**
   * Keeps the argument as it was passed, before `loadFoodGroups` narrows it, so a test sees both
   * the exact flag and how often the catalogue was asked.
   */
  readonly flags: unknown[] = [];
  readonly waiting: Array<() => void> = [];
  constructor(private readonly atOnce: boolean) {}

  /**
   * With `atOnce` the callback runs before this method returns, so the binding still counts the
   * delivery as immediate. Otherwise the call is queued in `waiting`, and running it later looks
   * like an answer from the server.
   */
  loadFoodGroups(callback: FoodGroupListCallback, onlyBeverages?: unknown): void {
    this.flags.push(onlyBeverages);
    const flag = typeof onlyBeverages === "boolean" ? onlyBeverages : undefined;
    if (this.atOnce) callback(pick(flag));
    else this.waiting.push(() => callback(pick(flag)));
  }
}

function options(select: HTMLSelectElement): Array<[string, string]> {
  return [...select.options].map((option) => [option.value, option.textContent ?? ""]);
}

/**
 * Starts with a stale option, so each list check also proves that the old content was replaced.
 */
function select(): HTMLSelectElement {
  const element = document.createElement("select");
  element.innerHTML = "<option>alt</option>";
  return element;
}

beforeEach(() => {
  silenceConsole("log");
  // Has to be in place before a test binds, since the binding sets its timer while it runs.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("reading the parameter once", () => {
  // Values of the wrong type are dropped, not converted: "yes" is no boolean and 7 is no text, so
  // both read as undefined. The ids 0 and "" count as no group, and a missing default value
  // becomes the empty text.
  it.each([
    [
      {},
      { beveragesOnly: undefined, defaultOptionText: undefined, defaultOptionValue: "", selectedGroupId: undefined },
    ],
    [
      { beveragesOnly: true, defaultOptionText: "Bitte wählen", defaultOptionValue: "-", selectedGroupId: 5 },
      { beveragesOnly: true, defaultOptionText: "Bitte wählen", defaultOptionValue: "-", selectedGroupId: 5 },
    ],
    [
      { beveragesOnly: "yes", defaultOptionText: 7, selectedGroupId: 0 },
      { beveragesOnly: undefined, defaultOptionText: undefined, defaultOptionValue: "", selectedGroupId: undefined },
    ],
    [{ selectedGroupId: "" }, expect.objectContaining({ selectedGroupId: undefined })],
    [{ beveragesOnly: ko.observable(false) }, expect.objectContaining({ beveragesOnly: false })],
    [null, expect.objectContaining({ beveragesOnly: undefined })],
  ])("%o reads as %o", (parameter, expected) => {
    expect(readFoodGroupOptionsParameter(parameter)).toEqual(expected);
  });
});

describe("the options", () => {
  // The expected ids 3, 9, 5 are in the catalogue's order, neither sorted by id nor regrouped.
  it.each([
    [undefined, ["3", "9", "5"]],
    [true, ["9"]],
    [false, ["3", "5"]],
  ])("beveragesOnly %o lists the groups %o, names as text", (flag, values) => {
    const catalogue = new Catalogue(true);
    const element = select();
    bindFoodGroupOptions(element, readFoodGroupOptionsParameter({ beveragesOnly: flag }), catalogue);
    expect(catalogue.flags).toEqual([flag]);
    expect(options(element).map(([value]) => value)).toEqual(values);
    if (flag === undefined) expect(options(element)[0]).toEqual(["3", "Brot & <Brötchen>"]);
  });

  it.each([
    [{ defaultOptionText: "Gruppe wählen" }, ["", "Gruppe wählen"]],
    [{ defaultOptionText: "Gruppe wählen", defaultOptionValue: "0" }, ["0", "Gruppe wählen"]],
  ])("a default text %o comes first as %o", (parameter, first) => {
    const element = select();
    bindFoodGroupOptions(element, readFoodGroupOptionsParameter(parameter), new Catalogue(true));
    expect(options(element)[0]).toEqual(first);
    // The default option plus the three groups; the stale option is gone.
    expect(options(element)).toHaveLength(4);
  });

  it("empties the select before the groups arrive", () => {
    const catalogue = new Catalogue(false);
    const element = select();
    bindFoodGroupOptions(element, readFoodGroupOptionsParameter({}), catalogue);
    // The held delivery has not run yet, so the empty list comes from the binding's own first
    // step.
    expect(element.options).toHaveLength(0);
    catalogue.waiting[0]?.();
    expect(element.options).toHaveLength(3);
  });
});

describe("the preselection", () => {
  function bound(parameter: object, catalogue: Catalogue) {
    // The spy must stand before the fixture is bound: the registered binding passes no catalogue,
    // so the default argument asks `getInstance` during binding.
    vi.spyOn(FoodRepository, "getInstance").mockReturnValue(catalogue as unknown as FoodRepository);
    // Starts as the number 0, which matches no option; values written from the select are texts,
    // hence the quoted ids in the checks.
    const model = { groupId: ko.observable<unknown>(0) };
    const container = bindFixture(
      `<select data-bind="${FOOD_GROUP_OPTIONS_BINDING}: parameter, value: groupId"></select>`,
      { ...model, parameter },
    );
    return { model, element: container.querySelector("select") as HTMLSelectElement };
  }

  // The default option matters here: it is selected first, so the model cannot hold "9" until the
  // timer fires. Nothing happens after 9 ms, and the tenth brings the change event.
  it("writes the only group of a cached delivery into the model 10 ms after binding", () => {
    const { model, element } = bound({ beveragesOnly: true, defaultOptionText: "Gruppe wählen" }, new Catalogue(true));
    vi.advanceTimersByTime(PRESELECT_DELAY - 1);
    expect(model.groupId()).not.toBe("9");
    vi.advanceTimersByTime(1);
    expect(element.value).toBe("9");
    expect(model.groupId()).toBe("9");
  });

  it("writes the named group, also among several", () => {
    const { model } = bound({ selectedGroupId: 5 }, new Catalogue(true));
    vi.advanceTimersByTime(PRESELECT_DELAY);
    // The parameter names the number 5, but the model receives the select's value, which is text.
    expect(model.groupId()).toBe("5");
  });

  it("leaves the choice to the member with several groups and none named", () => {
    const { model, element } = bound({ beveragesOnly: false, defaultOptionText: "Gruppe wählen" }, new Catalogue(true));
    vi.advanceTimersByTime(PRESELECT_DELAY * 5);
    expect(element.value).toBe("");
    // The empty text comes from the `value` binding, which takes over the selected default option
    // because no option matches the initial 0.
    expect(model.groupId()).toBe("");
  });

  it("does not preselect the only group of a delivery that came late", () => {
    const catalogue = new Catalogue(false);
    const { model, element } = bound({ beveragesOnly: true, defaultOptionText: "Gruppe wählen" }, catalogue);
    // By now the binding has returned without setting a timer, as it knew neither a named group
    // nor an immediate single one. The late group still fills the list.
    catalogue.waiting[0]?.();
    vi.advanceTimersByTime(PRESELECT_DELAY * 5);
    expect(options(element).map(([value]) => value)).toEqual(["", "9"]);
    expect(model.groupId()).not.toBe("9");
  });

  it("writes nothing once the element was removed before the delay ended", () => {
    const catalogue = new Catalogue(true);
    const { model, element } = bound({ beveragesOnly: true }, catalogue);
    const before = model.groupId();
    // Removing the node through Knockout runs the disposal callback that the binding registered on
    // the select, and that callback clears the pending timer.
    ko.removeNode(element);
    vi.advanceTimersByTime(PRESELECT_DELAY);
    expect(model.groupId()).toBe(before);
  });
});
