/**
 * The second sign-up page: the form `additionalData` (three health questions, the confirmation of the notes,
 * weight and height) in the multi-step wizard with its rules. A yes to a health question brings its note as a
 * confirmation dialog, a body-mass index below 20 a warning with the choice to correct or to leave, and a
 * filled weight or height field shows its unit mark. The weight goes to the server with a decimal point while
 * the field keeps what the member typed, so a page restored by the browser's Back can be sent again.
 *
 * The index is checked when either field changes or is left; for the same pair of values the warning shows
 * once, since a change is always followed by leaving the field and the dialog itself takes the focus.
 * Dialogs are requests to the page's dialog service; the page loads it.
 *
 * The module yields no value: loading its module id starts the page's one instance (see the module table).
 */
import { CONFIRMATION_DIALOG_EVENT, type DialogData } from "../framework/DialogData";
import { pageJQuery } from "../platform/dom";
import { FORM_WIZARD_SETTINGS, type FormWizard, startFormWizard } from "../platform/formWizard";
import { validatorStatic } from "../platform/validationLibrary";
import { calculateBMI, deLocalizeNumber, isWeightNumber, warnsOfLowBMI } from "./bodyMeasures";
import {
  ERROR_BOX_CLASS,
  ERROR_CLASS,
  FIELD_ERROR_DISPLAY,
  ICON_CLASS,
  MESSAGE_CLASS,
  VALID_CLASS,
} from "./FieldErrorDisplay";
import { type FormMessages, type FormRules, formValidationSettings } from "./formValidation";
import "./ValidationMessages";

export const FORM_ID = "additionalData";
export const WEIGHT_ID = "weight";
export const HEIGHT_ID = "height";
export const PREGNANT_YES_ID = "isPregnant_yes";
export const CHRONIC_ILLNESS_YES_ID = "chronicIllness_yes";
export const FOOD_ALLERGY_YES_ID = "hasFoodAllergy_yes";
export const UNIT_CLASS = "unit";
export const FIELD_BOX_CLASS = FIELD_ERROR_DISPLAY.fieldBoxClass;
export const HIDDEN_CLASS = "hidden";
/** Where "Ok, beenden" leads: the site's start page. */
export const LEAVE_ADDRESS = "/";

export const FIELD_NAMES = {
  pregnant: "isPregnant",
  chronicIllness: "hasChronicIllness",
  foodAllergy: "hasFoodAllergy",
  readNotifications: "hasReadNotifications",
  weight: "weight",
  height: "height",
} as const;

export const ASSERT_FALSE_RULE = "AssertFalse";
export const ASSERT_TRUE_RULE = "AssertTrue";
export const WEIGHT_NUMBER_RULE = "weightNumber";
export const LOCALIZED_NUMBER_RULE = "localizedNumber";

const QUOTED_PROGRAMME = '<span class="quoted">Veltamo</span>';

