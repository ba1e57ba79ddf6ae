/*
 * Drives the pharmacy search dialog in a real page fixture and checks what it sends, what it shows
 * and what it leaves in the header. Each test mounts the page, opens the form, presses its buttons
 * or results, waits for the requests to end and then reads the dialog. A prefilter records
 * outgoing requests in lists that are renewed before each test; waiting for answers and checking
 * what was sent both depend on them. The last group scripts the server's answers itself, to run
 * error statuses, unreadable bodies and wrong shapes through the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { type FakeAnswer, type FakeServer, startFakeServer } from "../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole, thrownBy } from "../../test/fixtures";
import { currentModal } from "../platform/modal";
import { dialogNavigation } from "./dialogNavigation";
import { FAILURE_CLASS, SEARCH_POPUP_CLASS, showFavPharmSearchForm } from "./favPharmSearch";
import TemplateHelper from "./TemplateHelper";

/**
 * The prefilter below is registered while this module loads, so jQuery must already be on the
 * window by then.
 */
const $ = window.jQuery!;

const SEARCH_URL = "/api/pharmacy/search";
const CHOICE_URL = "/api/pharmacy/favorite";
// No route answers here, so the stand-in server says 404.
const UNKNOWN_URL = "/api/pharmacy/unavailable";

/**
 * Kept apart from the page so that a test can do without it. The zip field has type text and the
 * name field has no type at all, so the two cover different parts of the selector that binds the
 * Enter key. The spinner starts hidden by its inline style.
 */
const FORM_TEMPLATE = `<script type="text/x-handlebars-template" id="pharmacySearchFormTemplate">
  <form id="pharmacySearchForm" action="{{url}}">
    <input type="text" name="zip"><input name="name"><button type="submit">los</button>
  </form>
  <div id="pharmacySearchResult"><span class="spinner" style="display:none">…</span><ul class="items"></ul></div>
</script>`;

/**
 * The old widget stands right after the logo placeholder, where a new one is inserted. The result
 * template has one branch for pharmacies and one for validation errors, chosen by the answer's
 * success flag.
 */
const PAGE = `
  <div id="header"><span class="logo-place-holder-do-not-rename"></span>
    <div class="favPharmacy"><a class="info-icon" href="#">i</a> Alte Apotheke</div></div>
  <div id="overlay-template-collection" style="display:none">
    <div id="template-confirm-overlay">
      <div class="message-box"><div class="headline"></div><div class="content"></div></div>
      <a class="button1" href="#"></a><a class="button2" href="#"></a>
    </div>
  </div>
  <script type="text/x-handlebars-template" id="pharmacySearchResultTemplate">{{#if success}}{{#each searchResult}}<li class="pharmacy" id="{{id}}">{{name}}, {{city}}</li>{{/each}}{{else}}{{#each errors}}<li class="error">{{message}}</li>{{/each}}{{/if}}</script>
  <script type="text/x-handlebars-template" id="favPharmacyTemplate"><div class="favPharmacy"><a class="info-icon" href="#">i</a> {{name}}</div></script>`;

/**
 * Spelled out instead of built from the module's exported constants, so a changed wording there
 * makes these tests fail.
 */
const SEARCH_FAILED = "Die Suche ist gerade nicht möglich. Bitte versuchen Sie es noch einmal.";
const CHOICE_FAILED = "Die Apotheke konnte gerade nicht gespeichert werden. Bitte versuchen Sie es noch einmal.";
/**
 * Begins with a space because it is joined directly to the first sentence of a failure text, in
 * place of the request to try again.
 */
const SESSION_EXPIRED = " Vermutlich ist die Sitzung abgelaufen und Sie müssen sich erneut einloggen.";

/** The settings of every request that went out, with or without page-wide events, and its handle. */
let outgoing: JQuery.AjaxSettings[];
let requests: JQuery.jqXHR[];
let recording = false;

// Prefilters cannot be removed again, so one records for the whole file while a test runs.
$.ajaxPrefilter((options, _original, request) => {
  if (!recording) return;
  // The settings object itself is kept, not a copy, so sent() sees it as it stands when it is
  // called.
  outgoing.push(options);
  requests.push(request);
});

/** What the server received: method, address and encoded body (encoded after the prefilters ran). */
function sent(): Array<[string, string, string]> {
  return outgoing.map((options) => [options.type ?? "", options.url ?? "", String(options.data)]);
}

