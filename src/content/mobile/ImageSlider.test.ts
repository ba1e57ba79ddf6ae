/*
 * Drives the image slider from outside in a real browser and checks what a page would see:
 * classes, inline styles, picture addresses and announcements on the hub. A test builds markup
 * with sliderMarkup or by hand, mounts a slider on it, then sends clicks, pointer events,
 * published records or clock steps. The module-level lists hold what was started, and the shared
 * hooks empty them between tests, so no slider or subscription outlives its test. Timing groups
 * run on a fake clock, while the group in the page loads the style sheet and fixes the window size
 * because its checks depend on layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { mount } from "../../platform/component";
import { pageJQuery } from "../../platform/dom";
import PubSubHandler, { IMAGE_SLIDE_CHANGED, SLIDE_DEPENDING_CONTENT_SHOWN, type Subscription } from "../PubSubHandler";
import ImageSlider, {
  ANNOUNCEMENT_DELAY,
  ATTRIBUTES,
  CLASSES,
  DRAG_MARK_DELAY,
  JUMP_LAST_SELECTOR,
  NEXT_BUTTON_SELECTOR,
  PAGER_SELECTOR,
  PREVIOUS_BUTTON_SELECTOR,
} from "./ImageSlider";

/**
 * Loaded only by the tests in the page group; the groups before it check classes, indexes and
 * timing, which do not need the slides' real layout.
 */
const STYLE_SHEET = "/resources/css/mobile.base.css";
const GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=";
/** The slider loads web addresses only; the fragment names the slide and density of each. */
const PICTURE = "/demo/slider-pictures/single.svg";

/**
 * The strip and pager texts are pasted unescaped into the opening tags, so they must be complete
 * attributes such as data-automatic="true". The text in before is markup that lands ahead of the
 * slider and can push it down the page.
 */
interface Options {
  slides?: number;
  strip?: string;
  pager?: string;
  dots?: number;
  buttons?: boolean;
  sublines?: boolean;
  before?: string;
}

/** A slider as the app's pages write it; each slide's picture names its slide and density in its address. */
function sliderMarkup({
  slides = 4,
  strip = "",
  pager = "",
  dots = slides,
  buttons = true,
  sublines = true,
  before = "",
}: Options = {}): string {
  // A slide's main picture starts without a src, so having one later shows that the slider loaded
  // it. The inline height of 300px gives the picture a size before any load, which the pager's
  // expected position rests on. The icon has a src from the start and carries the ignore class, so
  // it must stay out of both loading and counting.
  const slideMarkup = Array.from(
    { length: slides },
    (_, index) => `
      <div class="slide" id="slide-${index}">
        <div class="constrain">
          <img class="responsive-image" data-lazy-src="${PICTURE}#${index}-1x" data-lazy-src-high-density="${PICTURE}#${index}-2x"
            data-lazy-src-high-density-x3="${PICTURE}#${index}-3x" style="height:300px">
          <img class="js-slider-ignore" src="${GIF}#icon">
        </div>
      </div>`,
  ).join("");
  // The number of dots is independent of the number of slides, so that a pager with too many or no
  // dots can be tested; left out, it equals the slide count.
  const dotMarkup = Array.from({ length: dots }, () => `<li><a class="dot" href="#dot">·</a></li>`).join("");
  return `${before}
    <div class="image-slider" id="slider">
      <div class="image-box"><div class="images-container"><div class="slides" ${strip}>${slideMarkup}</div></div></div>
      <ul class="paging" data-element="paging" ${pager}>${dotMarkup}</ul>
      ${buttons ? '<a data-element="btn-prev" href="#prev">zurück</a><a data-element="btn-next" href="#next">weiter</a>' : ""}
      ${sublines ? `<div data-element="link-container">${Array.from({ length: slides }, (_, index) => `<span data-element="subline">Zeile ${index}</span>`).join("")}</div>` : ""}
      <a class="js-slider-jump-last" href="#last">Überspringen</a>
    </div>`;
}

/**
 * Each mounted slider is pushed here, also by tests that call mount themselves, because a slider
 * left alive would keep its window listeners and timers into the next test.
 */
const sliders: ImageSlider[] = [];
const subscriptions: Subscription[] = [];
/**
 * Slide indexes in the order the hub delivered them; a record published without an index adds
 * undefined. A test may assign a new empty list to drop the start-up announcement, as the
 * subscriber reads the variable afresh at each delivery.
 */
