/*
 * Runs the edit page's module on real forms and checks what a visitor would see or send: the
 * message next to a field, whether a form posts, and which help boxes and blocks are visible.
 * `field` builds an input with its error box, `mountForm` mounts the form, starts the module and
 * returns a `check` that validates one field and reads its message, and the later suites drive
 * such forms with events. Markup has to stand before the start, because that is when forms come
 * under validation and the first decimal commas and the security checkbox are read.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { existingValidator } from "../platform/validationLibrary";
import { EDIT_DEFAULT_MESSAGES as TEXTS } from "./accountRules";
import { EDIT_FIELD_ERROR_DISPLAY, ERROR_BOX_CLASS, HIDDEN_CLASS } from "./FieldErrorDisplay";
import { startValidation } from "./formValidation";
import "./ValidationMessages";

// The page has no `kiv` when the module loads: it must start all the same and place nothing there.
const pageScope = window as unknown as { kiv?: unknown };
delete pageScope.kiv;
/**
 * Static imports are evaluated before the statements of this file, so the module is imported
 * dynamically, after the delete.
 */
const {
  default: Edit,
  EVENTS,
  FIELD_TEXTS,
  INFO_BOX_CLASS,
  MESSAGES,
  SECURITY_BLOCK_ID,
  SECURITY_CHECKBOX_ID,
  startEdit,
} = await import("./Edit");

/** A field in its `fields` box, with an error box in a parent hidden until the first error. */
function field(name: string, attributes = "", id = name): string {
  return `<div class="fields"><input id="${id}" name="${name}" ${attributes}>
    <div class="${HIDDEN_CLASS}"><div class="${ERROR_BOX_CLASS}"><span class="icon hidden"></span><span class="message"></span></div></div>
  </div>`;
}

/**
 * Looks the element up by id, not by selector, so "password.password" needs no escaping for its
 * dot. A missing element throws; the type parameter is a cast and is not checked.
 */
function byId<T extends HTMLElement = HTMLInputElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no element #${id}`);
  return element as T;
}

/**
 * Throws when the box is missing, so that an empty result can only mean that no message is shown.
 */
function messageOf(id: string): string {
  const message = byId(id).closest(".fields")?.querySelector(".message");
  if (!message) throw new Error(`no message box for #${id}`);
  return message.textContent ?? "";
}

