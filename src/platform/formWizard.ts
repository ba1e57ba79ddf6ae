/**
 * The multi-step form wizard: one form, shown a step at a time, validated step by step and as a whole before
 * it is sent.
 *
 * Step markup: every element of class `step` inside the form is one step, in document order; the wizard shows
 * one and hides the others with the `hidden` attribute. The next and back buttons are the form's elements
 * matching the settings' selectors (by default `.next` and `.prev`), outside the steps; the wizard writes
 * their labels, hides the back button on the first step and makes the next button send the form on the last.
 * Pressing Enter in a field counts as pressing the next button.
 *
 * Before the next step shows, the current step's fields are validated; before the form is sent, every step's
 * fields are, hidden ones too (the library on its own would skip them), and a failure shows the step of the
 * first failing field. While a field waits for an asynchronous rule's answer, the press is held and carried
 * out once the answer is in; further presses meanwhile do nothing. A valid form is sent once — by its own
 * native post unless the caller sends it — and again only after the page comes back from the back-forward
 * cache, where the member may send it anew.
 *
 * A form without steps gets validation only and keeps its own submission (its native post, or whatever
 * another module does on its submit event): an invalid or still waiting form is held back, and a waiting one
 * goes on by itself once its answers are in and it has passed.
 */
import {
  existingValidator,
  VALIDATION_SETTLED_EVENT,
  type Validator,
  type ValidatorSettings,
  validatorOf,
} from "./validationLibrary";

export const STEP_CLASS = "step";
/** The form's own submit controls, which the wizard keeps from taking the focus (see `keepFocusOnPress`). */
const SUBMIT_CONTROLS = 'button:not([type]), button[type="submit"], input[type="submit"]';

export interface FormWizardSettings {
  nextSelector: string;
  backSelector: string;
  nextLabel: string;
  backLabel: string;
  /** The next button's label on the last step, where it sends the form. */
  lastStepLabel: string;
  /** Whether showing a step focuses its first input. */
  focusFirstInput: boolean;
}

/** The sign-up, further-details and payment forms' settings. */
export const FORM_WIZARD_SETTINGS: FormWizardSettings = Object.freeze({
  nextSelector: ".next",
  backSelector: ".prev",
  nextLabel: "Nächste Seite »",
  backLabel: "« Vorherige Seite",
  lastStepLabel: "Test Abschließen »",
  focusFirstInput: false,
});

/** The account and profile edit forms' settings. */
export const EDIT_FORM_WIZARD_SETTINGS: FormWizardSettings = Object.freeze({
  ...FORM_WIZARD_SETTINGS,
  lastStepLabel: "Test Abschliessen »",
});

export interface FormWizardOptions {
  settings: FormWizardSettings;
  /** The validation library's settings for the form: rules, messages, the error display. */
  validation: ValidatorSettings;
  /** Sends a form with steps once every step has passed; by default its native post, not validated again. */
  send?: (form: HTMLFormElement) => void;
}

export interface FormWizard {
  readonly form: HTMLFormElement;
  readonly validator: Validator;
  /** The shown step's index; always 0 for a form without steps. */
  readonly stepIndex: number;
  readonly stepCount: number;
  /** Removes the wizard's listeners and the validator. */
  stop(): void;
}

type HeldPress = "next" | "send";

const wizards = new WeakMap<HTMLFormElement, FormWizard>();

/**
 * A press on one of the controls leaves the focus where it is. Otherwise the press would first take the focus
 * from the field, whose check on leaving can show a message that moves the control away before the click
 * lands; the press validates that field anyway.
 */
function keepFocusOnPress(selector: string): (event: MouseEvent) => void {
  return (event) => {
    if (event.target instanceof Element && event.target.closest(selector) !== null) event.preventDefault();
  };
}

function nativeSubmit(form: HTMLFormElement): void {
  // The prototype's method, since a field named "submit" hides the form's own.
  HTMLFormElement.prototype.submit.call(form);
}

/** Puts the form into the wizard; a form that already has one keeps it. */
export function startFormWizard(form: HTMLFormElement, options: FormWizardOptions): FormWizard {
  const running = wizards.get(form);
  if (running !== undefined) return running;
  if (existingValidator(form) !== undefined) {
    throw new Error("The form is already under validation; the wizard must set its validator up itself");
  }
  const steps = [...form.querySelectorAll<HTMLElement>(`.${STEP_CLASS}`)];
  const wizard = steps.length === 0 ? validationOnly(form, options) : stepWizard(form, steps, options);
  wizards.set(form, wizard);
  return wizard;
}

