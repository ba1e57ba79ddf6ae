/**
 * Pop-up links: a click on a link of class "popup" opens its address in a modal layer (content fetched
 * from the page's own origin, or a frame) or in a classic browser window. Every click builds its layer
 * request afresh from the link, and every layer starts from the template's markup as the page gave it (the
 * modal component puts the pristine template back on close). A link whose layer cannot open (no template,
 * another window on the screen) sends nothing; an answer that arrives after its layer has closed, or after
 * another window took the screen, is dropped.
 */
import { pageJQuery } from "../platform/dom";
import { currentModal, type ModalWindow, openModal } from "../platform/modal";
import { isWebAddress } from "../platform/webAddress";

export const POPUP_LINK_SELECTOR = "a.popup";
export const ATTRIBUTES = {
  popupTemplate: "data-popupTemplate",
  overlayId: "data-overlayId",
  containerId: "data-containerId",
  maxHeight: "data-maxHeight",
  url: "href",
  wrapperClass: "data-wrapperClass",
  headline: "data-headline",
  windowType: "data-windowType",
  ajax: "data-ajax",
} as const;
export const CLASSIC_WINDOW_TYPE = "classic-window";
export const AJAX_FLAG = "true";
export const MESSAGE_BOX_CLASS = "message-box";
export const HEADLINE_CLASS = "headline";
export const MESSAGE_CLASS = "message";
export const CONTENT_CLASS = "content";
export const BUTTON1_CLASS = "button1";
export const FRAME_ID = "msgIframe";
export const SPINNER_MARKUP = '<div class="spinner"></div>';
export const OK_LABEL = "OK";
export const ERROR_MESSAGE = "Es ist ein Fehler aufgetreten. Versuchen Sie es später noch einmal.";
export const FAILED_ANSWER_LOG = "resp: %o";
export const REFUSED_LOG = "Pop-up link refused: %s (%s)";
export const CLASSIC_WINDOW_NAME = "";
export const CLASSIC_WINDOW_FEATURES = "width=550,height=700,status=yes,resizable=yes,scrollbars=yes";
export const NOOPENER_FEATURE = "noopener";
export const OVERLAY_OPACITY = 60;
/** Room below the frame inside the message box, besides the headline. */
export const FRAME_HEIGHT_ALLOWANCE = 40;
export const OVERLAY_FADE_IN_MS = 300;
export const CONTAINER_FADE_IN_MS = 400;
export const OVERLAY_FADE_OUT_MS = 200;

export const defaults = {
  popupTemplate: "template-popup-overlay",
  overlayId: "popup-overlay",
  containerId: "popup-container",
  maxHeight: undefined as string | undefined,
};

export type ShowingWay = "classic-window" | "content" | "frame";

export interface LayerRequest {
  popupTemplate: string;
  overlayId: string;
  containerId: string;
  /** Pixels as the link wrote them; absent: the layer has no maximum of its own. */
  maxHeight: string | undefined;
  url: string | undefined;
  wrapperClass: string;
  headline: string;
  way: ShowingWay;
}

/** Reads one attribute of the link; null when it is absent. */
export type AttributeReader = (name: string) => string | null;

/** An attribute that is present but empty counts as absent. */
function present(value: string | null): string | undefined {
  return value === null || value === "" ? undefined : value;
}

/** Only the exact words count: "classic-window" wins over "data-ajax", and "TRUE" gives a frame. */
export function showingWay(windowType: string | null, ajax: string | null): ShowingWay {
  if (windowType === CLASSIC_WINDOW_TYPE) return "classic-window";
  return ajax === AJAX_FLAG ? "content" : "frame";
}

