/*
 * Checks which id the elementId binding gives a page element for a text, true, a view model, a
 * page element and refused values. Most cases bind a small piece of markup and read the id off the
 * result; the refusals also call elementIdFor directly. A generated id is kept on the object it
 * was made for, and the rendering cases rely on that.
 */
import ko from "knockout";
import { describe, expect, it } from "vitest";
import { bindFixture } from "../../../test/fixtures";
import { ELEMENT_ID_PROPERTY } from "../../framework/helperCore";
import { ELEMENT_ID_BINDING, elementIdFor } from "./elementId";

function find(root: HTMLElement, selector: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

const diaryId = /^diaryItem_\d+$/;

describe("elementId", () => {
  it("is registered under its name", () => {
    expect(ko.bindingHandlers[ELEMENT_ID_BINDING]).toBeDefined();
  });

  it("sets a text as the id and follows it when it changes", () => {
    const name = ko.observable("weight-container");
    const root = bindFixture(`<p data-bind="elementId: name"></p>`, { name });
    const paragraph = find(root, "p");
    expect(paragraph.id).toBe("weight-container");
    name("beverages-container");
    expect(paragraph.id).toBe("beverages-container");
  });

  it("with true gives each view model its own id, and the same one when it is rendered again", () => {
    const breakfast = { name: "Frühstück" };
    const lunch = { name: "Mittagessen" };
    const meals = ko.observableArray([breakfast, lunch]);
    const root = bindFixture(`<ul data-bind="foreach: meals"><li data-bind="elementId: true"></li></ul>`, { meals });
    const [first, second] = [...root.querySelectorAll("li")].map((item) => item.id);
    expect(first).toMatch(diaryId);
    expect(second).toMatch(diaryId);
    expect(first).not.toBe(second);
    expect((breakfast as Record<string, unknown>)[ELEMENT_ID_PROPERTY]).toBe(first);

    // Emptying the list removes both rows, and the push renders new ones in swapped order.
    // Expecting second before first shows that the id follows the model, not the position.
    meals.removeAll();
    meals.push(lunch, breakfast);
    expect([...root.querySelectorAll("li")].map((item) => item.id)).toEqual([second, first]);
  });

  it("with an object takes that object's id, and with a page element that element's id, created when empty", () => {
    const meal = {};
    const anchor = document.createElement("section");
    const named = document.createElement("section");
    named.id = "all-meals-container";
    const root = bindFixture(
      `<p class="meal" data-bind="elementId: meal"></p><p class="anchor" data-bind="elementId: anchor"></p>
       <p class="named" data-bind="elementId: named"></p>`,
      { meal, anchor, named },
    );
    expect(find(root, ".meal").id).toBe((meal as Record<string, unknown>)[ELEMENT_ID_PROPERTY]);
    expect(find(root, ".anchor").id).toMatch(diaryId);
    // The section started without an id, so the generated one has to be written on the section as
    // well as on the paragraph.
    expect(find(root, ".anchor").id).toBe(anchor.id);
    expect(find(root, ".named").id).toBe("all-meals-container");
  });

  // Only true itself selects the data item, and a number is not turned into a text, so false and
  // 42 fail just like null.
  it.each([[null], [undefined], [false], [42]])("refuses %o with the helper's assertion", (value) => {
    expect(() => elementIdFor(value, {})).toThrow("Invalid object passed to DiaryHelper.generateElementIdFor()");
    expect(() => bindFixture(`<p data-bind="elementId: value"></p>`, { value })).toThrow(
      "Invalid object passed to DiaryHelper.generateElementIdFor()",
    );
  });

  it("with true on a data item that is no object fails the same assertion", () => {
    // Bound directly, this text would be returned as the id. Reached through true it is a data
    // item, which has to be an object.
    expect(() => elementIdFor(true, "Frühstück")).toThrow(
      "Invalid object passed to DiaryHelper.generateElementIdFor()",
    );
  });
});