export const TEXTS = {
  chooseOne: "Bitte treffen Sie eine Auswahl.",
  notPregnant: "Sie dürfen nicht schwanger sein",
  readReminder: "Bitte denken Sie an die Lese-Bestätigung.",
  readConfirmation: "Bitte bestätigen Sie, dass Sie die Hinweise gelesen haben.",
  weight:
    'Bitte geben Sie Ihr Gewicht in kg an, z.B. <span class="quoted">76</span> oder <span class="quoted">76,5</span>',
  height: 'Bitte geben Sie Ihre Größe in cm an, z.B. <span class="quoted">167</span>.',
  back: "Zurück",
  leave: "Ok, beenden",
  noteRead: "Ich habe den Hinweis gelesen",
  pregnancyHeadline: "Schwangerschaft",
  pregnancyMessage: `Herzlichen Glückwunsch! Während einer Schwangerschaft dürfen Sie nicht abnehmen, um die Entwicklung Ihres Babys nicht zu gefährden. Wir freuen uns, Sie nach dem Ende der Schwangerschaft bei ${QUOTED_PROGRAMME} zu begrüßen. Jetzt können Sie leider nicht teilnehmen.`,
  chronicIllnessHeadline: "Chronische Krankheiten",
  chronicIllnessMessage: "Wir empfehlen die Rücksprache mit Ihrem Arzt, bevor Sie mit dem Programm beginnen",
  foodAllergyHeadline: "Lebensmittel-Allergie",
  foodAllergyMessage:
    "Das Programm berücksichtigt keine Allergien oder Unverträglichkeiten. Bitte achten Sie bei der Zusammenstellung Ihres Speiseplans selbst darauf.",
  bmiHeadline: "BMI unter 20",
  bmiMessage: `Ihr Body-Mass-Index liegt unter 20. Damit sind Sie bereits im unteren Bereich des Normalgewichts oder haben sogar Untergewicht (BMI &lt; 18,5).<br>Vielen Dank für Ihr Interesse, aber ${QUOTED_PROGRAMME} ist für Sie nicht geeignet.`,
} as const;

export const BUTTON_CLASSES = { back: "column", leave: "delete", hidden: "hidden" } as const;

export const RULES: FormRules = {
  [FIELD_NAMES.pregnant]: { required: true, [ASSERT_FALSE_RULE]: true },
  [FIELD_NAMES.chronicIllness]: { required: true },
  [FIELD_NAMES.foodAllergy]: { required: true },
  [FIELD_NAMES.readNotifications]: { required: true, [ASSERT_TRUE_RULE]: true },
  [FIELD_NAMES.weight]: { required: true, [WEIGHT_NUMBER_RULE]: true },
  [FIELD_NAMES.height]: { required: true, number: true },
};

/** The two field messages written as markup, for their highlighted examples. */
export const MARKUP_MESSAGES: ReadonlySet<string> = new Set([TEXTS.weight, TEXTS.height]);

export const MESSAGES: FormMessages = {
  [FIELD_NAMES.pregnant]: { required: TEXTS.chooseOne, [ASSERT_FALSE_RULE]: TEXTS.notPregnant },
  [FIELD_NAMES.chronicIllness]: { required: TEXTS.chooseOne },
  [FIELD_NAMES.foodAllergy]: { required: TEXTS.chooseOne },
  [FIELD_NAMES.readNotifications]: { required: TEXTS.readReminder, [ASSERT_TRUE_RULE]: TEXTS.readConfirmation },
  [FIELD_NAMES.weight]: { required: TEXTS.weight, [WEIGHT_NUMBER_RULE]: TEXTS.weight },
  [FIELD_NAMES.height]: { required: TEXTS.height, number: TEXTS.height },
};

const NAMESPACE = ".furtherDetails";

function isChecked(element: HTMLElement): boolean {
  return element instanceof HTMLInputElement && element.checked;
}

/** The page-wide rules of this form; they carry no texts of their own. */
export function registerDetailRules(): void {
  const library = validatorStatic();
  // For a radio group the library hands over its first button: the yes button, by the page's order.
  library.addMethod(ASSERT_FALSE_RULE, (_value, element) => !isChecked(element));
  library.addMethod(ASSERT_TRUE_RULE, (_value, element) => isChecked(element));
  library.addMethod(WEIGHT_NUMBER_RULE, (value) => isWeightNumber(value));
  // Rules in the markup may use it without a text of their own: they show the number rule's text, not the
  // library's English placeholder.
  library.addMethod(
    LOCALIZED_NUMBER_RULE,
    function (value, element, parameter) {
      const number = validatorStatic().methods.number;
      if (number === undefined) throw new Error("Expected the library's number rule");
      return number.call(this, deLocalizeNumber(value), element, parameter);
    },
    () => {
      const text = validatorStatic().messages.number;
      return typeof text === "string" ? text : "";
    },
  );
}