export function layerRequest(read: AttributeReader): LayerRequest {
  return {
    popupTemplate: present(read(ATTRIBUTES.popupTemplate)) ?? defaults.popupTemplate,
    overlayId: present(read(ATTRIBUTES.overlayId)) ?? defaults.overlayId,
    containerId: present(read(ATTRIBUTES.containerId)) ?? defaults.containerId,
    maxHeight: present(read(ATTRIBUTES.maxHeight)) ?? defaults.maxHeight,
    url: present(read(ATTRIBUTES.url)),
    wrapperClass: present(read(ATTRIBUTES.wrapperClass)) ?? "",
    headline: present(read(ATTRIBUTES.headline)) ?? "",
    way: showingWay(read(ATTRIBUTES.windowType), read(ATTRIBUTES.ajax)),
  };
}

/** A bare number is pixels; anything else ("80vh", "400px") is taken as CSS writes it. */
export function maxHeightLength(written: string): number | string {
  return /^\d+(\.\d+)?$/.test(written) ? Number(written) : written;
}

/** The frame fills the message box less its headline and a margin. */
export function frameSize(
  boxWidth: number,
  boxHeight: number,
  headlineHeight: number,
): { width: number; height: number } {
  return { width: boxWidth, height: boxHeight - headlineHeight - FRAME_HEIGHT_ALLOWANCE };
}

/** The address resolved against the page, or null when it is none of the web addresses a pop-up may open. */
function resolvedWebAddress(url: string | undefined, pageAddress: string): URL | null {
  if (!isWebAddress(url)) return null;
  try {
    return new URL(url, pageAddress);
  } catch {
    return null;
  }
}

/** Content is inserted as markup, so it is fetched only from the page's own origin. */
export function contentAddressAllowed(url: string | undefined, pageAddress: string): boolean {
  const address = resolvedWebAddress(url, pageAddress);
  return address !== null && address.origin === new URL(pageAddress).origin;
}

/** Why a link's address is refused for its way of showing; undefined when it may be opened. */
export function refusal(request: LayerRequest, pageAddress: string): string | undefined {
  if (request.url === undefined) return "the link has no address";
  if (request.way === "content") {
    return contentAddressAllowed(request.url, pageAddress) ? undefined : "content comes only from this site";
  }
  return resolvedWebAddress(request.url, pageAddress) === null ? "not a web address" : undefined;
}

/** Another origin's window gets no handle on this page. */
export function classicWindowFeatures(url: string, pageAddress: string): string {
  const address = resolvedWebAddress(url, pageAddress);
  const sameOrigin = address !== null && address.origin === new URL(pageAddress).origin;
  return sameOrigin ? CLASSIC_WINDOW_FEATURES : `${CLASSIC_WINDOW_FEATURES},${NOOPENER_FEATURE}`;
}

export interface PopupObject {
  readonly defaults: typeof defaults;
  init(): void;
  handleClick(event: JQuery.TriggeredEvent, link: HTMLElement): void;
  showPopupLayer(request: LayerRequest, message?: string): ModalWindow | null;
  showPopupClassicWindow(request: LayerRequest): void;
  lockWindowScrolling(): void;
  unlockWindowScrolling(): void;
}

export interface PopupOptions {
  document?: Document;
  openWindow?: (url: string, name: string, features: string) => void;
}

