/*
 * Presses one element per action class in a mounted page and checks the dialog that opens, its
 * texts, and what its buttons send. Navigation and form submission are replaced by recorders, so
 * the outcome can be read from `assigned` and `submitted` without leaving the page. The usual path
 * is `start`, `press`, `shown` and then `sentSoFar`; markup has to be mounted before `start` in
 * each test. The cases cover confirmations, the two membership dialog variants, information
 * dialogs and actions that lack what they need.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { DIALOG_FRAMES, mountFixture, silenceConsole } from "../../test/fixtures";
import { currentModal } from "../platform/modal";
import {
  type ConfirmationTexts,
  createActionCatalogue,
  type MembershipDialogs,
  MISSING,
  MISSING_ACTION_MESSAGE,
  MODERATOR_INFO_LINK_ID,
} from "./actionCatalogue";
import { dialogNavigation } from "./dialogNavigation";
import { createOverlayService, type OverlayService } from "./dialogService";
import { inlineMembershipDialogs } from "./inlineMembershipDialogs";
import { loadMembershipTemplates, templateMembershipDialogs } from "./membershipDialogs";

const $ = window.jQuery!;

// One element of every class, with the links and forms that its action needs.
// The site's style sheet hides what carries "hidden".
const PAGE = `<style>.hidden { display: none; }</style>${DIALOG_FRAMES}
  <a id="r1" class="btn-confirm-stop-training" href="/training/stop">1</a>
  <a id="r2" class="btn-start-training" href="/fitnesstest">2</a>
  <a id="r3" class="btn-remove-body-history" href="/gewicht/loeschen">3</a>
  <a id="r4" class="btn-remove-fitness-history" href="/fitness/loeschen">4</a>
  <a id="r5" class="btn-approve-new-fitnesstest" href="/fitnesstest/neu">5</a>
  <form id="membership-form" action="/konto/ende"><div><button id="r6" class="btn-delete-membership">6</button></div></form>
  <form id="account-form" action="/konto/loeschen"><p><button id="r7" class="btn-delete-account">7</button></p></form>
  <a id="r8" class="btn-revoke-moderator" href="/gruppe/moderator">8</a>
  <a id="r9" class="btn-disjoin-group-member" href="/gruppe/mitglied">9</a>
  <button id="r10" class="btn-deactivate-group">10</button><form id="deactivateGroupSubmit"></form>
  <button id="r11" class="btn-activate-group">11</button><form id="activateGroupSubmit"></form>
  <button id="r12" class="btn-delete-group">12</button><form id="markGroupAsDeletedSubmit"></form>
  <button id="r13" class="btn-undelete-group">13</button><form id="unmarkGroupAsDeletedSubmit"></form>
  <a id="r14" class="btn-close-topic question" href="/thema/schliessen">14</a>
  <a id="r14b" class="btn-close-topic" href="/thema/schliessen">14b</a>
  <a id="r15" class="btn-open-topic" href="/thema/oeffnen">15</a>
  <a id="r16" class="btn-delete-topic question" href="/thema/loeschen">16</a>
  <a id="r17" class="btn-undelete-topic" href="/thema/wiederherstellen">17</a>
  <form id="r18" class="btn-delete-posting answer"><button id="r18-press">18</button></form>
  <form id="r18b" class="btn-delete-posting"><button id="r18b-press">18b</button></form>
  <form id="r19" class="btn-undelete-posting"><button id="r19-press">19</button></form>
  <form id="r20" class="btn-approve-posting answer"><button id="r20-press">20</button></form>
  <form class="link-form" id="trash-first"></form>
  <form class="link-form" id="trash-own"><button id="r21" class="btn-trash-message">21</button></form>
  <a id="r22" class="btn-closed-group" href="#gruppe">22</a>
  <a id="r23" class="btn-closed-groupinfo" href="#gruppe">23</a>
  <a id="r24" class="btn-group-moderator-info" href="#rechte" data-agb-url="/nutzungsbedingungen">24</a>
  <div id="page-panels"><div class="panel" data-step="1">Seite</div></div>`;

const ABORT = "Abbrechen";
const FITNESS_TEST =
  "Wenn Sie den Fitnesstest erneut machen, löschen Sie Ihr laufendes Trainingsprogramm und alle bisher erhaltenen Übungen.<br><br>Wollen Sie das wirklich?";

/**
 * The key tells how the action was carried out: `assign` holds the address navigated to, `submit`
 * the id of the form sent.
 */
