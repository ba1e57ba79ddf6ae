/**
 * The favourite-pharmacy search in the confirmation frame: the page's form template, the server's result
 * list, the choice, and the new header widget rendered from the choice's answer. The templates are the
 * server page's and are rendered by the page's own `kiv.TemplateHelper`. A page that demands a choice
 * sends a member who cancels to the home page.
 */

import { pageJQuery } from "../platform/dom";
import type { ModalWindow } from "../platform/modal";
import { BUTTON_CLASSES, CONFIRMATION_FRAME_ID, showConfirmOverlay } from "./dialogFrames";
import { dialogNavigation } from "./dialogNavigation";
import {
  type KivTemplateRenderer,
  readShowPharmacySearchPopup,
  readTemplateRenderer,
  readXqConstant,
  type XqConstantName,
} from "./kiv";

export const FORM_TEMPLATE_ID = "pharmacySearchFormTemplate";
export const RESULT_TEMPLATE_ID = "pharmacySearchResultTemplate";
export const WIDGET_TEMPLATE_ID = "favPharmacyTemplate";
export const FORM_ID = "pharmacySearchForm";
export const RESULT_AREA_ID = "pharmacySearchResult";
export const ITEMS_CLASS = "items";
export const SPINNER_CLASS = "spinner";
export const PHARMACY_CLASS = "pharmacy";
export const WIDGET_CLASS = "favPharmacy";
export const LOGO_PLACE_CLASS = "logo-place-holder-do-not-rename";
export const SEARCH_POPUP_CLASS = "pharmacySearchPopup";
export const CHOICE_FIELD = "selectedPharmacy";
/** The confirmation frame's second button, which carries "Suchen". */
export const SEARCH_BUTTON_CLASS = BUTTON_CLASSES[1];

export const SEARCH_HEADLINE = "Bitte wählen Sie eine Apotheke aus";
export const CANCEL_LABEL = "Nein, abbrechen";
export const SEARCH_LABEL = "Suchen";
export const NO_RESULTS_TEXT = "Es wurden keine Einträge gefunden";
export const HOME_ADDRESS = "/";

const ENTER_KEY = 13;
const TEXT_FIELDS = "input[type='text'], input[type='search'], input:not([type])";

interface PharmacySettings {
  searchUrl: string;
  choiceUrl: string;
  choiceDemanded: boolean;
}

export interface SearchAnswer {
  success: boolean;
  searchResult: readonly unknown[];
  /** The whole answer is the result template's data. */
  data: Readonly<Record<string, unknown>>;
}

function pageAddress(name: XqConstantName): string {
  const address = readXqConstant(name);
  if (!address) throw new Error(`kiv.coach.xq.constants.${name}: expected an address, found none`);
  return address;
}

/** True only when the page says so; a missing object on the way counts as false. */
export function pharmacyChoiceDemanded(): boolean {
  return readShowPharmacySearchPopup() === true;
}

function pageRenderer(): KivTemplateRenderer {
  const renderer = readTemplateRenderer();
  if (!renderer) throw new Error("kiv.TemplateHelper: expected the page's template renderer, found none");
  return renderer;
}

export function readSearchAnswer(value: unknown): SearchAnswer {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("Invalid pharmacy search answer: expected an object");
  }
  const data = value as Readonly<Record<string, unknown>>;
  const result = data.searchResult;
  if (result !== undefined && result !== null && !Array.isArray(result)) {
    throw new Error("Invalid pharmacy search answer: searchResult must be a list");
  }
  return { success: data.success === true, searchResult: result ?? [], data };
}

function templateText(id: string): string | undefined {
  const template = pageJQuery()(`#${id}`);
  return template.length > 0 ? (template.html() ?? "") : undefined;
}

function render(id: string, data: unknown): string {
  const text = templateText(id);
  if (text === undefined) throw new Error(`The page has no template "${id}"`);
  return pageRenderer().renderTemplate(text, data);
}

/** One opening of the search dialog with its own requests. */
class PharmacySearch {
  private readonly $ = pageJQuery();
  /** Only the latest search may fill the list. */
  private searchNumber = 0;
  private choicePending = false;

  constructor(
    private readonly modal: ModalWindow,
    private readonly settings: PharmacySettings,
  ) {}

  bind(): void {
    const { element } = this.modal;
    element.find(TEXT_FIELDS).on({
      keydown: (event) => {
        // The browser's own Enter submission would make a second search beside the one on key release.
        if (keyCode(event) === ENTER_KEY) event.preventDefault();
      },
      keyup: (event) => {
        if (keyCode(event) !== ENTER_KEY) return;
        event.preventDefault();
        element.find(`.${SEARCH_BUTTON_CLASS}`).trigger("click");
      },
    });
    element.find(`#${FORM_ID}`).on("submit", (event) => {
      event.preventDefault();
      this.search(event.currentTarget as HTMLFormElement);
    });
  }

