/**
 * The pin board: members write entries and comments in two background forms with rich-text editors,
 * delete entries after a confirmation, page through entries and an entry's comments, filter the
 * activities and open the board's explanation. One comment block serves every entry: it moves under the
 * entry to be commented on and is parked hidden in the board when an entry goes. Starts once when loaded,
 * and only on a page with the comment field. Clicks on entry actions are delegated from the board, so
 * entries and links that arrive later act as well. The board changes only after the server confirmed;
 * member text arrives through the page's templates' escaped expressions.
 */
import { CONFIRMATION_DIALOG_EVENT, INFORMATION_DIALOG_EVENT } from "../framework/DialogData";
import { readKiv, readTrelisConstant } from "../framework/kiv";
import TemplateHelper from "../framework/TemplateHelper";
import { templateEngine } from "../framework/templateEngine";
import { attachBackgroundForm, type BackgroundFormFailure } from "../platform/backgroundForm";
import { pageJQuery } from "../platform/dom";
import richTextEditor from "../platform/richTextEditor";
import smoothScroll from "../platform/smoothScroll";
import {
  aboutPinboardDialog,
  EDITOR_SETTINGS,
  PINBOARD_LOG,
  PINBOARD_TEXTS,
  readCommentResult,
  readCommentsResult,
  readDeleteResult,
  readEntryResult,
  readPageResult,
} from "./pinboardRecords";
import {
  fadeOutStatusBoxes,
  hideStatusBoxes,
  STANDING,
  STATUS_BOX_TIMES,
  TEMPLATE_IDS as STATUS_TEMPLATE_IDS,
  showStatusBox,
  statusBoxes,
  takeOffStatusBoxes,
} from "./StatusBox";

/**
 * Ids of elements in the server page, except entryIdField, which is looked up as a name attribute
 * inside the comment form. entryField and commentField are passed to the rich-text editor as well,
 * so element id and editor name have to agree.
 */
export const PINBOARD_IDS = {
  commentField: "comment",
  entryField: "entry",
  entryIdField: "entryId",
  newContribution: "newContribution",
  createEntry: "createPinboardEntry",
  newComment: "newComment",
  activityFilter: "activityFilter",
  noEntries: "noEntries",
} as const;

/**
 * Joined with an entry's id to give its element id: entry 42 is the element "entry_42".
 */
export const ENTRY_ID_PREFIX = "entry_";

/**
 * Class names without the leading dot; each selector adds its own. The form classes are used
 * together, so the comment form is matched as form.ajax.comment.
 */
export const PINBOARD_CLASSES = {
  board: "pinboard-block-wrapper",
  entries: "pinboard-posting-items",
  entry: "pinboard-posting-item",
  comments: "comments",
  comment: "pinboard-comment-item",
  newComment: "new-comment",
  moreComments: "comments-more-link",
  commentAction: "commentEntry",
  deleteAction: "delete",
  nextPage: "fetchNextPage",
  nextPageButton: "button",
  inactive: "inactive",
  form: "ajax",
  entryForm: "entry",
  commentForm: "comment",
  cancel: "cancelContributionBtn",
  editor: "editor",
  filter: "privateActivitiesFilter",
  moreInfo: "moreInfoPinboard",
} as const;

/**
 * Paging state lives in these attributes rather than in script variables: the value of
 * data-current-page goes out with a request and is overwritten with the one from the answer.
 */
export const PINBOARD_ATTRIBUTES = {
  entryId: "data-entry-id",
  currentPage: "data-current-page",
  userId: "data-user-id",
  filter: "data-filter",
} as const;

/**
 * Ids of the elements whose inner markup is the template source. The entry and comment templates
 * are also registered as partials.
 */
export const PINBOARD_TEMPLATE_IDS = {
  entry: "pinboardPostingTemplate",
  comment: "pinboardCommentTemplate",
  page: "pinboardPageTemplate",
} as const;

export const PARTIAL_NAMES = { entry: "entryPartial", comment: "commentPartial" } as const;

/**
 * Times in milliseconds. jQuery's default slide takes 400, so at 500 a visible comment block has
 * normally finished sliding up and stands under its new entry before its editor is made again.
 */
