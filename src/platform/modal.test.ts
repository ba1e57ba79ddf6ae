/*
 * Checks the behaviour of the modal window module in a real browser page: opening, closing, hooks,
 * page-wide defaults, size and position, accessible name and keyboard focus. Before each test a
 * fresh fixture is mounted in `root`; the tests find the hidden frame in it by id and hand it to
 * `openModal`, mostly through `opened`. Because a second window is refused while one is open, each
 * test has to leave the page without a window, and the shared `afterEach` closes what remains and
 * resets the defaults. Layout tests also depend on the viewport size, which is page state that
 * outlives a single test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { expectReachable, mountFixture } from "../../test/fixtures";
import {
  CONTAINER_CLASS,
  closeModal,
  currentModal,
  DEFAULT_CONTAINER_ID,
  DEFAULT_OVERLAY_ID,
  fitSpan,
  type ModalOptions,
  type ModalWindow,
  openModal,
  resetModalDefaults,
  type SpanFit,
  setModalDefaults,
  TITLE_ID_PREFIX,
  VIEWPORT_MARGIN,
  whenModalClosed,
} from "./modal";

/**
 * Read once when the module loads, so jQuery must already be on `window` by then. Event handlers
 * and `.data()` values are kept per loaded copy of jQuery, so the tests stay with this one.
 */
const $ = window.jQuery!;
let root: HTMLElement;

/**
 * Looks the element up on every call instead of holding a reference, so a test that asks again
 * after a close sees whatever then carries the id in the page.
 */
function frame(): HTMLElement {
  const element = document.getElementById("frame");
  if (!element) throw new Error("fixture frame missing");
  return element;
}

// The exact pixel values further down, such as a left edge of 190, hold only for a known window
// size. Tests that change the viewport have to set it themselves or restore it.
beforeAll(async () => {
  await page.viewport(1280, 800);
});

beforeEach(() => {
  // The frame starts hidden between two paragraphs, which lets the closing tests check both its
  // display state and its exact place. It carries one element of the default close class and one
  // of a class that closes only when named in the options.
  root = mountFixture(
    `<p id="before">before</p><div id="frame" style="display:none"><span class="text">Hallo</span><a class="modalClose" href="#x">zu</a><b class="shut">x</b></div><p id="after">after</p>`,
  );
});

afterEach(() => {
  // Closing takes two calls when a test's close hook does nothing: the first leaves the window in
  // the `closing` state, the second completes it. The optional chaining covers the usual case,
  // where nothing is open any more.
  currentModal()?.close();
  currentModal()?.close();
  resetModalDefaults();
});

/**
 * `openModal` answers null when it refuses a window. Throwing here makes such a refusal fail at
 * the opening itself and gives the callers a handle without null checks.
 */
function opened(options: ModalOptions = {}): ModalWindow {
  const modal = openModal(frame(), options);
  if (!modal) throw new Error("window did not open");
  return modal;
}

