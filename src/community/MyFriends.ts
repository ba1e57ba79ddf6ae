/**
 * The member's friends page: a compose block that wanders under the chosen friend (with an editor built
 * anew for each friend), the message sent in the background, ending a friendship after a confirmation,
 * accepting and rejecting open requests with their counter, and sorting. Clicks pass the preview gate
 * first. Friend and request blocks are found by their ids, so an id from the page or an answer can never
 * act as a selector. `init` binds once: friend blocks through the list (later ones too), everything else
 * on the elements present then. The page reloads only where the friend list itself changes.
 */
import { CONFIRMATION_DIALOG_EVENT } from "../framework/DialogData";
import { dialogNavigation } from "../framework/dialogNavigation";
import backgroundForm, { type BackgroundFormFailure } from "../platform/backgroundForm";
import { pageJQuery } from "../platform/dom";
import richTextEditor from "../platform/richTextEditor";
import smoothScroll from "../platform/smoothScroll";
import { isRunning, postAction } from "./friendActionRequest";
import {
  actionTarget,
  CONSOLE_MESSAGES,
  DIALOG_TEXTS,
  END_BUTTON_CLASSES,
  endDialogData,
  FRIEND_ID_PREFIX,
  type FriendActionResult,
  isDone,
  REQUEST_ID_PREFIX,
  readFriendActionResult,
} from "./friendActions";
import PreviewAware, { type GatedHandler, type PreviewAwareObject } from "./PreviewAware";
import { emptyForm, USER_ID_ATTRIBUTE } from "./Profile";
import {
  fadeOutStatusBoxes,
  STANDING,
  STATUS_BOX_TIMES,
  showStatusBox,
  statusBoxes,
  TEMPLATE_IDS,
  takeOffStatusBoxes,
} from "./StatusBox";

export const CLASSES = {
  friendsArea: "myFriends",
  friendList: "friendList",
  friend: "friend",
  username: "username",
  memberName: "memberName",
  sendMessage: "sendMessage",
  cancelFriendship: "cancelFriendship",
  cancelContribution: "cancelContributionBtn",
  newContribution: "new-contribution",
  editor: "editor",
  // Written so by the server page.
  rejectRequest: "rejectFriendhsipRequest",
  confirmRequest: "confirmFriendshipRequest",
  profileBlock: "profile-block",
  requests: "friendshipRequests",
  headline: "boxheadline",
  sortControl: "friendSort",
} as const;
export const IDS = {
  composeBlock: "newMessage",
  recipientNameDisplay: "recipientNameDisplay",
  openRequests: "openFriendRequests",
  sortForm: "friendSort",
} as const;
export const FIELD_NAMES = {
  recipientId: "recipientId",
  recipientName: "recipientName",
  subject: "subject",
  message: "message",
} as const;
export const MESSAGE_FORM_SELECTOR = "form.ajax.message";
export const MESSAGE_EDITOR_NAME = "message";
export const MAX_MESSAGE_LENGTH = 2000;
export const EDITOR_CONFIG_FILE = "config-myfriends";
export const SCROLL_OFFSET = -30;
export const SCROLL_DURATION = 1000;
export const ANIMATION_DURATION = 400;

const EVENT_NAMESPACE = ".myFriends";

export interface MyFriendsHandlers {
  onSendMessageClick: GatedHandler;
  onCancelFriendship: GatedHandler;
  onRejectFriendRequest: GatedHandler;
  onConfirmFriendRequest: GatedHandler;
  onCancelEntryClick: GatedHandler;
  onChangeSorting(this: HTMLElement): void;
  onSubmitCommentSuccess(answer: unknown, form: HTMLFormElement): void;
  onSubmitCommentError(failure: BackgroundFormFailure): void;
  onCancelFriendshipSuccess(result: FriendActionResult): void;
  onCancelFriendshipError(failure: unknown): void;
}

export interface MyFriendsObject {
  HANDLER: MyFriendsHandlers;
  /** Binds the page's handlers; a second call binds nothing more. */
  init(): void;
  stop(): void;
}

