/*
 * Exercises the diary's dialog frame in a real browser, checking measured boxes, focus, classes
 * and body styles. Before each test a fixture page with known geometry is mounted and a new
 * manager is made; helpers build a dialog and open it through a click, which names the reference
 * element and then shows the dialog in a modal window. Expected positions follow from the
 * fixture's coordinates, the window size and the scroll offset, so a change to one of these shifts
 * many numbers. Tests of delayed placement or focusing install fake timers before opening. The
 * teardown undoes what a test leaves on the body, the scroll position and the modal.
 */
import ko from "knockout";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { expectReachable, mountFixture, thrownBy } from "../../test/fixtures";
import { currentModal, DEFAULT_OVERLAY_ID, openModal } from "../platform/modal";
import smoothScroll from "../platform/smoothScroll";
import DialogManagerModule, {
  CLOSE_BUTTON_CLASS,
  createDialogSettings,
  DEFAULT_DIALOG_SETTINGS,
  DIALOG_ELEMENT_ID,
  DIM_BODY_CLASS,
  DialogManager,
  type DialogSettings,
  type DiaryDialog,
  getInstance,
  hasDialogValidSettings,
  INVALID_REFERENCE_MESSAGE,
  INVALID_SETTINGS_MESSAGE,
  MODAL_OPEN_BODY_CLASS,
  NO_DIALOG_MESSAGE,
  NO_NOSE,
  NOSE_CLASS,
  REFERENCE_ELEMENT_CLASS,
  scrollbarPadding,
} from "./DialogManager";

/**
 * The exclamation mark silences only the type checker; if the page has not loaded jQuery, the
 * first use of this constant fails.
 */
const $ = window.jQuery!;
const CONTAINER_ID = DEFAULT_DIALOG_SETTINGS.modalContainerId;

/**
 * The knockout templates in the fixture bind to these two: title is the rendered text and height
 * sets the body's pixel height, which decides whether a dialog fits the window.
 */
interface TestDialog extends DiaryDialog {
  title: string;
  height: number;
}

let fixture: HTMLElement;
/**
 * Reassigned for each test, so closures must read it when they run and not keep an earlier value.
 */
let manager: DialogManager;

/**
 * Throws on a missing element, so a call also serves as the assertion that the element exists.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element #${id}`);
  return element;
}

function find(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

/**
 * The instant behaviour overrides any smooth scrolling set by style, so rectangles measured right
 * afterwards are final.
 */
function jumpTo(top: number): void {
  window.scrollTo({ left: 0, top, behavior: "instant" });
}

/**
 * The settings pass through the real default filling, so a test names just what differs. An empty
 * template name is how tests produce invalid settings.
 */
function makeDialog(settings: Partial<DialogSettings> = {}, height = 200, title = "Gewicht eintragen"): TestDialog {
  const dialog: TestDialog = {
    title,
    height,
    settings: createDialogSettings({ templateName: "test-dialog", ...settings }),
    // Refers to the dialog being built and to the manager of the moment; both are looked up when
    // show is called.
    show: () => manager.showDialog(dialog),
  };
  return dialog;
}

/** Opens a dialog from a click on the element, as the diary's click handlers do. */
function openFrom(elementId: string, dialog: TestDialog, focus?: boolean): void {
  const element = byId(elementId);
  const open = (event: JQuery.ClickEvent) => {
    // The reference must be named before showing, because placement and nose are worked out from
    // it when the dialog opens.
    manager.setReferenceElement(event);
    manager.showDialog(dialog, focus);
  };
  // Bound for one click, so a second opening from the same element does not run the first handler
  // again. The click is dispatched synchronously: when this function returns, showDialog has
  // already run.
  $(element).one("click", open);
  element.click();
}

function centreX(rect: DOMRect): number {
  return rect.left + rect.width / 2;
}

// The expected numbers outside the phone tests rest on this size: the window's centre is 640 and
// its lower edge 800.
beforeAll(async () => {
  await page.viewport(1280, 800);
});

beforeEach(() => {
  // The column spans 100 to 1060 px across. The middle entry therefore lies at 500 to 600 with its
  // centre at 550, the right one at 1000 to 1040 with its centre at 1020. The fixed bar covers the
  // top 50 px of the window. Script elements of type text/html are not executed; their ids serve
  // as template names.
  fixture = mountFixture(`
    <style>
      #${DIALOG_ELEMENT_ID} { display: none; position: relative; }
      .${NOSE_CLASS} { position: absolute; top: -10px; width: 20px; height: 10px; background: #444; }
      .entry { position: absolute; width: 100px; height: 20px; padding: 0; border: 0; margin: 0; }
    </style>
    <div id="header"><div class="user-bar" style="position: fixed; top: 0; left: 0; right: 0; height: 50px"></div><ul class="main-level"></ul></div>
    <div id="main" style="position: absolute; top: 0; left: 100px; width: 960px; height: 4000px">
      <button type="button" id="entry-middle" class="entry" style="top: 1200px; left: 400px"><span class="label">Menge</span></button>
      <button type="button" id="entry-right" class="entry" style="top: 1200px; left: 900px; width: 40px">Menge</button>
      <span class="entry without-id" style="top: 1200px; left: 600px"><b class="inner">ohne Id</b></span>
      <button type="button" id="entry-low" class="entry" style="top: 3900px; left: 400px">Menge</button>
    </div>
    <div id="${DIALOG_ELEMENT_ID}"></div>
    <script type="text/html" id="test-dialog">
      <div class="dialog-body" data-bind="style: { height: height + 'px' }" style="overflow: hidden; margin: 0">
        <h2 class="title" data-bind="text: title" style="margin: 0"></h2>
        <input type="checkbox" class="check"><input type="text" class="hidden-field" style="display: none">
        <input type="text" class="first-field"><a href="#" class="modalClose">Abbrechen</a>
      </div>
    </script>
    <script type="text/html" id="other-dialog"><p class="other" data-bind="text: title"></p></script>`);
  manager = new DialogManager();
});

