/**
 * A member's profile page: the friendship actions of the profile header (ask, accept, end, retract), the
 * friendship request with a message sent in the background, the cancel buttons of contribution blocks,
 * rich-text editors on the page's text areas when the site's editor is there, and the preview type select.
 * `isPreview` tells every module whether the server shows the page as a preview; it is read from the body
 * class once, when the module loads, and never again. `init` binds on the elements present then, once.
 *
 * The friendship request counts as sent only on an answer with `success` true; any other answer leaves
 * the block open with its text and a standing box at the top of the form. A sent request empties its own
 * form only, so a draft elsewhere on the page (the friends page's message) survives.
 */
import { CONFIRMATION_DIALOG_EVENT } from "../framework/DialogData";
import { dialogNavigation } from "../framework/dialogNavigation";
import backgroundForm, { type BackgroundFormFailure } from "../platform/backgroundForm";
import { pageJQuery } from "../platform/dom";
import richTextEditor, { editorNameOf } from "../platform/richTextEditor";
import { isRunning, postAction } from "./friendActionRequest";
import {
  actionTarget,
  CONSOLE_MESSAGES,
  DIALOG_TEXTS,
  END_BUTTON_CLASSES,
  type EndQuestion,
  endDialogData,
  type FriendActionResult,
  isDone,
  readFriendActionResult,
  STATUS_TEXTS,
} from "./friendActions";
import { STANDING, STATUS_BOX_TIMES, showStatusBox, TEMPLATE_IDS, takeOffStatusBoxes } from "./StatusBox";

export const PREVIEW_BODY_CLASS = "preview";
export const CLASSES = {
  header: "foreign-profile-block",
  headerIntro: "user-intro",
  friendsArea: "myFriends",
  userName: "user-name",
  subline: "subline",
  status: "status",
  becomeFriends: "becomeFriends",
  acceptFriendRequest: "acceptFriendRequest",
  quitFriendship: "quitFriendship",
  retractFriendshipRequest: "retractFriendshipRequest",
  cancelContribution: "cancelContributionBtn",
  newContribution: "new-contribution",
  previewType: "profilePreviewType",
  editor: "editor",
  disallowInPreview: "disallowInPreview",
} as const;
export const IDS = { requestBlock: "newFriendship", previewForm: "selectPreviewTypeForm" } as const;
export const REQUEST_FORM_SELECTOR = "form.ajax.friendshipRequest";
export const REQUEST_EDITOR_NAME = "friendshipRequestMessage";
export const USER_ID_ATTRIBUTE = "data-user-id";
export const USER_NAME_ATTRIBUTE = "data-user-name";
export const EDITOR_SETTINGS = { MaxLength: 200, height: "80px" } as const;
export const SLIDE_DURATION = 400;

const HEADER_SELECTOR = `.${CLASSES.header}.${CLASSES.headerIntro}`;
const STATUS_LINE_SELECTOR = `.${CLASSES.userName} .${CLASSES.subline} .${CLASSES.status}`;
const EVENT_NAMESPACE = ".profile";

type ClickHandler = (this: HTMLElement, event: JQuery.TriggeredEvent) => void;

export interface ProfileHandlers {
  onBecomeFriendsClicked: ClickHandler;
  onAcceptFriendsClicked: ClickHandler;
  onCancelFriendshipClicked: ClickHandler;
  onRetractFriendshipRequestClicked: ClickHandler;
  onCancelFriendshipRequestClick: ClickHandler;
  onChangePreviewType(this: HTMLElement): void;
  onSubmitFriendshipRequestSuccess(answer: unknown, form: HTMLFormElement): void;
  onSubmitFriendshipRequestError(failure: BackgroundFormFailure): void;
  onCancelFriendshipSuccess(result: FriendActionResult): void;
}

