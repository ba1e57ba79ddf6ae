/**
 * The profile picture dialog, the page element "template-edit-profile-picture" shown as a modal window, in
 * three steps that replace each other in place: the current picture; the gallery of the member's pictures
 * with the upload of a new one; the preview of the uploaded picture with the terms to accept. Every change
 * goes to the server first, through the five addresses of `constants` of `trelis` of `coach` of `kiv` and
 * the upload form; a picture changes only after an answer that counts as a success and names a web
 * address. Failures alert the member and leave the dialog in its step.
 *
 * The upload is bound to the file input once: one choice uploads once, and while an upload is under way
 * the input is disabled, so no second choice can start beside it. Saving, deleting and making a picture the
 * profile picture send one request per press: a press while its request runs does nothing, and so does a
 * second press on the picture whose trial view is on its way. The gallery scrolls natively.
 * Clicks are delegated from the dialog element, so controls rendered later are covered. Starts once.
 */
import { readTrelisConstant, type TrelisConstantName } from "../framework/kiv";
import TemplateHelper from "../framework/TemplateHelper";
import { targetOf } from "../platform/backgroundForm";
import { pageJQuery } from "../platform/dom";
import { closeModal } from "../platform/modal";
import { isWebAddress } from "../platform/webAddress";
import {
  ANSWER_TEXTS,
  failureText,
  type PictureAnswer,
  previewAddress,
  readPictureAnswer,
  readUploadAnswer,
} from "./profileImageAnswers";

export const DIALOG_ID = "template-edit-profile-picture";
export const GALLERY_TEMPLATE_ID = "profileImageGalleryTemplate";
export const IDS = {
  uploadForm: "uploadImageSubmit",
  fileInput: "fileData_step2",
  acceptTerms: "acceptTerms",
  picture: {
    step1: "profileImageContainer_step1",
    step2: "profileImageContainer_step2",
    step3: "profileImageContainer_step3",
  },
} as const;
export const CLASSES = {
  step1: "step1",
  step2: "step2",
  step3: "step3",
  defaultAvatar: "default_avatar",
  userImage: "user-image",
  changeImage: "changeImageButton",
  useImage: "useImageButton",
  deleteImage: "delete",
  saveImage: "saveImageButton",
  cancelSave: "cancelSaveButton",
  inactive: "inactive",
  gallery: "gallery",
  galleryContent: "content",
  selectionWrapper: "selectionWrapper",
  column: "column",
  selected: "selected",
} as const;
export const IMAGE_ID_ATTRIBUTE = "data-image-id";
export const MESSAGES = {
  alertPrefix: "Es ist ein Fehler aufgetreten: ",
  warning: "error during file upload: %o",
  gallery: "updating gallery with: %o",
  noAddress: "ProfileImageUploader: the page gives no address %s",
  notWebAddress: "ProfileImageUploader: a gallery picture's address is no web address and is left out: %o",
} as const;
/** The trial choice's blink: to this opacity and back, each half this long. */
export const BLINK = { opacity: 0.25, duration: 250 } as const;
export const FADE_DURATION = 400;

export type StepClass = typeof CLASSES.step1 | typeof CLASSES.step2 | typeof CLASSES.step3;

export interface SwitchStepOptions {
  from?: StepClass;
  to?: StepClass;
  callback?: (...args: unknown[]) => void;
  args?: unknown[];
}

const EVENT_NAMESPACE = ".profileImageUploader";
const DELETE_SELECTOR = `.button.${CLASSES.deleteImage}`;
const GALLERY_IMAGE_SELECTOR = `.${CLASSES.gallery} .${CLASSES.galleryContent} img`;
const SELECTED_SELECTOR = `.${CLASSES.gallery} .${CLASSES.selectionWrapper}.${CLASSES.selected}`;