export const EDITOR_REMAKE_DELAY = 500;
export const COMMENT_SCROLL_DURATION = 1000;
export const DELETE_MESSAGE_STAYS = 1000;
export const DELETE_BUTTON_CLASS = "delete";

/**
 * Lets the off calls below remove this module's handlers and leave listeners bound elsewhere in
 * place.
 */
const EVENT_NAMESPACE = ".pinboard";

type Handler = (this: HTMLElement, event: JQuery.TriggeredEvent) => void;

/** Where the filter leaves the page; a native post, so the server renders the filtered board. */
export const pinboardPage = {
  submitFilter(form: HTMLFormElement): void {
    // Called from the prototype because a control named "submit" would hide the form's own method.
    // A submit made this way raises no submit event and skips the browser's validation.
    HTMLFormElement.prototype.submit.call(form);
  },
};

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function entryElement(entryId: string): HTMLElement | null {
  return byId(`${ENTRY_ID_PREFIX}${entryId}`);
}

function render(templateId: string, data: unknown): string {
  return TemplateHelper.renderTemplate(byId(templateId)?.innerHTML, data);
}

/** The rendered elements, detached; the markup is the server page's template, whose expressions escape member text. */
function elementsOf(markup: string): HTMLElement[] {
  // A template element parses the markup inertly and accepts fragments that a div would drop, such
  // as table rows. Text between the elements, whitespace included, is left out of the result.
  const holder = document.createElement("template");
  holder.innerHTML = markup;
  return [...holder.content.children].filter((child): child is HTMLElement => child instanceof HTMLElement);
}

/**
 * Clears the plain field and the editor on top of it, since either may hold the draft. The one
 * name serves as element id and as editor name.
 */
function emptyField(name: string): void {
  const field = byId(name);
  if (field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement) field.value = "";
  richTextEditor.empty(name);
}

/** The element in the DOM library's wrapper; an element that is not there wraps nothing. */
function wrap(element: Element | null | undefined): JQuery<Element> {
  // On an empty set jQuery's animations do nothing, and their completion callbacks do not run
  // either, so steps chained behind a missing element are skipped.
  return pageJQuery()(element ? [element] : []);
}

/**
 * A missing attribute becomes an empty string, so request data and lookups get a string and never
 * null.
 */
function attributeOf(element: Element, name: string): string {
  return element.getAttribute(name) ?? "";
}

