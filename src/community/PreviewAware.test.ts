/*
 * Checks when the gate lets the real handler run and when it raises the notice instead. The gate
 * tests bind the gate to a mounted link with a spy as the event's data, click the link, then read
 * both the spy and the dialogs recorded since `watchDialogs`. The remaining tests cover how the
 * profile module reads the preview flag, and that its own links do not pass through the gate.
 */
import jQuery from "jquery";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { click, watchDialogs } from "../../test/friendPages";
import { DIALOG_TEXTS } from "./friendActions";
import PreviewAware, { createPreviewAware, type PreviewAwareObject } from "./PreviewAware";
import Profile, { CLASSES, createProfile, PREVIEW_BODY_CLASS, readPreview } from "./Profile";

let dialogs: ReturnType<typeof watchDialogs> | undefined;

function gatedLink(gate: PreviewAwareObject, marked: boolean) {
  const root = mountFixture(`<a href="#weiter" class="action ${marked ? CLASSES.disallowInPreview : ""}">Los</a>`);
  // Returning `this` stores the receiver in `handler.mock.results`, so a test can check that the
  // gate passes on the clicked link.
  const handler = vi.fn(function (this: HTMLElement, event: JQuery.TriggeredEvent) {
    return [this, event.type];
  });
  // The spy goes in jQuery's data slot and the gate in the handler slot, so the spy runs only if
  // the gate calls it.
  jQuery(root).on("click.gateTest", ".action", handler, gate.handlePreview);
  return { link: root.querySelector(".action") as HTMLElement, handler };
}

afterEach(() => {
  dialogs?.stop();
  document.body.classList.remove(PREVIEW_BODY_CLASS);
});

describe("the preview gate", () => {
  it.each([
    [false, false, true],
    [false, true, true],
    [true, false, true],
    [true, true, false],
  ])("preview %s, marked %s: the handler runs %s; the default is cancelled always", (preview, marked, runs) => {
    dialogs = watchDialogs();
    const { link, handler } = gatedLink(
      createPreviewAware(() => preview),
      marked,
    );
    expect(click(link)).toBe(true);
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(handler.mock.results[0]?.value).toEqual([link, "click"]);
    expect(dialogs.asked).toEqual(
      runs
        ? []
        : [
            {
              kind: "info",
              data: {
                headline: "Information",
                message: "Diese Funktion steht in der Vorschau nicht zur Verfügung",
                button1: { label: DIALOG_TEXTS.previewButton },
              },
            },
          ],
    );
  });

  it("follows the flag read when the profile loaded, not a body class added later", () => {
    dialogs = watchDialogs();
    expect(Profile.isPreview).toBe(false);
    document.body.classList.add(PREVIEW_BODY_CLASS);
    // The link is marked and the body now has the class, yet the handler runs, because the flag
    // was stored as false when the module loaded.
    const { link, handler } = gatedLink(PreviewAware, true);
    click(link);
    expect([handler.mock.calls.length, dialogs.asked]).toEqual([1, []]);
  });

  it.each([
    ["preview", true],
    ["coach preview", true],
    ["coach", false],
  ])("a body of class %o is read as preview %s", (classes, preview) => {
    const body = document.createElement("body");
    // The class is matched as a whole token, so "coach preview" counts as a preview.
    body.className = classes;
    expect(readPreview(body)).toBe(preview);
    expect(createProfile(readPreview(body)).isPreview).toBe(preview);
  });

  it("leaves the profile's own links ungated in preview", () => {
    dialogs = watchDialogs();
    const root = mountFixture(
      `<div class="${CLASSES.header} ${CLASSES.headerIntro}"><a class="${CLASSES.becomeFriends} ${CLASSES.disallowInPreview}" href="/profil/anfragen" data-user-id="42">Anfragen</a></div>`,
    );
    // The promise never settles, so the request is counted but no answer or failure code runs.
    const ajax = vi
      .spyOn(jQuery, "ajax")
      .mockImplementation((() => jQuery.Deferred().promise()) as unknown as typeof jQuery.ajax);
    const profile = createProfile(true);
    profile.init();
    click(root.querySelector("a"));
    profile.stop();
    expect([ajax.mock.calls.length, dialogs.asked]).toEqual([1, []]);
  });
});
