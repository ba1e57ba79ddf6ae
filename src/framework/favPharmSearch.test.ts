import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { currentModal } from "../platform/modal";
import { dialogNavigation } from "./dialogNavigation";
import { SEARCH_POPUP_CLASS, showFavPharmSearchForm } from "./favPharmSearch";
import TemplateHelper from "./TemplateHelper";

const $ = window.jQuery!;

const SEARCH_URL = "/api/pharmacy/search";
const CHOICE_URL = "/api/pharmacy/favorite";
// No route answers here, so the stand-in server says 404.
const UNKNOWN_URL = "/api/pharmacy/unavailable";

const FORM_TEMPLATE = `<script type="text/x-handlebars-template" id="pharmacySearchFormTemplate">
  <form id="pharmacySearchForm" action="{{url}}">
    <input type="text" name="zip"><input name="name"><button type="submit">los</button>
  </form>
  <div id="pharmacySearchResult"><span class="spinner" style="display:none">…</span><ul class="items"></ul></div>
</script>`;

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

let sent: Array<[string, string, string]>;

function pageKiv(settings: { demanded?: boolean; choiceUrl?: string } = {}): void {
  vi.stubGlobal("kiv", {
    coach: {
      global: { showPharmacySearchPopup: settings.demanded ?? false },
      xq: { constants: { pharmacySearchURL: SEARCH_URL, favoritePharmacyCookieURL: settings.choiceUrl ?? CHOICE_URL } },
    },
    TemplateHelper,
  });
}

function dialog(): JQuery<HTMLElement> {
  const modal = currentModal();
  if (!modal) throw new Error("no dialog is open");
  return modal.element;
}

function requestsEnded(count = 1): Promise<void> {
  return new Promise((resolve) => {
    let left = count;
    $(document).on("ajaxComplete.test", () => {
      left -= 1;
      if (left === 0) {
        $(document).off("ajaxComplete.test");
        resolve();
      }
    });
  });
}

async function search(fields: { zip?: string; name?: string }): Promise<void> {
  dialog()
    .find("[name=zip]")
    .val(fields.zip ?? "");
  dialog()
    .find("[name=name]")
    .val(fields.name ?? "");
  const ended = requestsEnded();
  dialog().find(".button2").trigger("click");
  await ended;
}

function items(): string[] {
  return dialog()
    .find("#pharmacySearchResult .items li")
    .toArray()
    .map((item) => `${item.className}:${item.id}:${item.textContent}`);
}

beforeEach(() => {
  $.fx.off = true;
  mountFixture(PAGE + FORM_TEMPLATE);
  sent = [];
  $(document).on("ajaxSend.test", (_event, _request, settings) => {
    sent.push([settings.type ?? "", settings.url ?? "", String(settings.data)]);
  });
  pageKiv();
});

afterEach(() => {
  currentModal()?.close();
  currentModal()?.close();
  $(document).off(".test");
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
    dialog().find(".button2").trigger("click");
    expect(sent).toEqual([]);
    expect(currentModal()?.state).toBe("open");
  });

  it.each([
    ["pharmacySearchURL", { favoritePharmacyCookieURL: CHOICE_URL }],
    ["favoritePharmacyCookieURL", { pharmacySearchURL: SEARCH_URL }],
  ])("fails loudly, opening nothing, when the page gives no %s", (name, constants) => {
    vi.stubGlobal("kiv", { coach: { xq: { constants } }, TemplateHelper });
    expect(() => showFavPharmSearchForm()).toThrow(`kiv.coach.xq.constants.${name}: expected an address, found none`);
    expect(currentModal()).toBeNull();
  });

  it.each([
    [true, [["/"]]],
    [false, []],
  ])("cancelling where a choice is demanded (%s) closes and leaves for: %j", (demanded, navigations) => {
    pageKiv({ demanded });
    const assign = vi.spyOn(dialogNavigation, "assign").mockImplementation(() => {});
    showFavPharmSearchForm();
    dialog().find(".button1").trigger("click");
    expect(currentModal()).toBeNull();
    expect(assign.mock.calls).toEqual(navigations);
    expect(document.getElementById("template-confirm-overlay")!.classList.contains(SEARCH_POPUP_CLASS)).toBe(false);
  });
});