type Outcome = { assign: string } | { submit: string };

interface Row {
  /**
   * The id of the element to click, which need not carry the action class: for postings the class
   * sits on the form "r18", while the click goes to the button "r18-press" inside it.
   */
  press: string;
  texts: ConfirmationTexts;
  outcome: Outcome;
}

/**
 * Kept outside the tests so that `afterEach` can stop the service a test started; undefined means
 * that none is running.
 */
let service: OverlayService | undefined;
let assigned: string[];
let submitted: string[];

/**
 * Builds a new catalogue and service for each call. The parameter swaps only the source of the two
 * membership dialogs, so the other actions are tested with the template variant by default.
 */
function start(membership: MembershipDialogs = templateMembershipDialogs): void {
  service = createOverlayService({ actions: createActionCatalogue(membership) });
  service.init();
}

/**
 * Throws when nothing is open, because an empty jQuery collection would let checks such as "button
 * is not visible" pass without a dialog. It looks the dialog up on each call, so callers get the
 * current one after a reopening.
 */
function shown(): JQuery<HTMLElement> {
  const modal = currentModal();
  if (modal?.state !== "open") throw new Error("no dialog is open");
  return modal.element;
}

/**
 * Uses the browser's own click, so the event bubbles and default actions such as following a link
 * or submitting a form take place unless they are prevented. An unknown id throws instead of
 * silently pressing nothing.
 */
