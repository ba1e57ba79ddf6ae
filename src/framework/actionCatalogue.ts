/**
 * The site's action buttons: an element whose class begins with "btn-" works without the dialog service
 * (a link to the action's address, or a form that sends it); with the service started, a press first asks
 * in a dialog, and only the confirming button carries the action out, as the element itself would have:
 * the browser follows the link or natively submits the form and shows the server's answer. The confirming
 * button acts once per opening. An action whose link or form is missing when it is confirmed is logged
 * with the class and what it lacked, the dialog closes, and nothing is sent. Addresses from markup are
 * followed only when they are web addresses.
 *
 * The two membership dialogs differ between the service's forms (template contents with step panels in
 * the module, plain texts in the page script), so they are handed in.
 */
import { closeModal, type ModalWindow } from "../platform/modal";
import { isWebAddress } from "../platform/webAddress";
import type { DialogButton, DialogData } from "./DialogData";
import { dialogNavigation } from "./dialogNavigation";
import {
  type ActionCatalogue,
  type ActionEntry,
  type DialogFrames,
  STOP_TRAINING_CANCEL_LABEL,
  STOP_TRAINING_CONFIRM_LABEL,
  STOP_TRAINING_HEADLINE,
  STOP_TRAINING_MESSAGE,
} from "./dialogService";

/**
 * Looked for on the pressed element itself, not on an ancestor: a topic button without this class
 * counts as a discussion.
 */
export const TOPIC_QUESTION_CLASS = "question";
export const POSTING_ANSWER_CLASS = "answer";
/**
 * Kept without a leading dot, because the same value goes into a selector, where the dot is added,
 * and into the text naming the missing form.
 */
export const LINK_FORM_CLASS = "link-form";
export const AGB_URL_ATTRIBUTE = "data-agb-url";
export const MODERATOR_INFO_CONTENT_ID = "groupModeratorInfoOverlayContent";
/**
 * Written into the message's markup and used again as a "#" selector once the dialog is shown, so
 * it has to stay a plain identifier that needs no escaping in CSS.
 */
export const MODERATOR_INFO_LINK_ID = "moderatorInfoagbUrl";
/**
 * Despite the ending of their names, these ids have to sit on the form elements themselves. An id
 * found on a submit button fails the form check and is reported as a missing form.
 */
export const GROUP_FORM_IDS = {
  deactivate: "deactivateGroupSubmit",
  activate: "activateGroupSubmit",
  delete: "markGroupAsDeletedSubmit",
  undelete: "unmarkGroupAsDeletedSubmit",
} as const;
/** A button of an information dialog that shows none. */
export const HIDDEN_BUTTON_CLASS = "hidden";

export const CANCEL_LABEL = "Abbrechen";

/**
 * Each text completes the sentence "... lacks ...". The texts also serve as the failure result of
 * an action: a string means nothing can be carried out, a function means it can.
 */
export const MISSING = {
  link: "a link with a web address",
  formById: (id: string) => `a form with the id "${id}"`,
  pressedForm: "to be a form itself",
  enclosingForm: "an enclosing form",
  parentForm: "a parent or enclosing form",
  linkForm: `a form of class "${LINK_FORM_CLASS}"`,
} as const;
/**
 * The placeholders are filled by the console in order: class first, then the missing part. For the
 * delete button this reads: "btn-delete-group" lacks a form with the id
 * "markGroupAsDeletedSubmit"; nothing is sent.
 */
export const MISSING_ACTION_MESSAGE = '"%s" lacks %s; nothing is sent';
export const MISSING_AGB_URL_MESSAGE = '"%s" has no web address in "%s"; the terms link stays without one';

/**
 * In confirmation dialogs the cancel text labels button1 and the confirm text button2. The message
 * may be empty, as it is for activating a group, where the headline already asks the question.
 */
export interface ConfirmationTexts {
  headline: string;
  message: string;
  cancel: string;
  confirm: string;
}

/**
 * The dialogs of the two membership actions without their actions: texts, ids, sizes and button labels.
 * The catalogue gives `button1` its closing and `button2` the form's submission.
 */
