/*
 * Pins down the slider's rules as plain functions, with tables of inputs and expected results and
 * without any document. The tables run from reading attributes through index clean-up, button
 * states and picture choice to placements, drags and scrolling. Several rows sit right on a
 * boundary, so changing a comparison from strict to inclusive shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  chooseImageAddress,
  cleanupItemIndex,
  contentPlacement,
  hasComeIntoView,
  nearestSlideIndex,
  type PictureMeasures,
  pagerPlacement,
  readDisplayDuration,
  readFlag,
  readStartIndex,
  swipeButtonStates,
  visibleSlideIndexes,
} from "./sliderRules";

describe("data attributes", () => {
  // Only a missing or empty value and the exact texts "false", "null" and "0" switch a flag off.
  // Case counts, so "False" reads as on.
  it.each([
    [null, false],
    ["", false],
    ["false", false],
    ["null", false],
    ["0", false],
    ["true", true],
    ["1", true],
    ["carousel", true],
    ["False", true],
  ])("flag %j reads %s", (value, on) => {
    expect(readFlag(value)).toBe(on);
  });

  // The whole text must be an integer, with spaces around it allowed: "3px" gives 0, not 3.
  // Negative or large values pass through unchanged, as the number of slides is not known here.
  it.each([
    [null, 0],
    ["3", 3],
    [" 2 ", 2],
    ["-1", -1],
    ["7", 7],
    ["", 0],
    ["zwei", 0],
    ["1.5", 0],
    ["3px", 0],
  ])("start index %j reads %d", (value, index) => {
    expect(readStartIndex(value)).toBe(index);
  });

  // Anything but a positive, finite number falls back to 5 seconds, including 0; fractions are
  // kept.
  it.each([
    [null, 5],
    ["", 5],
    ["0", 5],
    ["8", 8],
    ["2.5", 2.5],
    ["-3", 5],
    ["schnell", 5],
    ["Infinity", 5],
  ])("display duration %j reads %d s", (value, seconds) => {
    expect(readDisplayDuration(value)).toBe(seconds);
  });
});

describe("index clean-up", () => {
  // Wrapping goes to the opposite end and does not count on: 9 of 4 slides becomes 0, not 1.
  // Without slides the result is 0 either way.
  it.each([
    // index, slides, wrap, result
    [2, 4, false, 2],
    [-1, 4, false, 0],
    [4, 4, false, 3],
    [9, 4, false, 3],
    [-1, 4, true, 3],
    [4, 4, true, 0],
    [9, 4, true, 0],
    [1, 1, false, 0],
    [1, 1, true, 0],
    [-1, 1, true, 0],
    [-1, 0, false, 0],
    [1, 0, true, 0],
  ])("index %d of %d slides (wrapping %s) becomes %d", (index, slides, wrap, result) => {
    expect(cleanupItemIndex(index, slides, wrap)).toBe(result);
  });
});

describe("previous and next buttons", () => {
  // With wrapping, a single slide or none yields "keep" for both buttons, where the same case
  // without wrapping makes them inactive.
  it.each([
    // index, slides, rotate, previous, next
    [0, 4, false, "inactive", "active"],
    [1, 4, false, "active", "active"],
    [3, 4, false, "active", "inactive"],
    [0, 4, true, "active", "active"],
    [3, 4, true, "active", "active"],
    [0, 1, false, "inactive", "inactive"],
    [0, 1, true, "keep", "keep"],
    [0, 0, false, "inactive", "inactive"],
    [0, 0, true, "keep", "keep"],
  ])("slide %d of %d (wrapping %s): previous %s, next %s", (index, slides, rotate, previous, next) => {
    expect(swipeButtonStates(index, slides, rotate)).toEqual({ previous, next });
  });
});

describe("pictures", () => {
  // The neighbours do not wrap around: at slide 0 of 4 the last picture is not in the list.
  it.each([
    [0, 4, [0, 1]],
    [1, 4, [0, 1, 2]],
    [3, 4, [2, 3]],
    [0, 1, [0]],
    [0, 0, []],
  ])("around slide %d of %d the pictures of %j load", (index, slides, loaded) => {
    expect(visibleSlideIndexes(index, slides)).toEqual(loaded);
  });

  const all = { plain: "p.png", highDensity: "hd.png", tripleDensity: "x3.png" };
  // A ratio of 2.5 already takes the triple density and 1.5 the high one. A missing or empty
  // address falls back to the next lower density, never to a higher one, so ratio 1 with only a
  // high density finds nothing.
  it.each([
    [3, all, "x3.png"],
    [2.5, all, "x3.png"],
    [2, all, "hd.png"],
    [3, { ...all, tripleDensity: null }, "hd.png"],
    [3, { ...all, tripleDensity: "" }, "hd.png"],
    [1.5, all, "hd.png"],
    [1, all, "p.png"],
    [2, { ...all, highDensity: "" }, "p.png"],
    [3, { plain: "p.png", highDensity: null, tripleDensity: null }, "p.png"],
    [1, { plain: null, highDensity: "hd.png", tripleDensity: null }, undefined],
    [1, { plain: "", highDensity: null, tripleDensity: null }, undefined],
    [
      1,
      { plain: "https://bilder.example/p.png", highDensity: null, tripleDensity: null },
      "https://bilder.example/p.png",
    ],
    [1, { plain: "//bilder.example/p.png", highDensity: null, tripleDensity: null }, "//bilder.example/p.png"],
    [1, { plain: "javascript:alert(1)", highDensity: null, tripleDensity: null }, undefined],
    [1, { plain: "data:image/svg+xml,<svg onload=alert(1)>", highDensity: null, tripleDensity: null }, undefined],
    [3, { ...all, tripleDensity: "javascript:alert(1)" }, "hd.png"],
    [2, { ...all, highDensity: " JavaScript:alert(1)" }, "p.png"],
    [3, { plain: "vbscript:x", highDensity: "data:,x", tripleDensity: "javascript:x" }, undefined],
  ])("pixel ratio %d with %j loads %s", (ratio, addresses, address) => {
    // Addresses with a javascript, data or vbscript scheme count as missing, even with a leading
    // space or capitals, and the choice moves on to the next lower density.
    expect(chooseImageAddress(ratio, addresses)).toBe(address);
  });
});

describe("placements below the current picture", () => {
  const measures = (picture: number, toolbar: number, pictureTop = 0): PictureMeasures => ({
    pictureTop,
    pictureHeight: picture,
    pictureWidth: 390,
    toolbarHeight: toolbar,
    windowHeight: 600,
  });

  // The pager's top is 25 px above the lower edge of picture and bar: 300 + 40 - 25 = 315. A 700
  // px picture counts only up to the window's 600, which gives 575.
  it.each([
    // picture height, toolbar height, picture top, pager top
    [300, 0, 0, 275],
    [700, 0, 0, 575],
    [300, 40, 0, 315],
    [300, 0, 20, 295],
    [0, 0, 0, -25],
  ])(
    "the attached pager over a %d px picture with a %d px bar (top %d) stands at %d px",
    (picture, toolbar, top, pagerTop) => {
      // The left edge centres a width of 80 on the 390 px picture: (390 - 80) / 2 = 155.
      expect(pagerPlacement(measures(picture, toolbar, top), 80)).toEqual({ top: pagerTop, left: 155 });
    },
  );

  // Top and height add up to the window's 600 px, as in 340 + 260. For a picture taller than the
  // window the height stops at 0 and does not turn negative.
  it.each([
    [300, 40, { top: 340, height: 260 }],
    [700, 0, { top: 600, height: 0 }],
    [300, 0, { top: 300, height: 300 }],
    [0, 0, { top: 0, height: 600 }],
  ])("content below a %d px picture with a %d px bar: %j", (picture, toolbar, placement) => {
    expect(contentPlacement(measures(picture, toolbar))).toEqual(placement);
  });
});

describe("where a drag lands", () => {
  const lefts = [0, 390, 780, 1170];
  // The strip moves left as slides advance, so its position is negated before comparing: -624 is
  // 156 px from 780 but 234 px from 390, hence slide 2. At -195 slides 0 and 1 are equally near
  // and the earlier one wins.
  it.each([
    [0, 0],
    [-100, 0],
    [-195, 0],
    [-196, 1],
    [-624, 2],
    [-546, 1],
    [120, 0],
    [-1500, 3],
  ])("with the strip at %d px the slide %d is nearest", (stripLeft, index) => {
    expect(nearestSlideIndex(stripLeft, lefts)).toBe(index);
  });

  // Callers must expect undefined: a strip 200000 px away matches nothing, whereas -1500 above,
  // 330 px past the last slide, still does.
  it("finds no slide when there is none or all lie too far", () => {
    expect(nearestSlideIndex(0, [])).toBeUndefined();
    expect(nearestSlideIndex(-200000, [0])).toBeUndefined();
  });
});

describe("coming into view", () => {
  // The root is in view once scroll plus window height exceeds its top. At exactly 844 it is not
  // yet; one more scrolled pixel makes it 845 and true.
  it.each([
    [844, 0, 400, true],
    [844, 0, 844, false],
    [844, 1, 844, true],
    [844, 0, 2000, false],
    [844, 1200, 2000, true],
  ])("window %d px scrolled by %d, root at %d: %s", (height, scroll, top, inView) => {
    expect(hasComeIntoView(height, scroll, top)).toBe(inView);
  });
});
