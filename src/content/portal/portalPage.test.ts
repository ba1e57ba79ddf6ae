import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { installHoverIntent } from "./hoverIntent";
import { EVENT_NAMESPACE as NAVIGATION_EVENTS } from "./navigation";
import { loadPortalPage, measureInitialColor, runStartUpSequence, SCRIPTED_CLASS } from "./portalPage";
import { BUTTON_HOVER_CLASS } from "./teasers";
import { SHOW_TOOL_TIP, EVENT_NAMESPACE as TOGGLE_EVENTS } from "./toggles";

const $ = pageJQuery();
const CHROMIUM = navigator.userAgent;
const IE6 = "Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1; SV1)";
const IE7 = "Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0)";

afterEach(() => {
  $(document).off(NAVIGATION_EVENTS).off(TOGGLE_EVENTS);
  document.documentElement.classList.remove(SCRIPTED_CLASS);
  delete $.parseJSON;
});

function find(root: ParentNode, selector: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`fixture has no ${selector}`);
  return found;
}

describe("loading the page script", () => {
  it("marks the root, makes kiv, adds parseJSON and runs the sequence once the document is ready", async () => {
    const root = mountFixture('<div class="tgHandler"><h4>Rezepte</h4></div><div>Inhalt</div>');
    const scope: { document: Document; kiv?: unknown } = { document };
    loadPortalPage(scope, $, CHROMIUM);
    expect(document.documentElement.classList).toContain(SCRIPTED_CLASS);
    expect(scope.kiv).toEqual({});
    expect($.parseJSON?.("[1]")).toEqual([1]);
    await vi.waitFor(() => expect(find(root, ".tgHandler h4 > a").title).toBe(SHOW_TOOL_TIP));
  });

  it("keeps the page's own kiv", () => {
    const kiv = { linklistdrilldownconfig: { baseurl: "/liste?x=1" } };
    const scope = { document, kiv };
    loadPortalPage(scope, $, CHROMIUM);
    expect(scope.kiv).toBe(kiv);
  });
});

describe("the start-up sequence", () => {
  it.each([
    ["the first top-level link not marked current", "rgb(1, 2, 3)"],
    ["nothing when every top-level link is current", undefined],
  ])("measures the initial navigation colour: %s", (_name, expected) => {
    const currentOnly = expected === undefined;
    mountFixture(`
      <ul><li class="mnLv0"><a class="current" style="color: rgb(9, 9, 9)" href="#a">A</a></li>
      ${currentOnly ? "" : '<li class="mnLv0"><a style="color: rgb(1, 2, 3)" href="#b">B</a></li><li class="mnLv0"><a style="color: rgb(4, 5, 6)" href="#c">C</a></li>'}</ul>`);
    const scope: { document: Document; kiv?: Record<string, unknown> } = { document, kiv: {} };
    measureInitialColor(scope);
    expect(scope.kiv?.mainNaviInitialDefaultColor).toBe(expected);
  });

  it("runs through a page that has none of its hooks", () => {
    mountFixture("<p>Nur Text</p>");
    expect(() => runStartUpSequence({ document, kiv: {} }, $, CHROMIUM)).not.toThrow();
  });

  it("runs the later steps when the plugin script is missing", () => {
    const root = mountFixture(
      '<div id="mnCont"><ul><li class="mnLv0"><a class="mnLv0" href="#a">A</a></li></ul></div><input class="withDefault" value="Suche">',
    );
    const hoverIntent = $.fn.hoverIntent;
    delete ($.fn as Partial<JQuery>).hoverIntent;
    try {
      runStartUpSequence({ document, kiv: {} }, $, CHROMIUM);
    } finally {
      $.fn.hoverIntent = hoverIntent;
    }
    const field = root.querySelector("input") as HTMLInputElement;
    field.focus();
    expect(field.value).toBe("");
  });

  it.each([
    ["Internet Explorer 6", IE6, [true, true]],
    ["Internet Explorer 7", IE7, [false, true]],
    ["Chromium", CHROMIUM, [false, false]],
  ])("in %s marks hovered buttons and tells the browser flags", async (_name, userAgent, [hover, msie]) => {
    installHoverIntent($);
    const root = mountFixture('<button type="button" class="fmBtn" id="send">Senden</button>');
    const browser = runStartUpSequence({ document, kiv: {} }, $, userAgent);
    expect(browser.msie).toBe(msie);
    await userEvent.hover(find(root, "#send"));
    expect(find(root, "#send").classList.contains(BUTTON_HOVER_CLASS)).toBe(hover);
  });
});
