/*
 * Runs the evaluation page against markup built in a real browser document and observes it through
 * inline styles, classes, texts and console warnings. The fixture builders produce chart rows with
 * fixed widths, so that slider offsets can be worked out by hand. A shared `view` variable holds
 * the view started last, and the hook after each test stops it. Tests that start a second view
 * must stop the earlier one themselves, because the variable remembers only one.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import {
  createEvaluationView,
  type DiaryEvaluationView,
  END_TEXT,
  pageButterNumber,
  startEvaluationPage,
} from "./DiaryEvaluation";

/**
 * Each column is 90px wide with a 5px margin on both sides. The view measures with
 * `outerWidth(true)`, which includes margins, hence 90 + 5 + 5 = 100.
 */
const COLUMN_WIDTH = 100;

/**
 * The first column carries `p1`, the source of the overlay's content, and the last carries
 * `currentPeriod`. Cells are joined without whitespace, since a gap between inline blocks would
 * shift the columns off the 100px grid. The overlay starts one column width to the left, outside
 * the clipped row.
 */
function row(name: string, columns: number, counted = false): string {
  const cells = Array.from(
    { length: columns },
    (_unused, index) =>
      `<a class="column${index === 0 ? " p1" : ""}${index === columns - 1 ? " currentPeriod" : ""}" href="/auswertung/${index + 1}" style="display:inline-block; width:90px; margin:0 5px"><span class="value">${name} ${index + 1}<span class="uncertainValue"></span></span></a>`,
  ).join("");
  return `<div class="${name}" style="position:relative; overflow:hidden; width:400px; height:60px">
      <div class="chart${counted ? " number-of-columns" : ""}" style="position:absolute; left:0; white-space:nowrap; width:2000px">${cells}</div>
      <a class="first-evaluation-overlay" style="position:absolute; left:-100px"></a>
    </div>`;
}

/**
 * Only the calories row is marked as counted, so the column count comes from that row. Both arrows
 * are rendered active whatever the number of columns, which lets a test see that the view sets
 * them from its position.
 */
function evaluationPage(columns: number, extra = ""): string {
  return `<div id="diaryEval">
      <span class="slidernavigation left active">‹</span><span class="slidernavigation right active">›</span>
      <button type="button" class="display-first-evaluation">Erste Auswertung</button>
      <button type="button" class="hide-first-evaluation">Ausblenden</button>
      ${row("calories", columns, true)}${row("beverages", columns)}${row("weight", columns)}
      ${extra}
    </div>`;
}

function find<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`no element ${selector}`);
  return element;
}

/**
 * Reads the inline style, not the computed one, so a slide with CSS animations shows its target at
 * once.
 */
const offsets = () => [...document.querySelectorAll<HTMLElement>(".chart")].map((chart) => chart.style.left);
const arrowsActive = () =>
  [".slidernavigation.left", ".slidernavigation.right"].map((selector) => find(selector).classList.contains("active"));

let view: DiaryEvaluationView | null = null;
/**
 * An omitted scope becomes an empty object, so the view looks there for the butter number and not
 * among the page's global names. The animation setting goes to both calls: the view uses it for
 * sliding, the page start for the interval.
 */
function start(options: { cssAnimations?: boolean; scope?: object } = {}): DiaryEvaluationView {
  view = createEvaluationView({ cssAnimations: options.cssAnimations ?? true, scope: options.scope ?? {} });
  startEvaluationPage(view, options.cssAnimations ?? true);
  return view;
}

beforeEach(async () => {
  await page.viewport(1280, 800);
});
// The view's handlers sit on the document and outlive a removed fixture. Without the stop, an old
// view would also answer the next test's clicks.
afterEach(() => {
  view?.stop();
  view = null;
});