/** Mounts the form, starts the module on the page and gives the form's check of one field. */
function mountForm(inner: string, formAttributes = "") {
  const root = mountFixture(`<form ${formAttributes}>${inner}</form>`);
  const form = root.querySelector("form") as HTMLFormElement;
  // The start must follow the mount, as it puts the forms it finds on the page under validation; a
  // form it passed over would have no validator and stop the test below.
  startEdit();
  const validator = existingValidator(form);
  if (validator === undefined) throw new Error("the form is not under validation");
  return {
    form,
    validator,
    /** The message shown after checking the field with the value; empty when it passes. */
    check(id: string, value: string): string {
      byId(id).value = value;
      validator.element(byId(id));
      return messageOf(id);
    },
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the rules of the edit forms", () => {
  // Both bounds are allowed values: 30 and 200 pass, 29.9 and 200.1 fail. A comma counts as a
  // decimal sign, and one digit may follow it, so "76.55" fails the pattern although it lies
  // within the bounds.
  it.each([
    ["76.5", ""],
    ["30", ""],
    ["200", ""],
    ["76,5", ""],
    ["29.9", TEXTS.minWeight],
    ["200.1", TEXTS.maxWeight],
    ["76.55", TEXTS.numWithFractionPattern],
    ["abc", TEXTS.numWithFractionPattern],
    ["", TEXTS.required],
  ])("weight %j: %j", (value, message) => {
    const { check } = mountForm(field("weight", "required"));
    expect(check("weight", value)).toBe(message);
  });

  it.each([
    ["129", TEXTS.minHeight],
    ["130", ""],
    ["240", ""],
    ["241", TEXTS.maxHeight],
    ["abc", TEXTS.number],
  ])("height %j: %j", (value, message) => {
    const { check } = mountForm(field("height", "required"));
    expect(check("height", value)).toBe(message);
  });

  // Three to five digits pass. Two digits fail the pattern, while a sixth one gets the length
  // message, so the table also fixes which rule reports first.
  it.each([
    ["123", ""],
    ["1234", ""],
    ["12345", ""],
    ["12", TEXTS.postalCodePattern],
    ["123456", "Geben Sie bitte maximal 5 Zeichen ein."],
  ])("postal code %j: %j", (value, message) => {
    const { check } = mountForm(field("postalCode", "required"));
    expect(check("postalCode", value)).toBe(message);
  });

  it.each([
    ["firstName", "Anne-Marie", ""],
    ["firstName", "Anna2", TEXTS.letterPattern],
    ["lastName", "Müller-Lüdenscheidt", ""],
    ["city", "Bad 3ach", TEXTS.letterPattern],
  ])("%s %j: %j", (name, value, message) => {
    const { check } = mountForm(field(name));
    expect(check(name, value)).toBe(message);
  });

  // 1980 is a leap year, so 29 February passes, while 31 April does not exist. 1.1.1850 is a real
  // day and still fails, so the rule limits the year as well; an empty value is refused with the
  // same text.
  it.each([
    ["29.02.1980", ""],
    ["31.04.2000", TEXTS.datePattern],
    ["1.1.1850", TEXTS.datePattern],
    ["", TEXTS.datePattern],
  ])("a birth date %j under the markup's date rule: %j", (value, message) => {
    const { check } = mountForm(field("birthDate", 'data-rule-datepattern="true"'));
    expect(check("birthDate", value)).toBe(message);
  });

  it.each([
    ["password.passwordRepeat", "password.password", "geheim1", "geheim2", FIELD_TEXTS.passwordRepeatEqual],
    ["answerRepeat", "answer", "Bello", "Hasso", FIELD_TEXTS.answerRepeatEqual],
    ["password.passwordRepeat", "password.password", "geheim1", "geheim1", ""],
  ])("%s against %s (%j, %j): %j", (repeat, original, first, second, message) => {
    const { check } = mountForm(field(original) + field(repeat));
    // The original is filled first, since only the repeat field is checked and its rule compares
    // with what the original holds at that moment.
    byId(original).value = first;
    expect(check(repeat, second)).toBe(message);
  });

  it("asks for six characters of a new password", () => {
    const { check } = mountForm(field("password.password", "required"));
    expect(check("password.password", "")).toBe(FIELD_TEXTS.passwordRequired);
    expect(check("password.password", "abc")).toBe("Geben Sie bitte mindestens 6 Zeichen ein.");
  });

  it.each([
    [true, FIELD_TEXTS.questionRequired, FIELD_TEXTS.answerRequired],
    [false, "", ""],
  ])("with the security checkbox checked %s, empty question and answer show %j and %j", (checked, question, answer) => {
    const { check } = mountForm(
      `<input type="checkbox" id="${SECURITY_CHECKBOX_ID}"${checked ? " checked" : ""}>${field("question")}${field("answer")}`,
    );
    expect([check("question", ""), check("answer", "")]).toEqual([question, answer]);
  });

  it("shows typed markup only as text and reveals the hidden parent of a failing field's box", () => {
    const { check } = mountForm(field("firstName"));
    // The digit and the brackets already break the letter pattern, so the box is shown; the
    // absence of an img element then shows that the typed text was not parsed as markup.
    expect(check("firstName", "<img src=x>2")).toBe(TEXTS.letterPattern);
    const box = byId("firstName").closest(".fields") as HTMLElement;
    expect(box.querySelector("img")).toBeNull();
    expect(box.querySelector(`.${ERROR_BOX_CLASS}`)?.parentElement?.classList.contains(HIDDEN_CLASS)).toBe(false);
  });

  it("leaves a form that another module validates with its own rules, and still starts the others", () => {
    const { warn } = silenceConsole("warn");
    const root = mountFixture(`<form id="own">${field("own-height", "", "ownHeight")}</form>`);
    const own = root.querySelector("form") as HTMLFormElement;
    // This form gets its validator before the module starts. Finding the same object afterwards
    // shows that it was not replaced, and the check of the second form shows that the start went
    // on past it.
    const validator = startValidation(own, { display: EDIT_FIELD_ERROR_DISPLAY });
    const { check } = mountForm(field("height"));
    expect(existingValidator(own)).toBe(validator);
    expect(warn).toHaveBeenCalledWith(MESSAGES.validatedElsewhere, own);
    expect(check("height", "129")).toBe(TEXTS.minHeight);
  });

  it("fills the rules' bounds and texts from the defaults when the forms are set up", () => {
    mountForm(field("weight"));
    expect(Edit.validation).toEqual(Edit.defaults.validation);
  });
});