/** Where the page hands over to the server again; one object, so that tests can watch the page reload. */
export const pageReload = {
  reloadPage(): void {
    window.location.reload();
  },
};

function field(form: HTMLFormElement | null, name: string): HTMLInputElement | HTMLTextAreaElement | undefined {
  const element = form?.elements.namedItem(name);
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : undefined;
}

function byId(prefix: string, id: string): HTMLElement | null {
  return document.getElementById(`${prefix}${id}`);
}

function composeBlock(): HTMLElement | null {
  return document.getElementById(IDS.composeBlock);
}

function slideUp(elements: Element[] | Element | null): Promise<unknown> {
  return Promise.resolve(
    pageJQuery()(elements ?? [])
      .slideUp(ANIMATION_DURATION)
      .promise(),
  );
}

/** Moves the compose block under the friend's block and opens it there, then scrolls to it. */
function moveComposeBlock(block: HTMLElement, friend: HTMLElement): void {
  const $block = pageJQuery()(block);
  const open = (): void => {
    friend.append(block);
    // A cancel may have slid up a contribution block inside the compose block; it opens with it again.
    $block.find(`.${CLASSES.newContribution}`).show();
    $block.slideDown(ANIMATION_DURATION, () => smoothScroll.toElement(block, SCROLL_OFFSET, SCROLL_DURATION));
  };
  if ($block.is(":visible")) $block.stop(true, true).hide(ANIMATION_DURATION, open);
  else open();
}

/**
 * Fills the compose block for the friend: an empty text (in an editor built anew, with every message form
 * reset, so nothing typed for one friend goes out to the next) and the recipient.
 */
function addressComposeBlock(block: HTMLElement, friend: HTMLElement, userId: string): void {
  const form = block.querySelector<HTMLFormElement>(MESSAGE_FORM_SELECTOR);
  const message = field(form, FIELD_NAMES.message);
  const rebuild = richTextEditor.instance(MESSAGE_EDITOR_NAME) !== undefined;
  if (rebuild) {
    richTextEditor.empty(MESSAGE_EDITOR_NAME);
    richTextEditor.discard(MESSAGE_EDITOR_NAME, { writeBack: false });
    // Before the editors are built: a reset would otherwise reach into their fields.
    for (const messageForm of document.querySelectorAll<HTMLFormElement>(MESSAGE_FORM_SELECTOR)) messageForm.reset();
  }
  // Emptied before an editor is built on it, so that the new editor starts without the last text.
  if (message) message.value = "";
  if (rebuild) {
    for (const textArea of block.querySelectorAll<HTMLTextAreaElement>(`textarea.${CLASSES.editor}`)) {
      textArea.value = "";
      richTextEditor.create(textArea, { MaxLength: MAX_MESSAGE_LENGTH, configFile: EDITOR_CONFIG_FILE });
    }
  }
  const username = friend.querySelector(`.${CLASSES.username}`);
  const display = document.getElementById(IDS.recipientNameDisplay);
  // The name's markup is the server's own fragment, copied node by node rather than parsed again.
  if (display) display.replaceChildren(...[...(username?.childNodes ?? [])].map((node) => node.cloneNode(true)));
  const recipientId = field(form, FIELD_NAMES.recipientId);
  const recipientName = field(form, FIELD_NAMES.recipientName);
  if (recipientId) recipientId.value = userId;
  if (recipientName) recipientName.value = username?.textContent?.trim() ?? "";
}

/** Writes the number of open requests left and, when none is, fades the list and its headline out. */
function recount(parent: Element | null, accepted: boolean): void {
  const $ = pageJQuery();
  const left = parent ? $(parent).find(`.${CLASSES.profileBlock}:visible`).length : 0;
  const counter = document.getElementById(IDS.openRequests);
  if (counter) counter.textContent = String(left);
  if (left > 0) return;
  const list = parent?.closest(`.${CLASSES.requests}`) ?? null;
  const headline = list?.previousElementSibling;
  const fading = [list, headline?.classList.contains(CLASSES.headline) ? headline : null].filter(
    (element): element is Element => element instanceof Element,
  );
  void $(fading)
    .fadeOut(ANIMATION_DURATION)
    .promise()
    .then(() => {
      if (accepted) pageReload.reloadPage();
    });
}

