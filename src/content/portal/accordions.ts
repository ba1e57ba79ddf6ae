/**
 * The portal's two accordions as the jQuery plugins `simpleAccordion` and `simpleAccordionB`. Both act on the
 * whole page, whatever set they are called on, and are called once per page, the ordinary one first. The
 * ordinary accordion opens and closes its entries independently and counts each opening through the page's
 * statistics hook; the podcast accordion shows one entry at a time, and opening one closes every open entry
 * of the page's accordions. A header's `current` mark follows whether its description is open.
 */

export const ACCORDION_CLASS = "accordionTypeA";
export const PODCASTS_CLASS = "podcasts";
export const HEADER_CLASS = "accLnHd";
export const CURRENT_CLASS = "current";
export const CHANNEL_CONTENT_ID = "chCont";
export const STATISTICS_FLAG = "statistic_ajax_defined";
export const STATISTICS_HOOK = "callAjaxStaticPixel";

export interface AccordionSettings {
  /** The header elements. */
  header?: string;
  /** The element kind of a description. */
  collapsable?: string;
  speed?: JQuery.Duration;
}

declare global {
  interface JQuery {
    simpleAccordion(settings?: AccordionSettings): void;
    simpleAccordionB(settings?: AccordionSettings): void;
  }
}

const HEADER_LINK = `<a href="#" class="${HEADER_CLASS}"></a>`;

function countOpening(): void {
  const scope = window as unknown as Record<string, unknown>;
  if (!(STATISTICS_FLAG in scope)) return;
  const hook = scope[STATISTICS_HOOK];
  if (typeof hook === "function") hook();
}

/** Marks a description and the header links of its term as open or closed. */
function mark(description: JQuery, open: boolean): void {
  description.toggleClass(CURRENT_CLASS, open);
  description.prev().find(`.${HEADER_CLASS}`).toggleClass(CURRENT_CLASS, open);
}

function headerMarks(description: JQuery, open: boolean): void {
  description.prev().find(`.${HEADER_CLASS}`).toggleClass(CURRENT_CLASS, open);
}

export function installAccordions($: JQueryStatic): void {
  $.fn.simpleAccordion = (settings?: AccordionSettings): void => {
    const { header, collapsable, speed } = { header: `.${HEADER_CLASS}`, collapsable: "dd", speed: 400, ...settings };
    $(`.${ACCORDION_CLASS} dt`).wrapInner(HEADER_LINK);
    $(header).on("click", function (this: HTMLElement) {
      const description = $(this).parent().next();
      if (!description.is(collapsable)) return undefined;
      if (description.is(":visible")) {
        description.slideUp(speed);
        headerMarks(description, false);
      } else {
        description.slideDown(speed, countOpening);
        headerMarks(description, true);
      }
      return false;
    });
  };

  $.fn.simpleAccordionB = (settings?: AccordionSettings): void => {
    const { header, collapsable, speed } = { header: `.${HEADER_CLASS}`, collapsable: "dd", speed: 0, ...settings };
    $(`.${PODCASTS_CLASS} .${ACCORDION_CLASS} dt`).wrapInner(HEADER_LINK);
    $(`#${CHANNEL_CONTENT_ID} .${PODCASTS_CLASS} .${ACCORDION_CLASS} > ${collapsable}.${CURRENT_CLASS}`).each(
      (_index, description) => headerMarks($(description), true),
    );
    $(header).on("click", function (this: HTMLElement) {
      const description = $(this).parent().next();
      if (!description.is(collapsable)) return undefined;
      if (description.is(":visible")) return false;
      // Only the accordions' own descriptions close; other lists of the page are no concern of theirs.
      $(`.${ACCORDION_CLASS}`)
        .children(collapsable)
        .filter(":visible")
        .each((_index, open) => {
          $(open).slideUp(speed);
          mark($(open), false);
        });
      description.slideDown(speed);
      mark(description, true);
      return false;
    });
  };
}