function press(id: string): void {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no element "${id}"`);
  element.click();
}

/**
 * Lists navigations before submissions, not in the order they happened. That is enough here, as
 * the tests expect no outcome or exactly one.
 */
function sentSoFar(): Outcome[] {
  return [...assigned.map((assign) => ({ assign })), ...submitted.map((submit) => ({ submit }))];
}

// The templates are fetched once and awaited before the first test, so pressing an element can
// open a template dialog and the test can read it in the same turn.
beforeAll(async () => {
  await page.viewport(1280, 800);
  await loadMembershipTemplates();
});

beforeEach(() => {
  $.fx.off = true;
  assigned = [];
  submitted = [];
  // Records the address instead of leaving the test page, which a real navigation would do. The
  // submit recorder below keeps the form's id, so forms in the markup need distinct ids to be told
  // apart.
  vi.spyOn(dialogNavigation, "assign").mockImplementation((address) => {
    assigned.push(address);
  });
  vi.spyOn(dialogNavigation, "submit").mockImplementation((form) => {
    submitted.push(form.id);
  });
  // The name contains angle brackets so that the template dialog's headline shows whether it was
  // escaped: unescaped, "<Plus>" would become an element and vanish from the text.
  vi.stubGlobal("kiv", { coach: { global: { currentCoachName: "Veltamo <Plus>" } } });
  mountFixture(PAGE);
});

afterEach(() => {
  // The current dialog is looked up afresh for the second call, so one left open behind the first
  // is closed as well; with none left the call does nothing. This runs before animations are
  // switched back on.
  currentModal()?.close();
  currentModal()?.close();
  service?.stop();
  service = undefined;
  $.fx.off = false;
});

/**
 * `verb` goes into the headline and button, `asked` into the question, as the two can differ:
 * "Frage", "löschen", "als gelöscht markieren" gives "Frage löschen!" but asks "Möchten Sie
 * wirklich diese Frage als gelöscht markieren?".
 */
const topic = (kind: string, verb: string, asked: string): ConfirmationTexts => ({
  headline: `${kind} ${verb}!`,
  message: `Möchten Sie wirklich diese ${kind} ${asked}?`,
  cancel: ABORT,
  confirm: `${kind} ${verb}`,
});
/**
 * Takes the article as well, because the nouns differ in gender: "diese Antwort" but "diesen
 * Beitrag".
 */
const posting = (kind: string, article: string, verb: string, asked: string): ConfirmationTexts => ({
  headline: `${kind} ${verb}!`,
  message: `Möchten Sie wirklich ${article} ${kind} ${asked}?`,
  cancel: ABORT,
  confirm: `${kind} ${verb}`,
});

/**
 * The first entry of each pair only names the test; `press` decides what is clicked. Texts are
 * compared exactly with the dialog's inner HTML, so line breaks must be written as the browser
 * serialises them, "<br>", and the trailing space in the group deletion message counts. The
 * "question" and "answer" classes in the markup select the nouns "Frage" and "Antwort"; without
 * them "Diskussion" and "Beitrag" are expected. The trash row has another link form earlier in the
 * page, which must not be sent.
 */
const CONFIRMATIONS: Array<[string, Row]> = [
  [
    "btn-confirm-stop-training",
    {
      press: "r1",
      texts: {
        headline: "Trainingsprogramm abbrechen",
        message:
          'Wollen Sie wirklich Ihr Trainingsprogramm abbrechen? <br> Sie erhalten dann keine entsprechenden E-Mails mehr und alle Übungen und Ausdauerprogramme unter "Mein Trainingsprogramm" werden gelöscht.',
        cancel: "Nein, weiter trainieren",
        confirm: "Ja, abbrechen",
      },
      outcome: { assign: "/training/stop" },
    },
  ],
  [
    "btn-start-training",
    {
      press: "r2",
      texts: {
        headline: "Um das Trainingsprogramm zu abonnieren müssen Sie erst den Fitnesstest machen.",
        message: "",
        cancel: ABORT,
        confirm: "Jetzt Fitnesstest machen",
      },
      outcome: { assign: "/fitnesstest" },
    },
  ],
  [
    "btn-remove-body-history",
    {
      press: "r3",
      texts: {
        headline: "Gewichts-Historie löschen",
        message: "Sind Sie wirklich sicher, dass Sie Ihre Gewichts-Historie unwiederbringlich löschen wollen?",
        cancel: "Nein, zurück",
        confirm: "Ja, löschen",
      },
      outcome: { assign: "/gewicht/loeschen" },
    },
  ],
  [
    "btn-remove-fitness-history",
    {
      press: "r4",
      texts: {
        headline: "Fitness-Historie löschen",
        message: "Sind Sie wirklich sicher, dass Sie Ihre Fitness-Historie unwiederbringlich löschen wollen?",
        cancel: "Nein, zurück",
        confirm: "Ja, löschen",
      },
      outcome: { assign: "/fitness/loeschen" },
    },
  ],
  [
    "btn-approve-new-fitnesstest",
    {
      press: "r5",
      texts: { headline: "Achtung!", message: FITNESS_TEST, cancel: "Nein, abbrechen", confirm: "Ja, fortfahren" },
      outcome: { assign: "/fitnesstest/neu" },
    },
  ],
  [
    "btn-revoke-moderator",
    {
      press: "r8",
      texts: {
        headline: "Moderator aus der Gruppe entfernen?",
        message: "Beachten Sie, dass einer Gruppe mindestens 1 Moderator zugeordnet sein muss.",
        cancel: ABORT,
        confirm: "Moderator entfernen",
      },
      outcome: { assign: "/gruppe/moderator" },
    },
  ],
  [
    "btn-disjoin-group-member",
    {
      press: "r9",
      texts: {
        headline: "Nutzer aus der Gruppe entfernen?",
        message:
          "Dadurch kann der betreffende Nutzer sich nicht mehr aktiv an Ihrer Gruppe beteiligen, bis Sie ihn ggf. wieder aufnehmen.",
        cancel: ABORT,
        confirm: "Nutzer entfernen",
      },
      outcome: { assign: "/gruppe/mitglied" },
    },
  ],
  [
    "btn-deactivate-group",
    {
      press: "r10",
      texts: {
        headline: "Diese Gruppe wirklich deaktivieren?",
        message:
          "Wenn Sie die Gruppe deaktivieren, können keine Diskussionen und Beiträge mehr hinzugefügt werden und keine weiteren Mitglieder aufgenommen werden. Nur der Community Manager kann eine Gruppe reaktivieren.",
        cancel: ABORT,
        confirm: "Gruppe deaktivieren",
      },
      outcome: { submit: "deactivateGroupSubmit" },
    },
  ],
  [
    "btn-activate-group",
    {
      press: "r11",
      texts: { headline: "Diese Gruppe wieder aktivieren?", message: "", cancel: ABORT, confirm: "Gruppe aktivieren" },
      outcome: { submit: "activateGroupSubmit" },
    },
  ],
  [
    "btn-delete-group",
    {
      press: "r12",
      texts: {
        headline: "Diese Gruppe wirklich löschen?",
        message:
          "Wenn Sie die Gruppe löschen, werden alle Diskussionen und Beiträge entfernt. Sie sind damit nicht mehr für Nutzer und Mitglieder sichtbar. ",
        cancel: ABORT,
        confirm: "Gruppe löschen",
      },
      outcome: { submit: "markGroupAsDeletedSubmit" },
    },
  ],
  [
    "btn-undelete-group",
    {
      press: "r13",
      texts: {
        headline: "Diese Gruppe wiederherstellen?",
        message: "",
        cancel: ABORT,
        confirm: "Gruppe wiederherstellen",
      },
      outcome: { submit: "unmarkGroupAsDeletedSubmit" },
    },
  ],
  [
    "btn-close-topic on a question",
    { press: "r14", texts: topic("Frage", "schließen", "schließen"), outcome: { assign: "/thema/schliessen" } },
  ],
  [
    "btn-close-topic on a discussion",
    { press: "r14b", texts: topic("Diskussion", "schließen", "schließen"), outcome: { assign: "/thema/schliessen" } },
  ],
  [
    "btn-open-topic",
    { press: "r15", texts: topic("Diskussion", "öffnen", "öffnen"), outcome: { assign: "/thema/oeffnen" } },
  ],
  [
    "btn-delete-topic",
    {
      press: "r16",
      texts: topic("Frage", "löschen", "als gelöscht markieren"),
      outcome: { assign: "/thema/loeschen" },
    },
  ],
  [
    "btn-undelete-topic",
    {
      press: "r17",
      texts: topic("Diskussion", "wiederherstellen", "wiederherstellen"),
      outcome: { assign: "/thema/wiederherstellen" },
    },
  ],
  [
    "btn-delete-posting on an answer",
    {
      press: "r18-press",
      texts: posting("Antwort", "diese", "löschen", "als gelöscht markieren"),
      outcome: { submit: "r18" },
    },
  ],
  [
    "btn-delete-posting on a posting",
    {
      press: "r18b-press",
      texts: posting("Beitrag", "diesen", "löschen", "als gelöscht markieren"),
      outcome: { submit: "r18b" },
    },
  ],
  [
    "btn-undelete-posting",
    {
      press: "r19-press",
      texts: posting("Beitrag", "diesen", "wiederherstellen", "wiederherstellen"),
      outcome: { submit: "r19" },
    },
  ],
  [
    "btn-approve-posting",
    {
      press: "r20-press",
      texts: posting("Antwort", "diese", "freigeben", "freigeben"),
      outcome: { submit: "r20" },
    },
  ],
  [
    "btn-trash-message, which sends only the link form holding it",
    {
      press: "r21",
      texts: {
        headline: "Papierkorb leeren!",
        message:
          "Möchten Sie wirklich den Papierkorb leeren und damit alle enthaltenen Nachrichten unwiderruflich löschen?",
        cancel: ABORT,
        confirm: "Papierkorb leeren",
      },
      outcome: { submit: "trash-own" },
    },
  ],
];

describe("the confirmations", () => {
  // Goes through the dialog twice: once cancelled, to show that nothing is sent, and once
  // confirmed, which also shows that a cancelled dialog can be opened again.
  it.each(CONFIRMATIONS)("%s asks, and only its confirming button acts", (_name, { press: id, texts, outcome }) => {
    start();
    press(id);
    const frame = shown();
    expect(frame.closest(".modal-container").attr("id")).toBe("confirm-container");
    expect(frame.find(".headline").html()).toBe(texts.headline);
    expect(frame.find(".content").html()).toBe(texts.message);
    expect(frame.find(".button1").html()).toBe(texts.cancel);
    expect(frame.find(".button2").html()).toBe(texts.confirm);
    // The whole class attribute is compared, so an extra styling class, such as those the template
    // membership dialogs put on their buttons, would fail here.
    expect([frame.find(".button1").attr("class"), frame.find(".button2").attr("class")]).toEqual([
      "button1",
      "button2",
    ]);

    frame.find(".button1").trigger("click");
    expect(currentModal()).toBeNull();
    expect(sentSoFar()).toEqual([]);

    press(id);
    // The confirming button is clicked twice, yet one outcome is expected, so a double click must
    // not send the action again. The second `shown` also requires that the first click left the
    // dialog open.
    shown().find(".button2").trigger("click");
    shown().find(".button2").trigger("click");
    expect(sentSoFar()).toEqual([outcome]);
    expect(currentModal()?.state).toBe("open");
  });

  it("sends a posting form's own submission only after the confirmation", () => {
    start();
    const form = document.getElementById("r19") as HTMLFormElement;
    let sentNatively = 0;
    // Counts submit events that reach the form and cancels them, so that an unexpected one fails
    // the count below instead of loading another page.
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      sentNatively += 1;
    });
    press("r19-press");
    // The pressed button is a submit button, so a count of 0 means that its default action was
    // held back while the dialog asks.
    expect(sentNatively).toBe(0);
    shown().find(".button2").trigger("click");
    // The confirmed submission goes through `dialogNavigation.submit`, whose recorder stores the
    // id and sends nothing.
    expect(submitted).toEqual(["r19"]);
  });
});

describe("emptying the trash from a button outside every link form", () => {
  it.each([
    [
      "three link forms",
      `<form class="link-form" id="a"></form><form class="link-form" id="b"></form><form class="link-form" id="c"></form>`,
      "c",
    ],
    ["one link form", `<form class="link-form" id="only"></form>`, "only"],
    [
      "link forms around other forms",
      `<form class="link-form" id="a"></form><form class="link-form" id="b"></form><form id="other"></form>`,
      "b",
    ],
  ])("sends only the last of %s, as a native submission of them all would", (_name, forms, expected) => {
    // Removes the page mounted by `beforeEach`, because its own link forms would take part in the
    // choice of the last one.
    document.body.replaceChildren();
    mountFixture(`${DIALOG_FRAMES}${forms}<button id="outside" class="btn-trash-message">Papierkorb leeren</button>`);
    start();
    press("outside");
    shown().find(".button2").trigger("click");
    // With forms a, b and c the choice is "c". In the third case it is "b", since the form after
    // it lacks the "link-form" class and does not count.
    expect(sentSoFar()).toEqual([{ submit: expected }]);
  });
});

describe("the membership dialogs", () => {
  // Runs both actions with both dialog sources. The source changes the container, width, headline
  // and button classes, but the button texts and the submitted form must stay the same.
  it.each([
    [
      "btn-delete-membership from its template",
      "r6",
      templateMembershipDialogs,
      {
        container: "deleteMemberShipConfirmation",
        width: "800px",
        headline: "Mitgliedschaft bei Veltamo <Plus> wirklich beenden?",
        buttons: ["Abbrechen", "Mitgliedschaft beenden"],
        classes: ["button1 variant2", "button2 delete"],
        outcome: { submit: "membership-form" },
      },
    ],
    [
      "btn-delete-account from its template",
      "r7",
      templateMembershipDialogs,
      {
        container: "deleteAccountConfirmation",
        width: "",
        headline: "Nutzerkonto wirklich löschen?",
        buttons: ["Abbrechen", "Nutzerkonto löschen"],
        classes: ["button1 variant2", "button2 delete"],
        outcome: { submit: "account-form" },
      },
    ],
    [
      "btn-delete-membership with plain texts",
      "r6",
      inlineMembershipDialogs,
      {
        container: "confirm-container",
        width: "",
        headline: "Mitgliedschaft bei „Veltamo“ wirklich beenden?",
        buttons: ["Abbrechen", "Mitgliedschaft beenden"],
        classes: ["button1", "button2"],
        outcome: { submit: "membership-form" },
      },
    ],
    [
      "btn-delete-account with plain texts",
      "r7",
      inlineMembershipDialogs,
      {
        container: "confirm-container",
        width: "",
        headline: "Nutzerkonto wirklich löschen?",
        buttons: ["Abbrechen", "Nutzerkonto löschen"],
        classes: ["button1", "button2"],
        outcome: { submit: "account-form" },
      },
    ],
  ])("%s", (_name, id, membership, expected) => {
    start(membership);
    press(id);
    const frame = shown();
    const container = frame.closest(".modal-container");
    expect(container.attr("id")).toBe(expected.container);
    // Reads the inline style, so an empty string means that no width was set on the container
    // itself, whatever the style sheet gives it.
    expect(container[0]?.style.width).toBe(expected.width);
    // The programme's name arrives escaped, as text.
    expect(frame.find(".headline").text().replace(/\s+/g, " ").trim()).toBe(expected.headline);
    expect([frame.find(".button1").html(), frame.find(".button2").html()]).toEqual(expected.buttons);
    expect([frame.find(".button1").attr("class"), frame.find(".button2").attr("class")]).toEqual(expected.classes);
    // Cancelling comes first, so the single outcome checked at the end can stem only from the
    // second opening.
    frame.find(".button1").trigger("click");
    expect(sentSoFar()).toEqual([]);
    press(id);
    shown().find(".button2").trigger("click");
    expect(sentSoFar()).toEqual([expected.outcome]);
  });

  it("goes from step 1 to step 2 inside the dialog only, and starts at step 1 again when reopened", () => {
    start();
    press("r6");
    // A function rather than a stored value, as it must look at the dialog open at the time of the
    // call, including the one opened again below.
    const steps = () =>
      shown()
        .find(".panel")
        .toArray()
        .map((panel) => $(panel).is(":visible"));
    expect(steps()).toEqual([true, false]);
    shown().find(".js-next-step").trigger("click");
    expect(steps()).toEqual([false, true]);
    // The page's own panel also carries step 1 and would be faded out if the step change reached
    // beyond the dialog.
    expect($("#page-panels .panel").is(":visible")).toBe(true);
    // The confirming button keeps its text after the step change, so both steps share one pair of
    // buttons.
    expect(shown().find(".button2").html()).toBe("Mitgliedschaft beenden");
    shown().find(".button1").trigger("click");
    press("r6");
    // The second step was showing when the dialog was cancelled; this order shows that the choice
    // is not carried over to the next opening.
    expect(steps()).toEqual([true, false]);
  });

  it("shows the page-script form's texts with a bold 'Mehr Infos' and no step link", () => {
    start(inlineMembershipDialogs);
    press("r6");
    expect(shown().find(".content b a").text()).toBe("Mehr Infos");
    expect(shown().find(".js-next-step")).toHaveLength(0);
  });
});

describe("the information dialogs", () => {
  // The moderator row has no message, because its longer content is checked piece by piece in the
  // next test; the undefined entry skips the comparison.
  it.each([
    [
      "btn-closed-group",
      "r22",
      "INFO",
      "Geschlossene Gruppen sind für Nicht-Mitglieder nicht einsehbar. Um einer geschlossenen Gruppe beizutreten, müssen Sie beim Moderator eine Mitgliedershaft beangtragen. Als Moderator erhalten Sie eine Nachricht über den Antrag.",
      "confirm-container",
    ],
    [
      "btn-closed-groupinfo",
      "r23",
      "INFO",
      "Geschlossene Gruppen sind für Nicht-Mitglieder nicht einsehbar. Um Mitglied zu werden, müssen Sie die Mitgliedschaft beim Moderator beantragen.",
      "confirm-container",
    ],
    ["btn-group-moderator-info", "r24", "RECHTE UND PFLICHTEN<br>DES MODERATORS", undefined, "confirm-container-wide"],
  ])("%s informs without a button of its own and sends nothing", (_name, id, headline, message, container) => {
    start();
    press(id);
    const frame = shown();
    // These dialogs use a frame of their own, although two of them stand in the same container as
    // the confirmations.
    expect(frame.attr("id")).toBe("template-popup-overlay");
    expect(frame.closest(".modal-container").attr("id")).toBe(container);
    expect(frame.find(".headline").html()).toBe(headline);
    if (message !== undefined) expect(frame.find(".content").html()).toBe(message);
    expect(frame.find(".button1").is(":visible")).toBe(false);
    // The pressed links point to hash addresses, so an unchanged hash shows that their default
    // action was prevented.
    expect(window.location.hash).toBe("");
    expect(sentSoFar()).toEqual([]);
  });

  it("gives the moderator information its paragraphs, rights and the pressed element's terms address", () => {
    start();
    press("r24");
    const content = shown().find("#groupModeratorInfoOverlayContent");
    expect(content.find("p").first().text()).toBe(
      "Wie jeder Nutzer unserer Angebote haben Sie den Nutzungsbedingungen unserer Portale zugestimmt und müssen sich an diese halten. Als Moderator verfügen Sie in Ihrer Gruppe über besondere Rechte.",
    );
    expect(content.find("p.vspace-10").text()).toBe("Sie Können:");
    expect(content.find("ul.bullets-round.vspace-10 li")).toHaveLength(5);
    // The address is the `data-agb-url` value of the pressed element, so it has to be filled in
    // for each press and is not part of fixed content.
    expect(content.find(`#${MODERATOR_INFO_LINK_ID}`).attr("href")).toBe("/nutzungsbedingungen");
  });
});