/** A fresh friends page object; the page's own is made below and started by its module entry. */
export function createMyFriends(gate: PreviewAwareObject = PreviewAware): MyFriendsObject {
  let initDone = false;
  const bound: Array<JQuery<Element>> = [];
  // Each move of the compose block starts a new draft; an answer knows the move its message went out in.
  let moves = 0;
  const sentInMove = new WeakMap<HTMLFormElement, number>();

  function answerRequest(link: HTMLElement, event: JQuery.TriggeredEvent, accepting: boolean): void {
    event.preventDefault();
    const target = actionTarget(link.getAttribute("href"), link.getAttribute(USER_ID_ATTRIBUTE));
    if (!target || isRunning(link)) return;
    const block = byId(REQUEST_ID_PREFIX, target.userId);
    const parent = block?.parentElement ?? link.closest(`.${CLASSES.requests}`);
    takeOffStatusBoxes();
    postAction(
      link,
      target.address,
      { id: target.userId },
      {
        answer(result) {
          const done = isDone(result, "trueLike");
          if (!done) {
            console.error(accepting ? CONSOLE_MESSAGES.notAccepted : CONSOLE_MESSAGES.notRejected, result.record);
          }
          showStatusBox({
            templateId: TEMPLATE_IDS.ajax,
            record: result.record,
            containers: block,
            stays: done ? STATUS_BOX_TIMES.short : STATUS_BOX_TIMES.long,
            ...(done ? { followUp: () => void slideUp(block).then(() => recount(parent, accepting)) } : {}),
          });
        },
        failure(failure) {
          showStatusBox({
            templateId: TEMPLATE_IDS.ajax,
            record: failure.errorText,
            containers: block,
            stays: STATUS_BOX_TIMES.long,
          });
        },
      },
    );
  }

  const HANDLER: MyFriendsHandlers = {
    onSendMessageClick() {
      const userId = this.getAttribute(USER_ID_ATTRIBUTE)?.trim();
      const friend = userId ? byId(FRIEND_ID_PREFIX, userId) : null;
      const block = composeBlock();
      if (!userId || !friend || !block) return;
      moves += 1;
      moveComposeBlock(block, friend);
      addressComposeBlock(block, friend, userId);
    },
    onCancelFriendship() {
      if (isRunning(this)) return;
      const target = actionTarget(this.getAttribute("href"), this.getAttribute(USER_ID_ATTRIBUTE));
      if (!target) return;
      const name = byId(FRIEND_ID_PREFIX, target.userId)?.querySelector(`.${CLASSES.memberName}`)?.textContent;
      const data = endDialogData({
        question: "end",
        name: name?.trim() ?? "",
        confirmLabel: DIALOG_TEXTS.endFriendship,
        confirmClass: END_BUTTON_CLASSES.friends,
        onConfirm: () => {
          postAction(
            this,
            target.address,
            { id: target.userId },
            {
              answer: (result) => HANDLER.onCancelFriendshipSuccess(result),
              failure: (failure) => HANDLER.onCancelFriendshipError(failure),
            },
          );
        },
      });
      pageJQuery()(document).trigger(CONFIRMATION_DIALOG_EVENT, [data]);
    },
    onRejectFriendRequest(event) {
      answerRequest(this, event, false);
    },
    onConfirmFriendRequest(event) {
      answerRequest(this, event, true);
    },
    onCancelEntryClick() {
      const boxes = statusBoxes();
      const subject = field(composeBlock()?.querySelector<HTMLFormElement>(MESSAGE_FORM_SELECTOR) ?? null, "subject");
      if (subject) subject.value = "";
      void slideUp(pageJQuery()(this).parents(`.${CLASSES.newContribution}`).get()).then(() =>
        fadeOutStatusBoxes(boxes),
      );
    },
    onChangeSorting() {
      const form = document.getElementById(IDS.sortForm);
      if (form instanceof HTMLFormElement) dialogNavigation.submit(form);
    },
    onSubmitCommentSuccess(answer, form) {
      const result = readFriendActionResult(answer);
      const container = result.toId === undefined ? null : byId(FRIEND_ID_PREFIX, result.toId);
      // Sent before the block moved on: the draft typed since, and the open block, are another friend's.
      const movedOn = sentInMove.has(form) && sentInMove.get(form) !== moves;
      sentInMove.delete(form);
      const delivered = isDone(result, "strict");
      if (movedOn || !delivered) {
        showStatusBox({
          templateId: TEMPLATE_IDS.ajax,
          record: result.record,
          containers: container,
          takeOffEarlier: true,
          stays: delivered ? STATUS_BOX_TIMES.short : STANDING,
        });
        return;
      }
      emptyForm(form);
      const closed = slideUp(composeBlock());
      showStatusBox({
        templateId: TEMPLATE_IDS.ajax,
        record: result.record,
        containers: container,
        takeOffEarlier: true,
        stays: STATUS_BOX_TIMES.short,
        showAfter: closed,
      });
    },
    onSubmitCommentError(failure) {
      console.error(CONSOLE_MESSAGES.messageFailed, failure);
    },
    onCancelFriendshipSuccess(result) {
      const friend = result.id === undefined ? null : byId(FRIEND_ID_PREFIX, result.id);
      const done = isDone(result, "trueLike");
      if (!done) console.error(CONSOLE_MESSAGES.notEnded, result.record);
      showStatusBox({
        templateId: TEMPLATE_IDS.ajax,
        record: result.record,
        containers: friend,
        takeOffEarlier: true,
        stays: done ? STATUS_BOX_TIMES.short : STATUS_BOX_TIMES.long,
        ...(done
          ? {
              followUp: () => {
                void slideUp(friend);
                pageReload.reloadPage();
              },
            }
          : {}),
      });
    },
    onCancelFriendshipError(failure) {
      console.error(CONSOLE_MESSAGES.notEnded, failure);
    },
  };

  function init(): void {
    if (initDone) return;
    initDone = true;
    const $ = pageJQuery();
    const list = $(`.${CLASSES.friendsArea} .${CLASSES.friendList}`);
    const friendLink = (name: string) => `.${CLASSES.friend} .${name}`;
    list.on(`click${EVENT_NAMESPACE}`, friendLink(CLASSES.sendMessage), HANDLER.onSendMessageClick, gate.handlePreview);
    list.on(
      `click${EVENT_NAMESPACE}`,
      friendLink(CLASSES.cancelFriendship),
      HANDLER.onCancelFriendship,
      gate.handlePreview,
    );
    bound.push(list);
    const gated: ReadonlyArray<readonly [string, GatedHandler]> = [
      [CLASSES.rejectRequest, HANDLER.onRejectFriendRequest],
      [CLASSES.confirmRequest, HANDLER.onConfirmFriendRequest],
      [CLASSES.cancelContribution, HANDLER.onCancelEntryClick],
    ];
    for (const [name, handler] of gated) {
      bound.push($(`.${name}`).on(`click${EVENT_NAMESPACE}`, handler, gate.handlePreview));
    }
    bound.push($(`.${CLASSES.sortControl}`).on(`change${EVENT_NAMESPACE}`, HANDLER.onChangeSorting));
    const forms = document.querySelectorAll(MESSAGE_FORM_SELECTOR);
    backgroundForm.attach(forms, {
      sent: (form) => sentInMove.set(form, moves),
      success: (answer, form) => HANDLER.onSubmitCommentSuccess(answer, form),
      error: (failure, form) => {
        sentInMove.delete(form);
        HANDLER.onSubmitCommentError(failure);
      },
    });
    bound.push($(forms));
  }

  function stop(): void {
    initDone = false;
    for (const $elements of bound.splice(0)) {
      $elements.off(EVENT_NAMESPACE);
      backgroundForm.detach($elements.filter("form").get());
    }
  }

  return { HANDLER, init, stop };
}

const MyFriends = createMyFriends();

export default MyFriends;