describe("the period slider", () => {
  it("starts six columns at the latest four with the arrows from that position, and slides back to the first", () => {
    mountFixture(evaluationPage(6));
    const started = start();
    expect(started.numberOfColumns).toBe(6);
    expect(started.columnWidth).toBe(COLUMN_WIDTH);
    // Six columns with four visible leave 6 - 4 = 2 as the latest position, and 2 × -100px gives
    // the offset of -200px.
    expect(started.currentSliderPosition).toBe(2);
    expect(offsets()).toEqual(["-200px", "-200px", "-200px"]);
    // The page rendered the right arrow active; at the last position it cannot be used.
    expect(arrowsActive()).toEqual([true, false]);
    // The click handler ignores an arrow without the `active` class, so the position stays at 2.
    find(".slidernavigation.right").click();
    expect(started.currentSliderPosition).toBe(2);
    find(".slidernavigation.left").click();
    expect([started.currentSliderPosition, ...arrowsActive()]).toEqual([1, true, true]);
    find(".slidernavigation.left").click();
    expect([started.currentSliderPosition, ...arrowsActive()]).toEqual([0, false, true]);
    expect(offsets()).toEqual(["0px", "0px", "0px"]);
    find(".slidernavigation.left").click();
    expect(started.currentSliderPosition).toBe(0);
    find(".slidernavigation.right").click();
    expect([started.currentSliderPosition, ...arrowsActive()]).toEqual([1, true, true]);
  });

  // For three columns the latest position would be 3 - 4 = -1. `initView` sets 0 instead and does
  // not call `slideTo`, so the expected 0px is the offset the markup came with.
  it.each([4, 3])("does not shift %d columns, deactivates the arrows and hides the show control", (columns) => {
    mountFixture(evaluationPage(columns));
    const started = start();
    expect(started.currentSliderPosition).toBe(0);
    expect(offsets()).toEqual(["0px", "0px", "0px"]);
    expect(arrowsActive()).toEqual([false, false]);
    expect(jQuery(find(".display-first-evaluation")).is(":visible")).toBe(false);
  });

  it("animates the offset by script where the browser has no CSS animations", async () => {
    mountFixture(evaluationPage(5));
    start({ cssAnimations: false });
    // Five columns start at position 1. The scripted slide takes 222 ms to get there, so the
    // offset has to be awaited.
    await vi.waitFor(() => expect(offsets()).toEqual(["-100px", "-100px", "-100px"]));
  });
});

describe("the first period beside the latest", () => {
  it("copies the first column's content and link into each row's overlay, and slides them out again", async () => {
    mountFixture(evaluationPage(6));
    start();
    find(".display-first-evaluation").click();
    const container = find("#diaryEval");
    // The class is set in the click itself, while the overlays are still moving. It is the state
    // that decides whether the next click shows or hides.
    expect(container.classList.contains("display-first-evaluation")).toBe(true);
    const overlays = [...document.querySelectorAll<HTMLElement>(".first-evaluation-overlay")];
    expect(overlays.map((overlay) => [overlay.textContent, overlay.getAttribute("href")])).toEqual([
      ["calories 1", "/auswertung/1"],
      ["beverages 1", "/auswertung/1"],
      ["weight 1", "/auswertung/1"],
    ]);
    await vi.waitFor(() => expect(overlays.map((overlay) => overlay.style.left)).toEqual(["0px", "0px", "0px"]));
    // This control lies inside the container, which now carries the show control's class and so
    // matches the delegated selector too. The handler skips the container; otherwise one click
    // would toggle twice and bring the overlay back.
    find(".hide-first-evaluation").click();
    expect(container.classList.contains("display-first-evaluation")).toBe(false);
    await vi.waitFor(() =>
      expect(overlays.map((overlay) => overlay.style.left)).toEqual(["-100px", "-100px", "-100px"]),
    );
  });
});

describe("linked columns", () => {
  it("marks the same period of the calories and drinks rows, not the weight row", () => {
    mountFixture(evaluationPage(6));
    start();
    const third = (name: string) => find(`.${name} .chart .column:nth-child(3)`);
    // jQuery derives a delegated `mouseenter` from `mouseover` and fires it only when
    // `relatedTarget` lies outside the column, so the body is given as the place the pointer came
    // from.
    third("beverages").dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }));
    expect(
      [third("calories"), third("beverages"), third("weight")].map((column) => column.classList.contains("hover")),
    ).toEqual([true, true, false]);
    third("beverages").dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(third("calories").classList.contains("active")).toBe(true);
    third("beverages").dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body }));
    // Leaving clears the pressed mark along with the hover mark. The third of six columns is
    // neither first nor current, so `column` is its only remaining class.
    expect([third("calories"), third("beverages")].map((column) => column.className)).toEqual(["column", "column"]);
  });
});

