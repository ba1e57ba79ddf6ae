/**
 * The evaluation block page: the block's average daily calories split by traffic-light colour, read from
 * the page's table "pieChartContent" and drawn as an SVG pie with a label per slice, the page's accordions
 * and its tooltips. It sends no request. A table value that is no whole number counts as 0, so a damaged
 * table still draws what it can; missing markup is logged and the rest of the page keeps working.
 */
import { pageJQuery } from "../platform/dom";
import { bindTooltips } from "./evaluationTooltips";
import { layoutPie, type PieLabel, type Point } from "./pieChart";
import { widgetsOf } from "./widgetKit";

export const CONTAINER_ID = "diaryEval";
export const TABLE_ID = "pieChartContent";
export const CHART_ID = "pieChart";
export const VALUE_CLASS = "value";
export const LABEL_CLASS = "label";
export const ACCORDION_CLASS = "accordion";
export const LABEL_BOX_CLASS = "pie-label-box";
export const LABEL_TEXT_CLASS = "pie-label";
export const UNIT_TEXT_CLASS = "pie-unit";
export const UNIT_TEXT = "kcal/Tag";
export const PIE_CENTRE: Point = { x: 246, y: 179 };
export const PIE_RADIUS = 114;
export const SURFACE_SIZE = { width: 492, height: 358 };
export const LABEL_FONT = { family: "CorporateS-Regular", size: 22 };
export const UNIT_FONT = { family: "CorporateS-Regular", size: 18, colour: "#808080" };
export const TOOLTIP_PLACE = "left+25 center";
export const ACCORDION_HEADER_GAP = 60;

const SVG = "http://www.w3.org/2000/svg";

export interface PieRow {
  value: number;
  label: string;
}

/** A cell's text as a whole non-negative number; anything else counts as 0. */
export function readValue(text: string | null | undefined): number {
  const trimmed = (text ?? "").trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The table's rows in document order; rows with neither a value nor a label (a header row) are not slices. */
export function readPieRows(table: Element): PieRow[] {
  const rows: PieRow[] = [];
  for (const row of table.querySelectorAll("tr")) {
    const value = row.querySelector(`.${VALUE_CLASS}`);
    const label = row.querySelector(`.${LABEL_CLASS}`);
    if (!value && !label) continue;
    if (!value || readValue(value.textContent) === 0) {
      if (!value || !/^\s*0+\s*$/.test(value.textContent ?? "")) {
        console.warn("Evaluation block: the row %o has no whole number as its value; it counts as 0", row);
      }
    }
    rows.push({ value: readValue(value?.textContent), label: (label?.textContent ?? "").trim() });
  }
  return rows;
}

function svgElement<Name extends keyof SVGElementTagNameMap>(
  name: Name,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[Name] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

function textElement(className: string, text: string, x: number, y: number, anchor: "start" | "end"): SVGTextElement {
  const font = className === UNIT_TEXT_CLASS ? UNIT_FONT : LABEL_FONT;
  const element = svgElement("text", {
    class: className,
    x,
    y,
    "text-anchor": anchor,
    "dominant-baseline": "central",
    "font-family": font.family,
    "font-size": font.size,
  });
  if (className === UNIT_TEXT_CLASS) element.setAttribute("fill", UNIT_FONT.colour);
  // Label texts are the server's table content and go in as text.
  element.textContent = text;
  return element;
}

function drawLabel(surface: SVGSVGElement, label: PieLabel): void {
  const { x, y } = label.point;
  const group = svgElement("g", { class: "pie-label-group" });
  surface.append(group);
  let text: SVGTextElement;
  let unit: SVGTextElement;
  if (label.anchor === "start") {
    text = textElement(LABEL_TEXT_CLASS, label.text, x, y, "start");
    group.append(text);
    const box = text.getBBox();
    unit = textElement(UNIT_TEXT_CLASS, UNIT_TEXT, box.x + box.width + 5, y + 1, "start");
    group.append(unit);
  } else {
    unit = textElement(UNIT_TEXT_CLASS, UNIT_TEXT, x, y + 1, "end");
    group.append(unit);
    const box = unit.getBBox();
    text = textElement(LABEL_TEXT_CLASS, label.text, box.x - 5, y, "end");
    group.append(text);
  }
  const textBox = text.getBBox();
  const unitBox = unit.getBBox();
  // Colours come from the page's style: a white box behind the label.
  const rectangle = svgElement("rect", {
    class: LABEL_BOX_CLASS,
    x: textBox.x - 10,
    y: textBox.y - 7,
    width: textBox.width + unitBox.width + 25,
    height: textBox.height + 14,
    rx: 5,
    ry: 5,
  });
  group.prepend(rectangle);
}

/** Draws the pie and its labels on the surface: slices first, so that every label lies in front of them. */
export function drawPieChart(
  surface: SVGSVGElement,
  centre: Point,
  radius: number,
  values: readonly number[],
  labels: readonly string[],
): void {
  const layout = layoutPie(centre, radius, values, labels);
  for (const slice of layout.slices) {
    const shape =
      slice.kind === "disc"
        ? svgElement("circle", { cx: slice.centre.x, cy: slice.centre.y, r: slice.radius })
        : svgElement("path", { d: slice.path });
    shape.setAttribute("fill", slice.colour);
    shape.setAttribute("stroke", "none");
    shape.setAttribute("class", "pie-slice");
    surface.append(shape);
  }
  for (const label of layout.labels) drawLabel(surface, label);
}

function setupView(): void {
  const $ = pageJQuery();
  const table = document.getElementById(TABLE_ID);
  const chart = document.getElementById(CHART_ID);
  if (!table) console.warn("Evaluation block: the table #%s is missing; no pie is drawn", TABLE_ID);
  else if (!chart) console.warn("Evaluation block: the element #%s is missing; no pie is drawn", CHART_ID);
  else {
    const rows = readPieRows(table);
    if (rows.length > 0) {
      const surface = svgElement("svg", {
        width: SURFACE_SIZE.width,
        height: SURFACE_SIZE.height,
        viewBox: `0 0 ${SURFACE_SIZE.width} ${SURFACE_SIZE.height}`,
        role: "img",
      });
      surface.setAttribute("aria-label", rows.map((row) => `${row.label} ${UNIT_TEXT}`).join(", "));
      chart.append(surface);
      drawPieChart(
        surface,
        PIE_CENTRE,
        PIE_RADIUS,
        rows.map((row) => row.value),
        rows.map((row) => row.label),
      );
      $(chart).animate({ opacity: 1 }, "fast");
    }
  }

  const accordions = $(`.${ACCORDION_CLASS}`).get();
  if (accordions.length > 0) {
    widgetsOf(accordions).accordion({
      animate: { easing: "easeOutCubic" },
      heightStyle: "content",
      collapsible: true,
      activate(_event, ui) {
        const header = ui.newHeader.get(0);
        if (!header) return;
        const top = ($(header).offset()?.top ?? 0) - ACCORDION_HEADER_GAP;
        $("html, body")
          .stop()
          .animate({ scrollTop: Math.max(top, 0) });
      },
    });
  }
}

function init(): void {
  const container = document.getElementById(CONTAINER_ID);
  setupView();
  if (container) bindTooltips(container, TOOLTIP_PLACE);
  else console.warn("Evaluation block: the container #%s is missing; no tooltips", CONTAINER_ID);
}

const DiaryEvaluationBlock = { init };

export default DiaryEvaluationBlock;