/**
 * Replaces the whole kiv object. The demanded flag and the search address are read when the dialog
 * opens, so a test must call this before opening; the choice address is read at the moment a
 * pharmacy is pressed.
 */
function pageKiv(settings: { demanded?: boolean; choiceUrl?: string } = {}): void {
  vi.stubGlobal("kiv", {
    coach: {
      global: { showPharmacySearchPopup: settings.demanded ?? false },
      xq: { constants: { pharmacySearchURL: SEARCH_URL, favoritePharmacyCookieURL: settings.choiceUrl ?? CHOICE_URL } },
    },
    TemplateHelper,
  });
}

/**
 * Looks the window up afresh at each call and throws once none is open, so code that runs after a
 * close must query the document instead.
 */
function dialog(): JQuery<HTMLElement> {
  const modal = currentModal();
  if (!modal) throw new Error("no dialog is open");
  return modal.element;
}

/** Resolves once every request sent so far has been answered and handled. */
async function requestsEnded(): Promise<void> {
  // Failed requests reject, hence allSettled. jQuery attaches the success and error callbacks
  // before this code can wait on the request, so the dialog has handled an answer by the time this
  // resolves. Requests sent after the call are not covered and need another call.
  await Promise.allSettled(requests.map((request) => Promise.resolve(request)));
}

/**
 * A field left out is emptied, so it still appears in the body: zip 101 alone posts
 * "zip=101&name=". The click submits the form and sends the request synchronously, which is why
 * the wait that follows already finds it recorded.
 */
async function search(fields: { zip?: string; name?: string }): Promise<void> {
  dialog()
    .find("[name=zip]")
    .val(fields.zip ?? "");
  dialog()
    .find("[name=name]")
    .val(fields.name ?? "");
  dialog().find(".button2").trigger("click");
  await requestsEnded();
}

/**
 * Gives class, id and text of each list item, so a validation error, which has no id, reads
 * "error::" and its message. The notice for an empty result is plain text without a list item and
 * does not show up here.
 */
function items(): string[] {
  return dialog()
    .find("#pharmacySearchResult .items li")
    .toArray()
    .map((item) => `${item.className}:${item.id}:${item.textContent}`);
}

beforeEach(() => {
  // With effects off, jQuery animations jump to their end, so the state can be checked right after
  // a click.
  $.fx.off = true;
  mountFixture(PAGE + FORM_TEMPLATE);
  outgoing = [];
  requests = [];
  recording = true;
  pageKiv();
});

afterEach(() => {
  currentModal()?.close();
  // Closing one window can let a waiting one open, so a second close keeps that from reaching the
  // next test.
  currentModal()?.close();
  recording = false;
  $.fx.off = false;
});