let announced: Array<number | undefined>;

/**
 * The slider runs its whole start-up inside this call, so anything it reads then, such as strip
 * attributes, the root's transform mark or a mocked pixel ratio, must be in place beforehand.
 */
function start(options?: Options): ImageSlider {
  const root = mountFixture(sliderMarkup(options)).querySelector<HTMLElement>("#slider");
  if (!root) throw new Error("no slider root");
  const slider = mount(ImageSlider, root);
  sliders.push(slider);
  return slider;
}

/**
 * Throws on no match, so a mistyped selector fails with its own text instead of as a null access
 * later.
 */
function find<Found extends Element = HTMLElement>(selector: string): Found {
  const found = document.querySelector<Found>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

const strip = () => find(".slides");
/**
 * Gives positions as a list, so a comparison with [2] also fails when no dot or a second dot is
 * marked.
 */
const selectedDots = () =>
  Array.from(document.querySelectorAll(".dot")).flatMap((dot, index) =>
    dot.classList.contains("selected") ? [index] : [],
  );
const click = (selector: string) => find(selector).click();
/**
 * Takes the address part after the hash, so a picture loaded for slide 1 at double density yields
 * "1-2x". Pictures still without a src are left out, and the order is that of the document.
 */
const loadedSlides = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>(".slide img:not(.js-slider-ignore)")).flatMap((image) =>
    image.hasAttribute("src") ? [image.src.slice(image.src.indexOf("#") + 1)] : [],
  );

// Subscribes before the test body mounts a slider, so the announcement that follows start-up is
// recorded too.
beforeEach(() => {
  announced = [];
  subscriptions.push(PubSubHandler.subscribe(IMAGE_SLIDE_CHANGED, (record) => announced.push(record.slideIndex)));
});

// Sliders are destroyed while the fake clock is still installed, since timers made by it can be
// cleared only through it. Taking the items with splice(0) empties the lists for the next test.
afterEach(() => {
  for (const slider of sliders.splice(0)) slider.destroy();
  for (const subscription of subscriptions.splice(0)) subscription.remove();
  vi.useRealTimers();
});

describe("announcements and readiness", () => {
  beforeEach(() => {
    // Intervals are faked along with timeouts because automatic mode runs on one; browser
    // functions not listed here keep running in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });

  it("announces the start slide 500 ms after start-up and becomes ready then", () => {
    start({ strip: `${ATTRIBUTES.startSlideIndex}="3"` });
    expect(strip().classList).toContain(CLASSES.init);
    // Stopping one millisecond short and then adding the last one pins the delay exactly: a
    // shorter or longer one would fail one of the two checks.
    vi.advanceTimersByTime(ANNOUNCEMENT_DELAY - 1);
    expect(announced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(announced).toEqual([3]);
    expect(strip().className).toMatch(/\bready\b/);
    expect(strip().classList).not.toContain(CLASSES.init);
    expect(selectedDots()).toEqual([3]);
  });

  it("gives two updates 100 ms apart two announcements, both naming the later index", () => {
    start();
    vi.advanceTimersByTime(ANNOUNCEMENT_DELAY);
    // Drops the start-up announcement of slide 0, leaving those caused by the clicks.
    announced = [];
    click(NEXT_BUTTON_SELECTOR);
    vi.advanceTimersByTime(100);
    click(NEXT_BUTTON_SELECTOR);
    // The clicks at 0 and 100 ms set timers due at 500 and 600 ms. At 500 ms the first one fires
    // and reads the index current by then, which is 2 and not the 1 it was set for; the second
    // repeats 2 at 600 ms.
    vi.advanceTimersByTime(ANNOUNCEMENT_DELAY - 100);
    expect(announced).toEqual([2]);
    vi.advanceTimersByTime(100);
    expect(announced).toEqual([2, 2]);
  });

  it("stays waiting while announcements name another slide than its own", () => {
    start();
    // The clock stands still in this test, so the slider's own announcement stays pending and the
    // hand-made records alone decide. Index 2 and a record without an index both differ from the
    // current index 0, so the strip keeps its waiting class.
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 2 });
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED);
    expect(strip().classList).toContain(CLASSES.init);
    PubSubHandler.publish(IMAGE_SLIDE_CHANGED, { slideIndex: 0 });
    expect(strip().classList).toContain(CLASSES.ready);
  });

  // Text that is not a whole number falls back to slide 0, while 9 is a valid number beyond the
  // end and is drawn back to 3, the last of four slides. Readiness needs the announced index to
  // equal the current one, so it also shows that the corrected index is the one stored.
  it.each([
    ["zwei", 0],
    ["1.5", 0],
    ["", 0],
    ["9", 3],
  ])("a start index %j shows slide %d and still gets ready", (value, shown) => {
    start({ strip: `${ATTRIBUTES.startSlideIndex}="${value}"` });
    expect(selectedDots()).toEqual([shown]);
    vi.advanceTimersByTime(ANNOUNCEMENT_DELAY);
    expect(announced).toEqual([shown]);
    expect(strip().classList).toContain(CLASSES.ready);
  });
});

