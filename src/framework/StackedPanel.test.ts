/*
 * Drives the step links with real clicks and reads panel visibility or the address hash
 * afterwards. Two groups share one page so that a press in one can be checked against the other.
 * Handlers, the animation switch and the hash outlive a test unless they are reset.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import StackedPanel from "./StackedPanel";

const $ = window.jQuery!;

const PAGE = `<style>.hidden { display: none; }</style>
  <div id="first">
    <div class="panel" data-step="1"><a id="first-next" class="js-next-step" data-next-step="2" href="#weiter">Mehr</a></div>
    <div class="panel hidden" data-step="2">Zwei</div>
  </div>
  <div id="second">
    <div class="panel" data-step="1"><a id="second-next" class="js-next-step" data-next-step="3" href="#weiter">Mehr</a></div>
    <div class="panel hidden" data-step="3">Drei</div>
  </div>`;

const visible = (group: string) =>
  $(`#${group} .panel`)
    .toArray()
    .map((panel) => $(panel).is(":visible"));

beforeEach(() => {
  // With animations off, fades finish at once, so visibility can be read right after the click.
  $.fx.off = true;
  mountFixture(PAGE);
});

afterEach(() => {
  $(".js-next-step").off(".stackedPanel");
  $.fx.off = false;
});

it("shows the named step in the link's own group only, without following the link", () => {
  StackedPanel.init();
  document.getElementById("first-next")!.click();
  expect(visible("first")).toEqual([false, true]);
  expect(visible("second")).toEqual([true, false]);
  expect(window.location.hash).toBe("");
  document.getElementById("second-next")!.click();
  expect(visible("second")).toEqual([false, true]);
});

it("leaves one step handler per link however often it is called, and binds no link added later", () => {
  // The handler calls `fadeIn` once per run, so the call count equals the number of handlers that
  // ran.
  const fadeIn = vi.spyOn($.fn, "fadeIn");
  StackedPanel.init();
  StackedPanel.init();
  $("#second").append(`<a id="late" class="js-next-step" data-next-step="1" href="#spaet">Zurück</a>`);
  document.getElementById("first-next")!.click();
  expect(fadeIn).toHaveBeenCalledTimes(1);
  document.getElementById("late")!.click();
  expect(fadeIn).toHaveBeenCalledTimes(1);
  // Without a handler nothing prevents the default action, so the link changes the hash.
  expect(window.location.hash).toBe("#spaet");
  window.location.hash = "";
});