afterEach(() => {
  // Real timers come back first, so that the rest of the teardown and the next test do not run on
  // a frozen clock.
  vi.useRealTimers();
  smoothScroll.stop();
  manager.reset();
  manager.dispose();
  // Looks up the open window afresh on both calls and does nothing when there is none, which is
  // the usual case after the reset.
  currentModal()?.close();
  currentModal()?.close();
  // A reset leaves an explicit overflow of auto on the body. Without removing it, later tests that
  // expect an empty overflow would fail.
  document.body.removeAttribute("style");
  jumpTo(0);
});

describe("dialog settings", () => {
  // An undefined override must not replace a default, whereas null must. A plain object spread
  // would not do, as it copies undefined too: the width would be lost instead of staying 530.
  it.each<[string, Partial<DialogSettings> | undefined, DialogSettings]>([
    ["no overrides", undefined, { ...DEFAULT_DIALOG_SETTINGS }],
    [
      "the calendar's own values",
      { templateName: "calendar-template", modalWidth: 426, showCloseButton: false, rightNosePosition: 51 },
      {
        templateName: "calendar-template",
        modalContainerId: "diary-modal-container",
        modalCloseClass: "modalClose",
        modalWidth: 426,
        showCloseButton: false,
        rightNosePosition: 51,
      },
    ],
    [
      "a key without a value keeps its default",
      { templateName: "x", modalWidth: undefined },
      { ...DEFAULT_DIALOG_SETTINGS, templateName: "x" },
    ],
    [
      "null becomes null",
      { templateName: "x", modalWidth: null as never, rightNosePosition: 40 },
      { ...DEFAULT_DIALOG_SETTINGS, templateName: "x", modalWidth: null as never, rightNosePosition: 40 },
    ],
    [
      "a key of the dialog's own is laid over too",
      { templateName: "x", headline: "Eintrag löschen" } as Partial<DialogSettings>,
      { ...DEFAULT_DIALOG_SETTINGS, templateName: "x", headline: "Eintrag löschen" } as DialogSettings,
    ],
  ])("%s", (_name, overrides, expected) => {
    expect(createDialogSettings(overrides)).toEqual(expected);
  });

  // Writes to one result, then checks both the next result and the shared defaults, since either
  // could be the object that was handed out.
  it("hands out a fresh copy each time", () => {
    const settings = createDialogSettings();
    settings.modalWidth = 1032;
    expect(createDialogSettings().modalWidth).toBe(530);
    expect(DEFAULT_DIALOG_SETTINGS.modalWidth).toBe(530);
  });

  const complete = { ...DEFAULT_DIALOG_SETTINGS, templateName: "t" };
  // Removes the key altogether. The table below tells this case, which is invalid, from a key that
  // is present with null, which is valid.
  const { rightNosePosition: _dropped, ...withoutNose } = complete;
  it.each<[string, unknown, boolean]>([
    ["complete settings", { settings: complete }, true],
    ["a null nose position", { settings: { ...complete, rightNosePosition: null } }, true],
    ["no nose position at all", { settings: withoutNose }, false],
    ["an empty template name", { settings: { ...complete, templateName: "" } }, false],
    ["no settings", {}, false],
    ["no dialog", null, false],
  ])("%s: valid %s", (_name, dialog, valid) => {
    expect(hasDialogValidSettings(dialog)).toBe(valid);
  });
});

describe("programming errors", () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any manager has been assigned.
  it.each<[string, () => unknown, string]>([
    ["showing with no dialog", () => manager.showDialog(), NO_DIALOG_MESSAGE],
    ["showing invalid settings", () => manager.showDialog(makeDialog({ templateName: "" })), INVALID_SETTINGS_MESSAGE],
    [
      "making invalid settings current",
      () => manager.dialog(makeDialog({ templateName: "" })),
      INVALID_SETTINGS_MESSAGE,
    ],
    ["a reference of nothing", () => manager.setReferenceElement(undefined as never), INVALID_REFERENCE_MESSAGE],
    ["an empty reference id", () => manager.setReferenceElement(""), INVALID_REFERENCE_MESSAGE],
  ])("%s throws", (_name, call, message) => {
    expect(thrownBy(call)).toBe(message);
    // The check must come before anything is opened, so a rejected call leaves no modal behind.
    expect(currentModal()).toBeNull();
  });
});

