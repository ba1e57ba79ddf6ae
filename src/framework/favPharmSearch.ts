/**
 * The favourite-pharmacy search in the confirmation frame: the page's form template, the server's result
 * list, the choice, and the new header widget rendered from the choice's answer. The templates are the
 * server page's and are rendered by the page's own `kiv.TemplateHelper`. A page that demands a choice
 * sends a member who cancels to the home page.
 *
 * A search or choice that fails (an error status, no answer, an answer that is no JSON or not of the
 * expected shape) is told inside the window, which stays usable for another try; the header keeps its
 * widget. Since the window explains it, these requests stay out of the page-wide failed-request dialog.
 */

import { pageJQuery } from "../platform/dom";
import type { ModalWindow } from "../platform/modal";
import { isEmptyValue } from "./DialogData";
import { BUTTON_CLASSES, CONFIRMATION_FRAME_ID, CONTENT_CLASS, showConfirmOverlay } from "./dialogFrames";
import { dialogNavigation } from "./dialogNavigation";
import { isLoginPage, SESSION_EXPIRED_SENTENCE } from "./failedRequestDialog";
import {
  KivConfigurationError,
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
/** Our own element in the window that tells a failed search or choice. */
export const FAILURE_CLASS = "pharmacySearchFailure";
export const CHOICE_FIELD = "selectedPharmacy";
/** The confirmation frame's second button, which carries "Suchen". */
export const SEARCH_BUTTON_CLASS = BUTTON_CLASSES[1];

export const SEARCH_HEADLINE = "Bitte wählen Sie eine Apotheke aus";
export const CANCEL_LABEL = "Nein, abbrechen";
export const SEARCH_LABEL = "Suchen";
export const NO_RESULTS_TEXT = "Es wurden keine Einträge gefunden";
export const SEARCH_FAILED_TEXT = "Die Suche ist gerade nicht möglich.";
export const CHOICE_FAILED_TEXT = "Die Apotheke konnte gerade nicht gespeichert werden.";
export const TRY_AGAIN_SENTENCE = " Bitte versuchen Sie es noch einmal.";
export const HOME_ADDRESS = "/";

const ENTER_KEY = 13;
const TEXT_FIELDS = "input[type='text'], input[type='search'], input:not([type])";
/** The search window is one dialog: asked for again while it is open or waiting, it is not queued twice. */
const DIALOG_KEY = "favourite-pharmacy-search";

export interface SearchAnswer {
  success: boolean;
  searchResult: readonly Readonly<Record<string, unknown>>[];
  /** The whole answer is the result template's data. */
  data: Readonly<Record<string, unknown>>;
}

/** The chosen pharmacy as the server confirms it; the whole answer is the header template's data. */
export interface ChoiceAnswer {
  name: string;
  data: Readonly<Record<string, unknown>>;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function pageAddress(name: XqConstantName): string {
  const address = readXqConstant(name);
  if (!address) throw new Error(`kiv.coach.xq.constants.${name}: expected an address, found none`);
  return address;
}

/**
 * True only when the page says so. A missing object on the way, null, or a value that is no truth value
 * counts as false: a page whose flag is odd still gets its dialog service, with a warning in the console.
 */
export function pharmacyChoiceDemanded(): boolean {
  try {
    return readShowPharmacySearchPopup() === true;
  } catch (error) {
    if (!(error instanceof KivConfigurationError)) throw error;
    console.warn("%s; no pharmacy choice is demanded", error.message);
    return false;
  }
}

function pageRenderer(): KivTemplateRenderer {
  const renderer = readTemplateRenderer();
  if (!renderer) throw new Error("kiv.TemplateHelper: expected the page's template renderer, found none");
  return renderer;
}

export function readSearchAnswer(value: unknown): SearchAnswer {
  if (!isRecord(value)) throw new Error("Invalid pharmacy search answer: expected an object");
  if (typeof value.success !== "boolean") {
    throw new Error("Invalid pharmacy search answer: success must be true or false");
  }
  const result = isEmptyValue(value.searchResult) ? [] : value.searchResult;
  if (!Array.isArray(result) || !result.every(isRecord)) {
    throw new Error("Invalid pharmacy search answer: searchResult must be a list of pharmacies");
  }
  return { success: value.success, searchResult: result, data: value };
}

/** The widget shows the pharmacy by its name, so an answer without one would blank the header. */
export function readChoiceAnswer(value: unknown): ChoiceAnswer {
  if (!isRecord(value)) throw new Error("Invalid pharmacy choice answer: expected an object");
  if (typeof value.name !== "string" || value.name.trim() === "") {
    throw new Error("Invalid pharmacy choice answer: name must be a non-empty text");
  }
  return { name: value.name, data: value };
}

/** What the window says about a failed request; the login page means that trying again will not help. */
export function failureText(failed: string, responseText: string | undefined): string {
  return failed + (isLoginPage(responseText) ? SESSION_EXPIRED_SENTENCE : TRY_AGAIN_SENTENCE);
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

/** One of the window's requests: how its answer is read and used, and what a failure says. */
interface PostRequest<Answer> {
  read(value: unknown): Answer;
  use(answer: Answer): void;
  failedText: string;
  /** Called first with every answer, so that nothing going wrong while handling it leaves the spinner running. */
  ended(): void;
  /** False once a newer search was sent or the window has closed: the answer changes nothing then. */
  current(): boolean;
}

class PharmacySearch {
  private readonly $ = pageJQuery();
  /** Only the latest search may fill the list. */
  private searchNumber = 0;
  private choicePending = false;

  constructor(
    private readonly modal: ModalWindow,
    private readonly searchUrl: string,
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

  submit(): void {
    this.modal.element.find(`#${FORM_ID}`).trigger("submit");
  }

  private spinner(): JQuery<HTMLElement> {
    return this.modal.element.find(`#${RESULT_AREA_ID} .${SPINNER_CLASS}`);
  }

  private search(form: HTMLFormElement): void {
    const number = ++this.searchNumber;
    const latest = () => number === this.searchNumber && this.modal.state === "open";
    // The spinner is hidden as each answer is handled, so that no failure while handling can leave it running.
    const ended = () => {
      if (number === this.searchNumber) this.spinner().hide();
    };
    this.post(this.searchUrl, this.$(form).serialize(), {
      read: readSearchAnswer,
      use: (answer) => this.showResults(answer),
      failedText: SEARCH_FAILED_TEXT,
      ended,
      current: latest,
    });
  }

  /**
   * Sends one of the window's two requests. Its answer is read whole before anything changes; an answer of
   * the wrong shape fails like a failed request, told inside the window (the page-wide dialog would wait
   * behind it, hence `global: false`).
   */
  private post<Answer>(url: string, data: string | Record<string, string>, request: PostRequest<Answer>): void {
    this.clearFailure();
    this.spinner().show();
    this.$.ajax({
      url,
      method: "POST",
      data,
      dataType: "json",
      global: false,
      success: (value: unknown) => {
        request.ended();
        if (!request.current()) return;
        let answer: Answer;
        try {
          answer = request.read(value);
        } catch (error) {
          console.error("error: %o", error);
          this.showFailure(failureText(request.failedText, undefined));
          return;
        }
        request.use(answer);
      },
      error: (xhr: JQuery.jqXHR, _status: string, error: string) => {
        request.ended();
        console.error("error: %o", error);
        if (request.current()) this.showFailure(failureText(request.failedText, xhr.responseText));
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
    let choiceUrl: string;
    try {
      choiceUrl = pageAddress("favoritePharmacyCookieURL");
    } catch (error) {
      // The page's own fault, so it stays loud; the member still learns that the choice was not kept.
      this.showFailure(failureText(CHOICE_FAILED_TEXT, undefined));
      throw error;
    }
    this.choicePending = true;
    const ended = () => {
      this.choicePending = false;
      this.spinner().hide();
    };
    this.post(
      choiceUrl,
      { [CHOICE_FIELD]: pharmacyId },
      {
        read: readChoiceAnswer,
        use: (answer) => this.showChoice(answer),
        failedText: CHOICE_FAILED_TEXT,
        ended,
        current: () => true,
      },
    );
  }

  private showChoice(answer: ChoiceAnswer): void {
    // Rendered before anything changes, so that a page without the template keeps window and widget.
    const widget = render(WIDGET_TEMPLATE_ID, answer.data);
    this.modal.close();
    this.$(`#${CONFIRMATION_FRAME_ID}`).removeClass(SEARCH_POPUP_CLASS);
    const current = this.$(`.${WIDGET_CLASS}`);
    if (current.length === 1) current.remove();
    // The server page's own template, as above.
    this.$(`.${LOGO_PLACE_CLASS}`).first().after(widget);
  }

  private showFailure(text: string): void {
    if (this.modal.state !== "open") return;
    const { element } = this.modal;
    let failure = element.find(`.${FAILURE_CLASS}`);
    if (failure.length === 0) {
      failure = this.$("<p>").addClass(FAILURE_CLASS).attr("role", "alert");
      // Between the form and the results, which stay usable; a page without a result area has it last.
      const results = element.find(`#${RESULT_AREA_ID}`);
      if (results.length > 0) results.first().before(failure);
      else element.find(`.${CONTENT_CLASS}`).first().append(failure);
    }
    failure.text(text);
    this.modal.position();
  }

  private clearFailure(): void {
    this.modal.element.find(`.${FAILURE_CLASS}`).remove();
  }
}

/** The key's code, else its which code, else its character code (older browsers fill only one of them). */
function keyCode(event: JQuery.KeyboardEventBase): number | undefined {
  return event.keyCode || event.which || event.charCode;
}

/**
 * Opens the search dialog, or lets it wait while another window is open; asked for again while it is
 * open or waiting, it changes nothing. The form is rendered afresh at every opening. The search address
 * is checked here; the choice's only when a pharmacy is chosen.
 */
export function showFavPharmSearchForm(): void {
  const $ = pageJQuery();
  const searchUrl = pageAddress("pharmacySearchURL");
  const choiceDemanded = pharmacyChoiceDemanded();
  const formTemplate = templateText(FORM_TEMPLATE_ID);
  const message =
    formTemplate === undefined ? undefined : pageRenderer().renderTemplate(formTemplate, { url: searchUrl });
  let search: PharmacySearch | undefined;
  showConfirmOverlay(
    {
      headline: SEARCH_HEADLINE,
      ...(message === undefined ? {} : { message }),
      button1: {
        label: CANCEL_LABEL,
        callback: () => {
          $(`#${CONFIRMATION_FRAME_ID}`).removeClass(SEARCH_POPUP_CLASS);
          if (choiceDemanded) dialogNavigation.assign(HOME_ADDRESS);
        },
      },
      button2: { label: SEARCH_LABEL, close: false, callback: () => search?.submit() },
    },
    {
      key: DIALOG_KEY,
      whenShown(modal) {
        // Marked only once shown, so the frame the window puts back afterwards never keeps the mark.
        modal.element.addClass(SEARCH_POPUP_CLASS);
        modal.position();
        search = new PharmacySearch(modal, searchUrl);
        search.bind();
      },
    },
  );
}

export default showFavPharmSearchForm;
