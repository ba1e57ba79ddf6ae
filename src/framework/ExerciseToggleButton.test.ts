/*
 * Covers the exercise toggle from its two pure helpers up to real clicks: the rewriting of image
 * addresses, the lookup of descriptions by class, and then opening and closing in a mounted page.
 * The page tests build their markup from the same exercise template, bind, click, and read inline
 * styles and image paths. They depend on jQuery animations being switched off, since the results
 * are read right after the click.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import {
  bindExerciseToggles,
  descriptionsOf,
  NEW_EXERCISE_CLASS,
  REFERENCE_KEY_ATTRIBUTE,
  SLIDESHOW_CLASS,
  swapImageAddress,
} from "./ExerciseToggleButton";

describe("swapImageAddress", () => {
  // In "/img/s_squat.jpg" the pattern matches "s_squat.jpg" and captures "squat.jpg", which is put
  // behind "l_". In "s_knee-bend.jpg" the word characters end at the hyphen where a dot is
  // required, so nothing matches and the address comes back as it was.
  it.each([
    ["/img/s_squat.jpg", "large", "/img/l_squat.jpg"],
    ["/img/l_squat.jpg", "small", "/img/s_squat.jpg"],
    ["/img/s_squat.gif", "large", "/img/l_squat.gif"],
    ["/img/s_squat.png", "large", "/img/l_squat.png"],
    ["/img/s_squat.jpeg", "large", "/img/l_squat.jpeg"],
    ["/img/l_squat.jpeg", "small", "/img/s_squat.jpeg"],
    // A name of word characters only or of other characters only; a hyphen mixes both and stays unchanged.
    ["/img/s_knee-bend.jpg", "large", "/img/s_knee-bend.jpg"],
    ["/img/s_--.jpg", "large", "/img/l_--.jpg"],
    ["/img/s_.png", "large", "/img/l_.png"],
    ["/img/s_squat.webp", "large", "/img/s_squat.webp"],
    ["/img/squat.jpg", "large", "/img/squat.jpg"],
    // Only the first match is replaced, and the other direction leaves the address alone.
    ["/s_a.jpg?s_b.jpg", "large", "/l_a.jpg?s_b.jpg"],
    ["/img/s_squat.jpg", "small", "/img/s_squat.jpg"],
    ["/img/l_squat.jpg", "large", "/img/l_squat.jpg"],
  ] as const)("%s to %s is %s", (address, size, expected) => {
    expect(swapImageAddress(address, size)).toBe(expected);
  });
});

describe("descriptionsOf", () => {
  it("matches the key as one class name, never as a selector", () => {
    // The second element holds the two halves of "ex.1" as separate classes; it must not be found
    // under that key.
    mountFixture(`
      <div id="dot" class="ex.1"></div><div id="one" class="ex 1"></div><div id="both" class="ex one"></div>`);
    expect(descriptionsOf("ex.1").map((element) => element.id)).toEqual(["dot"]);
    // The class lookup splits its argument at the blank and does find the third element; the check
    // for the whole key as one class name then drops it.
    expect(descriptionsOf("ex one")).toEqual([]);
    expect(descriptionsOf("")).toEqual([]);
    expect(descriptionsOf("[x")).toEqual([]);
  });
});

/**
 * The opener stands beside the description and the closer inside it, so the closer cannot be
 * visible while the description is hidden. Both carry the key that is also the description's
 * class.
 */
const exercise = (key: string, column: string) => `
  <dl class="exercises"><dd>
    <button type="button" class="toggleDescription down" ${REFERENCE_KEY_ATTRIBUTE}="${key}">Mehr</button>
    ${column}
    <div class="${key}" style="display: none">
      Beschreibung
      <button type="button" class="toggleDescription up" ${REFERENCE_KEY_ATTRIBUTE}="${key}">Weniger</button>
    </div>
  </dd></dl>`;

const images = (prefix: string) =>
  ["a", "b", "c"].map((name) => `<img src="/img/${prefix}_${name}.png" alt="${name}">`).join("");

/**
 * Looks at inline display only, which is what the swap and the fades write. The path is taken from
 * the resolved address, so the page's own origin plays no part in the comparison.
 */