describe("current dialog", () => {
  // The template name is derived from the current dialog: undefined with none, then changing with
  // each write, and undefined again after null.
  it("follows writes, and its template name follows the dialog", () => {
    const first = makeDialog();
    const second = makeDialog({ templateName: "other-dialog" });
    expect(manager.templateToRender()).toBeUndefined();
    manager.dialog(first);
    expect(manager.dialog()).toBe(first);
    expect(manager.templateToRender()).toBe("test-dialog");
    manager.dialog(second);
    expect(manager.templateToRender()).toBe("other-dialog");
    manager.dialog(null);
    expect(manager.dialog()).toBeNull();
    expect(manager.templateToRender()).toBeUndefined();
  });

  it("showDialog without argument opens the current dialog with its template and data", () => {
    manager.dialog(makeDialog({ templateName: "other-dialog" }, 0, "Kalender"));
    manager.showDialog();
    expect(find(`#${CONTAINER_ID} .other`).textContent).toBe("Kalender");
  });
});

describe("the frame's markup", () => {
  // Here the page supplies the markup and the bindings. The missing nose proves that the frame did
  // not add markup of its own next to the page's.
  it("a page whose view model bound the frame renders through its own markup", () => {
    // The teardown sees just the manager assigned last, so the one being replaced has to be
    // disposed here.
    manager.dispose();
    byId(DIALOG_ELEMENT_ID).innerHTML =
      '<p class="page-frame" data-bind="template: { if: dialogManager.dialog, name: dialogManager.templateToRender, data: dialogManager.dialog }"></p>';
    manager = new DialogManager();
    ko.applyBindings({ dialogManager: manager }, fixture);
    manager.showDialog(makeDialog());
    expect(find(`#${CONTAINER_ID} .page-frame .title`).textContent).toBe("Gewicht eintragen");
    expect(document.querySelector(`.${NOSE_CLASS}`)).toBeNull();
  });

  // The surrounding page is already bound, but with a view model that knows nothing of the
  // manager. Exactly one nose shows that the frame's markup is inserted and not doubled.
  it("an empty frame element inside a bound page gets the frame's own markup", () => {
    ko.applyBindings({}, fixture);
    manager.showDialog(makeDialog());
    expect(find(`#${CONTAINER_ID} .title`).textContent).toBe("Gewicht eintragen");
    expect(document.querySelectorAll(`#${CONTAINER_ID} .${NOSE_CLASS}`)).toHaveLength(1);
  });

  // The second dialog names no reference, yet gets a nose: the reference of the first is carried
  // over. Its position follows the new width, 414 / 2 + 10 = 217, where half the 20 px nose makes
  // up the 10.
  it("a dialog shown over an open one takes over the window with its own settings", () => {
    jumpTo(900);
    openFrom("entry-middle", makeDialog());
    manager.showDialog(makeDialog({ templateName: "other-dialog", modalWidth: 414 }, 0, "Kalender"));
    expect(document.querySelectorAll(`#${CONTAINER_ID}`)).toHaveLength(1);
    expect(byId(CONTAINER_ID).getBoundingClientRect().width).toBe(414);
    expect(find(`#${CONTAINER_ID} .other`).textContent).toBe("Kalender");
    expect(document.querySelector(`#${CONTAINER_ID} .title`)).toBeNull();
    expect(manager.noseRightPosition()).toBe(217);

    // One click must be enough; a window left over from the first dialog would still be current
    // afterwards.
    byId(DEFAULT_OVERLAY_ID).click();
    expect(currentModal()).toBeNull();
    expect(document.body.classList).not.toContain(MODAL_OPEN_BODY_CLASS);
  });
});

describe("a dialog without reference element", () => {
  // An id without an element must end the same way as no reference at all, not in an error.
  it.each([
    ["none named", null],
    ["an id that no element carries", "diaryItem_999"],
  ])("stands centred without nose (%s) and leaves the scroll bars", (_name, referenceId) => {
    if (referenceId) manager.setReferenceElement(referenceId);
    manager.showDialog(makeDialog());
    const container = byId(CONTAINER_ID).getBoundingClientRect();
    expect(container.width).toBe(530);
    // With precision 0 the comparison allows a difference of less than half a pixel.
    expect(centreX(container)).toBeCloseTo(640, 0);
    expect(manager.noseRightPosition()).toBe(-1);
    // The nose stays in the markup and is hidden by display, for which offsetParent is null; find
    // would throw if it were absent.
    expect(find(`.${NOSE_CLASS}`).offsetParent).toBeNull();
    expect(document.body.classList).toContain(MODAL_OPEN_BODY_CLASS);
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
    // Hiding the scroll bar belongs to dialogs that are placed at an element and fit; a centred
    // one leaves the body untouched.
    expect(document.body.style.overflow).toBe("");
    expect(find(`#${CONTAINER_ID} .title`).textContent).toBe("Gewicht eintragen");
  });
});

