/**
 * The community pages' transient message box: a page template filled with a request's answer, placed in a
 * container of the use, faded in, and (for a timed box) faded out and taken off after the use's time,
 * after which the use's follow-up runs. At most one box stands on the page: a use takes the earlier ones
 * off, at the member's click (`takeOffStatusBoxes`) or when its answer arrives (`takeOffEarlier`). A box
 * taken off early does not cancel its use: the follow-up still runs when the box's time would have ended.
 * A use without a container, or on a page without its template, shows no box, and its follow-up runs on
 * the same clock.
 */

import type { KivTemplateRenderer } from "../framework/kiv";
import TemplateHelper from "../framework/TemplateHelper";
import { pageJQuery } from "../platform/dom";

export const STATUS_BOX_CLASS = "ajaxStatusMessage";
/** The page templates of the box. */
export const TEMPLATE_IDS = { ajax: "ajaxMessageTemplate", status: "statusMessageTemplate" } as const;
/** Fade-in and fade-out each take the page's default animation time. */
export const FADE_DURATION = 400;
export const STATUS_BOX_TIMES = { short: 1500, long: 5000 } as const;
export const STANDING = "standing";

export const MESSAGES = {
  missingTemplate: "StatusBox: the page has no template %s, so no box is shown",
} as const;

type Elements = Element | null | undefined | ArrayLike<Element> | Iterable<Element>;

export interface StatusBoxUse {
  /** Id of the page template: `TEMPLATE_IDS.ajax` or `TEMPLATE_IDS.status`. */
  templateId: string;
  /** The request's answer as it arrived, or the failure's error text; handed to the template whole. */
  record: unknown;
  /** Where the box goes; every element receives one. None: no box. */
  containers: Elements;
  insertion?: "last" | "first";
  /** Take every box of the page off before this one is placed (the uses that do so when the answer arrives). */
  takeOffEarlier?: boolean;
  /** Milliseconds the box stays after its fade-in, or `STANDING` until it is replaced or faded out. */
  stays: number | typeof STANDING;
  /** The fade-in waits for this: an animation of the use that must end first. */
  showAfter?: Promise<unknown>;
  /** A class the box gains, such as "overlay". */
  boxClass?: string;
  /** The template renderer; the page framework's by default. */
  renderer?: KivTemplateRenderer;
  /** Runs once a timed box is gone. */
  followUp?: () => void;
}

function elementsOf(elements: Elements): Element[] {
  if (!elements) return [];
  if (elements instanceof Element) return [elements];
  return Array.from(elements as ArrayLike<Element>).filter((element): element is Element => element instanceof Element);
}

/** The boxes on the page, or below `within`. */
export function statusBoxes(within: ParentNode = document): HTMLElement[] {
  return [...within.querySelectorAll<HTMLElement>(`.${STATUS_BOX_CLASS}`)];
}

/** Takes every box off the page at once, whatever stage it has reached. */
export function takeOffStatusBoxes(): void {
  pageJQuery()(statusBoxes()).stop(true).remove();
}

/** Hides every box of the page and leaves it there. */
export function hideStatusBoxes(): void {
  pageJQuery()(statusBoxes()).stop(true).hide();
}

/** A page's cancel action: the boxes fade out, and are then taken off unless `keep` is asked for. */
export function fadeOutStatusBoxes(boxes: Elements, { keep = false }: { keep?: boolean } = {}): Promise<void> {
  const $boxes = pageJQuery()(elementsOf(boxes));
  return new Promise((done) => {
    $boxes
      .stop(true)
      .fadeOut(FADE_DURATION)
      .promise()
      .then(() => {
        if (!keep) $boxes.remove();
        done();
      });
  });
}

function templateText(templateId: string): string | undefined {
  return document.getElementById(templateId)?.innerHTML;
}

/** Renders the box and places one copy in each container; gives back the boxes placed. */
function place(use: StatusBoxUse, markup: string): HTMLElement[] {
  const boxes: HTMLElement[] = [];
  for (const container of elementsOf(use.containers)) {
    // The markup is the server page's own template; what it takes from the record goes through its
    // escaped expressions, so member text arrives as text.
    const holder = document.createElement("template");
    holder.innerHTML = markup;
    const fragment = holder.content;
    for (const root of fragment.children) {
      if (root.classList.contains(STATUS_BOX_CLASS)) boxes.push(root as HTMLElement);
      boxes.push(...statusBoxes(root));
    }
    if (use.insertion === "first") container.prepend(fragment);
    else container.append(fragment);
  }
  return boxes;
}

/** Shows a box for one use, as the use's parameters say; gives back the boxes placed (none without a container). */
export function showStatusBox(use: StatusBoxUse): HTMLElement[] {
  const $ = pageJQuery();
  if (use.takeOffEarlier) takeOffStatusBoxes();
  const template = templateText(use.templateId);
  if (template === undefined) console.error(MESSAGES.missingTemplate, use.templateId);
  const renderer = use.renderer ?? TemplateHelper;
  const boxes = template === undefined ? [] : place(use, renderer.renderTemplate(template, use.record));
  const $boxes = $(boxes).hide();
  if (use.boxClass) $boxes.addClass(use.boxClass);

  const start = (): void => {
    $boxes.fadeIn(FADE_DURATION);
    const { stays } = use;
    if (stays === STANDING) return;
    setTimeout(() => $boxes.fadeOut(FADE_DURATION), FADE_DURATION + stays);
    setTimeout(
      () => {
        $boxes.stop(true).remove();
        use.followUp?.();
      },
      FADE_DURATION + stays + FADE_DURATION,
    );
  };
  if (use.showAfter) void use.showAfter.then(start, start);
  else start();
  return boxes;
}

const StatusBox = {
  show: showStatusBox,
  takeOff: takeOffStatusBoxes,
  hide: hideStatusBoxes,
  fadeOut: fadeOutStatusBoxes,
  boxes: statusBoxes,
};

export default StatusBox;
