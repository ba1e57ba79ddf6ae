/*
 * Drives the wizard through clicks, submit events and field values in a mounted form, and reads
 * the result from the markup and a mocked send function. A mount helper builds the form, its
 * validation settings and the wizard, and returns handles for pressing and looking. Cases that
 * must wait use the asynchronous rule "free", whose open questions collect in a shared list; a
 * test answers one by calling it, then waits a timer turn before it looks again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { FIELD_ERROR_DISPLAY } from "../membership/FieldErrorDisplay";
import { addAsyncRule, formValidationSettings, requiredWhileChecked } from "../membership/formValidation";
import { FORM_WIZARD_SETTINGS, type FormWizard, STEP_CLASS, startFormWizard } from "./formWizard";
import type { FieldRules } from "./validationLibrary";

/** Answers of the "free" rule, given by the test in the order asked. */
const questions: Array<(passes: boolean) => void> = [];
// A question stays open until a test calls its stored resolver: true passes the field, false fails
// it with the message given here.
addAsyncRule("free", () => new Promise((resolve) => questions.push(resolve)), "Schon vergeben.");
afterEach(() => {
  // Empties the list in place, because the rule's closure holds this same array; a leftover
  // resolver would make `questions[0]` belong to an earlier test.
  questions.splice(0);
});
/**
 * A timer callback runs after the promise reactions already queued, so a given answer has reached
 * the wizard by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const field = (id: string, name: string, extra = "") => `
  <div class="row"><input id="${id}" name="${name}" ${extra}>
    <div class="errorWrapper"><span class="message"></span><span class="icon hidden"></span></div></div>`;

/**
 * The checkbox sits in the second step, so a rule tied to it can make a first-step field fail
 * after that step has been passed. Both buttons stand outside the steps, since hiding a step would
 * hide them too.
 */
const TWO_STEPS = `
  <form>
    <fieldset class="${STEP_CLASS}">
      ${field("nick", "account.nick", "required")}
      ${field("note", "account.note")}
    </fieldset>
    <fieldset class="${STEP_CLASS}">
      <input type="checkbox" id="wantsNote">
      ${field("city", "address.city", "required")}
    </fieldset>
    <button type="button" class="prev">zurück</button>
    <button type="submit" class="next">weiter</button>
  </form>`;

interface Mounted {
  wizard: FormWizard;
  form: HTMLFormElement;
  input(id: string): HTMLInputElement;
  next(): void;
  back(): void;
  send: ReturnType<typeof vi.fn<(form: HTMLFormElement) => void>>;
  shownStep(): number;
}

function mount(markup: string, rules: Readonly<Record<string, FieldRules>> = {}): Mounted {
  const root = mountFixture(markup);
  const form = root.querySelector("form") as HTMLFormElement;
  // Takes the place of the native post, which would navigate the page away from the running tests.
  const send = vi.fn<(form: HTMLFormElement) => void>();
  const validation = formValidationSettings(form, { display: FIELD_ERROR_DISPLAY, rules });
  const wizard = startFormWizard(form, { settings: FORM_WIZARD_SETTINGS, validation, send });
  const input = (id: string) => root.querySelector(`#${id}`) as HTMLInputElement;
  const steps = [...root.querySelectorAll<HTMLElement>(`.${STEP_CLASS}`)];
  return {
    wizard,
    form,
    input,
    next: () => (root.querySelector(".next") as HTMLElement).click(),
    back: () => (root.querySelector(".prev") as HTMLElement).click(),
    send,
    // Reads the `hidden` attributes rather than the wizard's own index, so it checks what the
    // member sees; it gives -1 when the form has no steps.
    shownStep: () => steps.findIndex((step) => !step.hidden),
  };
}

function buttons(form: HTMLFormElement) {
  const next = form.querySelector(".next") as HTMLElement;
  const back = form.querySelector(".prev") as HTMLElement;
  return { next: next.textContent, back: back.hidden ? null : back.textContent };
}

