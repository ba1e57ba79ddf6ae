/*
 * Checks that skinning wraps the selects of the boxes it is given, leaves their form behaviour
 * intact and can be repeated on the same boxes.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { SELECT_WRAPPER_CLASS, SKIN_HOOK_CLASS, SKINNED_CLASS, skinForms } from "./skinForms";

describe("form-control skinning", () => {
  it("wraps every select of the skinned boxes in a positioned wrapper, keeping the select's value and name", () => {
    // The second option is the selected one, so a select that lost its state by being moved into
    // the wrapper would show up as "1". The second form lacks the hook class and must stay
    // unwrapped.
    const root = mountFixture(`
      <form class="${SKIN_HOOK_CLASS}"><select name="a"><option>1</option><option selected>2</option></select>
        <input name="text"></form>
      <form><select name="outside"></select></form>`);
    const made = skinForms(root.querySelectorAll(`.${SKIN_HOOK_CLASS}`));

    expect(made).toHaveLength(1);
    const select = root.querySelector<HTMLSelectElement>("select[name=a]")!;
    expect(select.parentElement).toBe(made[0]);
    expect(made[0]?.classList.contains(SELECT_WRAPPER_CLASS)).toBe(true);
    expect(getComputedStyle(made[0]!).position).toBe("relative");
    expect(select.value).toBe("2");
    expect(new FormData(root.querySelector("form")!).get("a")).toBe("2");
    expect(root.querySelector("select[name=outside]")?.parentElement?.tagName).toBe("FORM");
    expect(root.querySelector("form")?.classList.contains(SKINNED_CLASS)).toBe(true);
  });

  it("wraps nothing twice when a box is skinned again", () => {
    const root = mountFixture(`<form class="${SKIN_HOOK_CLASS}"><select></select><select></select></form>`);
    const boxes = root.querySelectorAll(`.${SKIN_HOOK_CLASS}`);
    expect(skinForms(boxes)).toHaveLength(2);
    // The answer lists just the wrappers made by that call, so a repeat gives an empty list while
    // the two earlier wrappers stay, neither nested in another.
    expect(skinForms(boxes)).toHaveLength(0);
    expect(root.querySelectorAll(`.${SELECT_WRAPPER_CLASS}`)).toHaveLength(2);
    expect(root.querySelectorAll(`.${SELECT_WRAPPER_CLASS} .${SELECT_WRAPPER_CLASS}`)).toHaveLength(0);
  });
});
