/**
 * Exercise lists: a button of class "toggleDescription" shows or hides the description that its
 * "data-exerciseRefKey" names (by class) and swaps the exercise's small images for large ones and back.
 * Starts once when loaded, on the buttons the page holds then; whether an exercise is open is read from its
 * description on every click. Yields no value.
 */
import { pageJQuery } from "../platform/dom";

export const TOGGLE_CLASS = "toggleDescription";
export const OPENER_CLASS = "down";
export const CLOSER_CLASS = "up";
export const REFERENCE_KEY_ATTRIBUTE = "data-exerciseRefKey";
export const EXERCISE_TAG = "dd";
export const IMAGE_COLUMN_SELECTOR = ".column.image";
export const NEW_EXERCISE_CLASS = "newExercise";
/** The class by which the page's slideshow widget marks its element inside an image column. */
export const SLIDESHOW_CLASS = "slideshow";

const TO_LARGE = /s_((\w*|\W*)?\.(gif|png|jpg|jpeg))/;
const TO_SMALL = /l_((\w*|\W*)?\.(gif|png|jpg|jpeg))/;

export type ImageSize = "large" | "small";

/** The address of the same picture in the other size; an address without the size mark stays as it is. */
export function swapImageAddress(address: string, to: ImageSize): string {
  return to === "large" ? address.replace(TO_LARGE, "l_$1") : address.replace(TO_SMALL, "s_$1");
}

/**
 * The elements carrying exactly that class. The key is matched as a class name and never built into a
 * selector, so a key such as "ex.1" neither throws nor matches other elements; a key with blanks names no
 * single class and matches nothing.
 */
export function descriptionsOf(key: string, scope: Document = document): HTMLElement[] {
  if (key === "") return [];
  return Array.from(scope.getElementsByClassName(key)).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && element.classList.contains(key),
  );
}

/** Replaces each image of the column by its twin in the other size; only the shown ones fade in. */
function swapImages(column: HTMLElement, to: ImageSize): void {
  const $ = pageJQuery();
  const fresh: HTMLImageElement[] = [];
  for (const image of Array.from(column.getElementsByTagName("img"))) {
    const twin = image.cloneNode(false) as HTMLImageElement;
    twin.src = swapImageAddress(image.getAttribute("src") ?? "", to);
    twin.style.display = "none";
    column.append(twin);
    image.remove();
    fresh.push(twin);
  }
  // Opened, the exercise shows its first large picture only; closed, all small ones.
  const shown = to === "large" ? fresh.slice(0, 1) : fresh;
  $(shown).fadeIn();
}

function keepsItsImages(column: HTMLElement | null): column is null {
  return (
    column === null ||
    column.classList.contains(NEW_EXERCISE_CLASS) ||
    column.getElementsByClassName(SLIDESHOW_CLASS).length > 0
  );
}

export function toggleExercise(button: HTMLElement): void {
  const key = button.getAttribute(REFERENCE_KEY_ATTRIBUTE);
  if (!key) return;
  const $ = pageJQuery();
  const descriptions = descriptionsOf(key, button.ownerDocument);
  const exercise = button.closest(EXERCISE_TAG);
  const column = exercise?.querySelector<HTMLElement>(IMAGE_COLUMN_SELECTOR) ?? null;
  const buttonOf = (kind: string) => (exercise ? $(exercise).find(`.${TOGGLE_CLASS}.${kind}`) : $([] as HTMLElement[]));

  if (descriptions.length > 0 && $(descriptions[0] as HTMLElement).is(":hidden")) {
    $(descriptions).slideDown();
    $(button).fadeOut();
    if (!keepsItsImages(column)) swapImages(column, "large");
    buttonOf(CLOSER_CLASS).fadeIn();
  } else {
    buttonOf(OPENER_CLASS).fadeIn();
    if (!keepsItsImages(column)) swapImages(column, "small");
    $(descriptions).slideUp();
  }
}

/** Binds the toggle to the buttons below `root` present now; the returned function unbinds them. */
export function bindExerciseToggles(root: ParentNode = document): () => void {
  const buttons = Array.from(root.querySelectorAll<HTMLElement>(`.${TOGGLE_CLASS}`));
  const onClick = (event: Event): void => toggleExercise(event.currentTarget as HTMLElement);
  for (const button of buttons) button.addEventListener("click", onClick);
  return () => {
    for (const button of buttons) button.removeEventListener("click", onClick);
  };
}

let started = false;

/** The page's one start; later calls change nothing. */
export function startExerciseToggles(): void {
  if (started) return;
  started = true;
  bindExerciseToggles(document);
}

startExerciseToggles();