export interface MembershipDialogs {
  /**
   * Called anew on each press of its button, not once when the catalogue is built. Any callback
   * set on the two buttons is dropped or replaced, while their other properties are kept.
   */
  endMembership(): DialogData;
  deleteAccount(): DialogData;
  /** Runs once the end-membership dialog is on screen (its step links, where the content has steps). */
  endMembershipShown?(modal: ModalWindow): void;
}

/** What carries an action out for the pressed element, or what the page lacks for it. */
type Action = (element: HTMLElement) => (() => void) | string;

/**
 * An action works in two stages: it first checks what the page offers and returns either a
 * function that will leave the page or the missing part as text. Nothing has been sent when it
 * returns.
 */
const followLink: Action = (element) => {
  // This is the attribute as written in the markup, not the resolved property, and it is null when
  // the element has no href. The check below therefore decides on the raw text, and a missing link
  // ends up as the missing-part text.
  const address = element.getAttribute("href");
  return isWebAddress(address) ? () => dialogNavigation.assign(address) : MISSING.link;
};

/**
 * Shared end of the form actions, which differ only in how they find their form. The instanceof
 * test covers null, undefined and elements of another kind in one go, so the callers can pass on
 * whatever their lookup gave.
 */
function submitting(form: Element | null | undefined, missing: string): (() => void) | string {
  return form instanceof HTMLFormElement ? () => dialogNavigation.submit(form) : missing;
}

/**
 * The outer call only fixes the id while the catalogue is built. The document is searched when the
 * dialog is confirmed, so a form added or replaced in the meantime is the one that counts. The
 * pressed element plays no part.
 */
const submitFormById =
  (id: string): Action =>
  () =>
    submitting(document.getElementById(id), MISSING.formById(id));

/**
 * Used for the posting buttons, where the class has to sit on the form itself. A link or button
 * inside a form does not qualify, since no ancestor is searched here.
 */
const submitPressedForm: Action = (element) => submitting(element, MISSING.pressedForm);

/**
 * The search by closest starts at the element itself, so a pressed element that is a form is taken
 * before any form around it.
 */
const submitEnclosingForm: Action = (element) => submitting(element.closest("form"), MISSING.enclosingForm);

const submitParentForm: Action = (element) => {
  const parent = element.parentElement;
  // The parent comes first because closest would begin with the element itself. The two differ
  // only when the pressed element is a form; in other cases a parent form is also the nearest
  // enclosing one.
  return submitting(parent instanceof HTMLFormElement ? parent : element.closest("form"), MISSING.parentForm);
};

/**
 * A browser sends one form at a time: the link form holding the button, else the page's last, the one a
 * native submission of them all in turn would send.
 */
const submitLinkForm: Action = (element) => {
  const own = element.closest(`form.${LINK_FORM_CLASS}`);
  // With two link forms on the page and a button outside both, the second is sent. With none, at
  // gives undefined, which becomes null and leads to the missing-part text. A button inside a form
  // without the class also falls back to this one.
  const last = [...document.querySelectorAll<HTMLFormElement>(`form.${LINK_FORM_CLASS}`)].at(-1) ?? null;
  return submitting(own ?? last, MISSING.linkForm);
};

function cancelButton(button: DialogButton = {}): DialogButton {
  // Takes the callback out of the handed-in button, so that cancelling can only close the dialog,
  // whatever the membership dialogs bring along. Label, class and other properties pass through.
  const { callback: _ignored, ...rest } = button;
  // The closing flag comes after the spread so that it wins over a value in the handed-in button.
  return { ...rest, close: true };
}

/** The confirming button: the dialog stays open while the browser leaves; a second press does nothing. */
function confirmingButton(cssClass: string, element: HTMLElement, action: Action, button: DialogButton): DialogButton {
  // Lives in the closure of one button object. Each press on the page builds a new button and so
  // starts with a fresh flag; after cancelling, the same action can be opened and confirmed again.
  let acted = false;
  // The handed-in properties are spread first, so the closing flag and the callback below override
  // any the button already had.
  return {
    ...button,
    close: false,
    callback() {
      if (acted) return;
      // Set before the action runs, so a second click during the page change cannot send the form
      // twice. It also stays set when something is missing or an error is thrown; another try
      // needs a new opening.
      acted = true;
      // Links and forms are looked up only now, at confirmation, so the page's state at this
      // moment decides and not the state when the dialog opened.
      const carryOut = action(element);
      if (typeof carryOut === "string") {
        console.error(MISSING_ACTION_MESSAGE, cssClass, carryOut);
        // The button does not close the dialog by itself, so this path has to. Without it the
        // dialog would stay open with a confirming button that no longer reacts.
        closeModal();
        return;
      }
      carryOut();
    },
  };
}