describe("a form with steps", () => {
  it("shows one step at a time with the settings' labels, the last one sending", () => {
    const view = mount(TWO_STEPS);
    expect([view.shownStep(), buttons(view.form)]).toEqual([0, { next: "Nächste Seite »", back: null }]);
    view.input("nick").value = "Bert";
    view.next();
    expect([view.shownStep(), buttons(view.form)]).toEqual([
      1,
      { next: "Test Abschließen »", back: "« Vorherige Seite" },
    ]);
    view.back();
    expect(view.shownStep()).toBe(0);
  });

  it("keeps a step whose fields fail, and moves on once they pass", () => {
    const view = mount(TWO_STEPS);
    view.next();
    expect(view.shownStep()).toBe(0);
    expect(view.form.querySelector(".errorWrapper")?.classList.contains("error")).toBe(true);
    view.input("nick").value = "Bert";
    view.next();
    expect(view.shownStep()).toBe(1);
  });

  it("validates the hidden steps before sending and shows the step of the first failure", () => {
    // `note` passes while the box is unchecked, so step 0 lets the press through. Checking the box
    // in step 1 makes it required, and sending then fails on a field of step 0, which must be
    // shown again.
    const view = mount(TWO_STEPS, { "account.note": { required: requiredWhileChecked("wantsNote") } });
    view.input("nick").value = "Bert";
    view.next();
    view.input("wantsNote").checked = true;
    view.input("city").value = "Bremen";
    view.next();
    expect([view.shownStep(), view.send.mock.calls.length]).toEqual([0, 0]);
    view.input("note").value = "Bitte klingeln";
    // The first press goes from step 0 to step 1, the second validates the whole form and sends
    // it.
    view.next();
    view.next();
    expect(view.send).toHaveBeenCalledTimes(1);
    expect(view.send).toHaveBeenCalledWith(view.form);
  });

  it("takes Enter in a field as a press of the next button", () => {
    const view = mount(TWO_STEPS);
    view.input("nick").value = "Bert";
    view.form.requestSubmit();
    expect(view.shownStep()).toBe(1);
  });

  it("sends a valid form once, and again only after a back-forward cache restore", () => {
    const view = mount(TWO_STEPS);
    view.input("nick").value = "Bert";
    view.next();
    view.input("city").value = "Bremen";
    view.next();
    // The form counts as sent after the press before, so neither this click nor the submit event
    // below may send again.
    view.next();
    view.form.requestSubmit();
    expect(view.send).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    view.next();
    expect(view.send).toHaveBeenCalledTimes(2);
  });

  describe("while a field waits for an answer", () => {
    const rules = { "account.nick": { free: true } };

    it("holds the step change until the answer, ignoring further presses", async () => {
      const view = mount(TWO_STEPS, rules);
      view.input("nick").value = "Bert";
      view.next();
      view.next();
      expect([view.shownStep(), view.form.getAttribute("aria-busy"), questions.length]).toEqual([0, "true", 1]);
      // The wizard repeats the held press once the answer is in. The repeat must reuse this
      // answer, since a second question would stay open and keep the form busy.
      questions[0]?.(true);
      await settled();
      expect([view.shownStep(), view.form.hasAttribute("aria-busy")]).toEqual([1, false]);
    });

    it("stays on the step when the answer fails", async () => {
      const view = mount(TWO_STEPS, rules);
      view.input("nick").value = "Anna";
      view.next();
      questions[0]?.(false);
      await settled();
      expect(view.shownStep()).toBe(0);
      expect(view.form.querySelector(".message")?.textContent).toBe("Schon vergeben.");
    });

    it("holds the sending until the answer, and sends once for two presses", async () => {
      const view = mount(TWO_STEPS, { "address.city": { free: true } });
      view.input("nick").value = "Bert";
      view.next();
      view.input("city").value = "Bremen";
      view.next();
      view.next();
      expect(view.send).not.toHaveBeenCalled();
      // The press was held as a step change on the last step; with the answer in, it validates the
      // step again, goes on to the whole form and sends.
      questions[0]?.(true);
      await settled();
      expect(view.send).toHaveBeenCalledTimes(1);
    });
  });

  it("starts once per form and hands its listeners back when stopped", () => {
    const view = mount(TWO_STEPS);
    expect(startFormWizard(view.form, { settings: FORM_WIZARD_SETTINGS, validation: {} })).toBe(view.wizard);
    view.wizard.stop();
    // A stopped wizard no longer cancels the submit event, so without this listener the click
    // below could post the form and leave the page.
    view.form.addEventListener("submit", (event) => event.preventDefault());
    view.input("nick").value = "Bert";
    view.next();
    expect(view.shownStep()).toBe(0);
  });
});

describe("a form without steps", () => {
  const STEPLESS = `<form>${field("mail", "newsletter.email", 'type="email" required')}<button>Senden</button></form>`;

  /** What a later submit listener, standing in for a background submission, saw of the wizard's verdicts. */
  function watchSubmissions(form: HTMLFormElement): boolean[] {
    const seen: boolean[] = [];
    form.addEventListener("submit", (event) => {
      seen.push(event.defaultPrevented);
      event.preventDefault();
    });
    return seen;
  }

  it.each([
    ["an invalid form is held back", "anna@", [true]],
    ["a valid form goes on to its own submission", "anna@example.de", [false]],
  ])("%s", (_case, value, seen) => {
    const view = mount(STEPLESS);
    view.input("mail").value = value;
    expect(view.wizard.stepCount).toBe(0);
    // Added after the wizard's own submit listener, so it runs second and sees whether the wizard
    // cancelled the event.
    const submissions = watchSubmissions(view.form);
    view.form.requestSubmit();
    expect(submissions).toEqual(seen);
  });

  it("goes on by itself once a waiting field has passed", async () => {
    const view = mount(STEPLESS, { "newsletter.email": { free: true } });
    view.input("mail").value = "anna@example.de";
    const submissions = watchSubmissions(view.form);
    view.form.requestSubmit();
    view.form.requestSubmit();
    // The first submission waits for the answer and the second meets a held form, so both are
    // cancelled. The answer makes the wizard submit again by itself, which adds the uncancelled
    // third entry.
    expect(submissions).toEqual([true, true]);
    questions[0]?.(true);
    await settled();
    expect(submissions).toEqual([true, true, false]);
  });
});
