/**
 * What the mailbox's filter and sort selects ask for, by option value: a filter shows and hides the
 * rendered messages, a sort loads the list again from its first page in the asked order. Any other value
 * asks for nothing.
 */
import { mergeQuery } from "../platform/queryMerge";

export type MailboxOrder = "date" | "sender" | "recipient";
export type MailboxAction = { kind: "filter"; unreadOnly: boolean } | { kind: "sort"; order: MailboxOrder };

export const MAILBOX_ACTIONS: Readonly<Record<string, MailboxAction>> = {
  showAll: { kind: "filter", unreadOnly: false },
  showUnread: { kind: "filter", unreadOnly: true },
  sortByDate: { kind: "sort", order: "date" },
  sortBySender: { kind: "sort", order: "sender" },
  sortByRecipient: { kind: "sort", order: "recipient" },
};

export function mailboxAction(value: string): MailboxAction | undefined {
  return Object.hasOwn(MAILBOX_ACTIONS, value) ? MAILBOX_ACTIONS[value] : undefined;
}

/** The list's address in that order, back on its first page; every other parameter and the fragment stay. */
export function sortedListAddress(current: string, order: MailboxOrder): string {
  return mergeQuery(current, { offset: "0", order }, current);
}