type Press = JQuery.TriggeredEvent<HTMLElement>;

/**
 * Builds the entry for a plain question dialog. The texts are either fixed or a function of the
 * pressed element, for wording that depends on its classes; the action is only passed on here and
 * runs at confirmation.
 */
function confirmation(
  cssClass: string,
  handler: ActionEntry["handler"],
  texts: ConfirmationTexts | ((element: HTMLElement) => ConfirmationTexts),
  action: Action,
): ActionEntry {
  return {
    cssClass,
    handler,
    handle(event: Press, dialogs: DialogFrames) {
      // Kept in a constant because the confirming callback runs long after this event, and
      // currentTarget is dependable only while the event is being handled.
      const element = event.currentTarget;
      // A text function runs at each press, so a class changed by script since the page loaded is
      // reflected in the wording.
      const { headline, message, cancel, confirm } = typeof texts === "function" ? texts(element) : texts;
      dialogs.showConfirmOverlay({
        headline,
        message,
        button1: cancelButton({ label: cancel }),
        button2: confirmingButton(cssClass, element, action, { label: confirm }),
      });
    },
  };
}

/**
 * Builds an entry that only shows text: there is no second button and no action, and the pressed
 * element is not read.
 */
function information(
  cssClass: string,
  handler: ActionEntry["handler"],
  headline: string,
  message: string,
): ActionEntry {
  return {
    cssClass,
    handler,
    handle(_event, dialogs) {
      dialogs.showInfoOverlay({ headline, message, button1: { cssClass: HIDDEN_BUTTON_CLASS } });
    },
  };
}

/**
 * Both possible words are feminine in German, which lets the topic message use the fixed article
 * "diese". A further kind with another gender would need an article of its own, as postings have.
 */
export function topicKind(element: Element): string {
  return element.classList.contains(TOPIC_QUESTION_CLASS) ? "Frage" : "Diskussion";
}

/**
 * The article is in the accusative and has to match the noun: "diese Antwort" but "diesen
 * Beitrag". Noun and article are returned together so that they cannot be mixed.
 */
export function postingKind(element: Element): { kind: string; article: string } {
  return element.classList.contains(POSTING_ANSWER_CLASS)
    ? { kind: "Antwort", article: "diese" }
    : { kind: "Beitrag", article: "diesen" };
}

/** A topic's texts: the verb of headline and button, and the question's ending after the kind. */
function topicTexts(verb: string, asked: string): (element: HTMLElement) => ConfirmationTexts {
  return (element) => {
    const kind = topicKind(element);
    return {
      headline: `${kind} ${verb}!`,
      message: `Möchten Sie wirklich diese ${kind} ${asked}?`,
      cancel: CANCEL_LABEL,
      confirm: `${kind} ${verb}`,
    };
  };
}

/**
 * Posting counterpart of the topic texts, with a varying article. For "löschen" and "als gelöscht
 * markieren" on an answer, the headline is "Antwort löschen!", the message "Möchten Sie wirklich
 * diese Antwort als gelöscht markieren?" and the button "Antwort löschen".
 */
function postingTexts(verb: string, asked: string): (element: HTMLElement) => ConfirmationTexts {
  return (element) => {
    const { kind, article } = postingKind(element);
    return {
      headline: `${kind} ${verb}!`,
      message: `Möchten Sie wirklich ${article} ${kind} ${asked}?`,
      cancel: CANCEL_LABEL,
      confirm: `${kind} ${verb}`,
    };
  };
}