export interface ProfileImageUploaderObject {
  init(): void;
  /** Unbinds what `init` bound; a later `init` binds again. */
  stop(): void;
  toggleSaveButton(): void;
  saveImage(event?: JQuery.TriggeredEvent): void;
  refreshGallery(profileImages: readonly unknown[]): void;
  refreshProfileImages(large: string): void;
  handleError(message: string): void;
  onDeleteProfileImage(event?: JQuery.TriggeredEvent): void;
  onChangeProfileImage(event?: JQuery.TriggeredEvent): void;
  onUseImage(event?: JQuery.TriggeredEvent): void;
  onGalleryImageClick(event: JQuery.TriggeredEvent): void;
  onCancelSaveImage(event?: JQuery.TriggeredEvent): void;
  switchStep(options?: SwitchStepOptions): void;
  onImageUploadDone(answer: unknown): void;
}

type PictureRequest = {
  address: TrelisConstantName;
  data: Record<string, string | boolean>;
  needsGallery?: boolean;
  /** While a request of this kind runs, another is not sent. */
  kind: string;
};

/** A fresh dialog object; the page's own is made and started below. */
export function createProfileImageUploader(): ProfileImageUploaderObject {
  const $ = pageJQuery();
  let initDone = false;
  let uploadAttached = false;
  let uploading = false;
  let latestTrial: string | undefined;
  const running = new Set<string>();

  const dialog = () => $(document.getElementById(DIALOG_ID) ?? []);
  const within = (selector: string) => dialog().find(selector);
  const byId = (id: string) => $(document.getElementById(id) ?? []);
  const setInactive = (selector: string, inactive: boolean) => within(selector).toggleClass(CLASSES.inactive, inactive);
  const selectedWrapper = () => within(SELECTED_SELECTOR).first();
  const acceptTerms = () => document.getElementById(IDS.acceptTerms) as HTMLInputElement | null;

  function handleError(message: string): void {
    console.warn(MESSAGES.warning, message);
    window.alert(`${MESSAGES.alertPrefix}${message}`);
  }

  /** Posts a picture request; `done` sees only an answer that may be applied. */
  function post(request: PictureRequest, done: (answer: Extract<PictureAnswer, { ok: true }>) => void): void {
    const url = readTrelisConstant(request.address);
    if (!url) {
      console.error(MESSAGES.noAddress, request.address);
      return;
    }
    if (running.has(request.kind)) return;
    running.add(request.kind);
    $.ajax({ url, method: "POST", data: request.data, dataType: "json" })
      .always(() => running.delete(request.kind))
      .done((answer: unknown) => {
        const read = readPictureAnswer(answer, { needsGallery: request.needsGallery === true });
        if (read.ok) done(read);
        else handleError(read.message);
      })
      .fail((failure: JQuery.jqXHR, textStatus: string) => {
        handleError(
          textStatus === "parsererror"
            ? ANSWER_TEXTS.unreadable
            : failureText(failure.status, failure.statusText, undefined),
        );
      });
  }

  function stepPicture(step: keyof typeof IDS.picture) {
    return byId(IDS.picture[step]).find("img");
  }

  /** The profile picture now in force, wherever the page shows it. */
  function refreshProfileImages(large: string): void {
    stepPicture("step1")
      .add(stepPicture("step2"))
      .add($(`.${CLASSES.userImage} img`))
      .attr("src", large);
  }

  function refreshGallery(profileImages: readonly unknown[]): void {
    console.log(MESSAGES.gallery, profileImages);
    const template = document.getElementById(GALLERY_TEMPLATE_ID)?.innerHTML;
    // The template is the server page's own, and its expressions escape what the answer holds.
    const content = within(`.${CLASSES.gallery} .${CLASSES.galleryContent}`).html(
      TemplateHelper.renderTemplate(template, { profileImages }),
    );
    // The answer's addresses reach the pictures through the template: only web addresses stay.
    for (const image of content.find("img").get()) {
      const address = image.getAttribute("src");
      if (address === null || isWebAddress(address)) continue;
      console.error(MESSAGES.notWebAddress, address);
      image.removeAttribute("src");
    }
  }

  function switchStep({ from, to, callback, args = [] }: SwitchStepOptions = {}): void {
    if (!from || !to) return;
    within(`.${from}`).fadeOut(FADE_DURATION, () => {
      within(`.${to}`).fadeIn(FADE_DURATION, () => callback?.(...args));
    });
  }

  function upload(this: HTMLInputElement): void {
    const form = document.getElementById(IDS.uploadForm);
    if (uploading || !(form instanceof HTMLFormElement) || !this.files?.length) return;
    // Read before the input is disabled: a disabled field is left out of the form's data.
    const data = new FormData(form);
    uploading = true;
    this.disabled = true;
    const finish = () => {
      uploading = false;
      this.disabled = false;
      // Emptied, so that choosing the same file again is a choice again.
      this.value = "";
    };
    // By attribute: a field named "action" would stand in for the form's address.
    const { url } = targetOf(form);
    $.ajax({ url, method: "POST", data, processData: false, contentType: false, dataType: "json" })
      .done((answer: unknown) => {
        finish();
        onImageUploadDone(answer);
      })
      .fail((failure: JQuery.jqXHR, textStatus: string) => {
        finish();
        handleError(
          textStatus === "parsererror"
            ? ANSWER_TEXTS.unreadable
            : failureText(failure.status, failure.statusText, failure.responseJSON),
        );
      });
  }

  /** Binds the upload to the file input; entering step 2 again binds nothing more. */
  function attachUpload(): void {
    if (uploadAttached) return;
    uploadAttached = true;
    $(document).on(`change${EVENT_NAMESPACE}`, `#${IDS.uploadForm} #${IDS.fileInput}`, upload);
  }

  function onImageUploadDone(answer: unknown): void {
    const read = readUploadAnswer(answer);
    if (!read.ok) {
      handleError(read.message);
      return;
    }
    const preview = readTrelisConstant("previewImageUrl");
    if (!isWebAddress(preview)) {
      console.error(MESSAGES.noAddress, "previewImageUrl");
      return;
    }
    stepPicture("step3").attr("src", previewAddress(preview, Date.now()));
    setInactive(`.${CLASSES.useImage}`, true);
    switchStep({ from: CLASSES.step2, to: CLASSES.step3 });
  }

  function cancel(event?: JQuery.TriggeredEvent): void {
    event?.preventDefault();
  }

  function onChangeProfileImage(event?: JQuery.TriggeredEvent): void {
    cancel(event);
    switchStep({
      from: CLASSES.step1,
      to: CLASSES.step2,
      callback: () => {
        setInactive(`.${CLASSES.useImage}`, true);
        attachUpload();
      },
    });
  }

  function onGalleryImageClick(event: JQuery.TriggeredEvent): void {
    cancel(event);
    const image = event.currentTarget as HTMLElement;
    const wrapper = image.closest(`.${CLASSES.selectionWrapper}`);
    const imageId = wrapper?.getAttribute(IMAGE_ID_ATTRIBUTE);
    if (imageId) {
      // Only the latest choice's answer shows: an earlier one arriving late would show another picture.
      latestTrial = imageId;
      post({ address: "useSelectedProfileImageUrl", data: { imageId }, kind: `trial ${imageId}` }, (answer) => {
        if (imageId !== latestTrial) return;
        stepPicture("step2").attr("src", answer.large);
        setInactive(`${DELETE_SELECTOR}, .${CLASSES.useImage}`, false);
      });
    }
    within(`.${CLASSES.gallery} .${CLASSES.selectionWrapper}`).removeClass(CLASSES.selected);
    wrapper?.classList.add(CLASSES.selected);
    $(image)
      .stop(true, true)
      .animate({ opacity: BLINK.opacity }, BLINK.duration)
      .animate({ opacity: 1 }, BLINK.duration);
  }

  function onUseImage(event?: JQuery.TriggeredEvent): void {
    cancel(event);
    const imageId = selectedWrapper().attr(IMAGE_ID_ATTRIBUTE);
    if (!imageId) return;
    post({ address: "saveSelectedProfileImageUrl", data: { imageId }, kind: "use" }, (answer) => {
      refreshProfileImages(answer.large);
      setInactive(DELETE_SELECTOR, false);
    });
    closeModal();
  }

  function onDeleteProfileImage(event?: JQuery.TriggeredEvent): void {
    cancel(event);
    const button = event?.currentTarget instanceof Element ? $(event.currentTarget) : within(DELETE_SELECTOR);
    if (button.hasClass(CLASSES.inactive)) return;
    const selected = selectedWrapper();
    post(
      {
        address: "deleteCurrentProfileImageUrl",
        data: { id: selected.attr(IMAGE_ID_ATTRIBUTE) ?? "" },
        needsGallery: true,
        kind: "delete",
      },
      (answer) => {
        selected.closest(`.${CLASSES.column}`).remove();
        refreshProfileImages(answer.large);
        refreshGallery(answer.profileImages ?? []);
        setInactive(`${DELETE_SELECTOR}, .${CLASSES.useImage}`, true);
      },
    );
  }

  function toggleSaveButton(): void {
    setInactive(`.${CLASSES.saveImage}`, acceptTerms()?.checked !== true);
  }

  function saveImage(event?: JQuery.TriggeredEvent): void {
    cancel(event);
    const button = event?.currentTarget instanceof Element ? $(event.currentTarget) : within(`.${CLASSES.saveImage}`);
    if (button.hasClass(CLASSES.inactive)) return;
    post(
      {
        address: "saveProfileImageUrl",
        data: { acceptTerms: acceptTerms()?.checked === true },
        needsGallery: true,
        kind: "save",
      },
      (answer) => {
        refreshProfileImages(answer.large);
        refreshGallery(answer.profileImages ?? []);
        switchStep({ from: CLASSES.step3, to: CLASSES.step2, callback: attachUpload });
        const terms = acceptTerms();
        if (terms) terms.checked = false;
        setInactive(`.${CLASSES.saveImage}`, true);
      },
    );
  }

  function onCancelSaveImage(event?: JQuery.TriggeredEvent): void {
    cancel(event);
    switchStep({ from: CLASSES.step3, to: CLASSES.step2 });
  }

  const clicks: ReadonlyArray<[string, (event: JQuery.TriggeredEvent) => void]> = [
    [`#${IDS.acceptTerms}`, toggleSaveButton],
    [`.${CLASSES.saveImage}`, saveImage],
    [`.${CLASSES.changeImage}`, onChangeProfileImage],
    [`.${CLASSES.useImage}`, onUseImage],
    [`.${CLASSES.cancelSave}`, onCancelSaveImage],
    [GALLERY_IMAGE_SELECTOR, onGalleryImageClick],
    [DELETE_SELECTOR, onDeleteProfileImage],
  ];

  function init(): void {
    if (initDone) return;
    initDone = true;
    for (const [selector, handler] of clicks) dialog().on(`click${EVENT_NAMESPACE}`, selector, handler);
    if (stepPicture("step1").hasClass(CLASSES.defaultAvatar))
      setInactive(`${DELETE_SELECTOR}, .${CLASSES.useImage}`, true);
  }

  function stop(): void {
    initDone = false;
    uploadAttached = false;
    dialog().off(EVENT_NAMESPACE);
    $(document).off(`change${EVENT_NAMESPACE}`);
  }

  return {
    init,
    stop,
    toggleSaveButton,
    saveImage,
    refreshGallery,
    refreshProfileImages,
    handleError,
    onDeleteProfileImage,
    onChangeProfileImage,
    onUseImage,
    onGalleryImageClick,
    onCancelSaveImage,
    switchStep,
    onImageUploadDone,
  };
}

const ProfileImageUploader = createProfileImageUploader();
ProfileImageUploader.init();

export default ProfileImageUploader;
