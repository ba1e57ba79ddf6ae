/*
 * Mounts small evaluation pages in a real browser, runs the block's init on them and checks the
 * pie, accordions and tooltips it leaves in the DOM. The markup has to be mounted before init,
 * which looks its elements up by id when called. Label positions are compared with measured boxes,
 * so these checks depend on real text layout. The tests share one document, so the hooks fix the
 * window size and clear away tooltips and scrolling between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import DiaryEvaluationBlock, {
  LABEL_BOX_CLASS,
  LABEL_TEXT_CLASS,
  readPieRows,
  readValue,
  UNIT_TEXT_CLASS,
} from "./DiaryEvaluationBlock";
import { SLICE_COLOURS } from "./pieChart";

/**
 * Cells are inserted as HTML without escaping, so a text containing markup has to be set on the
 * mounted cell afterwards.
 */
function tableOf(rows: Array<[string, string]>): string {
  return rows
    .map(([value, label]) => `<tr><td class="value">${value}</td><td class="label">${label}</td></tr>`)
    .join("");
}

function mountBlock(rows: Array<[string, string]>): HTMLElement {
  return mountFixture(`
    <div id="diaryEval">
      <table id="pieChartContent"><tr><th>Wert</th><th>Text</th></tr>${tableOf(rows)}</table>
      <div id="pieChart" style="opacity:0"></div>
      <button type="button" data-tooltip="Durchschnitt pro Tag">i</button>
    </div>`);
}

function chart(): HTMLElement {
  const element = document.getElementById("pieChart");
  if (!element) throw new Error("no #pieChart");
  return element;
}

beforeEach(async () => {
  await page.viewport(1280, 800);
});
afterEach(() => {
  // The widget kit keeps its tooltips in the body, outside the fixture.
  for (const tooltip of document.querySelectorAll(".ui-tooltip")) tooltip.remove();
  // The accordion test scrolls the page, and that offset would otherwise carry over into the next
  // test.
  window.scrollTo(0, 0);
});

