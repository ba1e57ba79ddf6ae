import jQuery from "jquery";
import { describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import Dropdown, { OPEN_CLASS, rowStackingLevels, SELECTED_CLASS, TREATED_KEY } from "./Dropdown";

/**
 * The items must be direct siblings in option order: a click turns the item's position in the list
 * into the select's `selectedIndex`.
 */
const TEMPLATE = `<script type="text/x-handlebars-template" id="dropdownTemplate">
  <div class="dropdown"><span class="active">{{activeItem}}</span><ul>{{#each options}}<li class="option">{{this}}</li>{{/each}}</ul></div>
</script>`;

const select = (id: string, options: string[], selected = 0, classes = "dropdown") =>
  `<select id="${id}" class="${classes}">${options
    .map((text, index) => `<option${index === selected ? " selected" : ""}>${text}</option>`)
    .join("")}</select>`;

function find<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element;
}

/**
 * Relies on the dropdown being the first element after its select, the same neighbourhood the
 * click and change handlers use to find each other.
 */
const dropdownOf = (id: string) => find(`#${id}`).nextElementSibling as HTMLElement;
const activeText = (id: string) => dropdownOf(id).querySelector(".active")?.textContent;
const optionsOf = (id: string) => [...dropdownOf(id).querySelectorAll<HTMLElement>(".option")];

