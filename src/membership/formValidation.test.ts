/*
 * Mounts small forms and checks the typed validation layer on them, first the synchronous rules,
 * then an asynchronous one, then a check sent as a real request. Most cases set a field's value
 * from code and call `validator.element`, so a check runs only when the test asks for it. The
 * asynchronous rule puts each question into the shared `questions` array and the test answers by
 * index, which lets answers arrive late or out of order. After an answer, a test has to await
 * `settled()` before it looks at the pending count or the message.
 */
import libraryPackage from "jquery-validation/package.json";
import { afterEach, describe, expect, it } from "vitest";
import {
  FAILING_CHECK_PATH,
  NICKNAME_CHECK_PATH,
  NICKNAME_PARAMETER,
  TEXT_CHECK_PATH,
} from "../../demo/server/handlers/forms";
import { mountFixture } from "../../test/fixtures";
import { VALIDATION_SETTLED_EVENT, type Validator } from "../platform/validationLibrary";
import { FIELD_ERROR_DISPLAY } from "./FieldErrorDisplay";
import {
  addAsyncRule,
  checkByRequest,
  equalToField,
  type FormMessages,
  type FormRules,
  isAwaitingAnswer,
  requiredWhileChecked,
  startValidation,
} from "./formValidation";

function mountForm(fields: string, rules: FormRules = {}, messages: FormMessages = {}) {
  const root = mountFixture(`<form>${fields}</form>`);
  const form = root.querySelector("form") as HTMLFormElement;
  const validator = startValidation(form, { display: FIELD_ERROR_DISPLAY, rules, messages });
  // Looks up by id and not by selector, because ids such as `password.password` contain a dot. A
  // missing element, or one that is no input, throws here, so a typing mistake in a fixture
  // doesn't surface as a puzzling rule result.
  const field = (id: string) => {
    const element = root.ownerDocument.getElementById(id);
    if (!(element instanceof HTMLInputElement)) throw new Error(`no field ${id}`);
    return element;
  };
  return { form, validator, field };
}

/**
 * `attributes` goes into the tag as raw markup, which is how a case gives a field a rule without
 * passing any to `mountForm`. The `.message` span is where the tests read the error text.
 */
const BOXED = (id: string, name: string, attributes = "") => `
  <div class="row">
    <input id="${id}" name="${name}" ${attributes}>
    <div class="errorWrapper"><span class="message"></span><span class="icon hidden"></span></div>
  </div>`;

describe("rules by dotted field name", () => {
  it.each([
    [true, "", false],
    [true, "Lieblingsfarbe?", true],
    [false, "", true],
  ])("required while the checkbox is checked (checked %s, value %j): passes %s", (checked, value, passes) => {
    const { validator, field } = mountForm(
      `<input type="checkbox" id="toggleSecurityQuestion">${BOXED("question", "securityQuestionData.question")}`,
      { "securityQuestionData.question": { required: requiredWhileChecked("toggleSecurityQuestion") } },
    );
    // Set after validation has started: the rule's parameter is a function that reads the checkbox
    // at each check, so the state at mounting doesn't count.
    field("toggleSecurityQuestion").checked = checked;
    field("question").value = value;
    expect(validator.element(field("question"))).toBe(passes);
  });

  // An empty repeat isn't excused as optional: against "geheim1" it fails, and it passes only when
  // the password is empty too.
  it.each([
    ["geheim1", "geheim1", true],
    ["geheim1", "geheim2", false],
    ["geheim1", "", false],
    ["", "", true],
  ])("equalTo the field password.password by its id (%j, %j): passes %s", (password, repeat, passes) => {
    const { validator, field } = mountForm(
      `<input id="password.password" name="password.password">${BOXED("repeat", "password.passwordRepeat")}`,
      { "password.passwordRepeat": { equalTo: equalToField("password.password") } },
    );
    field("password.password").value = password;
    field("repeat").value = repeat;
    expect(validator.element(field("repeat"))).toBe(passes);
  });

  it.each([
    ["a@b.de", "a@b.de", true],
    ["a@b.de", "a@b.com", false],
    ["", "", true],
  ])("equalTo from the markup (%j, %j): passes %s", (mail, repeat, passes) => {
    // No rules are passed here, so the comparison can come only from the `data-rule-equalto`
    // attribute. Its value is a selector, which works because the id `mail` has no dot.
    const { validator, field } = mountForm(
      `<input id="mail" name="emailAddressCmd.email">${BOXED("mailRepeat", "emailAddressCmd.emailRepeat", 'data-rule-equalto="#mail"')}`,
    );
    field("mail").value = mail;
    field("mailRepeat").value = repeat;
    expect(validator.element(field("mailRepeat"))).toBe(passes);
  });

  it("names a missing reference field loudly", () => {
    const { validator, field } = mountForm(BOXED("repeat", "password.passwordRepeat"), {
      "password.passwordRepeat": { equalTo: equalToField("password.password") },
    });
    field("repeat").value = "x";
    expect(() => validator.element(field("repeat"))).toThrow('Expected a field with the id "password.password"');
  });

  // Spaces make no difference, as the first two rows show. The third row changes only the last
  // digit, which breaks the modulo 97 checksum, and the fourth is too short for a German IBAN.
  it.each([
    ["DE89 3704 0044 0532 0130 00", true],
    ["DE89370400440532013000", true],
    ["DE89 3704 0044 0532 0130 01", false],
    ["DE89 3704 0044", false],
  ])("the IBAN rule on %j: passes %s", (iban, passes) => {
    const { validator, field } = mountForm(BOXED("iban", "mandate.iban"), { "mandate.iban": { iban: true } });
    field("iban").value = iban;
    expect(validator.element(field("iban"))).toBe(passes);
  });

  it("keeps typed markup as the field's text and never shows it as markup", () => {
    const typed = '<img src="x" id="injected">';
    // The typed text is far longer than 3 characters, so the field fails and its error is on
    // display when the form is searched for the injected element.
    const { validator, field, form } = mountForm(BOXED("nick", "account.nick"), { "account.nick": { maxlength: 3 } });
    field("nick").value = typed;
    expect(validator.element(field("nick"))).toBe(false);
    expect(field("nick").value).toBe(typed);
    expect(form.querySelector("#injected")).toBeNull();
  });
});