describe("opening", () => {
  it("shows the rendered form in the confirmation frame, marked for the search", () => {
    showFavPharmSearchForm();
    expect(dialog().attr("id")).toBe("template-confirm-overlay");
    expect(dialog().hasClass(SEARCH_POPUP_CLASS)).toBe(true);
    expect(dialog().find(".headline").text()).toBe("Bitte wählen Sie eine Apotheke aus");
    expect(dialog().find("#pharmacySearchForm").attr("action")).toBe(SEARCH_URL);
    expect(dialog().find(".button1").text()).toBe("Nein, abbrechen");
    expect(dialog().find(".button2").text()).toBe("Suchen");
  });

  it("without a form template shows headline and buttons, and 'Suchen' sends nothing", () => {
    $("#pharmacySearchFormTemplate").remove();
    showFavPharmSearchForm();
    expect(dialog().find(".content").html()).toBe("");
    // The search object exists even without a form, but its submit is triggered on an empty jQuery
    // set and no handler runs. The button does not close the window by itself, so the dialog stays
    // open.
    dialog().find(".button2").trigger("click");
    expect(sent()).toEqual([]);
    expect(currentModal()?.state).toBe("open");
  });

  it("fails loudly, opening nothing, when the page gives no pharmacySearchURL", () => {
    vi.stubGlobal("kiv", { coach: { xq: { constants: { favoritePharmacyCookieURL: CHOICE_URL } } }, TemplateHelper });
    // The address is read before the overlay is requested, so the error leaves no half-built
    // dialog behind.
    expect(() => showFavPharmSearchForm()).toThrow(
      "kiv.coach.xq.constants.pharmacySearchURL: expected an address, found none",
    );
    expect(currentModal()).toBeNull();
  });

  it("opens and searches without favoritePharmacyCookieURL, which only a choice needs", async () => {
    vi.stubGlobal("kiv", { coach: { xq: { constants: { pharmacySearchURL: SEARCH_URL } } }, TemplateHelper });
    showFavPharmSearchForm();
    await search({ zip: "200" });
    expect(items()).toEqual(["pharmacy:apo-2001:Hafen-Apotheke, Hamburg"]);
    // jQuery runs the click handler synchronously, so its error reaches the caller here. The
    // handler puts the failure text in the window before it throws again, and it throws before any
    // request is made, so the search remains the single one sent.
    const thrown = thrownBy(() => dialog().find("#apo-2001").trigger("click"));
    expect(thrown).toEqual(
      new Error("kiv.coach.xq.constants.favoritePharmacyCookieURL: expected an address, found none"),
    );
    expect(sent()).toHaveLength(1);
    expect(dialog().find(`.${FAILURE_CLASS}`).text()).toBe(CHOICE_FAILED);
    expect(items()).toEqual(["pharmacy:apo-2001:Hafen-Apotheke, Hamburg"]);
  });

  it("asked for again while open, stays the one window it is", () => {
    showFavPharmSearchForm();
    const first = currentModal();
    showFavPharmSearchForm();
    expect(currentModal()).toBe(first);
    expect(document.querySelectorAll(".modal-container")).toHaveLength(1);
  });

  // Each row holds the demanded flag and the expected argument lists of the navigation calls:
  // [["/"]] is one call with "/", and [] is no call.
  it.each([
    [true, [["/"]]],
    [false, []],
  ])("cancelling where a choice is demanded (%s) closes and leaves for: %j", (demanded, navigations) => {
    pageKiv({ demanded });
    // Mocked because a real navigation would take the browser away from the running tests.
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    showFavPharmSearchForm();
    dialog().find(".button1").trigger("click");
    expect(currentModal()).toBeNull();
    expect(assign.mock.calls).toEqual(navigations);
    // The frame is looked up in the document because the dialog is closed. The mark must be gone,
    // or another confirmation shown in the same frame would carry it.
    expect(document.getElementById("template-confirm-overlay")!.classList.contains(SEARCH_POPUP_CLASS)).toBe(false);
  });
});