export function createPopup(options: PopupOptions = {}): PopupObject {
  const page = options.document ?? globalThis.document;
  const openWindow =
    options.openWindow ??
    ((url: string, name: string, features: string) => {
      page.defaultView?.open(url, name, features);
    });
  let initDone = false;

  function template(modal: ModalWindow, className: string): JQuery<HTMLElement> {
    return modal.element.find(`.${className}`);
  }

  const popup: PopupObject = {
    defaults,

    init() {
      if (initDone) return;
      initDone = true;
      const $ = pageJQuery();
      $(page)
        .find(POPUP_LINK_SELECTOR)
        .on("click", function onPopupClick(this: HTMLElement, event) {
          popup.handleClick(event, this);
        });
    },

    handleClick(event, link) {
      event.preventDefault();
      const request = layerRequest((name) => link.getAttribute(name));
      const why = refusal(request, page.URL);
      if (why !== undefined) {
        console.warn(REFUSED_LOG, request.url ?? "", why);
        return;
      }
      if (request.way === "classic-window") popup.showPopupClassicWindow(request);
      else if (request.way === "content") showContent(request);
      else showFrame(request);
    },

    showPopupLayer(request, message = SPINNER_MARKUP) {
      const element = page.getElementById(request.popupTemplate);
      if (element === null) {
        console.warn(REFUSED_LOG, request.popupTemplate, "no such layer template");
        return null;
      }
      return openModal(element, {
        overlayId: request.overlayId,
        containerId: request.containerId,
        overlayOpacity: OVERLAY_OPACITY,
        ...(request.maxHeight === undefined ? {} : { maxHeight: maxHeightLength(request.maxHeight) }),
        onOpen(modal) {
          popup.lockWindowScrolling();
          modal.overlay.fadeIn(OVERLAY_FADE_IN_MS);
          modal.container.fadeIn(CONTAINER_FADE_IN_MS);
          modal.element.show();
        },
        onShow(modal) {
          modal.overlay.addClass(request.wrapperClass);
          // The headline comes from an attribute: it is shown as text.
          template(modal, HEADLINE_CLASS).append(page.createTextNode(request.headline));
          // Our own spinner markup.
          template(modal, CONTENT_CLASS).append(message);
          modal.container.css("height", "auto");
          template(modal, BUTTON1_CLASS)
            .append(page.createTextNode(OK_LABEL))
            .on("click", (clickEvent) => {
              clickEvent.preventDefault();
              modal.close();
            });
        },
        onClose(modal) {
          popup.unlockWindowScrolling();
          modal.element.hide();
          modal.container.hide();
          modal.overlay.fadeOut(OVERLAY_FADE_OUT_MS, () => modal.close());
        },
      });
    },

    showPopupClassicWindow(request) {
      if (request.url === undefined) return;
      openWindow(request.url, CLASSIC_WINDOW_NAME, classicWindowFeatures(request.url, page.URL));
    },

    lockWindowScrolling() {
      page.body.style.overflow = "hidden";
    },

    unlockWindowScrolling() {
      page.body.style.overflow = "auto";
    },
  };

  function stillShowing(modal: ModalWindow): boolean {
    return modal.state === "open" && currentModal() === modal;
  }

  function showContent(request: LayerRequest): void {
    const $ = pageJQuery();
    const modal = popup.showPopupLayer(request);
    // A layer that cannot open (no template, another window on the screen) has nothing to show an answer in.
    if (modal === null) return;
    $.ajax({ url: request.url, type: "GET", dataType: "html" }).then(
      (body: unknown, _status, response: JQuery.jqXHR) => {
        if (!stillShowing(modal)) return;
        if (typeof body !== "string") {
          showFailure(modal, response);
          return;
        }
        // The server's own fragment, fetched from this page's origin only.
        template(modal, CONTENT_CLASS).html(body);
      },
      (response: JQuery.jqXHR) => {
        if (!stillShowing(modal)) return;
        showFailure(modal, response);
      },
    );
  }

  function showFailure(modal: ModalWindow, response: JQuery.jqXHR): void {
    template(modal, BUTTON1_CLASS).show();
    console.log(FAILED_ANSWER_LOG, response);
    template(modal, CONTENT_CLASS).text(ERROR_MESSAGE);
  }

  function showFrame(request: LayerRequest): void {
    const $ = pageJQuery();
    const modal = popup.showPopupLayer(request);
    if (modal === null || request.url === undefined) return;
    const box = template(modal, MESSAGE_BOX_CLASS);
    const headline = box.find(`.${HEADLINE_CLASS}`);
    const size = frameSize(box.width() ?? 0, box.height() ?? 0, headline.outerHeight() ?? 0);
    const frame = $("<iframe>").attr({
      id: FRAME_ID,
      src: request.url,
      width: size.width,
      height: size.height,
      border: 0,
    });
    template(modal, MESSAGE_CLASS).empty().append(frame);
  }

  return popup;
}

/** The page's pop-up links; started once, when the module loads. */
export function startPopup(): PopupObject {
  const popup = createPopup();
  popup.init();
  return popup;
}