describe("automatic mode", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });

  // The attribute counts seconds and the interval milliseconds, so 8 gives 8000. A missing, zero,
  // negative or non-numeric value falls back to five seconds.
  it.each([
    ["", 5000],
    [`${ATTRIBUTES.displayDuration}="0"`, 5000],
    [`${ATTRIBUTES.displayDuration}="8"`, 8000],
    [`${ATTRIBUTES.displayDuration}="-2"`, 5000],
    [`${ATTRIBUTES.displayDuration}="bald"`, 5000],
  ])("with %j it advances every %d ms", (duration, pace) => {
    start({ strip: `${ATTRIBUTES.automatic}="true" ${duration}` });
    vi.advanceTimersByTime(pace - 1);
    expect(selectedDots()).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(selectedDots()).toEqual([1]);
    vi.advanceTimersByTime(pace);
    expect(selectedDots()).toEqual([2]);
  });

  it("wraps from the last slide to the first while the next button stays inactive on the last", () => {
    // Automatic mode lets the index wrap, so 3 + 1 becomes 0, but the button states follow the
    // rotate setting alone. That is why the next button is inactive here while the timer still
    // moves on.
    start({ strip: `${ATTRIBUTES.automatic}="1" ${ATTRIBUTES.startSlideIndex}="3"` });
    expect(find(NEXT_BUTTON_SELECTOR).classList).toContain(CLASSES.rightInactive);
    vi.advanceTimersByTime(5000);
    expect(selectedDots()).toEqual([0]);
  });

  it.each(["mouse", "touch"])(
    "pauses while a %s pointer is on the strip and resumes with a full period",
    (pointerType) => {
      start({ strip: `${ATTRIBUTES.automatic}="true"` });
      const picture = find("#slide-0 img");
      // Boundary events are sent by hand with bubbles set, so that one sent from a picture reaches
      // the strip. The related target is the element the pointer comes from or goes to, and the
      // slider uses it to tell leaving the strip from moving within it.
      const boundary = (type: string, target: Element, relatedTarget: Element | null) =>
        target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType, relatedTarget }));
      // Three of the five seconds pass before the pause. If the old period were continued, the
      // slide would change 2000 ms after the pointer leaves; the checks below demand the full
      // 5000.
      vi.advanceTimersByTime(3000);
      boundary("pointerover", picture, document.body);
      vi.advanceTimersByTime(10_000);
      expect(selectedDots()).toEqual([0]);
      // Moving between the strip's own elements leaves it paused.
      boundary("pointerout", picture, strip());
      // The same pointer id enters a second time. Ids are kept in a set, so a single departure is
      // still enough to release the pause.
      boundary("pointerover", strip(), picture);
      vi.advanceTimersByTime(10_000);
      expect(selectedDots()).toEqual([0]);
      boundary("pointerout", strip(), document.body);
      vi.advanceTimersByTime(4999);
      expect(selectedDots()).toEqual([0]);
      vi.advanceTimersByTime(1);
      expect(selectedDots()).toEqual([1]);
    },
  );

  it("stays paused until the last of several pointers has left the strip", () => {
    start({ strip: `${ATTRIBUTES.automatic}="true"` });
    const boundary = (type: string, pointerId: number, pointerType: string) =>
      strip().dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId, pointerType, relatedTarget: document.body }),
      );
    // Both ids are held at once; when 2 leaves, 1 remains and the timer stays stopped through two
    // full periods.
    boundary("pointerover", 1, "mouse");
    boundary("pointerover", 2, "touch");
    boundary("pointerout", 2, "touch");
    vi.advanceTimersByTime(10_000);
    expect(selectedDots()).toEqual([0]);
    boundary("pointerout", 1, "mouse");
    vi.advanceTimersByTime(5000);
    expect(selectedDots()).toEqual([1]);
  });

  it("ignores the pointer without automatic mode", () => {
    start();
    // A departure is what restarts the timer in automatic mode, so it must not start one here; 20
    // seconds would cover four default periods.
    strip().dispatchEvent(new PointerEvent("pointerout", { bubbles: true }));
    vi.advanceTimersByTime(20_000);
    expect(selectedDots()).toEqual([0]);
  });
});

