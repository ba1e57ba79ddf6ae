/**
 * The portal's hover marks: teaser overlays inside content slots, the active link of the teaser box
 * `boxOver` (`teaser`), and the button hover that Internet Explorer 6 cannot draw from a style sheet alone
 * (`fmBtnIeHover`).
 */
export const SLOT_CLASS = "ctSlot";
export const OVERLAY_TEASER_CLASS = "ovteaserTypeA";
export const BOX_TEASER_CLASS = "ovteaserTypeB";
export const OVERLAY_CLASS = "overlayBg";
export const BOX_CLASS = "ctBox";
export const OVERLAY_HOVER_CLASS = "overlayBgHover";
export const TEASER_BOX_ID = "boxOver";
export const ACTIVE_LINK_CLASS = "lnActive";
export const BUTTON_CLASS = "fmBtn";
export const BUTTON_HOVER_CLASS = "fmBtnIEHover";

/** While the pointer is over an element, the marked elements carry the class. */
function markWhileOver(elements: JQuery, marked: (element: HTMLElement) => JQuery, mark: string): void {
  elements.on("mouseenter", function (this: HTMLElement) {
    marked(this).addClass(mark);
  });
  elements.on("mouseleave", function (this: HTMLElement) {
    marked(this).removeClass(mark);
  });
}

export function teaserHovers(document: Document, $: JQueryStatic): void {
  const page = $(document);
  markWhileOver(
    page.find(`.${SLOT_CLASS} .${OVERLAY_TEASER_CLASS}`),
    (teaser) => $(teaser).find(`.${OVERLAY_CLASS}`),
    OVERLAY_HOVER_CLASS,
  );
  markWhileOver(
    page.find(`.${SLOT_CLASS} .${BOX_TEASER_CLASS}`),
    (teaser) => $(teaser).find(`.${BOX_CLASS}`),
    OVERLAY_HOVER_CLASS,
  );
}

export function teaser(document: Document, $: JQueryStatic): void {
  const links = $(document).find(`#${TEASER_BOX_ID} a`);
  links.on("mouseenter", function (this: HTMLElement) {
    if (this.classList.contains(ACTIVE_LINK_CLASS)) return;
    links.removeClass(ACTIVE_LINK_CLASS);
    this.classList.add(ACTIVE_LINK_CLASS);
  });
}

export function fmBtnIeHover(document: Document, $: JQueryStatic): void {
  markWhileOver($(document).find(`.${BUTTON_CLASS}`), (button) => $(button), BUTTON_HOVER_CLASS);
}