describe("searching", () => {
  it("posts the form's fields and lists the pharmacies found", async () => {
    showFavPharmSearchForm();
    await search({ zip: "101" });
    expect(sent()).toEqual([["POST", SEARCH_URL, "zip=101&name="]]);
    expect(items()).toEqual([
      "pharmacy:apo-1001:Linden-Apotheke, Berlin",
      "pharmacy:apo-1002:Apotheke am Markt, Berlin",
    ]);
    expect(dialog().find(".spinner").css("display")).toBe("none");
  });

  it("says so when nothing is found", async () => {
    showFavPharmSearchForm();
    await search({ zip: "99999" });
    expect(dialog().find(".items").text()).toBe("Es wurden keine Einträge gefunden");
    expect(dialog().find(".pharmacy")).toHaveLength(0);
  });

  it("shows what the template makes of rejected input, with nothing to choose", async () => {
    const { log } = silenceConsole("log");
    showFavPharmSearchForm();
    await search({ zip: "1x" });
    expect(items()).toEqual(["error::Bitte geben Sie eine gültige PLZ ein."]);
    // On a rejected answer the code logs and returns before it binds clicks to the results. The
    // rendered markup is the log's third argument.
    expect(log).toHaveBeenCalledWith(
      "Validierungsfehler: %o, template: %o",
      expect.objectContaining({ success: false }),
      '<li class="error">Bitte geben Sie eine gültige PLZ ein.</li>',
    );
  });

  it("sends one search when Enter is released in a search field, and the page stays", async () => {
    showFavPharmSearchForm();
    // Real key presses are needed, since a triggered event would not make the browser submit the
    // form on Enter. The code suppresses that submission on key down and clicks the search button
    // on key up.
    await userEvent.type(dialog().find("[name=zip]")[0]!, "2{Enter}");
    await requestsEnded();
    // Leaves time for a second, belated search to be sent, which the next check would then find.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent()).toEqual([["POST", SEARCH_URL, "zip=2&name="]]);
    expect(items()).toEqual(["pharmacy:apo-2001:Hafen-Apotheke, Hamburg"]);
  });

  // The second column is the order in which the held answers are delivered, the third the state
  // after the first delivery. With [0, 1] the older answer belongs to search 1 while the counter
  // is at 2, so it is dropped and the spinner stays. With [1, 0] the latest fills the list and
  // hides the spinner, and the older one then changes nothing.
  it.each([
    ["the older answer first", [0, 1], { items: [], spinner: true }],
    ["the latest answer first", [1, 0], { items: ["pharmacy:neu:Neu, Köln"], spinner: false }],
  ])(
    "fills the list only from the latest search, %s, and keeps the spinner until it ended",
    (_name, order, between) => {
      const answers: Array<() => void> = [];
      // Holds each success callback back so that the test decides when it runs. The list is still
      // empty at the first call, which therefore gets "Alt", and the second gets "Neu". Since the
      // real ajax does not run, the prefilter records nothing and requestsEnded would not wait for
      // these searches.
      vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
        const pharmacy =
          answers.length === 0 ? { id: "alt", name: "Alt", city: "Bonn" } : { id: "neu", name: "Neu", city: "Köln" };
        answers.push(() => {
          (settings.success as (value: unknown) => void)({ success: true, searchResult: [pharmacy] });
        });
        // The dialog ignores what ajax returns and works through the callbacks, so an empty object
        // is enough.
        return {} as JQuery.jqXHR;
      }) as typeof $.ajax);
      showFavPharmSearchForm();
      const spinnerShown = () => dialog().find(".spinner").css("display") !== "none";
      expect(spinnerShown()).toBe(false);
      dialog().find(".button2").trigger("click");
      dialog().find(".button2").trigger("click");
      expect(spinnerShown()).toBe(true);
      const [first, second] = order.map((index) => answers[index]);
      first?.();
      expect({ items: items(), spinner: spinnerShown() }).toEqual(between);
      second?.();
      expect(items()).toEqual(["pharmacy:neu:Neu, Köln"]);
      expect(spinnerShown()).toBe(false);
    },
  );

  it("logs a failed search and leaves the result area as it was", async () => {
    const { error } = silenceConsole("error");
    // pageKiv can change the choice address but not the search address, so kiv is stubbed
    // directly.
    vi.stubGlobal("kiv", {
      coach: { xq: { constants: { pharmacySearchURL: UNKNOWN_URL, favoritePharmacyCookieURL: CHOICE_URL } } },
      TemplateHelper,
    });
    showFavPharmSearchForm();
    await search({ zip: "200" });
    expect(error).toHaveBeenCalledWith("error: %o", "Not Found");
    expect(currentModal()?.state).toBe("open");
    expect(dialog().find(".items").html()).toBe("");
    expect(dialog().find(".spinner").css("display")).toBe("none");
  });
});

describe("choosing", () => {
  it("sends the pressed pharmacy, closes and puts the new widget in the header", async () => {
    showFavPharmSearchForm();
    await search({ zip: "101" });
    dialog().find("#apo-1002").trigger("click");
    await requestsEnded();
    // Entry 0 is the search, entry 1 the choice. The value sent is the id attribute of the pressed
    // list item, which the result template took from the answer.
    expect(sent()[1]).toEqual(["POST", CHOICE_URL, "selectedPharmacy=apo-1002"]);
    expect(currentModal()).toBeNull();
    const widgets = $("#header .favPharmacy");
    // One widget means that the old one was removed and not merely joined by the new one.
    expect(widgets).toHaveLength(1);
    expect(widgets.text().trim()).toBe("i Apotheke am Markt");
    expect(widgets.prev().hasClass("logo-place-holder-do-not-rename")).toBe(true);
    expect(document.getElementById("template-confirm-overlay")!.classList.contains(SEARCH_POPUP_CLASS)).toBe(false);
  });

  it("sends nothing for a second press while a choice is pending", async () => {
    showFavPharmSearchForm();
    await search({ zip: "101" });
    dialog().find("#apo-1001").trigger("click");
    // The first press sets the pending flag before its request goes out, and the flag is cleared
    // when the answer arrives, so this press returns at once.
    dialog().find("#apo-1002").trigger("click");
    await requestsEnded();
    expect(sent().slice(1)).toEqual([["POST", CHOICE_URL, "selectedPharmacy=apo-1001"]]);
  });

  it("keeps the dialog open with its results when the choice fails", async () => {
    const { error } = silenceConsole("error");
    // Overrides the setup's kiv with an address that answers 404 for the choice, while the search
    // keeps working.
    pageKiv({ choiceUrl: UNKNOWN_URL });
    showFavPharmSearchForm();
    await search({ zip: "200" });
    dialog().find("#apo-2001").trigger("click");
    await requestsEnded();
    expect(error).toHaveBeenCalledWith("error: %o", "Not Found");
    expect(currentModal()?.state).toBe("open");
    expect(items()).toEqual(["pharmacy:apo-2001:Hafen-Apotheke, Hamburg"]);
    expect($("#header .favPharmacy").text().trim()).toBe("i Alte Apotheke");
  });
});

