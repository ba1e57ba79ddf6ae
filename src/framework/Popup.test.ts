/*
 * Exercises the pop-up links at two levels. The first groups pass plain values to the functions
 * that read attributes, choose the way of showing, judge addresses and compute sizes. The last
 * group mounts a template with links, clicks them and inspects the open layer, while content
 * requests really go to the demo server, which can hold back an answer until it is released. The
 * modal on the screen and a held answer outlive a single case, so the cleanup after each one
 * closes the layer and releases the slow address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import {
  POPUP_CONTENT_ADDRESS,
  POPUP_CONTENT_ID,
  POPUP_FAILING_ADDRESS,
  POPUP_PAGE_ADDRESS,
  POPUP_SLOW_ADDRESS,
  POPUP_SLOW_CONTENT_ID,
} from "../../demo/server/handlers/popups";
import { HOLD_ADDRESS, RELEASE_ADDRESS } from "../../demo/server/StandInServer";
import { mountFixture } from "../../test/fixtures";
import { closeModal, currentModal, openModal } from "../platform/modal";
import {
  ATTRIBUTES,
  BUTTON1_CLASS,
  CLASSIC_WINDOW_FEATURES,
  CONTENT_CLASS,
  classicWindowFeatures,
  createPopup,
  defaults,
  ERROR_MESSAGE,
  FAILED_ANSWER_LOG,
  FRAME_ID,
  frameSize,
  HEADLINE_CLASS,
  layerRequest,
  maxHeightLength,
  OK_LABEL,
  refusal,
  type ShowingWay,
  showingWay,
} from "./Popup";

/**
 * The address functions take the page's address as an argument, so these cases don't depend on
 * where the tests run.
 */
const PAGE = "https://www.example.test/diary/page";

describe("the way of showing", () => {
  // Both values are compared exactly. "Classic-Window" is therefore no classic window, and the
  // decision falls to data-ajax, whose "true" gives content; "TRUE" or "yes" falls through to a
  // frame.
  it.each<[string | null, string | null, ShowingWay]>([
    ["classic-window", "true", "classic-window"],
    ["classic-window", null, "classic-window"],
    ["Classic-Window", "true", "content"],
    ["popup", null, "frame"],
    [null, "true", "content"],
    [null, "TRUE", "frame"],
    [null, "yes", "frame"],
    [null, "", "frame"],
    [null, null, "frame"],
  ])("windowType %s with ajax %s gives %s", (windowType, ajax, way) => {
    expect(showingWay(windowType, ajax)).toBe(way);
  });
});

describe("the layer request", () => {
  // Answers null for an absent name, as getAttribute does, so no element is needed.
  const read = (attributes: Record<string, string>) => (name: string) => attributes[name] ?? null;

  it("takes the link's attributes", () => {
    const request = layerRequest(
      read({
        [ATTRIBUTES.popupTemplate]: "own-template",
        [ATTRIBUTES.overlayId]: "own-overlay",
        [ATTRIBUTES.containerId]: "own-container",
        [ATTRIBUTES.maxHeight]: "420",
        [ATTRIBUTES.url]: "/tipps",
        [ATTRIBUTES.wrapperClass]: "wide",
        [ATTRIBUTES.headline]: "Tipps",
        [ATTRIBUTES.ajax]: "true",
      }),
    );
    expect(request).toEqual({
      popupTemplate: "own-template",
      overlayId: "own-overlay",
      containerId: "own-container",
      maxHeight: "420",
      url: "/tipps",
      wrapperClass: "wide",
      headline: "Tipps",
      way: "content",
    });
  });

  // The second case gives every attribute an empty string, including the window type and the ajax
  // flag, and must end in the same request as no attributes at all.
  it.each([
    ["absent", {}],
    ["present but empty", Object.fromEntries(Object.values(ATTRIBUTES).map((name) => [name, ""]))],
  ])("uses the defaults where the attributes are %s", (_case, attributes) => {
    expect(layerRequest(read(attributes))).toEqual({
      popupTemplate: defaults.popupTemplate,
      overlayId: defaults.overlayId,
      containerId: defaults.containerId,
      maxHeight: undefined,
      url: undefined,
      wrapperClass: "",
      headline: "",
      way: "frame",
    });
  });
});