export interface ProfileObject {
  readonly isPreview: boolean;
  HANDLER: ProfileHandlers;
  /** Binds the page's handlers once; later calls return at once. */
  init(): void;
  /** Unbinds what `init` bound; a later `init` binds again. */
  stop(): void;
  /** Asks for friendship or accepts a request, with the success text of that action. */
  sendRequest(link: HTMLElement, event: JQuery.TriggeredEvent, successText: string): void;
}

function writeStatusLines(text: string): void {
  for (const element of document.querySelectorAll(STATUS_LINE_SELECTOR)) element.textContent = text;
}

/** Empties the form's editors and fields, and nothing outside it. */
export function emptyForm(form: HTMLFormElement): void {
  form.reset();
  for (const textArea of form.querySelectorAll("textarea")) {
    textArea.value = "";
    richTextEditor.empty(editorNameOf(textArea));
  }
}

function raiseConfirmation(data: ReturnType<typeof endDialogData>): void {
  pageJQuery()(document).trigger(CONFIRMATION_DIALOG_EVENT, [data]);
}

/** A fresh profile object; the page's own is made below and started by its module entry. */
export function createProfile(isPreview: boolean): ProfileObject {
  let initDone = false;
  const bound: Array<JQuery<Element>> = [];

  function headersAround(link: HTMLElement): HTMLElement[] {
    return pageJQuery()(link).parents(HEADER_SELECTOR).get();
  }

  function sendRequest(link: HTMLElement, event: JQuery.TriggeredEvent, successText: string): void {
    event.preventDefault();
    takeOffStatusBoxes();
    const target = actionTarget(link.getAttribute("href"), link.getAttribute(USER_ID_ATTRIBUTE));
    const headers = headersAround(link);
    if (!target) return;
    postAction(
      link,
      target.address,
      { userId: target.userId },
      {
        answer(result) {
          showStatusBox({
            templateId: TEMPLATE_IDS.status,
            record: result.record,
            containers: headers,
            stays: STATUS_BOX_TIMES.short,
          });
          writeStatusLines(isDone(result, "strict") ? successText : STATUS_TEXTS.refused);
        },
        failure(failure) {
          showStatusBox({
            templateId: TEMPLATE_IDS.status,
            record: failure.errorText,
            containers: headers,
            stays: STANDING,
          });
        },
      },
    );
  }

  function askToEnd(link: HTMLElement, event: JQuery.TriggeredEvent, question: EndQuestion): void {
    event.preventDefault();
    if (isRunning(link)) return;
    const target = actionTarget(link.getAttribute("href"), link.getAttribute(USER_ID_ATTRIBUTE));
    if (!target) return;
    const name = link.getAttribute(USER_NAME_ATTRIBUTE) ?? "";
    raiseConfirmation(
      endDialogData({
        question,
        name,
        headline: DIALOG_TEXTS.profileHeadline,
        confirmLabel: question === "end" ? DIALOG_TEXTS.endFriendship : DIALOG_TEXTS.retractRequest,
        ...(question === "end" ? { confirmClass: END_BUTTON_CLASSES.profile } : {}),
        onConfirm: () => {
          postAction(
            link,
            target.address,
            { friendId: target.userId },
            {
              answer: (result) => HANDLER.onCancelFriendshipSuccess(result),
              failure: (failure) => console.error(CONSOLE_MESSAGES.failed, failure),
            },
          );
        },
      }),
    );
  }

  const HANDLER: ProfileHandlers = {
    onBecomeFriendsClicked(event) {
      sendRequest(this, event, STATUS_TEXTS.requested);
    },
    onAcceptFriendsClicked(event) {
      sendRequest(this, event, STATUS_TEXTS.accepted);
    },
    onCancelFriendshipClicked(event) {
      askToEnd(this, event, "end");
    },
    onRetractFriendshipRequestClicked(event) {
      askToEnd(this, event, "retract");
    },
    onCancelFriendshipRequestClick(event) {
      event.preventDefault();
      pageJQuery()(this).parents(`.${CLASSES.newContribution}`).slideUp(SLIDE_DURATION);
    },
    onChangePreviewType() {
      const form = document.getElementById(IDS.previewForm);
      if (form instanceof HTMLFormElement) dialogNavigation.submit(form);
    },
    onSubmitFriendshipRequestSuccess(answer, form) {
      const result = readFriendActionResult(answer);
      if (!isDone(result, "strict")) {
        showStatusBox({
          templateId: TEMPLATE_IDS.status,
          record: result.record,
          containers: form,
          insertion: "first",
          takeOffEarlier: true,
          stays: STANDING,
        });
        return;
      }
      takeOffStatusBoxes();
      emptyForm(form);
      richTextEditor.empty(REQUEST_EDITOR_NAME);
      pageJQuery()(document.getElementById(IDS.requestBlock) ?? []).slideUp(SLIDE_DURATION);
      writeStatusLines(STATUS_TEXTS.requested);
    },
    onSubmitFriendshipRequestError(failure) {
      console.error(CONSOLE_MESSAGES.failed, failure);
    },
    onCancelFriendshipSuccess(result) {
      const $ = pageJQuery();
      const headers = $(`.${CLASSES.friendsArea} ${HEADER_SELECTOR}`);
      const done = isDone(result, "trueLike");
      if (done) writeStatusLines(STATUS_TEXTS.ended);
      else console.error(CONSOLE_MESSAGES.notEnded, result.record);
      showStatusBox({
        templateId: TEMPLATE_IDS.status,
        record: result.record,
        containers: headers.get(),
        takeOffEarlier: true,
        stays: done ? STATUS_BOX_TIMES.short : STATUS_BOX_TIMES.long,
        ...(done ? { followUp: () => headers.slideUp(SLIDE_DURATION) } : {}),
      });
    },
  };

  const clicks: ReadonlyArray<readonly [string, ClickHandler]> = [
    [CLASSES.becomeFriends, HANDLER.onBecomeFriendsClicked],
    [CLASSES.acceptFriendRequest, HANDLER.onAcceptFriendsClicked],
    [CLASSES.quitFriendship, HANDLER.onCancelFriendshipClicked],
    [CLASSES.retractFriendshipRequest, HANDLER.onRetractFriendshipRequestClicked],
    [CLASSES.cancelContribution, HANDLER.onCancelFriendshipRequestClick],
  ];

  function init(): void {
    if (initDone) return;
    initDone = true;
    const $ = pageJQuery();
    for (const [name, handler] of clicks) bound.push($(`.${name}`).on(`click${EVENT_NAMESPACE}`, handler));
    bound.push($(`select.${CLASSES.previewType}`).on(`change${EVENT_NAMESPACE}`, HANDLER.onChangePreviewType));
    const forms = document.querySelectorAll(REQUEST_FORM_SELECTOR);
    backgroundForm.attach(forms, {
      success: (answer, form) => HANDLER.onSubmitFriendshipRequestSuccess(answer, form),
      error: (failure) => HANDLER.onSubmitFriendshipRequestError(failure),
    });
    bound.push($(forms));
    if (richTextEditor.isAvailable()) {
      for (const textArea of document.querySelectorAll<HTMLTextAreaElement>(`textarea.${CLASSES.editor}`)) {
        richTextEditor.create(textArea, EDITOR_SETTINGS);
      }
    }
  }

  function stop(): void {
    initDone = false;
    for (const $elements of bound.splice(0)) {
      $elements.off(EVENT_NAMESPACE);
      backgroundForm.detach($elements.filter("form").get());
    }
  }

  return { isPreview, HANDLER, init, stop, sendRequest };
}

/** Whether the page is shown as a preview: the body class as it stands now. */
export function readPreview(body: HTMLElement | null = document.body): boolean {
  return body?.classList.contains(PREVIEW_BODY_CLASS) ?? false;
}

const Profile = createProfile(readPreview());

export default Profile;
