import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import {
  CONTAINER_CLASS,
  closeModal,
  currentModal,
  DEFAULT_CONTAINER_ID,
  DEFAULT_OVERLAY_ID,
  type ModalOptions,
  type ModalWindow,
  openModal,
  resetModalDefaults,
  setModalDefaults,
  whenModalClosed,
} from "./modal";

const $ = window.jQuery!;
let root: HTMLElement;

function frame(): HTMLElement {
  const element = document.getElementById("frame");
  if (!element) throw new Error("fixture frame missing");
  return element;
}

beforeEach(() => {
  root = mountFixture(
    `<p id="before">before</p><div id="frame" style="display:none"><span class="text">Hallo</span><a class="modalClose" href="#x">zu</a><b class="shut">x</b></div><p id="after">after</p>`,
  );
});

afterEach(() => {
  currentModal()?.close();
  currentModal()?.close();
  resetModalDefaults();
});

function opened(options: ModalOptions = {}): ModalWindow {
  const modal = openModal(frame(), options);
  if (!modal) throw new Error("window did not open");
  return modal;
}

describe("opening", () => {
  it("builds overlay and container under the given ids with opacity, styles, limits and stacking order", () => {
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
    expect(box.left).toBeCloseTo((window.innerWidth - 200) / 2, 0);
    expect(box.top).toBeCloseTo((window.innerHeight - 100) / 2, 0);
    centred.close();
    const atTop = opened({ containerCss: { width: "200px" }, top: 100 });
    expect(atTop.container[0]!.getBoundingClientRect().top).toBe(100);
  });

  it.each([
    [true, (window.innerWidth - 400) / 2],
    [false, (window.innerWidth - 200) / 2],
  ])("with autoPosition %s re-centres on a window resize", (autoPosition, expectedLeft) => {
    const modal = opened({ containerCss: { width: "200px" }, autoPosition });
    modal.container.css("width", "400px");
    window.dispatchEvent(new Event("resize"));
    expect(modal.container[0]!.getBoundingClientRect().left).toBeCloseTo(expectedLeft, 0);
  });

  it("runs the hooks with the window's handle, the show hook before the call returns", () => {
    const calls: string[] = [];
    const seen: ModalWindow[] = [];
    const modal = opened({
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
    expect(calls).toEqual(["open", "show"]);
    expect(seen).toEqual([modal, modal]);
    expect(modal.element[0]).toBe(frame());
    expect(modal.element.find(".text").text()).toBe("gefüllt");
  });
});

describe("closing", () => {
  const clickOverlay = () => $(`#${DEFAULT_OVERLAY_ID}`).trigger("click");
  const pressEscape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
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
    expect(currentModal() === null).toBe(closes);
    expect(document.getElementById(DEFAULT_OVERLAY_ID) === null).toBe(closes);
  });

  it("lets the close hook decide when the closing completes", () => {
    const onClose = vi.fn();
    const modal = opened({ onClose });
    closeModal();
    expect(onClose).toHaveBeenCalledExactlyOnceWith(modal);
    expect(modal.state).toBe("closing");
    expect(document.getElementById(DEFAULT_CONTAINER_ID)).not.toBeNull();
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
    expect(document.querySelectorAll("#frame")).toHaveLength(1);
  });

  it("tells waiting listeners once the close has completed and no other window took the screen", async () => {
    const listener = vi.fn();
    whenModalClosed(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    const modal = opened({ onClose: () => {} });
    whenModalClosed(listener);
    modal.close();
    modal.close();
    const next = opened();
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
    const other = $("<div>zweites</div>").appendTo(root)[0]!;
    expect(openModal(other)).toBeNull();
    expect(currentModal()).toBe(first);
    expect(document.querySelectorAll(`.${CONTAINER_CLASS}`)).toHaveLength(1);
  });

  it("completes a window that is still closing and opens the new one", () => {
    const first = opened({ onClose: () => {} });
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
  it.each<[string, ModalOptions]>([
    ["its own close hook", { onClose: (modal: ModalWindow) => modal.close() }],
    ["its own open hook", { onOpen: (modal: ModalWindow) => modal.container.add(modal.overlay).show() }],
  ])("none of the default hooks reach a window with %s", (_name, options) => {
    const defaultShow = vi.fn();
    const defaultClose = vi.fn((modal: ModalWindow) => modal.close());
    setModalDefaults({ onShow: defaultShow, onClose: defaultClose });
    opened(options).close();
    expect(defaultShow).not.toHaveBeenCalled();
    expect(defaultClose).not.toHaveBeenCalled();
    expect(currentModal()).toBeNull();
  });

  it("apply to a window without hooks of its own and yield to its own hooks", () => {
    const defaultShow = vi.fn();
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