describe("which addresses a link may open", () => {
  // Starts from the request of a link without attributes and sets just the two fields the decision
  // reads.
  const request = (url: string | undefined, way: ShowingWay) => ({ ...layerRequest(() => null), url, way });

  // Content must share the page's origin because it is inserted as markup, while a frame or
  // classic window needs only a web address. The same other.example address is thus refused as
  // content and allowed as a frame. "//other.example/tipps" looks relative but resolves to another
  // host.
  it.each<[string | undefined, ShowingWay, boolean]>([
    ["/tipps", "content", true],
    ["https://www.example.test/tipps", "content", true],
    ["https://other.example/tipps", "content", false],
    ["//other.example/tipps", "content", false],
    ["javascript:alert(1)", "content", false],
    ["https://other.example/tipps", "frame", true],
    ["javascript:alert(1)", "frame", false],
    ["data:text/html,<script>1</script>", "classic-window", false],
    ["https://other.example/tipps", "classic-window", true],
    [undefined, "frame", false],
  ])("%s as %s: %s", (url, way, allowed) => {
    expect(refusal(request(url, way), PAGE) === undefined).toBe(allowed);
  });

  // A relative address resolves to the page's own origin and keeps the plain features; another
  // origin adds noopener, which cuts the new window's link back to this page.
  it.each([
    ["/hilfe", CLASSIC_WINDOW_FEATURES],
    ["https://other.example/hilfe", `${CLASSIC_WINDOW_FEATURES},noopener`],
  ])("a classic window for %s gets the features %s", (url, features) => {
    expect(classicWindowFeatures(url, PAGE)).toBe(features);
  });

  // Digits with an optional decimal part become a number, meant as pixels; a written unit keeps
  // the value a string for CSS.
  it.each<[string, number | string]>([
    ["420", 420],
    ["420.5", 420.5],
    ["400px", "400px"],
    ["80vh", "80vh"],
  ])("a maximum height written %s is %j", (written, length) => {
    expect(maxHeightLength(written)).toEqual(length);
  });

  it("fits a frame into the message box below its headline", () => {
    // The height is 500 - 30 for the headline - 40 allowance = 430; the width passes through
    // unchanged.
    expect(frameSize(600, 500, 30)).toEqual({ width: 600, height: 430 });
  });
});

/**
 * The overlay's id is the default template id, so links need not name it. The fixed box and
 * headline sizes make the frame size predictable, and the button starts hidden so that a failure
 * can be seen to reveal it.
 */
const TEMPLATE = `
  <div id="template-popup-overlay" style="display: none">
    <div class="message-box" style="width: 600px; height: 500px">
      <div class="headline" style="height: 30px; overflow: hidden"></div>
      <div class="message"></div>
    </div>
    <div class="content"></div>
    <div class="button1" style="display: none"></div>
  </div>`;

/**
 * Tells the demo server to hold or release the answer for one path. The check inside makes a
 * failed control request show up here instead of as a puzzling timeout later.
 */
async function standIn(address: string, path: string): Promise<void> {
  const answer = await fetch(address, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path }),
  });
  expect(answer.ok).toBe(true);
}

/**
 * Throws when no layer is open, so a case fails with a clear message and callers need no null
 * check.
 */
function layer(): HTMLElement {
  const element = currentModal()?.element[0];
  if (!element) throw new Error("no layer is open");
  return element;
}

function part(className: string): HTMLElement {
  const element = layer().querySelector<HTMLElement>(`.${className}`);
  if (!element) throw new Error(`the layer has no .${className}`);
  return element;
}

/**
 * Closing isn't immediate: the pop-up's close hook fades the overlay out for 200 ms before it
 * calls close again. Polling keeps the next step from meeting a layer that is still on the screen.
 */
async function closeLayer(): Promise<void> {
  closeModal();
  await expect.poll(() => currentModal()).toBeNull();
}