describe("an action the page cannot carry out", () => {
  // The columns are the case's name, the markup, the action class and the text naming what was
  // lacking. Each row leaves out exactly what its action depends on: a usable address, a form with
  // a given id, a form as the pressed element, or a form around it.
  it.each<[string, string, string, string]>([
    [
      "a link without an address",
      `<a id="bad" class="btn-remove-body-history">x</a>`,
      "btn-remove-body-history",
      MISSING.link,
    ],
    [
      "a link to a script address",
      `<a id="bad" class="btn-close-topic" href="javascript:alert(1)">x</a>`,
      "btn-close-topic",
      MISSING.link,
    ],
    [
      "a group action without its form",
      `<button id="bad" class="btn-deactivate-group">x</button>`,
      "btn-deactivate-group",
      MISSING.formById("deactivateGroupSubmit"),
    ],
    [
      "a posting class on an element that is no form",
      `<div id="bad" class="btn-delete-posting">x</div>`,
      "btn-delete-posting",
      MISSING.pressedForm,
    ],
    [
      "an end of membership outside any form",
      `<button id="bad" class="btn-delete-membership">x</button>`,
      "btn-delete-membership",
      MISSING.enclosingForm,
    ],
    [
      "an account deletion outside any form",
      `<button id="bad" class="btn-delete-account">x</button>`,
      "btn-delete-account",
      MISSING.parentForm,
    ],
    [
      "an emptied trash without link forms",
      `<button id="bad" class="btn-trash-message">x</button>`,
      "btn-trash-message",
      MISSING.linkForm,
    ],
  ])("%s logs what it lacked, closes the dialog and sends nothing", (_name, markup, cssClass, lacking) => {
    // The standard page contains the forms these cases must do without, for example
    // "deactivateGroupSubmit", so it is cleared before the reduced markup is mounted.
    document.body.replaceChildren();
    mountFixture(`${DIALOG_FRAMES}${markup}`);
    const { error } = silenceConsole("error");
    start();
    press("bad");
    // The dialog still opens; what is lacking comes to light only when the action is confirmed.
    shown().find(".button2").trigger("click");
    expect(error).toHaveBeenCalledWith(MISSING_ACTION_MESSAGE, cssClass, lacking);
    // Unlike a confirmed action that succeeds, which leaves its dialog open, a failed one closes
    // it.
    expect(currentModal()).toBeNull();
    expect(sentSoFar()).toEqual([]);
  });

  it("leaves the terms link without an address that is no web address", () => {
    // Changed before the press, since the dialog takes the address from the pressed element.
    document.getElementById("r24")?.setAttribute("data-agb-url", "javascript:alert(1)");
    const { warn } = silenceConsole("warn");
    start();
    press("r24");
    // Undefined means that the link has no `href` attribute at all, which differs from an empty
    // one: an empty address would still lead to the current page.
    expect(shown().find(`#${MODERATOR_INFO_LINK_ID}`).attr("href")).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