/** A fresh board; the page's own is made and started below, tests make their own. */
export function createPinboard(): { init(): void } {
  let initDone = false;
  // The one pending remake of the comment editor, shared by successive clicks so that a later one
  // can cancel it.
  let editorTimer: ReturnType<typeof setTimeout> | undefined;
  // Controls with a paging request under way. Being weak, it does not hold on to links that have
  // been removed from the page.
  const busy = new WeakSet<Element>();
  // Each move of the comment block starts a new draft; a comment's answer knows the move it went out in
  // and the entry it was written for.
  let moves = 0;
  const sentComment = new WeakMap<HTMLFormElement, { move: number; entryId: string }>();

  /** The comment form's send as it went out, forgotten once read; undefined when none was recorded. */
  function takeSentComment(form: HTMLFormElement | undefined) {
    // Reading and deleting belong together: a record left behind could be matched with the answer
    // to a later send from the same form.
    const sent = form ? sentComment.get(form) : undefined;
    if (form) sentComment.delete(form);
    return sent;
  }

  function commentBlock(): HTMLElement | null {
    return byId(PINBOARD_IDS.newComment);
  }

  function entryList(): HTMLElement | null {
    return document.querySelector<HTMLElement>(`.${PINBOARD_CLASSES.entries}`);
  }

  // Appending moves the existing node, so the block leaves its former entry by itself. Scrolling
  // waits for the slide to end, when the block has its full height.
  function moveCommentBlock(block: HTMLElement, entry: HTMLElement): void {
    entry.append(block);
    pageJQuery()(block).slideDown(() => smoothScroll.toElement(block, 0, COMMENT_SCROLL_DURATION));
  }

  // Tells the member that a send was refused. The box is asked to stand rather than time out;
  // "last" is for the case where it goes into an entry instead of the form's block, below the
  // entry's content.
  function refusal(container: HTMLElement | null, record: unknown, insertion: "first" | "last" = "first"): void {
    showStatusBox({
      templateId: STATUS_TEMPLATE_IDS.ajax,
      record,
      containers: container,
      insertion,
      takeOffEarlier: true,
      stays: STANDING,
    });
  }

  // Paging has no form to attach a message to, so the box goes to the end of the entry list, near
  // where the new items would have appeared, and stays only briefly.
  function pagingRefusal(record: unknown): void {
    showStatusBox({
      templateId: STATUS_TEMPLATE_IDS.ajax,
      record,
      containers: entryList(),
      insertion: "last",
      takeOffEarlier: true,
      stays: STATUS_BOX_TIMES.short,
    });
  }

  // Works on all comments and entries in the page, not just the new ones; jQuery leaves those
  // already visible as they are. Comments are shown at once, so that an entry fades in with its
  // comments in place.
  function showArrivals(): void {
    const $ = pageJQuery();
    $(`.${PINBOARD_CLASSES.comment}`).show();
    $(`.${PINBOARD_CLASSES.entry}`).fadeIn();
  }

  /** A paging request, one at a time per control; the control stays as it is when the request fails. */
  function requestPage(control: HTMLElement, data: Record<string, string>, failure: string): JQuery.jqXHR | undefined {
    // The inactive class marks a control that has reached its last page or been refused. Returning
    // undefined tells the caller that no request was started, which is why callers attach their
    // answer handler with an optional call.
    if (control.classList.contains(PINBOARD_CLASSES.inactive) || busy.has(control)) return undefined;
    busy.add(control);
    console.log(PINBOARD_LOG.fetchingPage, data.page);
    const request = pageJQuery().ajax({ url: attributeOf(control, "href"), method: "POST", data, dataType: "json" });
    // Attached before the caller's own handler, so the control is free again by the time the
    // answer is processed. A failure leaves data-current-page untouched, and another click asks
    // for the same page.
    request.then(
      () => busy.delete(control),
      () => {
        busy.delete(control);
        console.error(failure);
      },
    );
    return request;
  }

  // jQuery calls the click and change handlers with the element as this. The answer handlers reach
  // each other through the HANDLER name instead, so they can be passed on as plain functions.
  const HANDLER = {
    onMoreInfoClick(event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      pageJQuery()(document).trigger(INFORMATION_DIALOG_EVENT, [
        aboutPinboardDialog(readTrelisConstant("myProfileUrl")),
      ]);
    },

    onCreateEntryClick(event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      wrap(byId(PINBOARD_IDS.newContribution)).slideDown();
    },

    // Unlike cancelling a comment, this leaves the form open and clears only the draft and its
    // status boxes.
    onCancelEntryClick(event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      emptyField(PINBOARD_IDS.entryField);
      const block = byId(PINBOARD_IDS.newContribution);
      if (block) void fadeOutStatusBoxes(statusBoxes(block), { keep: true });
    },

    onCancelCommentClick(event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      emptyField(PINBOARD_IDS.commentField);
      const block = commentBlock();
      if (!block) return;
      pageJQuery()(block).slideUp();
      void fadeOutStatusBoxes(statusBoxes(block), { keep: true });
    },

    // Takes the comment block to the clicked entry. With the block open under entry 7 and a click
    // on entry 9, the hidden field becomes "9" and the move count rises at once; then the block
    // slides up, is appended to entry_9, slides down and is scrolled to. The editor follows on its
    // own timer.
    onCommentEntryClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      const entryId = attributeOf(this, PINBOARD_ATTRIBUTES.entryId);
      const entry = entryElement(entryId);
      const block = commentBlock();
      // Leaves before the count is raised, so a click that moves nothing does not make a comment
      // on its way look outdated.
      if (!entry || !block) return;
      const $ = pageJQuery();
      // At once: the form must name the entry the block now stands under, whatever the animations do.
      const idField = block.querySelector<HTMLInputElement>(`[name="${PINBOARD_IDS.entryIdField}"]`);
      if (idField) idField.value = entryId;
      moves += 1;
      // An open block is closed before it is moved, and the move waits for the end of that slide;
      // otherwise it would jump to the new entry while still visible.
      if ($(block).is(":visible")) {
        void fadeOutStatusBoxes(statusBoxes(block), { keep: true });
        $(block).slideUp(() => moveCommentBlock(block, entry));
      } else {
        moveCommentBlock(block, entry);
      }
      if (richTextEditor.instance(PINBOARD_IDS.commentField)) {
        richTextEditor.empty(PINBOARD_IDS.commentField);
        // Restarts the wait on a quick second click: with clicks at 0 and 300 ms the editor is
        // made again once, at 800 ms.
        clearTimeout(editorTimer);
        // The editor is made again once it stands in its new place, so it keeps working after the move;
        // what the member typed since the move goes into the new one rather than being lost.
        editorTimer = setTimeout(() => {
          for (const field of block.querySelectorAll<HTMLTextAreaElement>(`textarea.${PINBOARD_CLASSES.editor}`)) {
            // Read before the new editor is created, because the text is held by the editor that
            // is about to be replaced.
            const typed = richTextEditor.getText(field.name || field.id) ?? "";
            field.value = "";
            richTextEditor.create(field, EDITOR_SETTINGS.comment)?.setText(typed);
          }
        }, EDITOR_REMAKE_DELAY);
      }
    },

    // Id and address are read at the click and kept by the dialog's callback. Nothing is sent
    // until the confirming button calls it; the other button only logs.
    onDeleteClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      const entryId = attributeOf(this, PINBOARD_ATTRIBUTES.entryId);
      const address = attributeOf(this, "href");
      pageJQuery()(document).trigger(CONFIRMATION_DIALOG_EVENT, [
        {
          message: PINBOARD_TEXTS.deleteQuestion,
          button1: { label: PINBOARD_TEXTS.deleteCancel, callback: () => console.log(PINBOARD_LOG.deleteCancelled) },
          button2: {
            label: PINBOARD_TEXTS.deleteConfirm,
            cssClass: DELETE_BUTTON_CLASS,
            callback: () => {
              console.log(PINBOARD_LOG.deleteSending, address);
              // The second handler covers a failed request only, not an error thrown while the
              // answer is processed. On failure the entry stays on the board.
              pageJQuery()
                .ajax({ url: address, method: "POST", data: { id: entryId }, dataType: "json" })
                .then(HANDLER.onDeleteAnswer, (_request: JQuery.jqXHR, _status: string, errorThrown: unknown) =>
                  console.error(PINBOARD_LOG.deleteFailed, errorThrown),
                );
              console.log(PINBOARD_LOG.deleteSent, entryId, address);
            },
          },
        },
      ]);
    },

    // Goes by the entry id in the server's answer, not by the link that was clicked. An unreadable
    // answer, or an id that is not on the page, changes nothing.
    onDeleteAnswer(answer: unknown): void {
      const deleted = readDeleteResult(answer);
      const entry = deleted ? entryElement(deleted.entryId) : null;
      if (!deleted || !entry) {
        console.error(PINBOARD_LOG.deleteUnknown, answer);
        return;
      }
      const $ = pageJQuery();
      const block = commentBlock();
      const board = document.querySelector(`.${PINBOARD_CLASSES.board}`);
      // Has to happen before the entry's content is replaced: the block may stand inside this
      // entry, and setting innerHTML would then destroy the only comment form along with its
      // editor.
      if (block && board) {
        $(block).hide();
        board.append(block);
      }
      // The entry's element carries the message itself: it fades out, gets the server's text,
      // fades in, stays for 1000 ms, fades out again and only then leaves the page.
      $(entry).fadeOut(() => {
        // The server's own fragment (its wording of the deletion), never member text.
        entry.innerHTML = deleted.message;
        $(entry).fadeIn(() => {
          setTimeout(() => $(entry).fadeOut(() => entry.remove()), DELETE_MESSAGE_STAYS);
        });
      });
    },

    // Sends the page value just as the attribute holds it; no counting is done here, and the
    // answer supplies the value for the next request.
    onNextPageClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      const request = requestPage(
        this,
        {
          page: attributeOf(this, PINBOARD_ATTRIBUTES.currentPage),
          id: attributeOf(this, PINBOARD_ATTRIBUTES.userId),
          filter: attributeOf(this, PINBOARD_ATTRIBUTES.filter),
        },
        PINBOARD_LOG.pageFailed,
      );
      request?.then((answer: unknown) => HANDLER.onPageAnswer(answer, this));
    },

    onPageAnswer(answer: unknown, button: HTMLElement): void {
      takeOffStatusBoxes();
      const outcome = readPageResult(answer);
      // Collected so that each paging button is brought up to date, not just the clicked one;
      // otherwise a second button would ask for a page that is already shown.
      const buttons = document.querySelectorAll(`.${PINBOARD_CLASSES.nextPageButton}.${PINBOARD_CLASSES.nextPage}`);
      if (!outcome.delivered) {
        // A refusal switches off only the clicked button, whereas reaching the last page switches
        // off the whole set.
        button.classList.add(PINBOARD_CLASSES.inactive);
        pagingRefusal(outcome.record);
        return;
      }
      const arrivals = elementsOf(render(PINBOARD_TEMPLATE_IDS.page, outcome.page));
      entryList()?.append(...arrivals);
      showArrivals();
      for (const control of buttons) {
        control.setAttribute(PINBOARD_ATTRIBUTES.currentPage, outcome.currentPage);
        if (outcome.last) control.classList.add(PINBOARD_CLASSES.inactive);
      }
    },

    // The request is guarded per link, so the comments of two entries can load at the same time
    // while a second click on the same link is dropped.
    onMoreCommentsClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
      event.preventDefault();
      const request = requestPage(
        this,
        {
          page: attributeOf(this, PINBOARD_ATTRIBUTES.currentPage),
          entry: attributeOf(this, PINBOARD_ATTRIBUTES.entryId),
        },
        PINBOARD_LOG.commentsFailed,
      );
      request?.then((answer: unknown) => HANDLER.onCommentsAnswer(answer, this));
    },

    onCommentsAnswer(answer: unknown, link: HTMLElement): void {
      takeOffStatusBoxes();
      const outcome = readCommentsResult(answer);
      const entry = outcome.entryId === undefined ? null : entryElement(outcome.entryId);
      // Prefers the link found in the entry named by the answer, and falls back to the clicked one
      // when the answer names no entry or that entry has no such link.
      const moreLink = entry?.querySelector<HTMLElement>(`.${PINBOARD_CLASSES.moreComments}`) ?? link;
      if (!outcome.delivered) {
        moreLink.classList.add(PINBOARD_CLASSES.inactive);
        pagingRefusal(outcome.record);
        return;
      }
      const list = entry?.querySelector<HTMLElement>(`.${PINBOARD_CLASSES.comments}`);
      if (!entry || !list) {
        console.error(PINBOARD_LOG.commentsFailed);
        return;
      }
      for (const comment of outcome.comments)
        list.append(...elementsOf(render(PINBOARD_TEMPLATE_IDS.comment, comment)));
      showArrivals();
      if (outcome.more) {
        // Appending moves the link behind the comments just added. With a, b, link, n on the page,
        // where n was written in this view, a page bringing c and d gives a, b, c, d, link, n.
        list.append(moreLink);
        moreLink.setAttribute(PINBOARD_ATTRIBUTES.currentPage, outcome.currentPage);
      }
      // Queried after the fetched comments went in, so a fetched comment must not carry this
      // class: it would be moved to the bottom and, on the last page, removed with the others.
      const added = [...list.querySelectorAll<HTMLElement>(`.${PINBOARD_CLASSES.newComment}`)];
      // The comments of this page view stay at the bottom until the last page has brought them.
      list.append(...added);
      // On the last page the server's list is complete. Continuing the example, it brings e and n;
      // the earlier copy of n goes, so that it is not shown twice, and the link goes with it.
      if (!outcome.more) {
        for (const comment of added) comment.remove();
        moreLink.remove();
      }
    },

    // Whichever dropdown changed, the one filter form is submitted, and the page is left by that.
    onFilterChange(this: HTMLElement): void {
      const form = byId(PINBOARD_IDS.activityFilter);
      if (form instanceof HTMLFormElement) pinboardPage.submitFilter(form);
    },

    // Shows a stored entry at the top of the list, or the refusal in the entry form. The form is
    // emptied only after a stored entry, so a refused draft can be corrected and sent again.
    onEntryAnswer(answer: unknown): void {
      const outcome = readEntryResult(answer);
      const block = byId(PINBOARD_IDS.newContribution);
      if (!outcome.stored) {
        refusal(block, outcome.record);
        return;
      }
      const $ = pageJQuery();
      hideStatusBoxes();
      const list = entryList();
      const arrivals = elementsOf(render(PINBOARD_TEMPLATE_IDS.entry, outcome.entry));
      // Hidden before insertion, so that the entry does not flash up before its turn to fade in.
      $(arrivals).hide();
      list?.prepend(...arrivals);
      const noEntries = byId(PINBOARD_IDS.noEntries);
      // The first entry on an empty board: the notice fades out, and only then does the filter
      // appear.
      if (noEntries && $(noEntries).is(":visible")) {
        $(noEntries).fadeOut(() => wrap(byId(PINBOARD_IDS.activityFilter)).fadeIn());
      }
      // Three steps in a chain: the form closes, the new first entry fades in, the form opens
      // again. The callback looks up the first element late, after the entry has been put in
      // front.
      wrap(block).slideUp(() => {
        wrap(list?.firstElementChild).fadeIn(() => wrap(block).slideDown());
      });
      // Only the entry's draft: a comment being written stays.
      emptyField(PINBOARD_IDS.entryField);
      console.log(PINBOARD_LOG.entryStored);
    },

    // Handles the answer to a sent comment, which may come after the block has moved. Sent for
    // entry 7 at move 3, with entry 9 chosen meanwhile, it finds the count at 4: a refusal is then
    // shown under entry 7, and a success adds the comment to its entry without touching the draft
    // for entry 9.
    onCommentAnswer(answer: unknown, form?: HTMLFormElement): void {
      const outcome = readCommentResult(answer);
      const block = commentBlock();
      // Taken before the outcome is looked at, so the record is forgotten after a refusal too.
      const sent = takeSentComment(form);
      // The block has moved on since: its draft and its place belong to another entry now.
      const movedOn = sent !== undefined && sent.move !== moves;
      if (!outcome.stored) {
        refusal(movedOn ? entryElement(sent.entryId) : block, outcome.record, movedOn ? "last" : "first");
        return;
      }
      const $ = pageJQuery();
      hideStatusBoxes();
      const list = entryElement(outcome.entryId)?.querySelector<HTMLElement>(`.${PINBOARD_CLASSES.comments}`);
      const arrivals = elementsOf(render(PINBOARD_TEMPLATE_IDS.comment, outcome.comment));
      $(arrivals).hide();
      list?.append(...arrivals);
      // Returns before the field is emptied and the block closed, since both now serve the other
      // entry.
      if (movedOn) {
        wrap(list?.lastElementChild).fadeIn();
        console.log(PINBOARD_LOG.commentStored);
        return;
      }
      // Only the comment's draft: an entry being written stays.
      emptyField(PINBOARD_IDS.commentField);
      // The comment appears once the form has slid away; until then it is in the list but hidden.
      wrap(block).slideUp(() => {
        wrap(list?.lastElementChild).fadeIn();
        console.log(PINBOARD_LOG.commentStored);
      });
    },

    onSubmitError(failure: BackgroundFormFailure): void {
      console.error(PINBOARD_LOG.submitFailed, failure);
    },
  };

  // Binds one handler per element and event: a second call for the same pair replaces the first
  // handler. The Element test comes first because forms and selects have a length of their own and
  // would otherwise be taken for lists of their controls.
  function on(elements: ArrayLike<Element> | Element | null, eventName: string, handler: Handler): void {
    const all = elements instanceof Element ? [elements] : elements ? Array.from(elements) : [];
    const list = all.filter((element): element is HTMLElement => element instanceof HTMLElement);
    pageJQuery()(list).off(`${eventName}${EVENT_NAMESPACE}`).on(`${eventName}${EVENT_NAMESPACE}`, handler);
  }

  // The selector is given to off as well, so that renewing one action's handler leaves the other
  // actions delegated from the same board in place.
  function delegate(selector: string, handler: Handler): void {
    pageJQuery()(`.${PINBOARD_CLASSES.board}`)
      .off(`click${EVENT_NAMESPACE}`, selector)
      .on(`click${EVENT_NAMESPACE}`, selector, handler);
  }

  // Makes the comment and entry sources available under their partial names for use inside other
  // templates. A template that is not on the page is skipped.
  function registerPartials(): void {
    const engine = templateEngine();
    for (const [name, templateId] of [
      [PARTIAL_NAMES.comment, PINBOARD_TEMPLATE_IDS.comment],
      [PARTIAL_NAMES.entry, PINBOARD_TEMPLATE_IDS.entry],
    ] as const) {
      const source = byId(templateId)?.innerHTML;
      if (source !== undefined) engine.registerPartial(name, source);
    }
  }

  function init(): void {
    if (initDone) return;
    // Set before the page is checked, so a call on a page without the comment field counts as
    // well, and later calls on this board do nothing.
    initDone = true;
    if (!byId(PINBOARD_IDS.commentField)) return;
    const { form, entryForm, commentForm } = PINBOARD_CLASSES;
    attachBackgroundForm(document.querySelectorAll(`form.${form}.${entryForm}`), {
      success: HANDLER.onEntryAnswer,
      error: HANDLER.onSubmitError,
    });
    attachBackgroundForm(document.querySelectorAll(`form.${form}.${commentForm}`), {
      sent: (sentForm) => {
        const idField = sentForm.querySelector<HTMLInputElement>(`[name="${PINBOARD_IDS.entryIdField}"]`);
        // Move count and entry id are noted at sending, because both may have changed by the time
        // the answer arrives.
        sentComment.set(sentForm, { move: moves, entryId: idField?.value ?? "" });
      },
      success: HANDLER.onCommentAnswer,
      // Drops the record of the failed send before logging, so that it cannot be taken for that of
      // a later one.
      error: (failure, sentForm) => {
        takeSentComment(sentForm);
        HANDLER.onSubmitError(failure);
      },
    });
    richTextEditor.create(PINBOARD_IDS.commentField, EDITOR_SETTINGS.comment);
    // The entry form may be absent from a page that does allow comments, so its editor is
    // optional.
    if (byId(PINBOARD_IDS.entryField)) richTextEditor.create(PINBOARD_IDS.entryField, EDITOR_SETTINGS.entry);

    const find = (selector: string) => document.querySelectorAll(selector);
    on(find(`.${PINBOARD_CLASSES.moreInfo}`), "click", HANDLER.onMoreInfoClick);
    on(byId(PINBOARD_IDS.createEntry), "click", HANDLER.onCreateEntryClick);
    on(find(`#${PINBOARD_IDS.newContribution} .${PINBOARD_CLASSES.cancel}`), "click", HANDLER.onCancelEntryClick);
    on(
      find(`#${PINBOARD_IDS.newComment} .${PINBOARD_CLASSES.commentForm} .${PINBOARD_CLASSES.cancel}`),
      "click",
      HANDLER.onCancelCommentClick,
    );
    delegate(`.${PINBOARD_CLASSES.entry} .${PINBOARD_CLASSES.commentAction}`, HANDLER.onCommentEntryClick);
    delegate(`.${PINBOARD_CLASSES.entry} .${PINBOARD_CLASSES.deleteAction}`, HANDLER.onDeleteClick);
    delegate(`.${PINBOARD_CLASSES.moreComments}`, HANDLER.onMoreCommentsClick);
    // Bound directly, not delegated, so these buttons must already be on the page when init runs.
    on(find(`.${PINBOARD_CLASSES.nextPage}`), "click", HANDLER.onNextPageClick);
    // The dropdowns raised their first change while their module loaded, before this binding.
    on(find(`select.${PINBOARD_CLASSES.filter}`), "change", HANDLER.onFilterChange);
    // Has to be done before the first template is rendered; that is the case here, as rendering
    // happens only when an answer arrives.
    registerPartials();
    wrap(byId(PINBOARD_IDS.newContribution)).slideDown();
  }

  return { init };
}

const Pinboard = createPinboard();
const kiv = readKiv();
// Published only where the page provides the object; the board starts either way.
if (kiv) kiv.Pinboard = Pinboard;
Pinboard.init();