describe("a dialog opened from a clicked element", () => {
  it.each<[string, Partial<DialogSettings>, number]>([
    ["default nose", {}, 275],
    ["nose 51 px from the right of a 426 px dialog", { modalWidth: 426, rightNosePosition: 51 }, 51],
  ])("stands under it where it fits, with its nose under the element's centre (%s)", (_name, settings, nose) => {
    // At this offset the entry stands at 300 to 320 in the window. The dialog starts at 333 and
    // its 200 px body ends above 800, so nothing needs to scroll and it is placed at once.
    jumpTo(900);
    openFrom("entry-middle", makeDialog(settings));

    expect(window.scrollY).toBe(900);
    const reference = byId("entry-middle");
    const referenceBox = reference.getBoundingClientRect();
    const container = byId(CONTAINER_ID);
    const containerBox = container.getBoundingClientRect();
    const noseBox = find(`.${NOSE_CLASS}`).getBoundingClientRect();
    expect(container.style.position).toBe("fixed");
    expect(containerBox.width).toBe(settings.modalWidth ?? 530);
    // The nose is 10 px high and sits above the box, so a gap of 13 px to the box leaves 3 px
    // between element and nose.
    expect(containerBox.top).toBe(referenceBox.bottom + 13);
    expect(noseBox.top).toBe(referenceBox.bottom + 3);
    // Together with the centre check this fixes the box sideways. The nose spans 540 to 560, so
    // the default dialog ends at 560 + 275 = 835, and the 426 px one at 560 + 51 = 611.
    expect(containerBox.right - noseBox.right).toBe(nose);
    expect(centreX(noseBox)).toBeCloseTo(centreX(referenceBox), 0);
    expect(reference.classList).toContain(REFERENCE_ELEMENT_CLASS);
    expect(document.body.classList).toContain(MODAL_OPEN_BODY_CLASS);
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
    expect(document.body.style.overflow).toBe("hidden");
  });

  // With the default nose the dialog would end at 1030 + 275 = 1305, past the column's edge at
  // 1060. It is held at 1060 instead, and the nose moves to 30 px from the dialog's right edge to
  // stay under the element.
  it("near the column's right edge ends at the column's edge, its nose still under the element", () => {
    jumpTo(900);
    openFrom("entry-right", makeDialog());
    const containerBox = byId(CONTAINER_ID).getBoundingClientRect();
    expect(containerBox.right).toBe(byId("main").getBoundingClientRect().right);
    expect(centreX(find(`.${NOSE_CLASS}`).getBoundingClientRect())).toBeCloseTo(
      centreX(byId("entry-right").getBoundingClientRect()),
      0,
    );
  });

  // Both event kinds are tried because the jQuery event is a wrapper and the native one is not. A
  // native event has its currentTarget only during dispatch, so the reference has to be named
  // inside the handler.
  it.each([
    [
      "a jQuery handler",
      (element: HTMLElement, handler: (event: JQuery.ClickEvent) => void) => $(element).one("click", handler),
    ],
    [
      "a native listener",
      (element: HTMLElement, handler: (event: MouseEvent) => void) =>
        element.addEventListener("click", handler, { once: true }),
    ],
  ])("a click event names the element that %s is bound to, giving it an id when it has none", (_name, bind) => {
    jumpTo(900);
    const bound = find(".without-id");
    bind(bound, (event: Event | JQuery.ClickEvent) => {
      manager.setReferenceElement(event);
      manager.showDialog(makeDialog());
    });
    // Clicking the inner element makes target and currentTarget differ: the id and the class must
    // land on the element the handler is bound to.
    find(".without-id .inner").click();
    expect(bound.id).toMatch(/^diaryItem_\d+$/);
    expect(bound.classList).toContain(REFERENCE_ELEMENT_CLASS);
    // A nose position of 275 shows that the generated id led back to the element; otherwise the
    // dialog would be centred without a nose.
    expect(manager.noseRightPosition()).toBe(275);
  });

  it("an element under the user bar: the page scrolls in 300 ms, the dialog is placed 350 ms after", () => {
    // Installed before opening, since a timer already running on the real clock would not be
    // advanced. Frames and the performance clock are faked along with timeouts so that scrolling
    // and the delay share one time.
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "setInterval",
        "clearInterval",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "performance",
        "Date",
      ],
    });
    // Puts the entry at 20 px from the window's top, beneath the 50 px bar, which forces the
    // scroll.
    jumpTo(1180);
    openFrom("entry-middle", makeDialog());
    expect(document.body.classList).toContain(DIM_BODY_CLASS);
    // A little over 300 ms leaves room for the last animation frame. The page then stands at 1140,
    // the entry at 1200 - 1140 = 60, and the dialog is still waiting to be placed.
    vi.advanceTimersByTime(320);
    expect(byId("entry-middle").getBoundingClientRect().top).toBe(60);
    expect(document.body.classList).toContain(DIM_BODY_CLASS);
    expect(manager.noseRightPosition()).toBe(-1);

    // Reaches 350 ms in total. The dialog's top is 60 + 20 + 13 = 93.
    vi.advanceTimersByTime(30);
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
    expect(byId(CONTAINER_ID).style.position).toBe("fixed");
    expect(byId(CONTAINER_ID).getBoundingClientRect().top).toBe(93);
    expect(document.body.style.overflow).toBe("hidden");
  });

  // From 333 a 900 px body cannot fit into 800, so the page first scrolls the entry up to 60.
  // Fixed positioning would keep the lower part out of reach; an absolute box moves with the page,
  // as 93 - 100 = -7 after scrolling another 100 px shows.
  it("a dialog taller than the window stands in the page, which stays scrollable", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
    });
    jumpTo(900);
    openFrom("entry-middle", makeDialog({}, 900));
    vi.advanceTimersByTime(350);
    expect(window.scrollY).toBe(1140);
    const container = byId(CONTAINER_ID);
    expect(container.style.position).toBe("absolute");
    expect(container.getBoundingClientRect().top).toBe(93);
    expect(document.body.style.overflow).toBe("");

    jumpTo(1240);
    expect(window.scrollY).toBe(1240);
    expect(container.getBoundingClientRect().top).toBe(-7);
  });

  it("near the page's end, where the page cannot scroll as far as aimed, the dialog still shows whole", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
    });
    // Asks for far more than the page has, so the browser stops at its end. Bringing the entry to
    // 60 would take an offset of 3840 and a page 4640 px high, while the column has 4000.
    jumpTo(100_000);
    const bottom = window.scrollY;
    openFrom("entry-low", makeDialog());
    vi.advanceTimersByTime(350);
    expect(window.scrollY).toBe(bottom);
    const container = byId(CONTAINER_ID);
    expect(container.style.position).toBe("fixed");
    // As the page cannot move, the dialog gives up its place under the element and ends 35 px
    // above the window's lower edge.
    expect(container.getBoundingClientRect().bottom).toBe(800 - 35);
  });

  // The first reveal was due at 350 ms, the second at 100 + 350 = 450. At 400 the page must still
  // be dimmed and the nose unset; at 550 the second dialog is placed with its own width and
  // height.
  it("a dialog shown before the pending reveal of the one before runs is not moved by that reveal", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
    });
    jumpTo(1180);
    openFrom("entry-middle", makeDialog());
    vi.advanceTimersByTime(100);
    manager.showDialog(makeDialog({ modalWidth: 414 }, 900));
    vi.advanceTimersByTime(300);
    expect(document.body.classList).toContain(DIM_BODY_CLASS);
    expect(manager.noseRightPosition()).toBe(-1);
    expect(document.body.style.overflow).toBe("auto");

    vi.advanceTimersByTime(150);
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
    expect(manager.noseRightPosition()).toBe(217);
    expect(byId(CONTAINER_ID).style.position).toBe("absolute");
  });

  it("a dialog that fits hides the body's scroll bar and pads the page by its width until the reset", () => {
    const linkList = find("#header ul.main-level");
    // Kept before spying, because the replacement passes on every call except the argument-free
    // one on the window.
    const width = $.fn.width;
    // Chromium under test draws no scroll bars; this page's bar takes 17 px while the body scrolls.
    vi.spyOn($.fn, "width").mockImplementation(function (this: JQuery, ...args: unknown[]) {
      if (this[0] === (window as unknown) && args.length === 0) {
        // Ties the simulated window width to the body's overflow, so measuring before and after
        // hiding the bar yields 1280 - 1263 = 17.
        return document.body.style.overflow === "hidden" ? 1280 : 1263;
      }
      return (width as (...rest: unknown[]) => unknown).apply(this, args);
    } as typeof $.fn.width);
    jumpTo(900);
    openFrom("entry-middle", makeDialog());
    expect(document.body.style.overflow).toBe("hidden");
    expect(document.body.style.paddingRight).toBe("17px");
    // The link list gets half of the 17 px, rounded down.
    expect(linkList.style.paddingRight).toBe("8px");

    manager.reset();
    expect(document.body.style.overflow).toBe("auto");
    expect(document.body.style.paddingRight).toBe("");
    expect(linkList.style.paddingRight).toBe("");
  });

  // The reset at 100 ms must cancel the reveal due at 350 ms. Otherwise it would place the new
  // dialog, which has no reference, as if it were the old one. The overflow of auto comes from the
  // reset.
  it("a reset before the pending reveal leaves the next, centred dialog alone", () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
    });
    jumpTo(1180);
    openFrom("entry-middle", makeDialog());
    vi.advanceTimersByTime(100);
    manager.reset();
    manager.showDialog(makeDialog({ templateName: "other-dialog" }));
    const before = byId(CONTAINER_ID).getBoundingClientRect();
    vi.advanceTimersByTime(400);
    expect(byId(CONTAINER_ID).getBoundingClientRect()).toEqual(before);
    expect(byId(CONTAINER_ID).style.position).toBe("fixed");
    expect(manager.noseRightPosition()).toBe(-1);
    expect(document.body.style.overflow).toBe("auto");
  });
});