/** A check whose answers the test gives, one per question, in the order asked. */
const questions: Array<{ value: string; answer: (passes: boolean) => void }> = [];
const TAKEN = "Dieser Spitzname ist schon vergeben.";
// Registered once for the page, so every nickname form below shares this rule. The promise stays
// open until a test calls `answer`, and it never rejects.
addAsyncRule("nicknameFree", (value) => new Promise((resolve) => questions.push({ value, answer: resolve })), TAKEN);

afterEach(() => {
  // Empties the array in place, since the registered rule keeps pushing into this same array.
  // Without it, `questions[0]` would be a question from an earlier test.
  questions.splice(0);
});

/**
 * The rule handles an answer in promise callbacks, which run before the next timer. One timer turn
 * is therefore enough for the answer to be taken and shown.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function mountNicknameForm() {
  const view = mountForm(BOXED("nick", "account.nick"), { "account.nick": { nicknameFree: true } });
  const nick = view.field("nick");
  let settledEvents = 0;
  view.form.addEventListener(VALIDATION_SETTLED_EVENT, () => settledEvents++);
  const message = () => view.form.querySelector(".message")?.textContent;
  // `settledEvents` is handed out as a function because the plain number would be fixed at 0 when
  // the object is built.
  return { ...view, nick, message, settledEvents: () => settledEvents };
}

/**
 * Assigning the value fires no event, so the check is the explicit call alone. The result is true
 * for a pending field as well, because the library counts only a plain false as failed.
 */
function enter(validator: Validator, field: HTMLInputElement, value: string): boolean {
  field.value = value;
  return validator.element(field);
}