function validationOnly(form: HTMLFormElement, options: FormWizardOptions): FormWizard {
  const validator = validatorOf(form, { ...options.validation, onsubmit: false });
  let held = false;
  let sent = false;

  function onSubmit(event: SubmitEvent): void {
    if (sent || held) {
      event.preventDefault();
      return;
    }
    const valid = validator.form();
    if (validator.pendingRequest > 0) {
      held = true;
      form.setAttribute("aria-busy", "true");
      event.preventDefault();
      return;
    }
    if (!valid) {
      event.preventDefault();
      return;
    }
    // Whoever sends the form in the background cancels the event; only a native post ends the form's turn.
    setTimeout(() => {
      if (!event.defaultPrevented) sent = true;
    }, 0);
  }

  function onSettled(): void {
    if (!held || validator.pendingRequest > 0) return;
    held = false;
    form.removeAttribute("aria-busy");
    form.requestSubmit();
  }

  function onPageShow(event: PageTransitionEvent): void {
    if (event.persisted) sent = false;
  }

  const onPress = keepFocusOnPress(SUBMIT_CONTROLS);
  form.addEventListener("mousedown", onPress);
  form.addEventListener("submit", onSubmit);
  form.addEventListener(VALIDATION_SETTLED_EVENT, onSettled);
  window.addEventListener("pageshow", onPageShow);
  return {
    form,
    validator,
    stepIndex: 0,
    stepCount: 0,
    stop() {
      form.removeEventListener("mousedown", onPress);
      form.removeEventListener("submit", onSubmit);
      form.removeEventListener(VALIDATION_SETTLED_EVENT, onSettled);
      window.removeEventListener("pageshow", onPageShow);
      validator.destroy();
      wizards.delete(form);
    },
  };
}

function stepWizard(form: HTMLFormElement, steps: readonly HTMLElement[], options: FormWizardOptions): FormWizard {
  const { settings } = options;
  // Fields of steps not shown are hidden, and must be validated all the same before the form is sent.
  const validator = validatorOf(form, { ...options.validation, onsubmit: false, ignore: "" });
  const foundNext = form.querySelector<HTMLElement>(settings.nextSelector);
  if (foundNext === null) throw new Error(`Expected a next button "${settings.nextSelector}" in the wizard's form`);
  const nextButton: HTMLElement = foundNext;
  const backButton = form.querySelector<HTMLElement>(settings.backSelector);
  const send = options.send ?? nativeSubmit;
  let index = 0;
  let held: HeldPress | undefined;
  let sent = false;

  function showStep(target: number): void {
    index = target;
    steps.forEach((step, position) => {
      step.hidden = position !== index;
    });
    const last = index === steps.length - 1;
    nextButton.textContent = last ? settings.lastStepLabel : settings.nextLabel;
    if (backButton !== null) {
      backButton.textContent = settings.backLabel;
      backButton.hidden = index === 0;
    }
    if (settings.focusFirstInput) steps[index]?.querySelector<HTMLElement>("input, select, textarea")?.focus();
  }

  function hold(press: HeldPress): void {
    held = press;
    form.setAttribute("aria-busy", "true");
  }

  function release(): void {
    held = undefined;
    form.removeAttribute("aria-busy");
  }

  function stepOf(element: Element): number {
    const position = steps.findIndex((step) => step.contains(element));
    return position < 0 ? index : position;
  }

  function sendForm(): void {
    const valid = validator.form();
    if (validator.pendingRequest > 0) {
      hold("send");
      return;
    }
    if (!valid) {
      const failing = validator.errorList[0]?.element;
      if (failing !== undefined) showStep(stepOf(failing));
      return;
    }
    sent = true;
    send(form);
  }

  function next(): void {
    if (sent) return;
    const step = steps[index];
    const fields = validator
      .elements()
      .toArray()
      .filter((field) => step?.contains(field));
    let valid = true;
    for (const field of fields) valid = validator.element(field) && valid;
    if (validator.pendingRequest > 0) {
      hold("next");
      return;
    }
    if (!valid) return;
    if (index === steps.length - 1) sendForm();
    else showStep(index + 1);
  }

  function press(): void {
    if (held === undefined) next();
  }

  function onNextClick(event: Event): void {
    event.preventDefault();
    press();
  }

  function onBackClick(event: Event): void {
    event.preventDefault();
    if (index === 0) return;
    release();
    showStep(index - 1);
  }

  function onSubmit(event: SubmitEvent): void {
    // Only the wizard sends the form, by the next button's rules; Enter in a field is a press of it.
    event.preventDefault();
    press();
  }

  function onSettled(): void {
    if (held === undefined || validator.pendingRequest > 0) return;
    const press = held;
    release();
    if (press === "send") sendForm();
    else next();
  }

  function onPageShow(event: PageTransitionEvent): void {
    if (!event.persisted) return;
    sent = false;
    release();
  }

  const onPress = keepFocusOnPress(`${settings.nextSelector}, ${settings.backSelector}, ${SUBMIT_CONTROLS}`);
  form.addEventListener("mousedown", onPress);
  nextButton.addEventListener("click", onNextClick);
  backButton?.addEventListener("click", onBackClick);
  form.addEventListener("submit", onSubmit);
  form.addEventListener(VALIDATION_SETTLED_EVENT, onSettled);
  window.addEventListener("pageshow", onPageShow);
  showStep(0);

  return {
    form,
    validator,
    get stepIndex() {
      return index;
    },
    stepCount: steps.length,
    stop() {
      form.removeEventListener("mousedown", onPress);
      nextButton.removeEventListener("click", onNextClick);
      backButton?.removeEventListener("click", onBackClick);
      form.removeEventListener("submit", onSubmit);
      form.removeEventListener(VALIDATION_SETTLED_EVENT, onSettled);
      window.removeEventListener("pageshow", onPageShow);
      validator.destroy();
      wizards.delete(form);
    },
  };
}
