/**
 * The broken-image marker: defines the page-global `ImageError`, which server markup calls from an image's
 * load-error handler, and puts the default avatar in the image's place. An image already marked is left
 * alone, so an avatar that fails to load as well doesn't reload for ever.
 */

export const DEFAULT_AVATAR = "/resources/images/kiv/avatar_male_medium.png";
export const NOT_FOUND_CLASS = "notFound";
export const TITLE_BEFORE = "Originalbild ";
export const TITLE_AFTER = " wurde nicht gefunden!";

declare global {
  interface Window {
    /** Called by server markup from an image's load-error handler. */
    ImageError?: (image: HTMLImageElement) => void;
  }
}

export function missingImageTitle(source: string): string {
  return `${TITLE_BEFORE}${source}${TITLE_AFTER}`;
}

export function ImageError(image: HTMLImageElement): void {
  if (image.classList.contains(NOT_FOUND_CLASS)) return;
  image.classList.add(NOT_FOUND_CLASS);
  image.title = missingImageTitle(image.getAttribute("src") ?? "");
  image.src = DEFAULT_AVATAR;
}

export function installImageError(scope: Window = window): void {
  scope.ImageError = ImageError;
}