describe("opening", () => {
  it("builds overlay and container under the given ids with opacity, styles, limits and stacking order", () => {
    // The options are plain numbers that come out in other forms: an opacity of 60 is expected as
    // the CSS value 0.6, and a `zIndex` of 1082 goes to the overlay while the container gets 1083,
    // one above it.
    const modal = opened({
      overlayId: "confirm-overlay",
      containerId: "confirm-container",
      overlayOpacity: 60,
      containerCss: { width: "320px" },
      minWidth: 300,
      maxHeight: 200,
      zIndex: 1082,
    });
    const overlay = document.getElementById("confirm-overlay")!;
    const container = document.getElementById("confirm-container")!;
    expect(modal.overlay[0]).toBe(overlay);
    expect(modal.container[0]).toBe(container);
    expect(container.classList.contains(CONTAINER_CLASS)).toBe(true);
    expect(getComputedStyle(overlay).opacity).toBe("0.6");
    expect(getComputedStyle(overlay).zIndex).toBe("1082");
    expect(getComputedStyle(container).zIndex).toBe("1083");
    // The 320 px from `containerCss` lies above the minimum of 300, so both can be asserted
    // without one overriding the other.
    expect(getComputedStyle(container).width).toBe("320px");
    expect(getComputedStyle(container).minWidth).toBe("300px");
    expect(getComputedStyle(container).maxHeight).toBe("200px");
    expect(container.contains(frame())).toBe(true);
    expect($(frame()).is(":visible")).toBe(true);
  });

  it("uses its own ids when none are given", () => {
    opened();
    expect(document.getElementById(DEFAULT_OVERLAY_ID)).not.toBeNull();
    expect(document.getElementById(DEFAULT_CONTAINER_ID)).not.toBeNull();
  });

  it("centres the container in the window, or puts it at the given top", () => {
    const centred = opened({ containerCss: { width: "200px", height: "100px" } });
    const box = centred.container[0]!.getBoundingClientRect();
    // In a window of 1280 by 800 this expects a left edge of (1280 - 200) / 2 = 540 and a top of
    // (800 - 100) / 2 = 350. A precision of 0 accepts a difference below half a pixel.
    expect(box.left).toBeCloseTo((window.innerWidth - 200) / 2, 0);
    expect(box.top).toBeCloseTo((window.innerHeight - 100) / 2, 0);
    // The first window must be gone before the second opens, otherwise `openModal` returns null
    // and `opened` throws.
    centred.close();
    const atTop = opened({ containerCss: { width: "200px" }, top: 100 });
    expect(atTop.container[0]!.getBoundingClientRect().top).toBe(100);
  });

  // The width the window is centred for: the new one when it centres again, else the one it opened with.
  it.each([
    [true, 400],
    [false, 200],
  ])("with autoPosition %s re-centres on a window resize", (autoPosition, centredWidth) => {
    const modal = opened({ containerCss: { width: "200px" }, autoPosition });
    // Widening the container after opening makes the two cases distinguishable: at 1280 px a new
    // centring gives (1280 - 400) / 2 = 440, while the position from opening stays at (1280 - 200)
    // / 2 = 540.
    modal.container.css("width", "400px");
    // A dispatched event runs its listeners before `dispatchEvent` returns, so the position can be
    // read straight away.
    window.dispatchEvent(new Event("resize"));
    expect(modal.container[0]!.getBoundingClientRect().left).toBeCloseTo((window.innerWidth - centredWidth) / 2, 0);
  });

  it("runs the hooks with the window's handle, the show hook before the call returns", () => {
    const calls: string[] = [];
    const seen: ModalWindow[] = [];
    const modal = opened({
      // This open hook shows overlay, container and element itself, and records its call so that
      // the order relative to the show hook can be compared.
      onOpen: (handle: ModalWindow) => {
        calls.push("open");
        seen.push(handle);
        handle.overlay.show();
        handle.container.show();
        handle.element.show();
      },
      onShow: (handle: ModalWindow) => {
        calls.push("show");
        seen.push(handle);
        handle.element.find(".text").text("gefüllt");
      },
    });
    // Asserted without any waiting, which is what proves that both hooks ran before `openModal`
    // returned.
    expect(calls).toEqual(["open", "show"]);
    expect(seen).toEqual([modal, modal]);
    expect(modal.element[0]).toBe(frame());
    expect(modal.element.find(".text").text()).toBe("gefüllt");
  });
});