describe("an asynchronous rule", () => {
  it("counts the field as pending on the library's members until the answer, then shows it", async () => {
    const { validator, nick, message, settledEvents } = mountNicknameForm();
    enter(validator, nick, "anna");
    expect([validator.pendingRequest, isAwaitingAnswer(validator, nick)]).toEqual([1, true]);
    expect(questions.map((question) => question.value)).toEqual(["anna"]);

    // The answer is stored with the value, the pending mark is lifted, and the field is checked
    // again. That second check finds the stored false and shows the message.
    questions[0]?.answer(false);
    await settled();
    expect([validator.pendingRequest, isAwaitingAnswer(validator, nick)]).toEqual([0, false]);
    expect(message()).toBe(TAKEN);
    expect(settledEvents()).toBe(1);
    // The value is still "anna", so the rule returns the stored answer and the number of questions
    // stays at 1.
    expect(validator.element(nick)).toBe(false);
    expect(questions).toHaveLength(1);
  });

  it("stays pending once however often the field is checked while it waits", async () => {
    const { validator, nick } = mountNicknameForm();
    enter(validator, nick, "bert");
    // This check and the whole-form check below find "bert" stored without a result. The rule then
    // only marks the field as pending again, so the count stays at 1 and nothing new is asked.
    validator.element(nick);
    validator.form();
    expect([validator.pendingRequest, questions.length]).toEqual([1, 1]);
    questions[0]?.answer(true);
    await settled();
    expect(validator.pendingRequest).toBe(0);
    expect(validator.element(nick)).toBe(true);
  });

  it("drops the answer for a value that a later check replaced", async () => {
    const { validator, nick, message } = mountNicknameForm();
    enter(validator, nick, "anna");
    enter(validator, nick, "bert");
    // The question for "bert" has overwritten the stored check with a new token. The answer for
    // "anna" carries the old one and is ignored, leaving the field pending and the message empty.
    questions[0]?.answer(false);
    await settled();
    expect([validator.pendingRequest, message()]).toEqual([1, ""]);
    questions[1]?.answer(true);
    await settled();
    expect([validator.pendingRequest, message()]).toEqual([0, ""]);
    expect(validator.element(nick)).toBe(true);
  });

  it("drops the answer for a value changed without a new check, and asks again for the new one", async () => {
    const { validator, nick, message, settledEvents } = mountNicknameForm();
    enter(validator, nick, "anna");
    // No check runs here, so the token for "anna" still matches when the answer comes. The
    // comparison with the current value is what drops it. The wait ends all the same, and the form
    // hears the settled event once.
    nick.value = "bert";
    questions[0]?.answer(false);
    await settled();
    expect([validator.pendingRequest, message(), settledEvents()]).toEqual([0, "", 1]);
    validator.element(nick);
    expect(questions.map((question) => question.value)).toEqual(["anna", "bert"]);
  });

  it("never takes a late answer for a later question, even after an answer was dropped", async () => {
    const { validator, nick, message } = mountNicknameForm();
    enter(validator, nick, "anna");
    enter(validator, nick, "bert");
    nick.value = "carl";
    // The field already holds "carl", so this answer removes the stored check for "bert". The next
    // question then starts without an entry.
    questions[1]?.answer(true);
    await settled();
    enter(validator, nick, "carl");
    // Only the token can reject this answer, since the field and the stored check both say "carl".
    // With a count restarted per field, "carl" could have received the number "anna" had, and this
    // false would be taken as its answer.
    questions[0]?.answer(false);
    await settled();
    expect([validator.pendingRequest, message()]).toEqual([1, ""]);
    questions[2]?.answer(true);
    await settled();
    expect([validator.pendingRequest, validator.element(nick)]).toEqual([0, true]);
  });

  it("asks again when the field is left, not on every key stroke", async () => {
    const { validator, nick } = mountNicknameForm();
    enter(validator, nick, "anna");
    // The field has to fail first: on a key release the library's default handler checks again
    // only fields it has already checked and found wanting.
    questions[0]?.answer(false);
    await settled();
    nick.value = "anne";
    nick.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, key: "e" }));
    expect(questions).toHaveLength(1);
    nick.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(questions.map((question) => question.value)).toEqual(["anna", "anne"]);
  });

  it("stands on the library line whose pending members it was checked against", () => {
    // Version 1.22.1 would match and 1.23.0 would not, so a change of the minor version fails here
    // even if the behaviour tests still pass.
    expect(libraryPackage.version).toMatch(/^1\.22\./);
  });

  it("asks nothing for an empty optional field", () => {
    const { validator, nick } = mountNicknameForm();
    // The rule returns before it stores or counts anything when an optional field is empty, so
    // both numbers stay at 0.
    expect(enter(validator, nick, "")).toBe(true);
    expect([validator.pendingRequest, questions.length]).toEqual([0, 0]);
  });
});

describe("a check by request", () => {
  // Only an `exists` of exactly true counts as taken, so an object without the property passes.
  // Anything that is no object throws, which `checkByRequest` turns into a failed check.
  const nicknameFree = (answer: unknown): boolean => {
    if (typeof answer !== "object" || answer === null) throw new Error("Expected an object with `exists`");
    return (answer as { exists?: unknown }).exists !== true;
  };

  // The last two rows send "bert", the nickname that passes in the first row, so their false comes
  // from the failed answer and not from the name.
  it.each([
    ["a free nickname", NICKNAME_CHECK_PATH, "bert", true],
    ["a taken nickname", NICKNAME_CHECK_PATH, "anna", false],
    ["an error status", FAILING_CHECK_PATH, "bert", false],
    ["an answer that is not JSON", TEXT_CHECK_PATH, "bert", false],
  ])("%s: passes %s", async (_case, path, nickname, passes) => {
    await expect(checkByRequest(path, { [NICKNAME_PARAMETER]: nickname }, nicknameFree)).resolves.toBe(passes);
  });
});