describe("buttons, dots and jump links", () => {
  const BUTTONS = { prev: PREVIOUS_BUTTON_SELECTOR, next: NEXT_BUTTON_SELECTOR } as const;
  // Returns the previous button's classes, then the next button's, with the names sorted so that
  // the order in which they were added does not matter.
  const buttonClasses = () =>
    Object.values(BUTTONS).map((selector) => find(selector).className.split(" ").sort().join(" "));

  // In the first row four clicks move 0, 1, 2, 3 and the fourth does nothing, because a click
  // counts only while the button has its active class. Rotating turns a step back from 0 into 3,
  // and data-carousel sets the same flag as data-rotate-gallery. A single slide leaves both
  // buttons inactive even when rotating.
  it.each([
    // strip options, slides, clicks, shown slide, previous and next button classes
    ["", 4, ["next", "next", "next", "next"], 3, ["slider-left-active", "hide-swipe slider-right-inactive"]],
    ["", 4, ["prev"], 0, ["hide-swipe slider-left-inactive", "slider-right-active"]],
    [`${ATTRIBUTES.rotateGallery}="true"`, 4, ["prev"], 3, ["slider-left-active", "slider-right-active"]],
    [`${ATTRIBUTES.carousel}="true"`, 4, ["prev", "next"], 0, ["slider-left-active", "slider-right-active"]],
    [`${ATTRIBUTES.rotateGallery}="false"`, 4, ["prev"], 0, ["hide-swipe slider-left-inactive", "slider-right-active"]],
    ["", 1, ["next", "prev"], 0, ["hide-swipe slider-left-inactive", "hide-swipe slider-right-inactive"]],
    [
      `${ATTRIBUTES.rotateGallery}="true"`,
      1,
      ["next"],
      0,
      ["hide-swipe slider-left-inactive", "hide-swipe slider-right-inactive"],
    ],
  ] as const)("strip %j with %d slides, clicks %j: slide %d, buttons %j", (options, slides, clicks, shown, classes) => {
    start({ strip: options, slides });
    for (const name of clicks) click(BUTTONS[name]);
    expect(selectedDots()).toEqual([shown]);
    expect(buttonClasses()).toEqual(classes);
    expect(document.querySelectorAll(".visible")).toHaveLength(1);
    expect(find(".visible").textContent).toBe(`Zeile ${shown}`);
  });

  it("shows a dot's slide, cleans up a dot beyond the last slide and ignores a dot added later", () => {
    start({ dots: 6 });
    const dots = () => Array.from(document.querySelectorAll<HTMLElement>(".dot"));
    dots()[2]?.click();
    expect(selectedDots()).toEqual([2]);
    // Dot 5 has no slide among the four, so its number is drawn back to 3 before anything is
    // shown.
    dots()[5]?.click();
    expect(find(".visible").textContent).toBe("Zeile 3");
    // Dots get their numbers when the pager is set up; one appended afterwards has none, so its
    // click changes nothing.
    const late = document.createElement("a");
    late.className = "dot";
    find(PAGER_SELECTOR).append(late);
    late.click();
    expect(find(".visible").textContent).toBe("Zeile 3");
  });

  it("jumps to the last slide and keeps the page's address", () => {
    start();
    // The link points to #last, so the address would gain that fragment if the click's default
    // action were not prevented.
    const address = location.href;
    click(JUMP_LAST_SELECTOR);
    expect(selectedDots()).toEqual([3]);
    expect(location.href).toBe(address);
  });

  // Without slides the jump sets the index to -1, which is corrected before use, and the strip
  // offset falls back to 0. The resize event goes through the same update and then repeats the
  // visibility test.
  it.each([
    ["no slides", { slides: 0, dots: 2 }],
    ["no buttons, pager or sublines", { buttons: false, dots: 0, sublines: false }],
    ["more dots than slides", { slides: 2, dots: 5 }],
  ])("starts and moves with %s", (_name, options) => {
    start(options);
    expect(() => {
      click(JUMP_LAST_SELECTOR);
      window.dispatchEvent(new Event("resize"));
    }).not.toThrow();
  });

  it("starts without a strip and without pictures", () => {
    // The first fixture has a strip but no images container, so code that looks for one must cope
    // with finding none. The second has no strip at all, yet its root still gets the set-up class
    // because it is in view.
    const root = mountFixture('<div id="bare"><div class="slides"><div class="slide">Text</div></div></div>');
    sliders.push(mount(ImageSlider, find("#bare")));
    const empty = mountFixture('<div id="empty"><a class="js-slider-jump-last" href="#x">x</a></div>');
    sliders.push(mount(ImageSlider, find("#empty")));
    expect(() => find<HTMLElement>("#empty a").click()).not.toThrow();
    expect(root.querySelector(".slides")?.classList).toContain(CLASSES.init);
    expect(empty.querySelector("#empty")?.classList).toContain(CLASSES.setUp);
  });
});