describe("decimal commas", () => {
  it("become points at the start and on key release and input, also in fields left unchecked", () => {
    mountForm(
      field("weight", 'class="floatingpointnumber" value="80,5"') + field("other", 'class="floatingpointnumber"'),
    );
    expect(byId("weight").value).toBe("80.5");
    const other = byId("other");
    other.value = "76,5";
    other.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
    expect(other.value).toBe("76.5");
    // Only the first comma is replaced: "1,2,3" becomes "1.2,3".
    other.value = "1,2,3";
    other.dispatchEvent(new Event("input", { bubbles: true }));
    expect(other.value).toBe("1.2,3");
  });

  it("a form without steps posts only when valid, its weight's comma turned into a point", () => {
    const { form } = mountForm(
      `${field("weight", "required")}${field("height")}<button type="submit">Speichern</button>`,
    );
    const posted: Array<{ weight: string; prevented: boolean }> = [];
    // This listener is added after the module's start, so it runs after the validation's submit
    // handler and sees both its verdict and the converted weight. Its own `preventDefault` keeps
    // the test page from being left.
    form.addEventListener("submit", (event) => {
      posted.push({ weight: byId("weight").value, prevented: event.defaultPrevented });
      event.preventDefault();
    });
    byId("height").value = "129";
    byId("weight").value = "76,5";
    form.requestSubmit();
    expect(messageOf("height")).toBe(TEXTS.minHeight);
    byId("height").value = "180";
    form.requestSubmit();
    // In the first attempt the height of 129 blocks the post, yet the weight is already converted;
    // with 180 the second goes through.
    expect(posted).toEqual([
      { weight: "76.5", prevented: true },
      { weight: "76.5", prevented: false },
    ]);
  });

  it("a form with steps posts natively from its last step, with the edit label and a point in the weight", () => {
    // The native `submit()` raises no submit event and would leave the page, so it is replaced and
    // its calls are counted.
    const submit = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    const { form } = mountForm(
      `<fieldset class="step">${field("firstName", "required")}</fieldset>
       <fieldset class="step">${field("weight", "required")}</fieldset>
       <button type="button" class="prev"></button><button type="submit" class="next"></button>`,
    );
    const next = form.querySelector(".next") as HTMLButtonElement;
    byId("firstName").value = "Anne";
    next.click();
    expect(next.textContent).toBe("Test Abschliessen »");
    byId("weight").value = "76,5";
    next.click();
    // Two clicks on the last step with valid values may give only one post.
    next.click();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.contexts[0]).toBe(form);
    expect(byId("weight").value).toBe("76.5");
  });

  it("a text area hidden by an editor keeps its markup rules", () => {
    // The validation library skips hidden fields by default, so an empty text area that an editor
    // has hidden would pass unless it is taken in expressly.
    const { form } = mountForm(
      `<div class="fields"><textarea id="entry" name="entry" required style="display:none"></textarea>
        <div class="${ERROR_BOX_CLASS}"><span class="icon"></span><span class="message"></span></div></div>`,
    );
    const prevented: boolean[] = [];
    form.addEventListener("submit", (event) => {
      prevented.push(event.defaultPrevented);
      event.preventDefault();
    });
    form.requestSubmit();
    expect(prevented).toEqual([true]);
    expect(messageOf("entry")).toBe("Dieses Feld ist ein Pflichtfeld.");
  });
});

