/*
 * Checks the marker once through a real failed load in the page and once by direct calls on a
 * detached image. The first shows that server markup reaches the global function and that the
 * avatar really loads, the second that the class set by the first call makes later calls do
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { DEFAULT_AVATAR, ImageError, installImageError, NOT_FOUND_CLASS } from "./BrokenImageMarker";

describe("the broken-image marker", () => {
  it("puts the default avatar in place of a picture that fails to load, which the page then shows", async () => {
    // Must come before the markup is mounted, because the inline handler looks up `ImageError` on
    // the window when the load fails.
    installImageError(window);
    const root = mountFixture('<img id="picture" src="photo.jpg" onerror="ImageError(this)" alt="">');
    const image = root.querySelector<HTMLImageElement>("#picture")!;
    await expect.poll(() => image.classList.contains(NOT_FOUND_CLASS)).toBe(true);
    expect(image.title).toBe("Originalbild photo.jpg wurde nicht gefunden!");
    expect(image.getAttribute("src")).toBe(DEFAULT_AVATAR);
    // `complete` is also true for an image that failed, so the natural width is what proves the
    // avatar was loaded.
    await expect.poll(() => image.complete && image.naturalWidth > 0).toBe(true);
  });

  it("leaves an image alone that it has marked already, so a missing avatar is not reloaded for ever", () => {
    const image = document.createElement("img");
    image.setAttribute("src", "photo.jpg");
    ImageError(image);
    image.setAttribute("src", "/elsewhere.png");
    ImageError(image);
    expect(image.getAttribute("src")).toBe("/elsewhere.png");
    expect(image.title).toBe("Originalbild photo.jpg wurde nicht gefunden!");
  });
});