  private spinner(): JQuery<HTMLElement> {
    return this.modal.element.find(`#${RESULT_AREA_ID} .${SPINNER_CLASS}`);
  }

  search(form: HTMLFormElement): void {
    const number = ++this.searchNumber;
    const latest = () => number === this.searchNumber && this.modal.state === "open";
    this.spinner().show();
    this.$.ajax({
      url: this.settings.searchUrl,
      method: "POST",
      data: this.$(form).serialize(),
      dataType: "json",
      success: (value: unknown) => {
        if (!latest()) return;
        this.showResults(readSearchAnswer(value));
      },
      error: (_request: JQuery.jqXHR, _status: string, error: string) => {
        console.error("error: %o", error);
      },
      complete: () => {
        if (number === this.searchNumber) this.spinner().hide();
      },
    });
  }

  private showResults(answer: SearchAnswer): void {
    const markup = render(RESULT_TEMPLATE_ID, answer.data);
    const items = this.modal.element.find(`#${RESULT_AREA_ID} .${ITEMS_CLASS}`);
    if (answer.success && answer.searchResult.length === 0) {
      items.text(NO_RESULTS_TEXT);
    } else {
      // The server page's own template, whose engine escapes the answer's values.
      items.html(markup);
    }
    // The list has changed the dialog's height.
    this.modal.position();
    if (!answer.success) {
      console.log("Validierungsfehler: %o, template: %o", answer.data, markup);
      return;
    }
    this.modal.element.find(`#${RESULT_AREA_ID} .${PHARMACY_CLASS}`).on("click", (event) => {
      event.preventDefault();
      this.choose(event.currentTarget.id);
    });
  }

  private choose(pharmacyId: string): void {
    if (this.choicePending) return;
    this.choicePending = true;
    this.spinner().show();
    this.$.ajax({
      url: this.settings.choiceUrl,
      method: "POST",
      data: { [CHOICE_FIELD]: pharmacyId },
      dataType: "json",
      success: (answer: unknown) => {
        this.modal.close();
        this.$(`#${CONFIRMATION_FRAME_ID}`).removeClass(SEARCH_POPUP_CLASS);
        const widget = render(WIDGET_TEMPLATE_ID, answer);
        const current = this.$(`.${WIDGET_CLASS}`);
        if (current.length === 1) current.remove();
        // The server page's own template, as above.
        this.$(`.${LOGO_PLACE_CLASS}`).first().after(widget);
      },
      error: (_request: JQuery.jqXHR, _status: string, error: string) => {
        console.error("error: %o", error);
      },
      complete: () => {
        this.choicePending = false;
        this.spinner().hide();
      },
    });
  }
}

/** The key's code, else its which code, else its character code (older browsers fill only one of them). */
function keyCode(event: JQuery.KeyboardEventBase): number | undefined {
  return event.keyCode || event.which || event.charCode;
}

/** Opens the search dialog; the form is rendered afresh at every opening. */
export function showFavPharmSearchForm(): void {
  const $ = pageJQuery();
  const searchUrl = pageAddress("pharmacySearchURL");
  const settings: PharmacySettings = {
    searchUrl,
    choiceUrl: pageAddress("favoritePharmacyCookieURL"),
    choiceDemanded: pharmacyChoiceDemanded(),
  };
  const formTemplate = templateText(FORM_TEMPLATE_ID);
  const message =
    formTemplate === undefined ? undefined : pageRenderer().renderTemplate(formTemplate, { url: searchUrl });
  const modal = showConfirmOverlay({
    headline: SEARCH_HEADLINE,
    ...(message === undefined ? {} : { message }),
    button1: {
      label: CANCEL_LABEL,
      callback: () => {
        $(`#${CONFIRMATION_FRAME_ID}`).removeClass(SEARCH_POPUP_CLASS);
        if (settings.choiceDemanded) dialogNavigation.assign(HOME_ADDRESS);
      },
    },
    button2: {
      label: SEARCH_LABEL,
      close: false,
      callback: () => {
        modal?.element.find(`#${FORM_ID}`).trigger("submit");
      },
    },
  });
  if (!modal) return;
  // Marked only once shown, so the frame the window puts back afterwards never keeps the mark.
  modal.element.addClass(SEARCH_POPUP_CLASS);
  modal.position();
  new PharmacySearch(modal, settings).bind();
}

export default showFavPharmSearchForm;