/**
 * Belongs to the button that ends the programme. The imported stop-training texts are a different
 * set, used for the button that approves a new fitness test. The line break element in the text
 * relies on messages being inserted as HTML.
 */
export const STOP_TRAINING_PROGRAMME_MESSAGE =
  'Wollen Sie wirklich Ihr Trainingsprogramm abbrechen? <br/> Sie erhalten dann keine entsprechenden E-Mails mehr und alle Übungen und Ausdauerprogramme unter "Mein Trainingsprogramm" werden gelöscht.';

export const CLOSED_GROUP_MESSAGE =
  "Geschlossene Gruppen sind für Nicht-Mitglieder nicht einsehbar. Um einer geschlossenen Gruppe beizutreten, müssen Sie beim Moderator eine Mitgliedershaft beangtragen. Als Moderator erhalten Sie eine Nachricht über den Antrag.";
export const CLOSED_GROUP_INFO_MESSAGE =
  "Geschlossene Gruppen sind für Nicht-Mitglieder nicht einsehbar. Um Mitglied zu werden, müssen Sie die Mitgliedschaft beim Moderator beantragen.";
export const MODERATOR_INFO_HEADLINE = "RECHTE UND PFLICHTEN<br/>DES MODERATORS";
/**
 * Each item completes the lead-in "Sie Können:", hence the lower-case start and the verb at the
 * end. Items are placed into the markup unescaped, so characters special to HTML have to be
 * written as entities.
 */
const MODERATOR_RIGHTS = [
  "die Einstellungen Ihrer Gruppe (z.B. die Beschreibung, die Kategorie oder die Postleitzahl) ändern. Optionale Angaben können Sie auch komplett entfernen.",
  "Beiträge im Forum Ihrer Gruppe löschen.",
  "eine Diskussion im Forum Ihrer Gruppe schließen.",
  "Ihre Gruppe deaktivieren, so dass es nicht mehr möglich ist, Beiträge zu schreiben oder der Gruppe beizutreten. Bisher erstellte Inhalte bleiben weiterhin vorhanden.",
  "andere Gruppenmitglieder ebenfalls zum Moderator ernennen. Diese Mitglieder erhalten dann dieselben Rechte wie Sie.",
];
// Our own fixed markup; the terms address is set on the link afterwards, as an attribute.
export const MODERATOR_INFO_MESSAGE =
  `<div id="${MODERATOR_INFO_CONTENT_ID}">` +
  `<p>Wie jeder Nutzer unserer Angebote haben Sie den <a id="${MODERATOR_INFO_LINK_ID}">Nutzungsbedingungen</a> unserer Portale zugestimmt und müssen sich an diese halten. Als Moderator verfügen Sie in Ihrer Gruppe über besondere Rechte.</p>` +
  `<p class="vspace-10">Sie Können:</p>` +
  `<ul class="bullets-round vspace-10">${MODERATOR_RIGHTS.map((right) => `<li>${right}</li>`).join("")}</ul>` +
  "</div>";

/**
 * Like the plain confirmation, but starts from complete dialog data and swaps in its own buttons.
 * The optional last parameter is a hook that is handed the modal window once it is on screen.
 */
function membershipEntry(
  cssClass: string,
  handler: ActionEntry["handler"],
  dialog: () => DialogData,
  action: Action,
  shown?: (modal: ModalWindow) => void,
): ActionEntry {
  return {
    cssClass,
    handler,
    handle(event, dialogs) {
      // Fetched first, because both buttons are derived from this data. A missing button1 or
      // button2 is replaced by an empty one, so closing and confirming still work, though without
      // a label.
      const data = dialog();
      dialogs.showConfirmOverlay(
        {
          ...data,
          button1: cancelButton(data.button1),
          button2: confirmingButton(cssClass, event.currentTarget, action, data.button2 ?? {}),
        },
        shown ? { whenShown: shown } : {},
      );
    },
  };
}