describe("failing answers", () => {
  const FOUND = JSON.stringify({
    success: true,
    searchResult: [{ id: "apo-1", name: "Linden-Apotheke", city: "Berlin" }],
  });
  const LOGIN_PAGE = '<html><body><form action="/j_spring_cas_security_check"></form></body></html>';
  const HTML = { "Content-Type": "text/html; charset=utf-8" };

  let server: FakeServer;

  // Runs after the outer setup, so page and kiv are in place. Console errors are silenced because
  // the dialog logs each failure it handles.
  beforeEach(() => {
    silenceConsole("error");
    server = startFakeServer($);
  });

  afterEach(() => {
    server.stop();
  });

  /** The search answers `answer` from the second request on; the first finds one pharmacy. */
  function answerSearch(answer: FakeAnswer): void {
    // The request being answered already counts as received, so the length is 1 for the first
    // search and the given answer starts with the second.
    server.answer(() => (server.received.length === 1 ? { status: 200, body: FOUND } : answer));
  }

  /** The search finds one pharmacy and the choice answers `answer`. */
  function answerChoice(answer: FakeAnswer): void {
    server.answer((request) => (request.url === SEARCH_URL ? { status: 200, body: FOUND } : answer));
  }

  // Reads the state in one piece, so a single comparison covers message, list, spinner, window and
  // header. It needs an open dialog, as dialog() throws otherwise.
  function seen(): { failure: string; items: string[]; spinner: string; open: boolean; widget: string } {
    return {
      failure: dialog().find(`.${FAILURE_CLASS}`).text(),
      items: items(),
      spinner: dialog().find(".spinner").css("display"),
      open: currentModal()?.state === "open",
      widget: $("#header .favPharmacy").text().trim(),
    };
  }

  // Failures that reach the ajax error callback, for searches and choices alike. A 200 whose body
  // cannot be parsed as JSON ends there too, which is how the login page is noticed even without
  // an error status. The last column is empty where the text asks for another try.
  const failing: Array<[string, FakeAnswer, string]> = [
    ["404", { status: 404, body: "Not Found" }, ""],
    ["500", { status: 500, body: "Fehler" }, ""],
    ["503", { status: 503 }, ""],
    ["no answer", { status: 0 }, ""],
    ["malformed JSON", { status: 200, body: '{"success": tr' }, ""],
    ["an empty body", { status: 200, body: "" }, ""],
    ["the login page", { status: 200, body: LOGIN_PAGE, headers: HTML }, SESSION_EXPIRED],
    ["the login page with 401", { status: 401, body: LOGIN_PAGE, headers: HTML }, SESSION_EXPIRED],
  ];
  // Valid JSON, so the success callback runs and readSearchAnswer rejects it: "[]" and "null" are
  // no records, "true" in quotes is no boolean, and ["apo-1"] holds a text where a record is
  // expected.
  const searchShapes: Array<[string, FakeAnswer, string]> = [
    ["a list", { status: 200, body: "[]" }, ""],
    ["null", { status: 200, body: "null" }, ""],
    ["no success", { status: 200, body: '{"searchResult": []}' }, ""],
    ["success as text", { status: 200, body: '{"success": "true", "searchResult": []}' }, ""],
    ["a searchResult that is no list", { status: 200, body: '{"success": true, "searchResult": {"id": "x"}}' }, ""],
    ["pharmacies that are no records", { status: 200, body: '{"success": true, "searchResult": ["apo-1"]}' }, ""],
  ];
  // Rejected by readChoiceAnswer, which needs a record with a name. The name " " is trimmed before
  // the check and so counts as empty.
  const choiceShapes: Array<[string, FakeAnswer, string]> = [
    ["a list", { status: 200, body: "[]" }, ""],
    ["null", { status: 200, body: "null" }, ""],
    ["a text", { status: 200, body: '"ok"' }, ""],
    ["an empty record", { status: 200, body: "{}" }, ""],
    ["a record without the pharmacy", { status: 200, body: '{"message": "gespeichert"}' }, ""],
    ["an empty name", { status: 200, body: '{"name": " ", "city": "Berlin"}' }, ""],
  ];

  it.each([...failing, ...searchShapes])(
    "a search answered with %s says so in the window and keeps the last results",
    async (_name, answer, addition) => {
      answerSearch(answer);
      showFavPharmSearchForm();
      // The first search fills the list; the second gets the failing answer and must leave that
      // list standing.
      await search({ zip: "101" });
      await search({ zip: "102" });
      const sessionExpired = addition === SESSION_EXPIRED;
      expect(seen()).toEqual({
        failure: sessionExpired ? `Die Suche ist gerade nicht möglich.${SESSION_EXPIRED}` : SEARCH_FAILED,
        items: ["pharmacy:apo-1:Linden-Apotheke, Berlin"],
        spinner: "none",
        open: true,
        widget: "i Alte Apotheke",
      });
      expect(dialog().find(`.${FAILURE_CLASS}`).attr("role")).toBe("alert");
    },
  );

  it.each([...failing, ...choiceShapes])(
    "a choice answered with %s says so in the window and keeps the header's widget",
    async (_name, answer, addition) => {
      answerChoice(answer);
      showFavPharmSearchForm();
      await search({ zip: "101" });
      dialog().find("#apo-1").trigger("click");
      await requestsEnded();
      const sessionExpired = addition === SESSION_EXPIRED;
      expect(seen()).toEqual({
        failure: sessionExpired
          ? `Die Apotheke konnte gerade nicht gespeichert werden.${SESSION_EXPIRED}`
          : CHOICE_FAILED,
        items: ["pharmacy:apo-1:Linden-Apotheke, Berlin"],
        spinner: "none",
        open: true,
        widget: "i Alte Apotheke",
      });
      // Exactly one search and one choice arrived, so a failed choice is not sent again by itself.
      expect(server.received.map((request) => request.body)).toEqual(["zip=101&name=", "selectedPharmacy=apo-1"]);
    },
  );

  it("takes the message away at the next try, which can then succeed", async () => {
    const answers: FakeAnswer[] = [
      { status: 503 },
      { status: 200, body: FOUND },
      { status: 500 },
      { status: 200, body: JSON.stringify({ id: "apo-1", name: "Linden-Apotheke", city: "Berlin" }) },
    ];
    // Request 1 takes entry 0, and so on: search fails, search succeeds, choice fails, choice
    // succeeds. A fifth request would get a 500.
    server.answer(() => answers[server.received.length - 1] ?? { status: 500 });
    showFavPharmSearchForm();
    await search({ zip: "101" });
    expect(seen().failure).toBe(SEARCH_FAILED);
    // Clicked directly instead of through search(), because the old message has to be gone before
    // the answer arrives. The zip field still holds 101.
    dialog().find(".button2").trigger("click");
    expect(dialog().find(`.${FAILURE_CLASS}`)).toHaveLength(0);
    await requestsEnded();
    expect(seen()).toMatchObject({ failure: "", items: ["pharmacy:apo-1:Linden-Apotheke, Berlin"] });
    dialog().find("#apo-1").trigger("click");
    await requestsEnded();
    expect(seen()).toMatchObject({ failure: CHOICE_FAILED, open: true, widget: "i Alte Apotheke" });
    dialog().find("#apo-1").trigger("click");
    expect(dialog().find(`.${FAILURE_CLASS}`)).toHaveLength(0);
    await requestsEnded();
    expect(currentModal()).toBeNull();
    expect($("#header .favPharmacy").text().trim()).toBe("i Linden-Apotheke");
  });

  it("sends both requests without the page-wide failure notification", async () => {
    const notified: string[] = [];
    // jQuery raises ajaxError on the document for failed requests unless they are sent with global
    // set to false. The namespace lets the listener be removed without touching others.
    $(document).on("ajaxError.failing", (_event, _request, settings) => notified.push(settings.url ?? ""));
    // Of the three requests the first search succeeds, so that there is a pharmacy to press; the
    // choice and the second search both fail.
    server.answer((request) =>
      request.url === SEARCH_URL && server.received.length === 1 ? { status: 200, body: FOUND } : { status: 500 },
    );
    showFavPharmSearchForm();
    await search({ zip: "101" });
    dialog().find("#apo-1").trigger("click");
    await requestsEnded();
    await search({ zip: "101" });
    // Removed before the checks, so that a failing one cannot leave the listener on the document.
    $(document).off(".failing");
    expect(server.received).toHaveLength(3);
    expect(notified).toEqual([]);
  });
});