export interface FurtherDetailsOptions {
  /** The page change of "Ok, beenden"; the test seam for `location.assign`. */
  navigate?: (address: string) => void;
}

export interface DetailDataObject {
  readonly wizard: FormWizard | undefined;
  init(): void;
  /** Takes back what `init` bound; the instance may be started again afterwards. */
  stop(): void;
  calculateBMI: typeof calculateBMI;
  deLocalizeNumber: typeof deLocalizeNumber;
}

/** A fresh instance; the page's own is started by its module id. */
export function createFurtherDetails(options: FurtherDetailsOptions = {}): DetailDataObject {
  const navigate = options.navigate ?? ((address: string) => window.location.assign(address));
  const $ = pageJQuery();
  let initDone = false;
  let wizard: FormWizard | undefined;
  /** The weight and height that last brought the index warning; the same pair does not bring it again. */
  let warnedFor: string | undefined;
  const unbind: Array<() => void> = [];

  function input(id: string): HTMLInputElement {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLInputElement))
      throw new Error(`Expected the input "${id}" on the further-details page`);
    return element;
  }

  function showDialog(data: DialogData): void {
    $(document).trigger(CONFIRMATION_DIALOG_EVENT, [data]);
  }

  function leave(): void {
    navigate(LEAVE_ADDRESS);
  }

  function toggleUnit(field: HTMLInputElement): void {
    $(field.parentElement ?? [])
      .children(`.${UNIT_CLASS}`)
      .toggle(field.value !== "");
  }

  function errorBoxes(field: HTMLElement): HTMLElement[] {
    const box = field.closest(`.${FIELD_BOX_CLASS}`);
    return box === null ? [] : [...box.querySelectorAll<HTMLElement>(`.${ERROR_BOX_CLASS}`)];
  }

  function resetMeasures(weight: HTMLInputElement, height: HTMLInputElement): void {
    const boxes = [...errorBoxes(weight), ...errorBoxes(height)];
    warnedFor = undefined;
    weight.value = "";
    weight.focus();
    height.value = "";
    height.focus();
    for (const box of boxes) {
      box.classList.remove(ERROR_CLASS, VALID_CLASS);
      box.querySelector(`.${ICON_CLASS}`)?.classList.remove(HIDDEN_CLASS);
      const message = box.querySelector(`.${MESSAGE_CLASS}`);
      if (message !== null) message.textContent = "";
    }
  }

  function handleBmiWarning(weight: HTMLInputElement, height: HTMLInputElement): void {
    showDialog({
      headline: TEXTS.bmiHeadline,
      message: TEXTS.bmiMessage,
      button1: { label: TEXTS.back, cssClass: BUTTON_CLASSES.back, callback: () => resetMeasures(weight, height) },
      button2: { label: TEXTS.leave, cssClass: BUTTON_CLASSES.leave, callback: leave },
    });
  }

  function checkBMI(weight: HTMLInputElement, height: HTMLInputElement): void {
    if (weight.value === "" || height.value === "") return;
    const pair = `${weight.value}\n${height.value}`;
    if (!warnsOfLowBMI(weight.value, height.value)) {
      warnedFor = undefined;
      return;
    }
    if (pair === warnedFor) return;
    warnedFor = pair;
    handleBmiWarning(weight, height);
  }

  function handleIsPregnant(): void {
    showDialog({
      headline: TEXTS.pregnancyHeadline,
      message: TEXTS.pregnancyMessage,
      button1: {
        label: TEXTS.back,
        cssClass: BUTTON_CLASSES.back,
        callback: () => {
          input(PREGNANT_YES_ID).checked = false;
        },
      },
      button2: { label: TEXTS.leave, cssClass: BUTTON_CLASSES.leave, callback: leave },
    });
  }

  function noteDialog(headline: string, message: string): DialogData {
    return {
      headline,
      message,
      button1: { label: TEXTS.noteRead },
      button2: { cssClass: BUTTON_CLASSES.hidden },
    };
  }

  function handleHasChronicIllness(): void {
    showDialog(noteDialog(TEXTS.chronicIllnessHeadline, TEXTS.chronicIllnessMessage));
  }

  function handleHasFoodAllergy(): void {
    showDialog(noteDialog(TEXTS.foodAllergyHeadline, TEXTS.foodAllergyMessage));
  }

  function bindEventListeners(weight: HTMLInputElement, height: HTMLInputElement): void {
    const measures = $([weight, height]);
    measures.on(
      `focus${NAMESPACE} change${NAMESPACE} keydown${NAMESPACE} keyup${NAMESPACE}`,
      function (this: HTMLInputElement) {
        toggleUnit(this);
      },
    );
    measures.on(`change${NAMESPACE} blur${NAMESPACE}`, () => checkBMI(weight, height));
    const notes: ReadonlyArray<readonly [string, () => void]> = [
      [PREGNANT_YES_ID, handleIsPregnant],
      [CHRONIC_ILLNESS_YES_ID, handleHasChronicIllness],
      [FOOD_ALLERGY_YES_ID, handleHasFoodAllergy],
    ];
    for (const [id, handler] of notes) $(input(id)).on(`click${NAMESPACE}`, handler);
    unbind.push(() => {
      measures.off(NAMESPACE);
      for (const [id] of notes) $(`#${id}`).off(NAMESPACE);
    });
    // Through both fields, so prefilled values show their marks and leaving the weight checks the index.
    weight.focus();
    height.focus();
    // Where the page had no focus to give, no focus events came: the same steps, once.
    toggleUnit(weight);
    toggleUnit(height);
    checkBMI(weight, height);
  }

  function setupFormWizard(form: HTMLFormElement, weight: HTMLInputElement): FormWizard {
    return startFormWizard(form, {
      settings: FORM_WIZARD_SETTINGS,
      validation: formValidationSettings(form, {
        display: FIELD_ERROR_DISPLAY,
        rules: RULES,
        messages: MESSAGES,
        markupMessages: MARKUP_MESSAGES,
      }),
      send(target) {
        const typed = weight.value;
        weight.value = deLocalizeNumber(typed);
        // The post takes the form's values as this call runs; the member's own text comes back right after.
        HTMLFormElement.prototype.submit.call(target);
        weight.value = typed;
      },
    });
  }

  /**
   * A form without steps keeps its own submission: the point goes in once the wizard has let the post through
   * (the field then shows it, since nothing runs after the native post).
   */
  function pointOnOwnSubmission(form: HTMLFormElement, weight: HTMLInputElement): void {
    const onSubmit = (event: SubmitEvent) => {
      if (!event.defaultPrevented && wizard?.stepCount === 0) weight.value = deLocalizeNumber(weight.value);
    };
    form.addEventListener("submit", onSubmit);
    unbind.push(() => form.removeEventListener("submit", onSubmit));
  }

  return {
    get wizard() {
      return wizard;
    },
    init() {
      if (initDone) return;
      const form = document.getElementById(FORM_ID);
      if (!(form instanceof HTMLFormElement))
        throw new Error(`Expected the further-details form "${FORM_ID}" on the page`);
      const weight = input(WEIGHT_ID);
      const height = input(HEIGHT_ID);
      initDone = true;
      registerDetailRules();
      bindEventListeners(weight, height);
      wizard = setupFormWizard(form, weight);
      pointOnOwnSubmission(form, weight);
    },
    stop() {
      for (const undo of unbind.splice(0)) undo();
      wizard?.stop();
      wizard = undefined;
      warnedFor = undefined;
      initDone = false;
    },
    calculateBMI,
    deLocalizeNumber,
  };
}

let pageDetails: DetailDataObject | undefined;

/** Starts the page's one instance; what loading the module id does. */
export function startFurtherDetails(): void {
  pageDetails ??= createFurtherDetails();
  pageDetails.init();
}