describe("closing", () => {
  // Whichever way the dialog is closed, the same cleanup must follow, so all four share one set of
  // assertions.
  it.each<[string, () => void]>([
    ["the overlay", () => byId(DEFAULT_OVERLAY_ID).click()],
    ["an element of the close class", () => find(`#${CONTAINER_ID} .modalClose`).click()],
    ["the close button", () => find(`#${CONTAINER_ID} .${CLOSE_BUTTON_CLASS}`).click()],
    ["reset", () => manager.reset()],
  ])("by %s closes the window once and clears the frame", (_name, close) => {
    jumpTo(900);
    openFrom("entry-middle", makeDialog());
    close();

    expect(currentModal()).toBeNull();
    expect(document.getElementById(CONTAINER_ID)).toBeNull();
    // The container is gone, but the frame element must be back in the page: the same element is
    // needed to show the next dialog, as happens below.
    expect(byId(DIALOG_ELEMENT_ID).parentElement).toBe(fixture);
    expect(manager.dialog()).toBeNull();
    expect(document.querySelector(`.${REFERENCE_ELEMENT_CLASS}`)).toBeNull();
    expect(document.body.classList).not.toContain(MODAL_OPEN_BODY_CLASS);
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
    expect(document.body.style.overflow).toBe("auto");
    expect(document.body.style.paddingRight).toBe("");

    // The reference is forgotten: the next dialog opens centred, without nose.
    manager.showDialog(makeDialog());
    expect(manager.noseRightPosition()).toBe(-1);
    expect(find(`#${CONTAINER_ID} .title`).textContent).toBe("Gewicht eintragen");
  });

  // The reset clears the frame's own classes even with nothing open, but must not close a modal
  // that the frame did not open.
  it("a reset with no dialog open clears the classes and leaves another component's window open", () => {
    const other = document.createElement("div");
    fixture.append(other);
    openModal(other);
    document.body.classList.add(DIM_BODY_CLASS);
    manager.reset();
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
    expect(currentModal()).not.toBeNull();
  });

  it("while another component's window holds the screen, a dialog does not open and leaves no trace", () => {
    const other = document.createElement("div");
    fixture.append(other);
    // This constant shadows the global window for the rest of the test.
    const window = openModal(other);
    manager.setReferenceElement("entry-middle");
    manager.showDialog(makeDialog());
    expect(currentModal()).toBe(window);
    expect(document.getElementById(CONTAINER_ID)).toBeNull();
    // Reference and dialog were handed over before the modal could refuse, so both have to be
    // taken back.
    expect(manager.dialog()).toBeNull();
    expect(document.querySelector(`.${REFERENCE_ELEMENT_CLASS}`)).toBeNull();
    expect(document.body.classList).not.toContain(DIM_BODY_CLASS);
  });

  // The button is rendered in both cases and merely hidden in the first, since find would throw on
  // a missing one.
  it("the close button shows only when the settings ask for it", () => {
    manager.showDialog(makeDialog({ showCloseButton: false }));
    expect(find(`#${CONTAINER_ID} .${CLOSE_BUTTON_CLASS}`).offsetParent).toBeNull();
    manager.reset();
    manager.showDialog(makeDialog());
    expect(find(`#${CONTAINER_ID} .${CLOSE_BUTTON_CLASS}`).offsetParent).not.toBeNull();
  });
});