describe("help boxes and the security block", () => {
  // The test page counts as a touch screen until a mouse is pressed; these visits are a mouse's.
  beforeEach(() => {
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
  });

  function mountHelp(fieldClass = "input-text") {
    // The city's box starts hidden and the last name's visible, so a test can see both an opening
    // and a closing; `data-connector` holds the id of the field that a box belongs to.
    mountForm(
      `<div class="${fieldClass}">${field("city")}</div>${field("lastName")}
       <div id="help-city" class="${INFO_BOX_CLASS} ${HIDDEN_CLASS}" data-connector="city"></div>
       <div id="help-last" class="${INFO_BOX_CLASS}" data-connector="lastName"></div>`,
    );
    return {
      shown: () => ["help-city", "help-last"].filter((id) => !byId<HTMLElement>(id).classList.contains(HIDDEN_CLASS)),
    };
  }

  it("hovering a field shows its box and hides the others; focusing it right after hides it again", () => {
    const help = mountHelp();
    byId("city").dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(help.shown()).toEqual(["help-city"]);
    byId("city").focus();
    expect(help.shown()).toEqual([]);
  });

  it("a field element marked as failing changes no box", () => {
    const help = mountHelp("input-text error");
    byId("city").dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    // The list is still the starting state: the failing field neither opens its own box nor closes
    // the other one.
    expect(help.shown()).toEqual(["help-last"]);
  });

  type Visit = "hover" | "focus" | "blur";
  function visit(id: string, kind: Visit): void {
    if (kind === "hover") byId(id).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    else if (kind === "focus") byId(id).focus();
    else byId(id).blur();
  }

  // The first two cases differ only in the class "input-text" and part at the last hover. With the
  // class, a filled input keeps its box closed on the second hover; without it the box opens
  // again. In the third the "error" class sits on an input without a field element, so it doesn't
  // hold the box back.
  it.each<[string, string, string, readonly (readonly [Visit, boolean])[]]>([
    [
      "a filled input that is its own field element: a later visit hides its box",
      `<input id="nick" name="nick" class="input-text" value="Berlin">`,
      "nick",
      [
        ["hover", true],
        ["focus", false],
        ["blur", false],
        ["hover", false],
      ],
    ],
    [
      "a filled input with no field element: every visit switches its box",
      `<input id="nick" name="nick" value="Berlin">`,
      "nick",
      [
        ["hover", true],
        ["focus", false],
        ["blur", false],
        ["hover", true],
      ],
    ],
    [
      "an input marked as failing with no field element still switches its box",
      `<input id="nick" name="nick" class="error" value="Berlin">`,
      "nick",
      [["hover", true]],
    ],
  ])("%s", (_case, markup, id, visits) => {
    mountForm(`${markup}<div id="help" class="${INFO_BOX_CLASS} ${HIDDEN_CLASS}" data-connector="${id}"></div>`);
    for (const [kind, shown] of visits) {
      visit(id, kind);
      expect(!byId<HTMLElement>("help").classList.contains(HIDDEN_CLASS), kind).toBe(shown);
    }
  });

  it("under a finger, a tap shows the field's box, and a box that closes keeps its place", () => {
    // With `display: none` a closing box would give up its height and the fields below it would
    // move up; the position check further down depends on that.
    mountFixture(`<style>.${INFO_BOX_CLASS}.${HIDDEN_CLASS} { display: none }</style>`);
    mountForm(
      `<div class="input-text">${field("city")}</div>
       <div id="help-city" class="${INFO_BOX_CLASS} ${HIDDEN_CLASS}" data-connector="city">Ihr Ort</div>
       ${field("lastName")}
       <div id="help-last" class="${INFO_BOX_CLASS}" data-connector="lastName">Ihr Name</div>`,
    );
    const help = {
      shown: () => ["help-city", "help-last"].filter((id) => !byId<HTMLElement>(id).classList.contains(HIDDEN_CLASS)),
    };
    const city = byId("city");
    const lastName = byId("lastName");
    // Replays a tap as press, emulated hover, focus and click. The boxes are noted before the
    // focus, so the result shows whether the hover alone changed anything.
    const tap = (input: HTMLInputElement) => {
      input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
      input.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
      const beforeFocus = help.shown();
      input.focus();
      input.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      return beforeFocus;
    };
    expect(tap(city)).toEqual(["help-last"]);
    expect(help.shown()).toEqual(["help-city"]);
    // The last name stands below the city's box. The second tap closes that box, and the unchanged
    // top edge shows that its room is kept.
    const top = lastName.getBoundingClientRect().top;
    tap(lastName);
    expect(help.shown()).toEqual(["help-last"]);
    expect(lastName.getBoundingClientRect().top).toBe(top);
    // A mouse press hands the page back to the mouse pointer: its hover shows and its focus hides, as before.
    city.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
    lastName.blur();
    city.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(help.shown()).toEqual(["help-city"]);
  });

  it("a raise without an id hides every box, and reaches an error box only from a help box inside it", () => {
    mountFixture(`<div id="outer" class="${ERROR_BOX_CLASS}"><div id="inner" class="${INFO_BOX_CLASS}"></div></div>
      <div id="apart" class="${ERROR_BOX_CLASS}"></div>`);
    // The help box lies inside "outer", so the raise closes that error box with it; "apart"
    // contains no help box and stays.
    jQuery(`.${INFO_BOX_CLASS}`).trigger(EVENTS.TOGGLE_INFO_BOX);
    expect(["outer", "inner", "apart"].map((id) => byId<HTMLElement>(id).classList.contains(HIDDEN_CLASS))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("opens the security block when the checkbox is checked in the markup and follows its clicks", async () => {
    mountForm(
      `<input type="checkbox" id="${SECURITY_CHECKBOX_ID}" checked>
       <div id="${SECURITY_BLOCK_ID}" style="display:none">${field("question")}</div>`,
    );
    const block = byId<HTMLElement>(SECURITY_BLOCK_ID);
    // The block opens and closes with an animation; `promise()` resolves when jQuery's queue for
    // the element is done, and only then is the display value final.
    await jQuery(block).promise();
    expect(block.style.display).not.toBe("none");
    byId(SECURITY_CHECKBOX_ID).click();
    await jQuery(block).promise();
    expect(block.style.display).toBe("none");
    byId(SECURITY_CHECKBOX_ID).click();
    await jQuery(block).promise();
    expect(block.style.display).not.toBe("none");
  });

  it("starts on a page without `kiv` and places nothing there", () => {
    expect(pageScope.kiv).toBeUndefined();
    expect(Object.keys(Edit.events)).toEqual(["TOGGLE_INFO_BOX"]);
  });
});