function shownImages(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll("img"))
    .filter((image) => image.style.display !== "none")
    .map((image) => new URL(image.src).pathname);
}

describe("toggling an exercise in the page", () => {
  // Starts as an empty function so that the cleanup can call it even when a test fails before
  // binding.
  let unbind: () => void = () => {};
  beforeEach(() => {
    // Without animations, slides and fades reach their end state within the click, and the tests
    // need not wait. The switch is global to jQuery, hence the reset afterwards.
    jQuery.fx.off = true;
  });
  afterEach(() => {
    unbind();
    jQuery.fx.off = false;
  });

  const click = (root: HTMLElement, kind: "down" | "up") =>
    (root.querySelector(`.toggleDescription.${kind}`) as HTMLElement).click();

  it("opens to the first large picture only and closes to all three small ones", () => {
    const root = mountFixture(exercise("ex.1", `<div class="column image">${images("s")}</div>`));
    unbind = bindExerciseToggles(root);
    // The dot belongs to the class name and has to be escaped in a selector.
    const description = root.querySelector(".ex\\.1") as HTMLElement;

    click(root, "down");
    expect(description.style.display).not.toBe("none");
    // Still three: every small picture was replaced by a large twin, and the second and third
    // twins simply stay hidden.
    expect(root.querySelectorAll("img")).toHaveLength(3);
    expect(shownImages(root)).toEqual(["/img/l_a.png"]);
    expect((root.querySelector(".down") as HTMLElement).style.display).toBe("none");
    expect(jQuery(root.querySelector(".up") as HTMLElement).is(":visible")).toBe(true);

    click(root, "up");
    expect(description.style.display).toBe("none");
    expect(shownImages(root)).toEqual(["/img/s_a.png", "/img/s_b.png", "/img/s_c.png"]);
    // The twins are clones, so other attributes survive two swaps, and appending them in turn
    // keeps their order.
    expect(Array.from(root.querySelectorAll("img")).map((image) => image.alt)).toEqual(["a", "b", "c"]);
    expect((root.querySelector(".down") as HTMLElement).style.display).not.toBe("none");
  });

  // The two exemptions are recognised in different places: the new-exercise class on the column
  // itself, the slideshow class on an element inside it.
  it.each([
    ["a new exercise", `<div class="column image ${NEW_EXERCISE_CLASS}">${images("s")}</div>`],
    ["a slideshow", `<div class="column image"><div class="${SLIDESHOW_CLASS}">${images("s")}</div></div>`],
  ])("a column of %s keeps its pictures while the description still slides", (_name, column) => {
    const root = mountFixture(exercise("ex2", column));
    unbind = bindExerciseToggles(root);
    const before = Array.from(root.querySelectorAll("img"));
    click(root, "down");
    expect((root.querySelector(".ex2") as HTMLElement).style.display).not.toBe("none");
    expect(Array.from(root.querySelectorAll("img"))).toEqual(before);
    expect(shownImages(root)).toEqual(["/img/s_a.png", "/img/s_b.png", "/img/s_c.png"]);
    click(root, "up");
    expect((root.querySelector(".ex2") as HTMLElement).style.display).toBe("none");
  });

  it("a button without its key does nothing", () => {
    const root = mountFixture(exercise("ex3", `<div class="column image">${images("s")}</div>`));
    // The opener loses its key while the description keeps its class, so the click handler returns
    // before it looks anything up.
    root.querySelector(".down")?.removeAttribute(REFERENCE_KEY_ATTRIBUTE);
    unbind = bindExerciseToggles(root);
    click(root, "down");
    expect((root.querySelector(".ex3") as HTMLElement).style.display).toBe("none");
    expect(shownImages(root)).toEqual(["/img/s_a.png", "/img/s_b.png", "/img/s_c.png"]);
  });

  it("binds to the buttons present when it starts, and unbinds them again", () => {
    const root = mountFixture(exercise("ex4", `<div class="column image">${images("s")}</div>`));
    unbind = bindExerciseToggles(root);
    // The cleanup calls the same function once more; removing a listener that is already gone has
    // no effect.
    unbind();
    click(root, "down");
    expect((root.querySelector(".ex4") as HTMLElement).style.display).toBe("none");
  });
});