describe("the pie from the page's table", () => {
  it("draws one slice per value in row colour and a label with its unit in front of each", () => {
    mountBlock([
      ["600", "600"],
      ["900", "900"],
      ["300", "300"],
    ]);
    DiaryEvaluationBlock.init();
    const svg = chart().querySelector("svg");
    expect(svg).not.toBeNull();
    const slices = [...chart().querySelectorAll(".pie-slice")];
    // Comparing whole arrays also fixes the number and order of the slices: row 1 takes colour 1,
    // and so on.
    expect(slices.map((slice) => slice.getAttribute("fill"))).toEqual([...SLICE_COLOURS]);
    const texts = [...chart().querySelectorAll(`.${LABEL_TEXT_CLASS}`)].map((text) => text.textContent);
    expect(texts).toEqual(["600", "900", "300"]);
    expect(chart().querySelectorAll(`.${UNIT_TEXT_CLASS}`)).toHaveLength(3);
    // Labels come after every slice, so they lie in front.
    const children = [...(svg as SVGSVGElement).children];
    expect(children.findIndex((child) => child.tagName === "g")).toBe(3);
    // The first label lies left of the centre: it ends 11 px left of its point, its unit after it.
    const first = chart().querySelector<SVGTextElement>(`.${LABEL_TEXT_CLASS}`) as SVGTextElement;
    const firstUnit = first.parentElement?.querySelector<SVGTextElement>(`.${UNIT_TEXT_CLASS}`) as SVGTextElement;
    expect(Number(firstUnit.getAttribute("x"))).toBeCloseTo(169.84, 1);
    // On the left side the unit is placed first and the label then ends 5 px before the unit's
    // measured box, so the gap holds for any font width.
    expect(first.getBBox().x + first.getBBox().width).toBeCloseTo(firstUnit.getBBox().x - 5, 0);
    const box = first.parentElement?.querySelector(`.${LABEL_BOX_CLASS}`) as SVGRectElement;
    expect(Number(box.getAttribute("x"))).toBeCloseTo(first.getBBox().x - 10, 1);
    // The box starts 7 px above the text and is 14 px taller, which leaves 7 px on both sides.
    expect(Number(box.getAttribute("height"))).toBeCloseTo(first.getBBox().height + 14, 1);
  });

  it("sets label texts as text", () => {
    mountBlock([
      ["500", "a"],
      ["500", "b"],
    ]);
    const cell = document.querySelector("#pieChartContent .label") as HTMLElement;
    cell.textContent = "<img src=x onerror=alert(1)>";
    DiaryEvaluationBlock.init();
    expect(chart().querySelector("img")).toBeNull();
    expect(chart().querySelector(`.${LABEL_TEXT_CLASS}`)?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  // An SVG arc whose start and end coincide draws nothing, so a 100 % share needs a circle. The
  // zero rows get no label but still count for the colour: the third row keeps colour index 2.
  it("draws a single non-zero value as a full disc", () => {
    mountBlock([
      ["0", "0"],
      ["0", "0"],
      ["1200", "1200"],
    ]);
    DiaryEvaluationBlock.init();
    const slices = [...chart().querySelectorAll(".pie-slice")];
    expect(slices.map((slice) => [slice.tagName, slice.getAttribute("fill"), slice.getAttribute("r")])).toEqual([
      ["circle", SLICE_COLOURS[2], "114"],
    ]);
    expect(chart().querySelectorAll(`.${LABEL_TEXT_CLASS}`)).toHaveLength(1);
  });

  it("draws a surface without slices for all zero values, and leaves the element alone for an empty table", () => {
    mountBlock([
      ["0", "0"],
      ["0", "0"],
      ["0", "0"],
    ]);
    DiaryEvaluationBlock.init();
    expect(chart().querySelector("svg")).not.toBeNull();
    expect(chart().querySelectorAll(".pie-slice, text")).toHaveLength(0);
    // The ids must be unique again before the second mount; otherwise chart() and init would find
    // the first, already drawn element.
    chart().closest("#diaryEval")?.parentElement?.remove();

    // Only the header row is left, and it has neither a value nor a label cell. With no rows init
    // appends no SVG, whereas three zero rows still gave an empty one.
    mountBlock([]);
    DiaryEvaluationBlock.init();
    expect(chart().innerHTML).toBe("");
  });

  it("counts missing, negative and non-numeric values as 0 and draws the rest", () => {
    const { warn } = silenceConsole("warn");
    mountBlock([
      ["-300", "a"],
      ["viel", "b"],
      ["400", "c"],
    ]);
    expect(() => DiaryEvaluationBlock.init()).not.toThrow();
    expect(chart().querySelectorAll(".pie-slice")).toHaveLength(1);
    // One warning each for "-300" and "viel". A plain "0" would count as 0 without a warning.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("logs a page without the table or chart element and still binds the rest", () => {
    const { warn } = silenceConsole("warn");
    mountFixture(`<div id="diaryEval"><div class="accordion"><h3>Eins</h3><div>Inhalt</div></div></div>`);
    expect(() => DiaryEvaluationBlock.init()).not.toThrow();
    // The chart element is absent too, but the table is checked first and only its absence is
    // logged.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("missing"), "pieChartContent");
    expect(document.querySelector(".accordion")?.classList.contains("ui-accordion")).toBe(true);
  });
});

describe("accordions and tooltips", () => {
  it("scrolls an opened panel's header to 60 px below the window's top, and shows a button's tooltip as text", async () => {
    mountFixture(`
      <div id="diaryEval">
        <button type="button" data-tooltip="<b>fett</b>">i</button>
        <div style="height:1500px"></div>
        <div class="accordion"><h3>Eins</h3><div><p>1</p></div><h3>Zwei</h3><div><p>2</p></div></div>
        <div style="height:1500px"></div>
      </div>`);
    DiaryEvaluationBlock.init();
    const second = document.querySelectorAll<HTMLElement>(".accordion h3")[1] as HTMLElement;
    // The accordion starts with its first panel open, so this click opens the second and reports a
    // new header. The scroll target is the header's offset minus 60, and the spacers above and
    // below leave enough page to reach it.
    second.click();
    await vi.waitFor(() => expect(second.getBoundingClientRect().top).toBeCloseTo(60, 0), { timeout: 3000 });

    window.scrollTo(0, 0);
    const button = document.querySelector<HTMLElement>("[data-tooltip]") as HTMLElement;
    button.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, clientX: 20, clientY: 20 }));
    // Had the tooltip been parsed as HTML, its text would read "fett" without the tags.
    await vi.waitFor(() => expect(document.querySelector(".ui-tooltip")?.textContent).toBe("<b>fett</b>"));
    expect(document.querySelector(".ui-tooltip b")).toBeNull();
  });
});

describe("readValue and readPieRows", () => {
  // Only digits are accepted after trimming, so "1.5" becomes 0 rather than 1 or 15, and null is
  // treated like an empty text.
  it.each([
    ["1200", 1200],
    [" 35 ", 35],
    ["0", 0],
    ["-5", 0],
    ["1.5", 0],
    ["", 0],
    [null, 0],
  ])("%o reads as %d", (text, value) => {
    expect(readValue(text)).toBe(value);
  });

  it("skips header rows and keeps the order", () => {
    // The fixture's wrapper can stand in for the table, because rows are searched among all
    // descendants.
    const table = mountFixture(
      `<table><tr><th>x</th></tr>${tableOf([
        ["1", "r"],
        ["2", "g"],
      ])}</table>`,
    );
    expect(readPieRows(table)).toEqual([
      { value: 1, label: "r" },
      { value: 2, label: "g" },
    ]);
  });
});
