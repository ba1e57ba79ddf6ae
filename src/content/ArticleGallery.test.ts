/*
 * Mounts slide lists in a page fixture, starts the gallery on one element and reads the resulting
 * carousel frames, heights and buttons from the DOM. Heights are set inline on the slides, so the
 * expected viewport heights are known in advance. Further cases cover an element without lists and
 * the lookup through the real module configuration.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { moduleConfig } from "../framework/moduleConfig";
import { CAROUSEL_CLASS, NEXT_CLASS, VIEWPORT_CLASS } from "../platform/carousel";
import { createModuleLoader } from "../platform/moduleLoader";
import ArticleGallery, { SLIDE_LIST_CLASS } from "./ArticleGallery";

/**
 * Each slide's text repeats its height, and the id lets a frame be traced back to its list.
 */
function list(id: string, heights: readonly number[]): string {
  const slides = heights.map((height) => `<li style="height:${height}px">${height}</li>`).join("");
  return `<ul id="${id}" class="${SLIDE_LIST_CLASS}">${slides}</ul>`;
}

describe("the article gallery", () => {
  it("makes every slide list inside its element a carousel whose height follows its slide, without pager", () => {
    const root = mountFixture(`
      <div id="gallery">${list("first", [100, 160])}${list("second", [90, 50])}</div>
      <div id="other">${list("third", [70, 40])}</div>`);
    const gallery = root.querySelector<HTMLElement>("#gallery");
    if (!gallery) throw new Error("no gallery");
    ArticleGallery.initWithContext(gallery);

    // Searched from the root rather than the gallery, so a carousel wrongly made from the third
    // list would appear here too.
    const frames = Array.from(root.querySelectorAll<HTMLElement>(`.${CAROUSEL_CLASS}`));
    expect(frames.map((frame) => frame.querySelector("ul")?.id)).toEqual(["first", "second"]);
    // A function, because the heights are read again after the click.
    const heights = () => frames.map((frame) => frame.querySelector<HTMLElement>(`.${VIEWPORT_CLASS}`)?.style.height);
    expect(heights()).toEqual(["100px", "90px"]);
    // Moves only the second gallery on: its viewport goes from 90px to 50px, while the first keeps
    // 100px, so the two carousels do not share their position.
    frames[1]?.querySelector<HTMLButtonElement>(`.${NEXT_CLASS}`)?.click();
    expect(heights()).toEqual(["100px", "50px"]);
    // One slide in view and two buttons; no row of dots or numbers.
    expect(frames.map((frame) => frame.querySelectorAll("button").length)).toEqual([2, 2]);
    expect(root.querySelector("#third")?.closest(`.${CAROUSEL_CLASS}`)).toBeNull();
  });

  it("an element without slide lists gets nothing", () => {
    const root = mountFixture('<div id="empty"><p>Kein Bild</p></div>');
    const element = root.querySelector<HTMLElement>("#empty");
    if (!element) throw new Error("no element");
    ArticleGallery.initWithContext(element);
    // Comparing the whole markup also catches wrappers or classes added without need.
    expect(root.innerHTML).toBe('<div id="empty"><p>Kein Bild</p></div>');
  });

  it("is the module the widget loader starts by the name Components/ArticleGallery", async () => {
    const loaded = await createModuleLoader(moduleConfig).load("kiv/AMD/Components/ArticleGallery");
    // Identity matters here: the loader must hand out the module's own object, not a copy or a
    // wrapper.
    expect(loaded).toBe(ArticleGallery);
  });
});