const moderatorInfo: ActionEntry = {
  cssClass: "btn-group-moderator-info",
  handler: "onClickBtnGroupModeratorInfo",
  handle(event, dialogs) {
    const element = event.currentTarget;
    // Read at the press and kept for the later callback. The value is null when the attribute is
    // absent, which leads to the warning and not to an error.
    const address = element.getAttribute(AGB_URL_ATTRIBUTE);
    dialogs.showInfoOverlay(
      {
        headline: MODERATOR_INFO_HEADLINE,
        message: MODERATOR_INFO_MESSAGE,
        wide: true,
        button1: { cssClass: HIDDEN_BUTTON_CLASS },
      },
      {
        // The terms link exists only after the message has been put into the dialog, so its
        // address cannot be set before this point.
        whenShown(modal) {
          // The search is limited to this dialog's content. Setting the address through attr keeps
          // it out of HTML parsing, unlike joining it into the message text. Without a valid
          // address the dialog still appears, and the link merely has no target.
          if (isWebAddress(address)) modal.element.find(`#${MODERATOR_INFO_LINK_ID}`).attr("href", address);
          else console.warn(MISSING_AGB_URL_MESSAGE, "btn-group-moderator-info", AGB_URL_ATTRIBUTE);
        },
      },
    );
  },
};