describe("timers", () => {
  beforeEach(() => {
    // Installed before the dialog opens, because the delayed focusing is scheduled then.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });

  it.each([
    [true, true],
    [undefined, false],
  ])("with focus flag %s the first visible text field gets the focus 500 ms later: %s", (flag, focused) => {
    manager.showDialog(makeDialog(), flag);
    // The template puts a checkbox and a hidden text field before this one; both must be skipped.
    const field = find(`#${CONTAINER_ID} .first-field`);
    vi.advanceTimersByTime(499);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement === field).toBe(focused);
  });

  // The second resize at 1050 ms restarts the period. At 2950 ms, long after the first would have
  // ended, the container is still pulled back within 50 ms; from 3050 ms on, 2000 ms after the
  // last resize, it stays where it is put.
  it("pulls a container left of the window back to 0 for 2000 ms after the last resize", () => {
    manager.showDialog(makeDialog());
    const container = byId(CONTAINER_ID);
    window.dispatchEvent(new Event("resize"));
    container.style.left = "-40px";
    vi.advanceTimersByTime(50);
    expect(container.style.left).toBe("0px");

    vi.advanceTimersByTime(1000);
    window.dispatchEvent(new Event("resize"));
    vi.advanceTimersByTime(1900);
    container.style.left = "-40px";
    vi.advanceTimersByTime(50);
    expect(container.style.left).toBe("0px");

    vi.advanceTimersByTime(100);
    container.style.left = "-40px";
    vi.advanceTimersByTime(200);
    expect(container.style.left).toBe("-40px");
  });
});

describe("module", () => {
  it("offers one frame per page", () => {
    const frame = getInstance();
    expect(DialogManagerModule.getInstance()).toBe(frame);
    // The teardown disposes just the test manager, so the shared instance is disposed here.
    frame.dispose();
  });

  // The list gets half the bar's width rounded down, 17 giving 8 and 15 giving 7. Equal widths
  // mean that no bar vanished, and the result is null rather than zeros.
  it.each([
    [1263, 1280, { body: 17, linkList: 8 }],
    [1265, 1280, { body: 15, linkList: 7 }],
    [1280, 1280, null],
  ])("hiding a scroll bar from %d to %d px pads by %o", (before, after, padding) => {
    expect(scrollbarPadding(before, after)).toEqual(padding);
  });
});

function controlsOfDialog(): HTMLElement[] {
  // Elements without client rectangles are not displayed, which drops the hidden field. The result
  // is in document order, whatever the order of the selectors, and the Tab test relies on that.
  return [...document.querySelectorAll<HTMLElement>(`#${CONTAINER_ID} a, #${CONTAINER_ID} input`)].filter(
    (control) => control.getClientRects().length > 0,
  );
}

/** An element of the day page at document top 1200 and the given left, 100 x 20 px. */
function addEntry(id: string, left: number): void {
  byId("main").insertAdjacentHTML(
    "beforeend",
    `<button type="button" id="${id}" class="entry" style="top: 1200px; left: ${left}px">Menge</button>`,
  );
}

describe.each([
  [320, 568],
  [390, 844],
])("on a phone, %d x %d px", (width, height) => {
  beforeAll(async () => {
    await page.viewport(width, height);
  });
  // Restores the desktop size, on which the later suites count.
  afterAll(async () => {
    await page.viewport(1280, 800);
  });
  // Runs after the outer setup, so the column to be narrowed already exists.
  beforeEach(() => {
    // A day page whose main column is as wide as the phone's window.
    byId("main").style.left = "0px";
    byId("main").style.width = `${width}px`;
    addEntry("phone-left", 10);
    addEntry("phone-middle", (width - 100) / 2);
    addEntry("phone-right", width - 110);
  });

  it.each(["phone-left", "phone-middle", "phone-right"])(
    "a dialog opened from %s stands inside the window with its nose under the element, every control reachable",
    async (id) => {
      jumpTo(900);
      openFrom(id, makeDialog());
      const container = byId(CONTAINER_ID).getBoundingClientRect();
      // The 530 px dialog shrinks to the window less 16 px: 304 at 320, 374 at 390.
      expect(container.width).toBe(width - 16);
      expect(container.left).toBeGreaterThanOrEqual(0);
      expect(container.right).toBeLessThanOrEqual(width);
      expect(centreX(find(`.${NOSE_CLASS}`).getBoundingClientRect())).toBeCloseTo(
        centreX(byId(id).getBoundingClientRect()),
        0,
      );
      const controls = controlsOfDialog();
      expect(controls.map((control) => control.className)).toEqual([
        CLOSE_BUTTON_CLASS,
        "check",
        "first-field",
        "modalClose",
      ]);
      for (const control of controls) expectReachable(control);
      await userEvent.click(find(`#${CONTAINER_ID} .modalClose`));
      expect(currentModal()).toBeNull();
    },
  );

  it("on a page that keeps its desktop column, an element beyond the window gets its dialog inside the window, without nose", () => {
    // The entry then lies at 900 to 940 px, outside even the wider phone, so no nose inside the
    // window could point at it.
    byId("main").style.width = "960px";
    jumpTo(900);
    openFrom("entry-right", makeDialog());
    const container = byId(CONTAINER_ID).getBoundingClientRect();
    expect(container.left).toBe(8);
    expect(container.right).toBe(width - 8);
    expect(manager.noseRightPosition()).toBe(NO_NOSE);
    expect(find(`.${NOSE_CLASS}`).offsetParent).toBeNull();
    for (const control of controlsOfDialog()) expectReachable(control);
  });

  it("a dialog without reference element, as the request-error dialog opens, fits the window with its close button", () => {
    manager.showDialog(makeDialog({}, 120));
    const container = byId(CONTAINER_ID).getBoundingClientRect();
    expect(container.left).toBe(8);
    expect(container.width).toBe(width - 16);
    expectReachable(find(`#${CONTAINER_ID} .${CLOSE_BUTTON_CLASS}`));
    find(`#${CONTAINER_ID} .${CLOSE_BUTTON_CLASS}`).click();
    expect(currentModal()).toBeNull();
  });

  it("a dialog taller than the window stands in the page, which scrolls down to its last control", async () => {
    // Uses the same low height for both phones; the 900 px paragraph exceeds it. The height given
    // by the dialog object plays no part, as this template does not bind it.
    await page.viewport(width, 568);
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
    });
    fixture.insertAdjacentHTML(
      "beforeend",
      `<script type="text/html" id="tall-dialog"><p style="height: 900px; margin: 0">Lang</p><a href="#" class="modalClose">Abbrechen</a></script>`,
    );
    jumpTo(900);
    openFrom("phone-middle", makeDialog({ templateName: "tall-dialog" }));
    vi.advanceTimersByTime(350);
    // Real time returns once the dialog is placed, before the test waits for the browser again.
    vi.useRealTimers();
    const container = byId(CONTAINER_ID);
    expect(container.style.position).toBe("absolute");
    expect(container.getBoundingClientRect().width).toBe(width - 16);
    expect(container.getBoundingClientRect().top).toBe(93);
    const cancel = find(`#${CONTAINER_ID} .modalClose`);
    // Scrolls so that the control's lower edge stands 500 px down the 568 px window.
    jumpTo(window.scrollY + cancel.getBoundingClientRect().bottom - 500);
    expectReachable(cancel);
    // The phone's size is set once for the group, so the changed height must be put back here.
    await page.viewport(width, height);
  });
});