describe("building", () => {
  it("hides the select and mirrors its choice in a dropdown that takes its classes", () => {
    mountFixture(TEMPLATE + select("size", ["klein", "mittel", "groß"], 1, "dropdown wide"));
    Dropdown.buildDropdown();
    const dropdown = dropdownOf("size");
    expect(find("#size").style.display).toBe("none");
    expect(dropdown.classList.contains("wide")).toBe(true);
    expect(activeText("size")).toBe("mittel");
    expect(optionsOf("size").map((option) => [option.textContent, option.classList.contains(SELECTED_CLASS)])).toEqual([
      ["klein", false],
      ["mittel", true],
      ["groß", false],
    ]);
    // The mark lives in jQuery's own data store, not in an attribute, so it is readable only
    // through the same jQuery copy that set it.
    expect(jQuery(find("#size")).data(TREATED_KEY)).toBe(true);
    expect(find("#size").hasAttribute(`data-${TREATED_KEY}`)).toBe(false);
  });

  it("builds only selects added since, and a select without options gets an empty dropdown", () => {
    mountFixture(TEMPLATE + select("first", ["a"]));
    Dropdown.buildDropdown();
    mountFixture(select("later", []));
    // The first select is skipped as treated. The second has `selectedIndex` -1 and thus no
    // selected option, which gives an empty active text.
    Dropdown.buildDropdown();
    expect(document.querySelectorAll("div.dropdown")).toHaveLength(2);
    expect(activeText("later")).toBe("");
    expect(optionsOf("later")).toHaveLength(0);
  });

  it("sets option texts as text", () => {
    mountFixture(`${TEMPLATE}<select id="odd" class="dropdown"></select>`);
    const option = document.createElement("option");
    // The text is set through the DOM so that it holds literal angle brackets; the template's
    // double braces escape it, and no image element may arise.
    option.text = "<img src=x>";
    find<HTMLSelectElement>("#odd").append(option);
    Dropdown.buildDropdown();
    expect(dropdownOf("odd").querySelector("img")).toBeNull();
    expect(activeText("odd")).toBe("<img src=x>");
  });

  it("stacks the rows holding dropdowns from the first down: 50, 40, 30", () => {
    mountFixture(
      TEMPLATE +
        ["a", "b", "c"].map((id) => `<div class="row">${select(id, ["x"])}</div>`).join("") +
        `<div class="row"><p>ohne</p></div>`,
    );
    // Rows are restacked after each select built: the first row gets 10, then two rows get 30 and
    // 20, and finally three get 50, 40 and 30. The row without a dropdown is filtered out and
    // keeps no level.
    Dropdown.buildDropdown();
    expect([...document.querySelectorAll<HTMLElement>(".row")].map((row) => row.style.zIndex)).toEqual([
      "50",
      "40",
      "30",
      "",
    ]);
    expect(rowStackingLevels(1)).toEqual([10]);
  });

  it("raises change on each new select once, also for its own listeners", () => {
    mountFixture(TEMPLATE + select("own", ["a", "b"]));
    const listener = vi.fn();
    // Bound before building, so it hears the change event that a build raises at its end. The
    // second build finds the mark and raises none.
    jQuery(find("#own")).on("change", listener);
    Dropdown.buildDropdown({ selectorOrElement: find("#own") });
    Dropdown.buildDropdown({ selectorOrElement: "#own" });
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe("choosing", () => {
  it("opens on a click, sets the select and raises change on an option, shuts on the active part", () => {
    mountFixture(TEMPLATE + select("size", ["klein", "mittel", "groß"]));
    Dropdown.buildDropdown();
    const changed = vi.fn();
    // Bound after the build, so the initial change event is not counted.
    jQuery(find("#size")).on("change", changed);
    const dropdown = dropdownOf("size");
    dropdown.click();
    expect(dropdown.classList.contains(OPEN_CLASS)).toBe(true);
    // The click bubbles from the item to the dropdown's handler, which shuts the open list, sets
    // index 2 on the select and raises change; the change handler then updates the active text.
    optionsOf("size")[2]?.click();
    expect(find<HTMLSelectElement>("#size").value).toBe("groß");
    expect(changed).toHaveBeenCalledOnce();
    expect(activeText("size")).toBe("groß");
    expect(dropdown.classList.contains(OPEN_CLASS)).toBe(false);
    dropdown.click();
    // The active part is no option, so this click only shuts the list and leaves the choice alone.
    (dropdown.querySelector(".active") as HTMLElement).click();
    expect(dropdown.classList.contains(OPEN_CLASS)).toBe(false);
  });

  it("keeps at most one dropdown open and shuts it on a click elsewhere, once", () => {
    mountFixture(`${TEMPLATE + select("a", ["1"]) + select("b", ["2"])}<p id="elsewhere">x</p>`);
    Dropdown.buildDropdown();
    dropdownOf("a").click();
    // The handler shuts every open dropdown before opening its own, and unbinds the document
    // listener before binding it again, so two openings still leave one listener.
    dropdownOf("b").click();
    expect([dropdownOf("a").classList.contains(OPEN_CLASS), dropdownOf("b").classList.contains(OPEN_CLASS)]).toEqual([
      false,
      true,
    ]);
    // Reads jQuery's internal event store and counts all click handlers it holds for the document,
    // not just the dropdown's; the fallback covers the store being empty.
    const documentClicks = () =>
      (
        (
          jQuery as unknown as { _data(element: Document, name: "events"): Record<string, unknown[]> | undefined }
        )._data(document, "events")?.click ?? []
      ).length;
    expect(documentClicks()).toBe(1);
    find("#elsewhere").click();
    expect(dropdownOf("b").classList.contains(OPEN_CLASS)).toBe(false);
    // The document listener removed itself: a further click runs no dropdown code.
    expect(documentClicks()).toBe(0);
  });

  it("follows a change announced with the event, not a silent one", () => {
    mountFixture(TEMPLATE + select("size", ["klein", "mittel"]));
    Dropdown.buildDropdown();
    const element = find<HTMLSelectElement>("#size");
    // Setting the index from script fires no change event, so the dropdown keeps showing the old
    // choice until one is triggered.
    element.selectedIndex = 1;
    expect(activeText("size")).toBe("klein");
    jQuery(element).trigger("change");
    expect(activeText("size")).toBe("mittel");
  });

  it("binds a caller's callbacks in place of the default click", () => {
    mountFixture(TEMPLATE + select("custom", ["a"]));
    const clicked = vi.fn();
    // A given `callbacks` object replaces the default set as a whole, so without the default click
    // handler nothing opens the dropdown.
    Dropdown.buildDropdown({ selectorOrElement: "#custom", callbacks: { click: clicked } });
    dropdownOf("custom").click();
    expect(clicked).toHaveBeenCalledOnce();
    expect(dropdownOf("custom").classList.contains(OPEN_CLASS)).toBe(false);
  });
});

describe("a page template that makes no dropdown", () => {
  it("logs it and leaves the select in view", () => {
    const { error } = silenceConsole("error");
    mountFixture(
      `<script type="text/x-handlebars-template" id="dropdownTemplate"><span>{{activeItem}}</span></script>${select("plain", ["a"])}`,
    );
    // The template yields only a span, so the rendered nodes are taken out again and the select,
    // hidden before rendering, is shown once more.
    Dropdown.buildDropdown();
    expect(error).toHaveBeenCalledOnce();
    expect(find("#plain").style.display).not.toBe("none");
    expect(find("#plain").nextElementSibling).toBeNull();
  });
});

it("is started once and reachable as its own instance", () => {
  // `instance` starts as null and is set by `init`, so this holds only because importing the
  // module already ran it.
  expect(Dropdown.instance).toBe(Dropdown);
});