/** The 24 action classes in the order in which the service binds them. */
export function createActionCatalogue(membership: MembershipDialogs): ActionCatalogue {
  // The array order is the binding order, so a new entry's position matters. The two membership
  // dialogs are wrapped in functions and asked for at each press, whereas the optional shown hook
  // is looked up and bound once, here; replacing it on the object later has no effect on a
  // finished catalogue.
  return [
    confirmation(
      "btn-confirm-stop-training",
      "onClickBtnConfirmStopTraining",
      {
        headline: "Trainingsprogramm abbrechen",
        message: STOP_TRAINING_PROGRAMME_MESSAGE,
        cancel: "Nein, weiter trainieren",
        confirm: "Ja, abbrechen",
      },
      followLink,
    ),
    confirmation(
      "btn-start-training",
      "onClickBtnStartTraining",
      {
        headline: "Um das Trainingsprogramm zu abonnieren müssen Sie erst den Fitnesstest machen.",
        message: "",
        cancel: CANCEL_LABEL,
        confirm: "Jetzt Fitnesstest machen",
      },
      followLink,
    ),
    confirmation(
      "btn-remove-body-history",
      "onClickBtnRemoveBodyHistory",
      {
        headline: "Gewichts-Historie löschen",
        message: "Sind Sie wirklich sicher, dass Sie Ihre Gewichts-Historie unwiederbringlich löschen wollen?",
        cancel: "Nein, zurück",
        confirm: "Ja, löschen",
      },
      followLink,
    ),
    confirmation(
      "btn-remove-fitness-history",
      "onClickBtnRemoveFitnessHistory",
      {
        headline: "Fitness-Historie löschen",
        message: "Sind Sie wirklich sicher, dass Sie Ihre Fitness-Historie unwiederbringlich löschen wollen?",
        cancel: "Nein, zurück",
        confirm: "Ja, löschen",
      },
      followLink,
    ),
    confirmation(
      "btn-approve-new-fitnesstest",
      "onClickBtnApproveNewFitnesstest",
      {
        headline: STOP_TRAINING_HEADLINE,
        message: STOP_TRAINING_MESSAGE,
        cancel: STOP_TRAINING_CANCEL_LABEL,
        confirm: STOP_TRAINING_CONFIRM_LABEL,
      },
      followLink,
    ),
    membershipEntry(
      "btn-delete-membership",
      "onClickBtnDeleteMemberShip",
      () => membership.endMembership(),
      submitEnclosingForm,
      membership.endMembershipShown?.bind(membership),
    ),
    membershipEntry(
      "btn-delete-account",
      "onClickBtnDeleteAccount",
      () => membership.deleteAccount(),
      submitParentForm,
    ),
    confirmation(
      "btn-revoke-moderator",
      "onClickBtnRevokeModeratorFromGroup",
      {
        headline: "Moderator aus der Gruppe entfernen?",
        message: "Beachten Sie, dass einer Gruppe mindestens 1 Moderator zugeordnet sein muss.",
        cancel: CANCEL_LABEL,
        confirm: "Moderator entfernen",
      },
      followLink,
    ),
    confirmation(
      "btn-disjoin-group-member",
      "onClickBtnDisjoinMemberFromGroup",
      {
        headline: "Nutzer aus der Gruppe entfernen?",
        message:
          "Dadurch kann der betreffende Nutzer sich nicht mehr aktiv an Ihrer Gruppe beteiligen, bis Sie ihn ggf. wieder aufnehmen.",
        cancel: CANCEL_LABEL,
        confirm: "Nutzer entfernen",
      },
      followLink,
    ),
    confirmation(
      "btn-deactivate-group",
      "onClickBtnDeactivateGroup",
      {
        headline: "Diese Gruppe wirklich deaktivieren?",
        message:
          "Wenn Sie die Gruppe deaktivieren, können keine Diskussionen und Beiträge mehr hinzugefügt werden und keine weiteren Mitglieder aufgenommen werden. Nur der Community Manager kann eine Gruppe reaktivieren.",
        cancel: CANCEL_LABEL,
        confirm: "Gruppe deaktivieren",
      },
      submitFormById(GROUP_FORM_IDS.deactivate),
    ),
    confirmation(
      "btn-activate-group",
      "onClickBtnActivateGroup",
      { headline: "Diese Gruppe wieder aktivieren?", message: "", cancel: CANCEL_LABEL, confirm: "Gruppe aktivieren" },
      submitFormById(GROUP_FORM_IDS.activate),
    ),
    confirmation(
      "btn-delete-group",
      "onClickBtnDeleteGroup",
      {
        headline: "Diese Gruppe wirklich löschen?",
        message:
          "Wenn Sie die Gruppe löschen, werden alle Diskussionen und Beiträge entfernt. Sie sind damit nicht mehr für Nutzer und Mitglieder sichtbar. ",
        cancel: CANCEL_LABEL,
        confirm: "Gruppe löschen",
      },
      submitFormById(GROUP_FORM_IDS.delete),
    ),
    confirmation(
      "btn-undelete-group",
      "onClickBtnUnDeleteGroup",
      {
        headline: "Diese Gruppe wiederherstellen?",
        message: "",
        cancel: CANCEL_LABEL,
        confirm: "Gruppe wiederherstellen",
      },
      submitFormById(GROUP_FORM_IDS.undelete),
    ),
    confirmation("btn-close-topic", "onClickBtnCloseTopic", topicTexts("schließen", "schließen"), followLink),
    confirmation("btn-open-topic", "onClickBtnOpenTopic", topicTexts("öffnen", "öffnen"), followLink),
    confirmation(
      "btn-delete-topic",
      "onClickBtnDeleteTopic",
      topicTexts("löschen", "als gelöscht markieren"),
      followLink,
    ),
    confirmation(
      "btn-undelete-topic",
      "onClickBtnUndeleteTopic",
      topicTexts("wiederherstellen", "wiederherstellen"),
      followLink,
    ),
    confirmation(
      "btn-delete-posting",
      "onClickBtnDeletePosting",
      postingTexts("löschen", "als gelöscht markieren"),
      submitPressedForm,
    ),
    confirmation(
      "btn-undelete-posting",
      "onClickBtnUndeletePosting",
      postingTexts("wiederherstellen", "wiederherstellen"),
      submitPressedForm,
    ),
    confirmation(
      "btn-approve-posting",
      "onClickBtnApprovePosting",
      postingTexts("freigeben", "freigeben"),
      submitPressedForm,
    ),
    confirmation(
      "btn-trash-message",
      "onClickBtnTrashMessage",
      {
        headline: "Papierkorb leeren!",
        message:
          "Möchten Sie wirklich den Papierkorb leeren und damit alle enthaltenen Nachrichten unwiderruflich löschen?",
        cancel: CANCEL_LABEL,
        confirm: "Papierkorb leeren",
      },
      submitLinkForm,
    ),
    information("btn-closed-group", "onClickBtnClosedGroup", "INFO", CLOSED_GROUP_MESSAGE),
    information("btn-closed-groupinfo", "onClickBtnClosedGroupInfo", "INFO", CLOSED_GROUP_INFO_MESSAGE),
    moderatorInfo,
  ];
}