describe("in the page", () => {
  beforeEach(async () => {
    // Fixes the window at 896 px high, which decides whether the spacers of 3000 and 1000 px
    // further down put a slider out of view.
    await page.viewport(414, 896);
    const sheet = mountFixture(`<link rel="stylesheet" href="${STYLE_SHEET}">`).querySelector(
      "link",
    ) as HTMLLinkElement;
    // Measuring before the sheet applies would give sizes from unstyled slides, so each test waits
    // for its load event.
    await new Promise((loaded) => sheet.addEventListener("load", loaded, { once: true }));
  });

  afterEach(() => {
    // The visibility test depends on the scroll position, so a page left scrolled would change how
    // the next slider starts.
    window.scrollTo(0, 0);
  });

  it("loads the pictures of the current slide and its neighbours only, once each", () => {
    // Set before the start because the first pictures are loaded during start-up; spying on the
    // prototype reaches a slider that does not exist yet.
    vi.spyOn(ImageSlider.prototype, "_getDevicePixelRatio").mockReturnValue(1);
    start({ strip: `${ATTRIBUTES.rotateGallery}="true"` });
    // Even with rotation on, the last slide does not count as a neighbour of the first: slides 0
    // and 1 load, slide 3 does not.
    expect(loadedSlides()).toEqual(["0-1x", "1-1x"]);
    // The higher ratio shows which pictures are new. Moving to 1 adds slide 2 and moving to 2 adds
    // slide 3, both at triple density, while 0 and 1 keep the address they were first given.
    vi.spyOn(ImageSlider.prototype, "_getDevicePixelRatio").mockReturnValue(3);
    click(NEXT_BUTTON_SELECTOR);
    click(NEXT_BUTTON_SELECTOR);
    expect(loadedSlides()).toEqual(["0-1x", "1-1x", "2-3x", "3-3x"]);
  });

  it("gives every picture of a slide the first picture's address for the pixel ratio", () => {
    vi.spyOn(ImageSlider.prototype, "_getDevicePixelRatio").mockReturnValue(2);
    const root = mountFixture(`
      <div id="two-pictures"><div class="images-container"><div class="slides">
        <div class="slide"><img data-lazy-src="${PICTURE}#a-1x" data-lazy-src-high-density="${PICTURE}#a-2x"><img data-lazy-src="${PICTURE}#b-1x"></div>
        <div class="slide"><img src="${GIF}#kept"></div>
      </div></div></div>`);
    sliders.push(mount(ImageSlider, find("#two-pictures")));
    const sources = Array.from(root.querySelectorAll("img"), (image) => image.src.slice(image.src.indexOf("#") + 1));
    // The second picture receives a-2x although it names an address of its own, as the address is
    // chosen once per slide from the first picture. The last picture offers no lazy address, so
    // its slide is skipped and its src stays.
    expect(sources).toEqual(["a-2x", "a-2x", "kept"]);
  });

  it("gives a picture no address that is not a web address, and takes the next density that is one", () => {
    vi.spyOn(ImageSlider.prototype, "_getDevicePixelRatio").mockReturnValue(3);
    const root = mountFixture(`
      <div id="scripted"><div class="images-container"><div class="slides">
        <div class="slide"><img data-lazy-src="javascript:alert(1)" data-lazy-src-high-density="data:text/html,x"></div>
        <div class="slide"><img data-lazy-src="${PICTURE}#b-1x" data-lazy-src-high-density-x3="javascript:alert(2)"></div>
      </div></div></div>`);
    sliders.push(mount(ImageSlider, find("#scripted")));
    // Reads the attribute itself, because the src property would give an empty string instead of
    // null for a picture without one. The second slide lacks a double-density address, so the
    // choice falls from triple to plain.
    expect(Array.from(root.querySelectorAll("img"), (image) => image.getAttribute("src"))).toEqual([
      null,
      `${PICTURE}#b-1x`,
    ]);
  });

  it("sets up a slider below the fold only once it is scrolled into view", async () => {
    start({ before: '<div style="height:3000px"></div>' });
    const root = find("#slider");
    // The pictures of slides 0 and 1 load at start-up even out of view; what waits for visibility
    // is the gestures, recognised here by the touch-action style.
    expect(loadedSlides()).toHaveLength(2);
    expect(root.classList).not.toContain(CLASSES.setUp);
    expect(strip().style.touchAction).toBe("");
    // Brings the root's top edge 10 px above the window's lower edge. For a root at 3000 px and a
    // window 896 px high, that means scrolling to 2114.
    window.scrollTo(0, root.getBoundingClientRect().top + window.scrollY - window.innerHeight + 10);
    // Scroll events arrive some time after the call, so the class is polled for instead of read at
    // once.
    await expect.poll(() => root.classList.contains(CLASSES.setUp)).toBe(true);
    expect(strip().style.touchAction).toBe("none");
  });

  it("sets up a slider that a larger window brings into view, without scrolling", async () => {
    start({ before: '<div style="height:1000px"></div>' });
    const root = find("#slider");
    expect(root.classList).not.toContain(CLASSES.setUp);
    // The spacer of 1000 px hides the slider from a window 896 px high but not from one of 1200
    // px; the resize alone has to trigger the visibility test.
    await page.viewport(414, 1200);
    await expect.poll(() => root.classList.contains(CLASSES.setUp)).toBe(true);
  });

  // The expected values are functions of the width, since the slide width is known only once the
  // test runs.
  it.each([
    // root mark, strip transform, strip left, button transform
    [
      "csstransforms3d",
      (width: number) => `translate3d(${-width}px, 0px, 0px)`,
      () => "",
      "translate3d(0px, 0px, 0px)",
    ],
    ["no-csstransforms3d", () => "", (width: number) => `${-width}px`, ""],
  ])(
    "under the mark %s moves the strip by its transform or its left offset",
    (mark, transform, left, buttonTransform) => {
      // The root element is shared by all tests in the page, so its classes are saved and put back
      // even when a check fails. The mark has to be swapped before the start because a slider
      // reads it once, during start-up.
      const root = document.documentElement;
      const marks = root.className;
      root.classList.remove("csstransforms3d", "no-csstransforms3d");
      root.classList.add(mark);
      try {
        start();
        click(NEXT_BUTTON_SELECTOR);
        const width = document.documentElement.clientWidth;
        expect(strip().style.transform).toBe(transform(width));
        expect(strip().style.left).toBe(left(width));
        expect(find(NEXT_BUTTON_SELECTOR).style.transform).toBe(buttonTransform);
      } finally {
        root.className = marks;
      }
    },
  );

  it("makes the container as wide as all slides and the frames as high as the window", () => {
    start();
    const container = find(".images-container");
    // Four slides in a window with 414 px of usable width make 1656px.
    expect(container.style.width).toBe(`${4 * document.documentElement.clientWidth}px`);
    expect(find(".constrain").style.height).toBe(`${window.innerHeight}px`);
    expect(find("#slide-1").getBoundingClientRect().width).toBe(document.documentElement.clientWidth);
  });

  it("places the attached pager 25 px above the picture's lower edge and the slide's content below it", () => {
    start({ pager: `${ATTRIBUTES.attachPager}="true"` });
    const pager = find(PAGER_SELECTOR);
    // The picture is 300 px high by its inline style, and 300 - 25 gives 275. The content then
    // starts at 300 and takes what is left of the window, 596 px at a height of 896.
    expect(pager.style.top).toBe("275px");
    const content = mountFixture('<ul id="content" style="position:absolute">Inhalt</ul>').querySelector("ul");
    PubSubHandler.publish(SLIDE_DEPENDING_CONTENT_SHOWN, { element: pageJQuery()(content as HTMLElement) });
    expect(find("#content").style.top).toBe("300px");
    expect(find("#content").style.bottom).toBe("0px");
    expect(find("#content").style.height).toBe(`${window.innerHeight - 300}px`);
  });

  it("lands a drag's end on the slide the strip is drawn nearest to, in the middle of a move", async () => {
    start();
    const moving = strip();
    moving.style.transition = "transform 1000ms linear";
    const width = document.documentElement.clientWidth;
    click(NEXT_BUTTON_SELECTOR);
    const [move] = moving.getAnimations();
    if (!move) throw new Error("the strip does not move");
    // Freezing the one-second linear move at 400 ms draws the strip 40 % of the way to slide 1. At
    // a width of 414 its left edge is at about -166, so slide 0 is nearer than slide 1, which
    // would need -414, although the current index is already 1.
    move.pause();
    move.currentTime = 400;
    expect(moving.getBoundingClientRect().left).toBeCloseTo(-0.4 * width, 0);
    // A vertical drag ends without a swipe: the slider snaps to the strip's drawn place.
    const touch = (type: string, y: number) =>
      moving.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 3, isPrimary: true, clientX: 50, clientY: y }),
      );
    touch("pointerdown", 100);
    touch("pointermove", 160);
    touch("pointerup", 160);
    expect(selectedDots()).toEqual([0]);
    expect(moving.style.transform).toBe("translate3d(0px, 0px, 0px)");
  });

  describe("dragging", () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    });

    const width = () => document.documentElement.clientWidth;
    // Each fraction is measured from the starting point, not from the previous move: -0.2 then
    // -0.4 ends 0.4 of a width to the left. The clock advances by stepMs before each move, and the
    // release follows the last move without delay.
    function drag(fractions: readonly number[], stepMs: number): void {
      const from = width() - 20;
      const send = (type: string, x: number) =>
        strip().dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 5, isPrimary: true, clientX: x, clientY: 200 }),
        );
      send("pointerdown", from);
      let x = from;
      for (const fraction of fractions) {
        vi.advanceTimersByTime(stepMs);
        x = from + fraction * width();
        send("pointermove", x);
      }
      send("pointerup", x);
    }

    // Rows with steps of 200 or 300 ms last 600 ms, longer than the swipe time, so the drawn
    // position decides: from slide 1, +0.6 leaves the strip at -0.4 widths, nearest to slide 0.
    // Rows with 50 ms steps last 100 ms and count as swipes, so 0.2 of a width is enough to move
    // one slide. Beyond either end both kinds return to the slide they started from.
    it.each([
      // start slide, fractions of a slide width moved, ms between moves, slide landed on
      [0, [-0.2, -0.4, -0.6], 200, 1],
      [0, [-0.2, -0.4], 300, 0],
      [1, [0.3, 0.6], 300, 0],
      [3, [-0.3, -0.6], 300, 3],
      [0, [0.3, 0.6], 300, 0],
      [0, [-0.1, -0.2], 50, 1],
      [3, [-0.1, -0.2], 50, 3],
      [0, [0.1, 0.2], 50, 0],
    ])(
      "from slide %d, a drag by %j of a slide (%d ms a step) lands on slide %d",
      (first, fractions, stepMs, landed) => {
        start({ strip: `${ATTRIBUTES.startSlideIndex}="${first}"` });
        drag(fractions, stepMs);
        expect(selectedDots()).toEqual([landed]);
        expect(strip().classList).not.toContain(CLASSES.dragging);
      },
    );

    it("follows every move with one transform and keeps the drag class until the end", () => {
      start();
      const send = (type: string, x: number) =>
        strip().dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 5, isPrimary: true, clientX: x, clientY: 200 }),
        );
      send("pointerdown", 300);
      send("pointermove", 280);
      expect(strip().classList).toContain(CLASSES.dragging);
      send("pointermove", 250);
      // Reports carry the distance from the start of the drag, so the previous distance is taken
      // off before the new one is added: -20 + 20 - 50 gives -50, where plain adding would give
      // -70.
      expect(strip().style.transform).toBe("translate3d(-50px, 0px, 0px)");
      // Lets the timer that marks a slow drag run out, so the release is settled by position: 100
      // px is less than half a slide, and the strip returns to 0.
      vi.advanceTimersByTime(DRAG_MARK_DELAY);
      send("pointermove", 200);
      expect(strip().style.transform).toBe("translate3d(-100px, 0px, 0px)");
      send("pointerup", 200);
      expect(strip().style.transform).toBe("translate3d(0px, 0px, 0px)");
    });
  });
});