describe("pop-up links in the page", () => {
  // Set by mount and read by link, so mount has to run first in each case.
  let root: HTMLElement;

  beforeEach(async () => {
    await page.viewport(1280, 800);
  });

  afterEach(async () => {
    if (currentModal()) await closeLayer();
    // Runs even when nothing was held, so that a case failing between hold and release can't leave
    // the slow address blocked for the next one.
    await standIn(RELEASE_ADDRESS, POPUP_SLOW_ADDRESS);
  });

  // The fixture has to be in the page before init, which binds the links it finds at that moment
  // and no later ones. The mock is attached to the popup object so that cases can check it.
  function mount(links: string): ReturnType<typeof createPopup> & { openWindow: ReturnType<typeof vi.fn> } {
    root = mountFixture(`${TEMPLATE}${links}`);
    const openWindow = vi.fn();
    const popup = createPopup({ openWindow });
    popup.init();
    return Object.assign(popup, { openWindow });
  }

  function link(id: string): HTMLAnchorElement {
    const element = root.querySelector<HTMLAnchorElement>(`#${id}`);
    if (!element) throw new Error(`no link #${id}`);
    return element;
  }

  it("shows fetched content under its headline, and opens each layer from the template as the page gave it", async () => {
    // The HTML parser lower-cases attribute names, and getAttribute lower-cases the name it is
    // asked for on HTML elements, so the mixed-case names still match.
    mount(`
      <a id="first" class="popup" href="${POPUP_CONTENT_ADDRESS}" data-ajax="true" data-headline="Einkaufstipps" data-maxHeight="300" data-wrapperClass="wide-layer">Tipps</a>
      <a id="second" class="popup" href="${POPUP_FAILING_ADDRESS}" data-ajax="true">Noch mehr</a>`);
    link("first").click();
    // The layer opens within the click, so its frame and headline are checked at once; only the
    // fetched content needs polling.
    expect(document.body.style.overflow).toBe("hidden");
    expect(part(HEADLINE_CLASS).textContent).toBe("Einkaufstipps");
    expect(currentModal()?.container.attr("id")).toBe(defaults.containerId);
    expect(currentModal()?.container[0]?.style.maxHeight).toBe("300px");
    expect(currentModal()?.overlay.attr("id")).toBe(defaults.overlayId);
    expect(currentModal()?.overlay.hasClass("wide-layer")).toBe(true);
    await expect.poll(() => layer().querySelector(`#${POPUP_CONTENT_ID}`)).not.toBeNull();
    expect(part(BUTTON1_CLASS).textContent).toBe(OK_LABEL);
    part(BUTTON1_CLASS).click();
    await expect.poll(() => currentModal()).toBeNull();
    // Unlocking writes "auto" and doesn't restore an earlier value.
    expect(document.body.style.overflow).toBe("auto");

    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    link("second").click();
    // Opening a layer appends to the template's parts, so a headline or content left over from the
    // first layer would show up here.
    expect(part(HEADLINE_CLASS).textContent).toBe("");
    expect(layer().querySelector(`#${POPUP_CONTENT_ID}`)).toBeNull();
    await expect.poll(() => part(CONTENT_CLASS).textContent).toBe(ERROR_MESSAGE);
    // The template hides this button and a failed answer shows it. A single "OK" also proves that
    // the first layer's label is gone.
    expect(part(BUTTON1_CLASS).style.display).not.toBe("none");
    expect(part(BUTTON1_CLASS).textContent).toBe(OK_LABEL);
    expect(log).toHaveBeenCalledWith(FAILED_ANSWER_LOG, expect.objectContaining({ status: 500 }));
  });

  it("drops an answer that arrives after its layer has closed", async () => {
    mount(`
      <a id="slow" class="popup" href="${POPUP_SLOW_ADDRESS}" data-ajax="true" data-headline="Langsam">Langsam</a>
      <a id="frame" class="popup" href="${POPUP_PAGE_ADDRESS}" data-headline="Seite">Seite</a>`);
    // The hold has to be in place before the click; otherwise the answer could arrive while its
    // layer is still open.
    await standIn(HOLD_ADDRESS, POPUP_SLOW_ADDRESS);
    // The spy still sends the real request; its recorded result is the request object whose answer
    // is awaited below.
    const ajax = vi.spyOn(window.jQuery!, "ajax");
    link("slow").click();
    const answer = ajax.mock.results[0]?.value as JQuery.jqXHR;
    expect(part(CONTENT_CLASS).querySelector(".spinner")).not.toBeNull();
    await closeLayer();
    // A second layer is open when the late answer arrives, so the case also covers content landing
    // in the wrong layer.
    link("frame").click();
    await standIn(RELEASE_ADDRESS, POPUP_SLOW_ADDRESS);
    // Heard after the layer's own handler, which was attached first.
    await answer.then(() => undefined);
    expect(document.getElementById(POPUP_SLOW_CONTENT_ID)).toBeNull();
    // The second layer's spinner would be gone if the late answer had replaced its content.
    expect(part(CONTENT_CLASS).querySelector(".spinner")).not.toBeNull();
  });

  it("puts a frame of the message box's size less the headline into the message", () => {
    // The upper-case flag isn't the exact word "true", so this link gets a frame.
    mount(`<a id="frame" class="popup" href="${POPUP_PAGE_ADDRESS}" data-ajax="TRUE" data-headline="Seite">Seite</a>`);
    link("frame").click();
    const frame = layer().querySelector<HTMLIFrameElement>(`#${FRAME_ID}`);
    expect(frame?.getAttribute("height")).toBe("430");
    expect(frame?.getAttribute("width")).toBe("600");
    expect(frame?.getAttribute("src")).toBe(POPUP_PAGE_ADDRESS);
    expect(frame?.getAttribute("border")).toBe("0");
    // The frame goes into the message part, so the spinner in the content part stays.
    expect(part(CONTENT_CLASS).querySelector(".spinner")).not.toBeNull();
  });

  it("opens a classic window instead of a layer and sends no request", () => {
    const ajax = vi.spyOn(window.jQuery!, "ajax");
    // The window type wins although data-ajax asks for content. The address is on the page's own
    // origin, so the features come without noopener.
    const popup = mount(
      `<a id="window" class="popup" href="${POPUP_CONTENT_ADDRESS}" data-windowType="classic-window" data-ajax="true">Fenster</a>`,
    );
    link("window").click();
    expect(popup.openWindow).toHaveBeenCalledWith(POPUP_CONTENT_ADDRESS, "", CLASSIC_WINDOW_FEATURES);
    expect(ajax).not.toHaveBeenCalled();
    expect(currentModal()).toBeNull();
  });

  it("opens nothing for a refused address and says why", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ajax = vi.spyOn(window.jQuery!, "ajax");
    mount(`<a id="other" class="popup" href="https://other.example/fragment" data-ajax="true">Fremd</a>`);
    link("other").click();
    expect(currentModal()).toBeNull();
    expect(ajax).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.any(String), "https://other.example/fragment", expect.any(String));
  });

  // Covers both ways a layer can fail to open: the template lookup finds nothing, or the modal
  // component declines because a window is already showing. The request must not go out in either
  // case.
  it.each([
    ["names a template the page lacks", `data-popupTemplate="no-such-template"`, false],
    ["finds another window on the screen", "", true],
  ])("sends no content request when its layer %s", (_name, attributes, otherWindow) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const ajax = vi.spyOn(window.jQuery!, "ajax");
    mount(`
      <a id="blocked" class="popup" href="${POPUP_CONTENT_ADDRESS}" data-ajax="true" ${attributes}>Tipps</a>
      <div id="other-window">Ein anderes Fenster</div>`);
    if (otherWindow) openModal(root.querySelector<HTMLElement>("#other-window")!);
    const before = currentModal();
    link("blocked").click();
    expect(ajax).not.toHaveBeenCalled();
    // In the first case this is still null, in the second still the other window, which the click
    // must not replace.
    expect(currentModal()).toBe(before);
    if (!otherWindow) expect(warn).toHaveBeenCalledWith(expect.any(String), "no-such-template", expect.any(String));
  });

  it("binds the links once, however often init runs", () => {
    const ajax = vi.spyOn(window.jQuery!, "ajax");
    const popup = mount(`<a id="twice" class="popup" href="${POPUP_CONTENT_ADDRESS}" data-ajax="true">Tipps</a>`);
    // The first init ran inside mount, so this call has to return at the flag that one set.
    popup.init();
    link("twice").click();
    expect(ajax).toHaveBeenCalledTimes(1);
  });
});