describe("searching", () => {
  it("posts the form's fields and lists the pharmacies found", async () => {
    showFavPharmSearchForm();
    await search({ zip: "101" });
    expect(sent).toEqual([["POST", SEARCH_URL, "zip=101&name="]]);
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
    expect(log).toHaveBeenCalledWith(
      "Validierungsfehler: %o, template: %o",
      expect.objectContaining({ success: false }),
      '<li class="error">Bitte geben Sie eine gültige PLZ ein.</li>',
    );
  });

  it("sends one search when Enter is released in a search field, and the page stays", async () => {
    showFavPharmSearchForm();
    const ended = requestsEnded();
    await userEvent.type(dialog().find("[name=zip]")[0]!, "2{Enter}");
    await ended;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent).toEqual([["POST", SEARCH_URL, "zip=2&name="]]);
    expect(items()).toEqual(["pharmacy:apo-2001:Hafen-Apotheke, Hamburg"]);
  });

  it.each([
    ["the older answer first", [0, 1], { items: [], spinner: true }],
    ["the latest answer first", [1, 0], { items: ["pharmacy:neu:Neu, Köln"], spinner: false }],
  ])(
    "fills the list only from the latest search, %s, and keeps the spinner until it ended",
    (_name, order, between) => {
      const answers: Array<() => void> = [];
      vi.spyOn($, "ajax").mockImplementation(((settings: JQuery.AjaxSettings) => {
        const pharmacy =
          answers.length === 0 ? { id: "alt", name: "Alt", city: "Bonn" } : { id: "neu", name: "Neu", city: "Köln" };
        answers.push(() => {
          (settings.success as (value: unknown) => void)({ success: true, searchResult: [pharmacy] });
          (settings.complete as () => void)();
        });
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
    const ended = requestsEnded();
    dialog().find("#apo-1002").trigger("click");
    await ended;
    expect(sent[1]).toEqual(["POST", CHOICE_URL, "selectedPharmacy=apo-1002"]);
    expect(currentModal()).toBeNull();
    const widgets = $("#header .favPharmacy");
    expect(widgets).toHaveLength(1);
    expect(widgets.text().trim()).toBe("i Apotheke am Markt");
    expect(widgets.prev().hasClass("logo-place-holder-do-not-rename")).toBe(true);
    expect(document.getElementById("template-confirm-overlay")!.classList.contains(SEARCH_POPUP_CLASS)).toBe(false);
  });

  it("sends nothing for a second press while a choice is pending", async () => {
    showFavPharmSearchForm();
    await search({ zip: "101" });
    const ended = requestsEnded();
    dialog().find("#apo-1001").trigger("click");
    dialog().find("#apo-1002").trigger("click");
    await ended;
    expect(sent.slice(1)).toEqual([["POST", CHOICE_URL, "selectedPharmacy=apo-1001"]]);
  });

  it("keeps the dialog open with its results when the choice fails", async () => {
    const { error } = silenceConsole("error");
    pageKiv({ choiceUrl: UNKNOWN_URL });
    showFavPharmSearchForm();
    await search({ zip: "200" });
    const ended = requestsEnded();
    dialog().find("#apo-2001").trigger("click");
    await ended;
    expect(error).toHaveBeenCalledWith("error: %o", "Not Found");
    expect(currentModal()?.state).toBe("open");
    expect(items()).toEqual(["pharmacy:apo-2001:Hafen-Apotheke, Hamburg"]);
    expect($("#header .favPharmacy").text().trim()).toBe("i Alte Apotheke");
  });
});
