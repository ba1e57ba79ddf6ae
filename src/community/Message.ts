/**
 * The mailbox page: its filter and sort selects, and the message previews, cut to their boxes with an
 * ellipsis and opening their message on a click. Handlers are bound inside the element the widget loader
 * hands over, once per page: a second element, or a second call, binds nothing more. Filters show and
 * hide every rendered message of the page's list; sorting loads the list again with changed query
 * parameters, which is the server's to answer.
 */
import { dialogNavigation } from "../framework/dialogNavigation";
import { pageJQuery } from "../platform/dom";
import { truncateAll } from "../platform/truncate";
import { isWebAddress } from "../platform/webAddress";
import { mailboxAction, sortedListAddress } from "./mailboxActions";

export const CLASSES = {
  dropdown: "dropdown",
  message: "message",
  list: "main",
  unread: "incomingUnread",
  info: "messageInfo",
  regarding: "messageRegarding",
  subject: "subject",
  preview: "headerMessageContent",
} as const;
/** The filters' show and hide animations. */
export const FILTER_DURATION = 300;

const EVENT_NAMESPACE = ".message";
const MESSAGES_SELECTOR = `.${CLASSES.list} .${CLASSES.message}`;
const SUBJECT_SELECTOR = `.${CLASSES.regarding} a.${CLASSES.subject}`;

export interface MessageObject {
  HANDLERS: {
    FILTER_DROPDOWN_CHANGE(event: JQuery.TriggeredEvent): void;
    MESSAGE_CONTENT_CLICK(event: JQuery.TriggeredEvent): void;
  };
  initWithContext(context: Element): void;
}

function filterMessages(unreadOnly: boolean): void {
  const $ = pageJQuery();
  const messages = $(MESSAGES_SELECTOR);
  if (unreadOnly) messages.not(`.${CLASSES.unread}`).hide(FILTER_DURATION);
  else messages.show(FILTER_DURATION);
}

/** The address a click on a preview opens: its message's subject link, when that is a web address. */
export function messageAddressFor(target: Element): string | undefined {
  if (target.closest("a")) return undefined;
  const link = target.closest(`.${CLASSES.info}`)?.querySelector<HTMLAnchorElement>(SUBJECT_SELECTOR);
  const address = link?.getAttribute("href");
  return address && isWebAddress(address) ? address : undefined;
}

/** A fresh object; the page's own is made below. */
export function createMessage(): MessageObject {
  let initDone = false;

  const HANDLERS: MessageObject["HANDLERS"] = {
    FILTER_DROPDOWN_CHANGE(event) {
      const target = event.target;
      if (!(target instanceof HTMLSelectElement) || target.options.length === 0) return;
      if (!target.closest(`.${CLASSES.dropdown}`)) return;
      const action = mailboxAction(target.value);
      if (action?.kind === "filter") filterMessages(action.unreadOnly);
      else if (action?.kind === "sort") dialogNavigation.assign(sortedListAddress(window.location.href, action.order));
    },
    MESSAGE_CONTENT_CLICK(event) {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const address = messageAddressFor(target);
      if (address === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      dialogNavigation.assign(address);
    },
  };

  return {
    HANDLERS,
    initWithContext(context) {
      if (initDone) return;
      initDone = true;
      const $ = pageJQuery();
      // One handler on the element for all its selects: a select nested in a dressed drop-down that also
      // carries the class acts once, not once per element of the class it passes.
      $(context).on(`change${EVENT_NAMESPACE}`, HANDLERS.FILTER_DROPDOWN_CHANGE);
      truncateAll(context.querySelectorAll(`.${CLASSES.preview}`));
      $(context).on(`click${EVENT_NAMESPACE}`, `.${CLASSES.preview}`, HANDLERS.MESSAGE_CONTENT_CLICK);
    },
  };
}

const Message = createMessage();

export default Message;