describe("focus", () => {
  it("moves to the dialog's cancelling control and back to the clicked element when it closes", () => {
    jumpTo(900);
    // Calling click from script does not move the focus as a mouse would, so the element is
    // focused by hand to give the dialog a place to return to.
    byId("entry-middle").focus();
    openFrom("entry-middle", makeDialog());
    // The focus goes past the close button and the fields that come earlier in the document.
    expect(document.activeElement).toBe(find(`#${CONTAINER_ID} .modalClose`));
    manager.reset();
    expect(document.activeElement).toBe(byId("entry-middle"));
  });

  // Starting on the last control, one Tab must wrap to the first. From the text field three steps
  // back pass the checkbox and the close button and wrap to the last control again.
  it("Tab and Shift+Tab go round the dialog's controls", async () => {
    jumpTo(900);
    openFrom("entry-middle", makeDialog());
    const [close, check, field, cancel] = controlsOfDialog();
    expect(document.activeElement).toBe(cancel);
    await userEvent.tab();
    expect(document.activeElement).toBe(close);
    await userEvent.tab();
    expect(document.activeElement).toBe(check);
    await userEvent.tab();
    expect(document.activeElement).toBe(field);
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(cancel);
  });

  describe("with timers", () => {
    beforeEach(() => {
      vi.useFakeTimers({
        toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
      });
    });

    it("with the focus flag the dialog itself holds the focus until its text field takes it", () => {
      manager.showDialog(makeDialog(), true);
      // Focus enters the window at once, so the keyboard does not act on the page behind it during
      // the 500 ms.
      expect(document.activeElement).toBe(byId(CONTAINER_ID));
      vi.advanceTimersByTime(500);
      expect(document.activeElement).toBe(find(`#${CONTAINER_ID} .first-field`));
    });

    it("a control the member moved to before the 500 ms keeps the focus", () => {
      manager.showDialog(makeDialog(), true);
      find(`#${CONTAINER_ID} .check`).focus();
      vi.advanceTimersByTime(500);
      expect(document.activeElement).toBe(find(`#${CONTAINER_ID} .check`));
    });

    // The first focusing was due at 500 ms. At 550 the container still has the focus, and the
    // second one follows at 100 + 500 = 600.
    it("a dialog shown anew drops the pending focusing of the one before: its field is focused on its own time", () => {
      manager.showDialog(makeDialog(), true);
      vi.advanceTimersByTime(100);
      manager.showDialog(makeDialog(), true);
      vi.advanceTimersByTime(450);
      expect(document.activeElement).toBe(byId(CONTAINER_ID));
      vi.advanceTimersByTime(50);
      expect(document.activeElement).toBe(find(`#${CONTAINER_ID} .first-field`));
    });

    // An element with visibility hidden cannot take the focus. Scrolling to 1180 forces the
    // delayed placement, so the focus stays on the entry until the dimming ends at 350 ms and has
    // to be moved then.
    it("a dialog the page keeps invisible until it is placed takes the focus once it is revealed", () => {
      fixture.insertAdjacentHTML(
        "beforeend",
        `<style>.${DIM_BODY_CLASS} #${CONTAINER_ID} { visibility: hidden; }</style>`,
      );
      jumpTo(1180);
      byId("entry-middle").focus();
      openFrom("entry-middle", makeDialog());
      expect(document.activeElement).toBe(byId("entry-middle"));
      vi.advanceTimersByTime(350);
      expect(document.activeElement).toBe(find(`#${CONTAINER_ID} .modalClose`));
    });
  });
});

describe("a window resize while a dialog with nose is open", () => {
  it("centres the dialog again, inside the window, and hides its nose", () => {
    jumpTo(900);
    openFrom("entry-right", makeDialog());
    expect(manager.noseRightPosition()).not.toBe(NO_NOSE);
    // Listeners run synchronously on dispatch, so the new position can be checked without waiting.
    // The dialog moves from the column's right edge, where its centre was 795, to 640.
    window.dispatchEvent(new Event("resize"));
    expect(manager.noseRightPosition()).toBe(NO_NOSE);
    const container = byId(CONTAINER_ID).getBoundingClientRect();
    expect(centreX(container)).toBeCloseTo(640, 0);
    expect(byId(CONTAINER_ID).style.position).toBe("fixed");
  });
});