describe("closing", () => {
  const clickOverlay = () => $(`#${DEFAULT_OVERLAY_ID}`).trigger("click");
  const pressEscape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  // Each row holds the case, whether the window should close, the options and the action. The
  // action is a function because the overlay and the frame exist only once the test is running,
  // not when the table is built.
  it.each<[string, boolean, ModalOptions, () => void]>([
    ["a click on the overlay by default", true, {}, clickOverlay],
    ["a click on the overlay when told not to", false, { overlayClose: false }, clickOverlay],
    ["a click on an element of the default close class", true, {}, () => $("#frame .modalClose").trigger("click")],
    [
      "a click on an element of a given close class",
      true,
      { closeClass: "shut" },
      () => $("#frame .shut").trigger("click"),
    ],
    ["Escape when asked to", true, { escapeClose: true }, pressEscape],
    ["Escape by default", false, {}, pressEscape],
  ])("%s closes: %s", (_name, closes, options, act) => {
    opened(options);
    act();
    // Comparing with null first turns the state into a boolean, so a single assertion serves the
    // rows that close and those that stay open.
    expect(currentModal() === null).toBe(closes);
    expect(document.getElementById(DEFAULT_OVERLAY_ID) === null).toBe(closes);
  });

  it("lets the close hook decide when the closing completes", () => {
    // The mock never calls `close` on the handle, so the window stays in `closing` with its
    // container still in the page.
    const onClose = vi.fn();
    const modal = opened({ onClose });
    closeModal();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(modal);
    expect(modal.state).toBe("closing");
    expect(document.getElementById(DEFAULT_CONTAINER_ID)).not.toBeNull();
    // The second call completes the closing without running the hook again, which is what lets a
    // hook call `modal.close()` itself without looping.
    closeModal();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modal.state).toBe("closed");
    expect(document.getElementById(DEFAULT_CONTAINER_ID)).toBeNull();
    expect(document.getElementById(DEFAULT_OVERLAY_ID)).toBeNull();
  });

  it("does nothing when no window is open", () => {
    const before = document.body.innerHTML;
    expect(() => closeModal()).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    [false, "Hallo"],
    [true, "geändert"],
  ])("with persist %s puts the element back in its place, hidden as before, showing %s", (persist, text) => {
    // jQuery data is not part of the markup, so it would be lost if the element were merely
    // rebuilt from its HTML. It must survive in both cases, even where `persist` false undoes the
    // changed text and the added class.
    $(frame()).data("kept", 7);
    const modal = opened({ persist });
    modal.element.find(".text").text("geändert");
    modal.element.addClass("added");
    modal.close();
    const back = frame();
    expect(back.previousElementSibling?.id).toBe("before");
    expect(back.nextElementSibling?.id).toBe("after");
    expect(back.querySelector(".text")?.textContent).toBe(text);
    expect(back.classList.contains("added")).toBe(persist);
    expect(back.style.display).toBe("none");
    expect($(back).data("kept")).toBe(7);
    // Guards against a leftover copy: exactly one element may carry the id after the frame has
    // gone back.
    expect(document.querySelectorAll("#frame")).toHaveLength(1);
  });

  it("tells waiting listeners once the close has completed and no other window took the screen", async () => {
    const listener = vi.fn();
    // With no window open the listener is called at once, which accounts for the first of the two
    // expected calls.
    whenModalClosed(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    const modal = opened({ onClose: () => {} });
    whenModalClosed(listener);
    // The empty close hook makes two calls necessary. The next window then opens in the same turn,
    // before any waiting listener could be told.
    modal.close();
    modal.close();
    const next = opened();
    // Lets pending microtasks run. The count must still be 1 here, because the new window already
    // holds the screen; the listener is told only after `next` closes as well.
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
    next.close();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("one window at a time", () => {
  it("refuses a second window while one is open", () => {
    const first = opened();
    // A different element is used, so the refusal is due to the open window and not to the frame
    // already being in use.
    const other = $("<div>zweites</div>").appendTo(root)[0]!;
    expect(openModal(other)).toBeNull();
    expect(currentModal()).toBe(first);
    expect(document.querySelectorAll(`.${CONTAINER_CLASS}`)).toHaveLength(1);
  });

  it("completes a window that is still closing and opens the new one", () => {
    const first = opened({ onClose: () => {} });
    // Leaves the first window in `closing`, the one state in which opening another is accepted
    // while the first is still in the page.
    first.close();
    const other = $("<div id='second'>zweites</div>").appendTo(root)[0]!;
    const second = openModal(other);
    expect(first.state).toBe("closed");
    expect(second?.element[0]).toBe(document.getElementById("second"));
    expect(document.querySelectorAll(`.${CONTAINER_CLASS}`)).toHaveLength(1);
    // The first window's late completion must not close its successor.
    first.close();
    expect(currentModal()).toBe(second);
  });
});

describe("page-wide defaults", () => {
  // Hooks are taken as a set: giving just one of them switches off all the default hooks,
  // including those of another kind. Otherwise a default close hook could act on a window that was
  // shown in a different way.
  it.each<[string, ModalOptions]>([
    ["its own close hook", { onClose: (modal: ModalWindow) => modal.close() }],
    ["its own open hook", { onOpen: (modal: ModalWindow) => modal.container.add(modal.overlay).show() }],
  ])("none of the default hooks reach a window with %s", (_name, options) => {
    const defaultShow = vi.fn();
    const defaultClose = vi.fn((modal: ModalWindow) => modal.close());
    setModalDefaults({ onShow: defaultShow, onClose: defaultClose });
    // One outer `close` is enough in both rows. The row with a close hook completes the closing
    // from inside that hook, and the row with only an open hook has no close hook left to wait
    // for.
    opened(options).close();
    expect(defaultShow).not.toHaveBeenCalled();
    expect(defaultClose).not.toHaveBeenCalled();
    expect(currentModal()).toBeNull();
  });

  it("apply to a window without hooks of its own and yield to its own hooks", () => {
    const defaultShow = vi.fn();
    // Calling `modal.close()` from within the hook is the second call that completes the closing,
    // so a single outer `close` runs the whole sequence and the hook counts once.
    const defaultClose = vi.fn((modal: ModalWindow) => modal.close());
    setModalDefaults({ onShow: defaultShow, onClose: defaultClose });
    opened().close();
    expect(defaultShow).toHaveBeenCalledTimes(1);
    expect(defaultClose).toHaveBeenCalledTimes(1);
    const ownShow = vi.fn();
    opened({ onShow: ownShow, onClose: (modal: ModalWindow) => modal.close() }).close();
    expect(ownShow).toHaveBeenCalledTimes(1);
    expect(defaultShow).toHaveBeenCalledTimes(1);
    expect(defaultClose).toHaveBeenCalledTimes(1);
  });
});

describe("fitting a window into the viewport, along one axis", () => {
  // The columns are viewport length, window length, requested start (null to centre) and the
  // expected result, where `limit` is null if the length need not shrink. With a margin of 8, a
  // 320 px viewport leaves 320 - 16 = 304. A 500 px dialog asked to start at 100 in 568 px moves
  // up to 568 - 500 - 8 = 60. A length of 374 in 390 px fits exactly and keeps its size.
  it.each<[string, number, number, number | null, SpanFit]>([
    [
      "a wide site dialog (900 px) at 320 px shrinks to the window less the margins",
      320,
      900,
      null,
      { start: 8, limit: 304 },
    ],
    ["a wide site dialog at 390 px", 390, 900, null, { start: 8, limit: 374 }],
    ["a wide site dialog at 768 px", 768, 900, null, { start: 8, limit: 752 }],
    ["a wide site dialog at 1280 px keeps its width, centred", 1280, 900, null, { start: 190, limit: null }],
    ["a diary dialog (530 px) at 390 px", 390, 530, null, { start: 8, limit: 374 }],
    ["one that just fits with its margins stays whole", 390, 374, null, { start: 8, limit: null }],
    ["a top of 100 px holds where the window is tall enough", 844, 300, 100, { start: 100, limit: null }],
    ["a top of 100 px moves up where the dialog would end below the window", 568, 500, 100, { start: 60, limit: null }],
    ["a dialog taller than a 568 px window shrinks to it", 568, 700, 100, { start: 8, limit: 552 }],
    ["a dialog taller than an 844 px window shrinks to it", 844, 1200, null, { start: 8, limit: 828 }],
    ["a start beyond the far edge is pulled in", 390, 200, 300, { start: 182, limit: null }],
    ["a start before the near edge is pulled in", 390, 200, -50, { start: 8, limit: null }],
    ["a viewport with no room yet fits nothing", 0, 300, null, { start: 0, limit: null }],
  ])("%s", (_name, viewport, length, requested, expected) => {
    expect(fitSpan(viewport, length, requested)).toEqual(expected);
  });
});

/**
 * The buttons are right-aligned, so they are the first thing to fall outside the screen when the
 * dialog is wider than the viewport.
 */
const WIDE_FRAME = `
  <div id="wide" style="display:none; padding: 20px 24px">
    <div class="headline">RECHTE UND PFLICHTEN DES MODERATORS</div>
    <div class="content">Als Moderator verfügen Sie in Ihrer Gruppe über besondere Rechte und Pflichten.</div>
    <div class="buttons" style="text-align: right"><a href="#" class="button1">Abbrechen</a> <a href="#" class="button2">Verstanden</a></div>
  </div>`;
// As the dialog service opens its wide information dialog.
const WIDE: ModalOptions = { containerId: "confirm-container-wide", minWidth: 900, maxHeight: 700, top: 100 };

function wideFrame(): HTMLElement {
  const element = document.getElementById("wide");
  if (!element) throw new Error("fixture wide frame missing");
  return element;
}

describe("windows on narrow and short viewports", () => {
  // The outer `beforeEach` runs first, so `root` is already mounted. The markup is appended
  // without rebuilding the nodes that are there.
  beforeEach(() => {
    root.insertAdjacentHTML("beforeend", WIDE_FRAME);
  });
  // The viewport keeps the size of the last test, so it is put back to the common size for the
  // blocks that follow.
  afterAll(async () => {
    await page.viewport(1280, 800);
  });

  // The columns are viewport width and height, then the expected box width and left edge. Below
  // 916 px the requested minimum of 900 has to give way to the viewport less two margins, as in
  // 768 - 16 = 752; at 1280 px the box keeps 900 and is centred at 190.
  it.each([
    [320, 568, 304, 8],
    [390, 844, 374, 8],
    [768, 1024, 752, 8],
    [1280, 800, 900, 190],
  ])(
    "at %d x %d px a 900 px wide dialog is %d px wide at left %d, its buttons reachable",
    async (width, height, boxWidth, left) => {
      await page.viewport(width, height);
      const modal = openModal(wideFrame(), WIDE)!;
      const box = modal.container[0]!.getBoundingClientRect();
      expect(box.width).toBe(boxWidth);
      expect(box.left).toBe(left);
      expect(box.top).toBe(100);
      expectReachable(modal.container[0]!);
      for (const button of modal.element.find(".buttons a")) expectReachable(button);
      // Preventing the default keeps the click on the `#` link from changing the page's address
      // and scroll position.
      const pressed = vi.fn((event: JQuery.ClickEvent) => event.preventDefault());
      modal.element.find(".button2").on("click", pressed);
      await userEvent.click(modal.element.find(".button2")[0]!);
      expect(pressed).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, ModalOptions]>([
    ["with a height limit of its own", WIDE],
    ["without one", { minWidth: 900 }],
  ])(
    "a dialog taller than the viewport, %s, shrinks to it and scrolls its content down to its last button",
    async (_name, options) => {
      await page.viewport(390, 568);
      // Content of 1200 px exceeds the 568 px viewport by itself, so the dialog has to shrink
      // whether or not it brings its own height limit.
      $(wideFrame()).find(".content").css("height", "1200px");
      const modal = openModal(wideFrame(), options)!;
      const container = modal.container[0]!;
      const box = container.getBoundingClientRect();
      // The row that asks for a top of 100 is expected at the margin too: a dialog that fills the
      // height has no room to start lower.
      expect(box.top).toBe(VIEWPORT_MARGIN);
      expect(box.height).toBe(568 - 2 * VIEWPORT_MARGIN);
      expect(getComputedStyle(container).overflowY).toBe("auto");
      // The browser clamps the value to the largest possible scroll position, so this reaches the
      // very end of the content.
      container.scrollTop = container.scrollHeight;
      for (const button of modal.element.find(".buttons a")) expectReachable(button);
    },
  );

  it("follows the viewport when it narrows while the window is open, and grows back when it widens", async () => {
    await page.viewport(1280, 800);
    const modal = openModal(wideFrame(), WIDE)!;
    const container = modal.container[0]!;
    await page.viewport(390, 844);
    // The changed viewport reaches the page's resize handling at some later moment, so the width
    // is polled instead of being read once.
    await vi.waitFor(() => expect(container.getBoundingClientRect().width).toBe(374));
    expectReachable(modal.element.find(".button2")[0]!);
    await page.viewport(1280, 800);
    await vi.waitFor(() => expect(container.getBoundingClientRect().width).toBe(900));
    // The minimum had to yield at 390 px. Checking it again shows that the option itself comes
    // back and not just a width that happens to match.
    expect(getComputedStyle(container).minWidth).toBe("900px");
    expect(container.getBoundingClientRect().left).toBe(190);
    expect(container.getBoundingClientRect().top).toBe(100);
  });

  it("a content-box container with padding keeps its whole box inside the margins", async () => {
    await page.viewport(390, 844);
    const modal = openModal(wideFrame(), {
      ...WIDE,
      containerCss: { padding: "10px", border: "3px solid", boxSizing: "content-box" },
    })!;
    const box = modal.container[0]!.getBoundingClientRect();
    // Padding and border add 2 * (10 + 3) = 26 px outside the content width of a content-box
    // element. The outer box must still run from 8 to 390 - 8 = 382, which leaves 348 px for the
    // content.
    expect(box.left).toBe(8);
    expect(box.right).toBe(382);
  });
});

describe("the window as a dialog to assistive technology", () => {
  // The kind says which attribute must carry the name: a heading is referenced by its id, a given
  // title is written as the label, and `none` expects neither. A heading holding only a space is
  // passed over for the next one with text.
  it.each<[string, string, ModalOptions, "labelledby" | "label" | "none", string]>([
    ["the frame's headline", `<div class="headline">Achtung</div><p>Text</p>`, {}, "labelledby", "Achtung"],
    [
      "a diary template's heading",
      `<h3 class="dialog-headline">Getränk löschen</h3>`,
      {},
      "labelledby",
      "Getränk löschen",
    ],
    ["the first heading with text", `<div class="headline"> </div><h2>Hinweis</h2>`, {}, "labelledby", "Hinweis"],
    ["the heading before a title given", `<h2>Hinweis</h2>`, { title: "Apotheke" }, "labelledby", "Hinweis"],
    ["the title given, without heading", `<p>Text</p>`, { title: "Apotheke wählen" }, "label", "Apotheke wählen"],
    ["no name without heading or title", `<p>Text</p>`, {}, "none", ""],
  ])("is named by %s", (_name, markup, options, kind, name) => {
    frame().innerHTML = markup;
    const container = opened(options).container[0]!;
    expect(container.getAttribute("role")).toBe("dialog");
    expect(container.getAttribute("aria-modal")).toBe("true");
    const labelledBy = container.getAttribute("aria-labelledby");
    const label = container.getAttribute("aria-label");
    if (kind === "labelledby") {
      expect(label).toBeNull();
      expect(document.getElementById(labelledBy ?? "")?.textContent?.trim()).toBe(name);
      // The referenced heading must lie inside the container, so an element elsewhere in the page
      // with the same text would not satisfy the test.
      expect(container.contains(document.getElementById(labelledBy ?? ""))).toBe(true);
    } else {
      expect(labelledBy).toBeNull();
      expect(label).toBe(kind === "label" ? name : null);
    }
  });

  it("is named by the headline its show hook fills, keeping a heading's own id", () => {
    frame().innerHTML = `<div class="headline"></div><h4 id="own-title">Zweiter</h4>`;
    // The headline is empty until the show hook fills it, so the name has to be determined after
    // that hook. Decided earlier, it would fall on the `h4`, which already has text.
    const container = opened({ onShow: (modal) => modal.element.find(".headline").text("Gefüllt") }).container[0]!;
    const heading = frame().querySelector(".headline")!;
    expect(heading.id.startsWith(TITLE_ID_PREFIX)).toBe(true);
    expect(container.getAttribute("aria-labelledby")).toBe(heading.id);
    // The window is closed before the markup is replaced, since the next call to `opened` would be
    // refused otherwise.
    currentModal()?.close();
    frame().innerHTML = `<h4 id="own-title">Zweiter</h4>`;
    expect(opened().container.attr("aria-labelledby")).toBe("own-title");
  });
});

describe("focus", () => {
  // Three of the controls cannot take focus, each for another reason: `display:none`, `disabled`,
  // and `visibility:hidden` inherited from a parent. That leaves four, in this order: `.close-x`,
  // `.amount`, `.modalClose`, `.confirm`.
  const CONTROLS = `
    <h2>Menge ändern</h2>
    <a href="#" class="close-x">×</a>
    <input type="text" class="hidden-field" style="display:none">
    <button type="button" class="disabled" disabled>gesperrt</button>
    <span style="visibility:hidden"><a href="#" class="invisible">unsichtbar</a></span>
    <input type="text" class="amount">
    <a href="#" class="modalClose">Abbrechen</a>
    <a href="#" class="confirm">Übernehmen</a>`;
  let opener: HTMLButtonElement;

  // The opener lies outside the frame and holds the focus before any window opens, which gives the
  // tests a known place for the focus to return to.
  beforeEach(() => {
    frame().innerHTML = CONTROLS;
    opener = document.createElement("button");
    opener.textContent = "Öffnen";
    root.prepend(opener);
    opener.focus();
  });

  const inFrame = (selector: string) => frame().querySelector(selector);

  // The expected element is given as a function, because the frame's controls and the container do
  // not exist yet when the table is built.
  it.each<[string, ModalOptions, () => Element | null]>([
    ["the first control, passing over hidden and disabled ones", {}, () => inFrame(".close-x")],
    [
      "the first control that matches the selector given",
      { initialFocus: ".modalClose" },
      () => inFrame(".modalClose"),
    ],
    ["the first control where none matches", { initialFocus: ".nothing" }, () => inFrame(".close-x")],
    ["the container itself when asked to", { initialFocus: null }, () => currentModal()?.container[0] ?? null],
  ])("moves on opening to %s", (_name, options, expected) => {
    opened(options);
    expect(document.activeElement).toBe(expected());
  });

  it("moves in also where the open hook fades the window in", () => {
    opened({
      onOpen: (modal) => {
        modal.overlay.fadeIn(300);
        modal.container.fadeIn(400);
        modal.element.show();
      },
    });
    // Checked right after opening, while the fades of 300 and 400 ms are still running, so the
    // focus must not wait for the animation to end.
    expect(document.activeElement).toBe(inFrame(".close-x"));
  });

  it("moves to the container of a window without controls, and keeps it there on Tab", async () => {
    frame().innerHTML = "<p>Nur Text</p>";
    const modal = opened();
    expect(document.activeElement).toBe(modal.container[0]);
    await userEvent.tab();
    expect(document.activeElement).toBe(modal.container[0]);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(modal.container[0]);
  });

  it.each<[string, () => void]>([
    ["a close-class element", () => (inFrame(".modalClose") as HTMLElement).click()],
    ["the overlay", () => $(`#${DEFAULT_OVERLAY_ID}`).trigger("click")],
    ["closeModal", () => closeModal()],
  ])("goes back to where it stood when the window closes by %s", (_name, close) => {
    opened();
    close();
    expect(currentModal()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("goes back as a close hook's closing begins, and stays where that close's callback moved it", () => {
    const elsewhere = document.createElement("input");
    root.append(elsewhere);
    const modal = opened({ onClose: () => {} });
    modal.close();
    // The focus returns on the first call, while the window is still `closing`. The completing
    // call must leave it alone, or it would take the focus away from the field that was chosen in
    // between.
    expect(document.activeElement).toBe(opener);
    elsewhere.focus();
    modal.close();
    expect(modal.state).toBe("closed");
    expect(document.activeElement).toBe(elsewhere);
  });

  it("a window opened from another's close takes the focus, and gives it back to the first opener", () => {
    const first = opened({ onClose: () => {} });
    // The first window is left closing, so opening the second one completes it. The second must
    // then remember the opener, not a control of the window that has just gone.
    first.close();
    const other = $("<div><a href='#' class='second'>zweites</a></div>").appendTo(root)[0]!;
    const second = openModal(other)!;
    expect(document.activeElement).toBe(other.querySelector(".second"));
    second.close();
    expect(document.activeElement).toBe(opener);
  });

  it("is not moved back to an opener that has left the page", () => {
    const modal = opened();
    // With the opener out of the page there is nothing to return to, and the browser's own
    // fallback, the body, is expected.
    opener.remove();
    modal.close();
    expect(document.activeElement).toBe(document.body);
  });

  it("Tab and Shift+Tab go round inside the window, over the shown and enabled controls only", async () => {
    opened();
    const order = [".close-x", ".amount", ".modalClose", ".confirm"].map(inFrame);
    const seen: Array<Element | null> = [document.activeElement];
    // The starting element and four steps make five entries: the four usable controls in order,
    // then the first one again, which shows the wrap at the end.
    for (let step = 0; step < 4; step++) {
      await userEvent.tab();
      seen.push(document.activeElement);
    }
    expect(seen).toEqual([...order, order[0]]);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(order[3]);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(order[2]);
  });

  it("Shift+Tab from the container goes to the last control; Tab from outside comes back in", async () => {
    const modal = opened({ initialFocus: null });
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(inFrame(".confirm"));
    // Puts the focus outside while the window stays open. The next Tab must enter at the first
    // control instead of moving on from the opener through the page.
    opener.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(inFrame(".close-x"));
    expect(modal.state).toBe("open");
  });

  it("Tab is the page's own again once the window has closed", () => {
    opened().close();
    // The event has to be cancelable, because `defaultPrevented` stays false on any other event
    // and the check would prove nothing. It bubbles so that a listener left on an ancestor would
    // still receive it.
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    opener.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
  });

  it("takeFocus moves a focus that is outside into the window, and leaves one that is inside", () => {
    const modal = opened();
    // A control other than the first is focused, so a `takeFocus` that always jumped to the
    // initial control would be noticed.
    (inFrame(".confirm") as HTMLElement).focus();
    modal.takeFocus();
    expect(document.activeElement).toBe(inFrame(".confirm"));
    opener.focus();
    modal.takeFocus();
    expect(document.activeElement).toBe(inFrame(".close-x"));
  });
});