describe("the scripted animation", () => {
  it("runs only without CSS animations and moves the current period's values every 50 ms", () => {
    // The interval functions must be replaced before the view starts, because it calls
    // `setInterval` during the start. Other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      mountFixture(evaluationPage(4));
      start({ cssAnimations: false });
      // At 50 ms per tick this runs exactly two frames.
      vi.advanceTimersByTime(100);
      const wave = find(".beverages .currentPeriod .uncertainValue");
      // `parseFloat` takes the horizontal part of the position, here about 31.75, and ignores the
      // vertical one.
      expect(Number.parseFloat(wave.style.backgroundPosition)).toBeCloseTo((1000 / 630) * 20, 2);
      const value = find(".calories .currentPeriod .value");
      expect(Number.parseFloat(value.style.marginBottom)).toBeCloseTo((Math.sin(0.2) - 1) * 4, 3);
      view?.stop();
      // Stopping leaves the last frame's style in place. Clearing it makes any write by the second
      // view visible.
      wave.style.backgroundPosition = "";
      start({ cssAnimations: true });
      vi.advanceTimersByTime(100);
      expect(wave.style.backgroundPosition).toBe("");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the butter counter", () => {
  const BUTTER = `<img id="jButter" alt="" style="position:relative; opacity:0">
    <span class="jPoundsShed klasse"></span><span class="jPoundsShed"></span><span class="jEndResult"></span>`;

  // With no pieces the image gets its final style directly and `goalReached` runs within the
  // start, so nothing has to be awaited.
  it("stands at once for 0 pieces, shows 0 and the end text", () => {
    mountFixture(evaluationPage(4, BUTTER));
    start({ scope: { butterAnimationNumber: 0 } });
    const image = find("#jButter");
    expect([image.style.top, image.style.opacity]).toEqual(["0px", "1"]);
    expect([...document.querySelectorAll(".jPoundsShed")].map((counter) => counter.textContent)).toEqual(["0", "0"]);
    expect(find(".jEndResult").textContent).toBe(END_TEXT);
  });

  // The count goes to 1 and is displayed during the start. The end text waits until the rise has
  // finished and `oneUp` finds that the count equals the number of pieces.
  it("counts one piece: shows 1 at once and the end text after the rise", async () => {
    mountFixture(evaluationPage(4, BUTTER));
    start({ scope: { butterAnimationNumber: 1 } });
    expect(find(".jPoundsShed.klasse").textContent).toBe("1");
    expect(find(".jEndResult").textContent).toBe("");
    await vi.waitFor(() => expect(find(".jEndResult").textContent).toBe(END_TEXT), { timeout: 3000 });
  });

  it("reads a number the page declares with const, which is no property of the window", () => {
    const script = document.createElement("script");
    script.textContent = "const butterAnimationNumber = 3;";
    document.head.append(script);
    // Removing the element does not undo the declaration: the constant stays visible by name for
    // the rest of the page's life.
    script.remove();
    expect(Object.hasOwn(window, "butterAnimationNumber")).toBe(false);
    expect(pageButterNumber()).toBe(3);
    mountFixture(evaluationPage(4, BUTTER));
    // The view is created without `start`, whose empty default scope would hide the page's
    // constant. Assigning it to `view` still lets the hook stop it.
    view = createEvaluationView({ cssAnimations: true });
    startEvaluationPage(view, true);
    expect(find(".jPoundsShed.klasse").textContent).toBe("1");
  });

  it("runs no butter animation without the page global, and logs a value that is no number", () => {
    const { warn } = silenceConsole("warn");
    mountFixture(evaluationPage(4, BUTTER));
    start({ scope: {} });
    expect(find(".jPoundsShed").textContent).toBe("");
    view?.stop();
    start({ scope: { butterAnimationNumber: "viele" } });
    expect(find(".jPoundsShed").textContent).toBe("");
    // A missing number is a normal page and logs nothing, so the single warning belongs to the
    // text value.
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("charts, arrows and controls outside the container", () => {
  // The container holds the counted row only; the arrows, the overlay's controls and two rows stand beside it.
  function scatteredPage(): string {
    return `<span class="slidernavigation left active">‹</span><span class="slidernavigation right">›</span>
      <button type="button" class="display-first-evaluation">Erste Auswertung</button>
      <div id="diaryEval">${row("calories", 6, true)}</div>
      ${row("beverages", 6)}${row("weight", 6)}
      <button type="button" class="hide-first-evaluation">Ausblenden</button>`;
  }

  // The width is measured in the container's row alone, yet the offset applies to every chart on
  // the page, including the two rows beside the container.
  it("slides every chart of the page and serves the page's arrows", () => {
    mountFixture(scatteredPage());
    const started = start();
    expect(offsets()).toEqual(["-200px", "-200px", "-200px"]);
    expect(arrowsActive()).toEqual([true, false]);
    find(".slidernavigation.left").click();
    expect([started.currentSliderPosition, ...arrowsActive()]).toEqual([1, true, true]);
    expect(offsets()).toEqual(["-100px", "-100px", "-100px"]);
  });

  it("shows and hides the first period beside every chart by the page's controls", async () => {
    mountFixture(scatteredPage());
    start();
    find(".display-first-evaluation").click();
    expect(find("#diaryEval").classList.contains("display-first-evaluation")).toBe(true);
    const overlays = [...document.querySelectorAll<HTMLElement>(".first-evaluation-overlay")];
    expect(overlays.map((overlay) => overlay.textContent)).toEqual(["calories 1", "beverages 1", "weight 1"]);
    await vi.waitFor(() => expect(overlays.map((overlay) => overlay.style.left)).toEqual(["0px", "0px", "0px"]));
    find(".hide-first-evaluation").click();
    await vi.waitFor(() =>
      expect(overlays.map((overlay) => overlay.style.left)).toEqual(["-100px", "-100px", "-100px"]),
    );
  });

  // The partner column is found by its place within its own chart, through a selector that covers
  // the whole page, so the rows need no common parent.
  it("links the drinks row beside the container with the calories row inside it", () => {
    mountFixture(scatteredPage());
    start();
    const third = (name: string) => find(`.${name} .chart .column:nth-child(3)`);
    third("beverages").dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }));
    expect([third("calories"), third("beverages")].map((column) => column.classList.contains("hover"))).toEqual([
      true,
      true,
    ]);
  });
});

describe("what a stop halts", () => {
  /** How many elements the view's stop halts, counted at the DOM library. */
  function haltedByStop(started: DiaryEvaluationView): number {
    const halt = vi.spyOn(jQuery.fn, "stop");
    started.stop();
    const halted = halt.mock.contexts.reduce<number>((sum, context) => sum + (context as JQuery).length, 0);
    halt.mockRestore();
    return halted;
  }

  it("is the same few elements however often the member slid and toggled", () => {
    const first = mountFixture(evaluationPage(6));
    const once = start({ cssAnimations: false });
    find(".slidernavigation.left").click();
    find(".display-first-evaluation").click();
    const fewSteps = haltedByStop(once);
    // Charts are looked up across the page, so a first fixture left standing would be animated and
    // counted with the second.
    first.remove();

    mountFixture(evaluationPage(6));
    const often = start({ cssAnimations: false });
    for (let round = 0; round < 20; round += 1) {
      find(".slidernavigation.left").click();
      find(".slidernavigation.right").click();
      find(".display-first-evaluation").click();
    }
    // Both runs animate the same three charts and three overlays, which makes 6. Keeping one entry
    // per animation would instead add three for each of the 60 clicks in the loop.
    expect(haltedByStop(often)).toBe(fewSteps);
  });
});

describe("missing markup", () => {
  it("logs a page without the container and throws nothing", () => {
    const { warn } = silenceConsole("warn");
    mountFixture(`<div class="chart"></div>`);
    // The start returns before it binds or measures anything, and the view can still be stopped.
    expect(() => start()).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("missing"), "diaryEval");
  });

  it("keeps the controls working without a counted chart or butter image", () => {
    const { warn } = silenceConsole("warn");
    mountFixture(evaluationPage(6).replace(" number-of-columns", ""));
    expect(() => start({ scope: { butterAnimationNumber: 3 } })).not.toThrow();
    // One warning is for the absent counted chart, the other for the absent butter image.
    expect(warn).toHaveBeenCalledTimes(2);
    // With no columns counted the show control has been hidden, but a scripted click still reaches
    // its handler.
    find(".display-first-evaluation").click();
    expect(find("#diaryEval").classList.contains("display-first-evaluation")).toBe(true);
  });
});
