/*
 * Mounts a small payment page, starts the wizard on it, and checks which panel stands in the
 * container, what the hidden expiry field holds, and when the form is posted. The page must be
 * mounted before the wizard starts, since the templates, the log address and the checked button
 * are read at that moment. The native submit is stubbed, so a post is a counted call and the page
 * stays open. What was logged is asked back from the demo server, whose record grows across tests,
 * so each test compares only the entries added since its own start.
 */
import jQuery from "jquery";
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  CLEARING_TYPE_LOG_PATH,
  CLEARING_TYPE_RECORD_PATH,
  FAILING_CLEARING_TYPE_LOG_PATH,
} from "../../demo/server/handlers/account";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import CreditCardValidity, { EXPIRY_FIELD_ID } from "./CreditCardValidity";
import PaymentWizard, { CONTAINER_ID, IBAN_ID, LOG_ADDRESS_ATTRIBUTE, LOG_TIME_LIMIT, MESSAGES } from "./PaymentWizard";
import "./ValidationMessages";

/**
 * The box begins without `error` or `valid` and with an empty message, so any message text a test
 * reads was written by the validation.
 */
const ERROR_BOX = '<div class="errorWrapper"><span class="icon hidden"></span><span class="message"></span></div>';
const DROPDOWN_TEMPLATE = `<script type="text/x-handlebars-template" id="dropdownTemplate">
  <div class="dropdown"><span class="active">{{activeItem}}</span><ul>{{#each options}}<li class="option">{{this}}</li>{{/each}}</ul></div>
</script>`;
/**
 * The IBAN rule itself comes from `data-rule-iban`. The wizard adds only a normalizer, keyed by
 * the field's name, so the input needs its `name` as well as its id.
 */
const SEPA_PANEL = `<form action="/demo-api/action/payment" method="post">
  <div class="row"><input id="${IBAN_ID}" name="mandate.iban" required data-rule-iban="true">${ERROR_BOX}</div>
  <button type="submit">Zahlen</button></form>`;
/**
 * 03 and 2027 are preselected, so a fresh panel already has a complete expiry. The required expiry
 * input is hidden, yet it is validated, because `PAYMENT_IGNORE` exempts hidden inputs from being
 * skipped.
 */
const CARD_PANEL = `<form action="/demo-api/action/payment" method="post">
  <div class="row"><input id="owner" name="cc.owner"></div>
  <div class="row">
    <div class="cardexpiration-month"><select class="dropdown"><option value="">Monat</option><option value="03" selected>03</option><option value="11">11</option></select></div>
    <div class="cardexpiration-year"><select class="dropdown"><option value="">Jahr</option><option value="2027" selected>2027</option><option value="2031">2031</option></select></div>
    <input type="hidden" id="${EXPIRY_FIELD_ID}" name="cc.expiry" required>${ERROR_BOX}
  </div>
  <button type="submit">Zahlen</button></form>`;

/** The payment page: method buttons (the card checked), the panel templates and the container. */
function mountPage(logAddress: string | null = CLEARING_TYPE_LOG_PATH) {
  // With null the attribute is left out altogether; the wizard then reads an empty log address and
  // posts without logging.
  const logAttribute = logAddress === null ? "" : `${LOG_ADDRESS_ATTRIBUTE}="${logAddress}"`;
  // The third button's panel name, `toString`, is a property that every plain object inherits. A
  // lookup in an object would find something under it, while the wizard's map finds nothing.
  const root = mountFixture(`${DROPDOWN_TEMPLATE}
    <script type="text/template" id="sepaMandateTemplate">${SEPA_PANEL}</script>
    <script type="text/template" id="creditcardTemplate">${CARD_PANEL}</script>
    <div id="payment" ${logAttribute}>
      <label><input type="radio" name="clearingType" value="SEPA" data-panel-name="sepaMandateTemplate"> Lastschrift</label>
      <label><input type="radio" name="clearingType" value="CREDITCARD" data-panel-name="creditcardTemplate" checked> Karte</label>
      <label><input type="radio" name="clearingType" value="ODD" data-panel-name="toString"> Sonderfall</label>
    </div>
    <div id="${CONTAINER_ID}"></div>`);
  PaymentWizard.initWithContext(root.querySelector("#payment") as HTMLElement);
  return root;
}

function container(): HTMLElement {
  return document.getElementById(CONTAINER_ID) as HTMLElement;
}

function choose(value: string): void {
  (document.querySelector(`input[name="clearingType"][value="${value}"]`) as HTMLInputElement).click();
}

function expiry(): string {
  return (document.getElementById(EXPIRY_FIELD_ID) as HTMLInputElement).value;
}

/**
 * Setting a value through `val` fires no event, so `change` has to be triggered by hand for the
 * expiry to be written anew.
 */
function pick(kind: "month" | "year", value: string): void {
  jQuery(`.cardexpiration-${kind} select`).val(value).trigger("change");
}

/**
 * Gives the whole record, earlier tests' entries included. Callers note its length first and slice
 * from there.
 */
async function loggedTypes(): Promise<string[]> {
  const answer = (await (await fetch(CLEARING_TYPE_RECORD_PATH)).json()) as { entries: string[] };
  return answer.entries;
}

/**
 * The stub sits on the prototype because the wizard calls the prototype's `submit` with the form
 * as `this`. `requestSubmit` is untouched, so the submit event and the validation still run.
 */
function spyOnPost() {
  return vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
}

beforeAll(() => {
  CreditCardValidity.init();
});

describe("the payment-method panels", () => {
  it("shows the method checked in the markup at once, its expiry written from the selects' first choices", () => {
    mountPage();
    expect(container().querySelector("#owner")).not.toBeNull();
    expect(container().querySelectorAll("div.dropdown")).toHaveLength(2);
    // The last two digits of the year come before the month: 2027 and 03 give 2703.
    expect(expiry()).toBe("2703");
    pick("month", "11");
    expect(expiry()).toBe("2711");
  });

  it("switching the method replaces the panel and discards what was typed", () => {
    mountPage();
    (document.getElementById("owner") as HTMLInputElement).value = "Anne Muster";
    choose("SEPA");
    expect(container().querySelector("#owner")).toBeNull();
    expect(container().querySelector(`#${IBAN_ID}`)).not.toBeNull();
    choose("CREDITCARD");
    expect((document.getElementById("owner") as HTMLInputElement).value).toBe("");
  });

  it("a panel name that is no template of the page logs and leaves the panel standing", () => {
    const { error } = silenceConsole("error");
    mountPage();
    // Keeps the element itself, so the later `toBe` also fails if an equal panel was rendered
    // anew.
    const shown = container().firstElementChild;
    choose("ODD");
    expect(error).toHaveBeenCalledWith(MESSAGES.noTemplate, "toString");
    expect(container().firstElementChild).toBe(shown);
  });

  // An expiry is written only when both choices are made: 11 and 2031 give 3111, while a missing
  // month or year leaves the field empty, never half filled.
  it.each([
    [["03", "2027"], "2703"],
    [["11", "2031"], "3111"],
    [["", "2031"], ""],
    [["11", ""], ""],
  ])("month and year %j write %j", ([month, year], value) => {
    mountPage();
    pick("month", month ?? "");
    pick("year", year ?? "");
    expect(expiry()).toBe(value);
  });

  it("the expiry's markup rule follows the selects once the form has been tried", () => {
    const post = spyOnPost();
    mountPage(null);
    pick("year", "");
    expect(expiry()).toBe("");
    const form = container().querySelector("form") as HTMLFormElement;
    // Unlike `submit`, `requestSubmit` fires the submit event, on which the validation depends.
    form.requestSubmit();
    const message = () => container().querySelector(".row:has(#ccCardexpirationdate) .message")?.textContent;
    expect(message()).toBe("Dieses Feld ist ein Pflichtfeld.");
    // The year is still empty after this pick, so the expiry stays empty. Only the next pick
    // completes it, and the message must then go without another submit.
    pick("month", "03");
    pick("year", "2027");
    expect(message()).toBe("");
    expect(post).not.toHaveBeenCalled();
  });
});

describe("sending the panel's form", () => {
  function sepaForm(iban: string): HTMLFormElement {
    choose("SEPA");
    (document.getElementById(IBAN_ID) as HTMLInputElement).value = iban;
    return container().querySelector("form") as HTMLFormElement;
  }

  it.each([["DE89 3704 0044 0532 0130 00"], ["DE89/3704/0044/0532/0130/00"]])(
    "logs the method, then posts once with the IBAN %j freed of blanks and slashes",
    async (iban) => {
      const { log, warn } = silenceConsole("log", "warn");
      const post = spyOnPost();
      mountPage();
      const before = (await loggedTypes()).length;
      const form = sepaForm(iban);
      // The first call marks the form as sent before the log request starts, so the second returns
      // early and neither logs nor posts.
      form.requestSubmit();
      form.requestSubmit();
      // The post waits for the log's answer, so it cannot have happened yet in the same turn.
      expect(post).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      expect(post.mock.contexts[0]).toBe(form);
      expect((document.getElementById(IBAN_ID) as HTMLInputElement).value).toBe("DE89370400440532013000");
      expect((await loggedTypes()).slice(before)).toEqual(["SEPA"]);
      expect(log).toHaveBeenCalledWith(MESSAGES.submit, "SEPA");
      // The log answers 200 with an empty body: that is no failure.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it("a failing log still posts the form, once", async () => {
    const { warn } = silenceConsole("log", "warn");
    const post = spyOnPost();
    mountPage(FAILING_CLEARING_TYPE_LOG_PATH);
    const form = sepaForm("DE89 3704 0044 0532 0130 00");
    form.requestSubmit();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledTimes(1);
    form.requestSubmit();
    // Real time is left to pass so that a wrong second post, which would come only after another
    // log request, could show itself.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(post).toHaveBeenCalledTimes(1);
    // Back from the back-forward cache, the member may send the form anew.
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    form.requestSubmit();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
  });

  it("a log that does not answer within the limit counts as failed: the form goes, once", async () => {
    const { warn } = silenceConsole("log", "warn");
    const post = spyOnPost();
    const standIn = (action: string) =>
      fetch(`/__standin/${action}`, { method: "POST", body: JSON.stringify({ path: CLEARING_TYPE_LOG_PATH }) });
    await standIn("hold");
    try {
      // Only the timeout functions are faked, which lets the request's 5000 ms limit pass at once.
      // The hold above was requested before this, on real timers.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      mountPage();
      const form = sepaForm("DE89 3704 0044 0532 0130 00");
      form.requestSubmit();
      // At 4999 ms the log is still pending, so the second press does nothing. The one millisecond
      // advanced below reaches the limit.
      await vi.advanceTimersByTimeAsync(LOG_TIME_LIMIT - 1);
      form.requestSubmit();
      expect(post).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      // The status is 0 because the request was ended before any response came.
      expect(warn).toHaveBeenCalledWith(MESSAGES.logFailed, "timeout", 0);
      form.requestSubmit();
      // Twice the limit would be enough for a second log to time out and post as well, so the
      // count of one shows that the third press was dropped.
      await vi.advanceTimersByTimeAsync(LOG_TIME_LIMIT * 2);
      expect(post).toHaveBeenCalledTimes(1);
    } finally {
      // This must run even when the test fails, or later tests would keep the faked timers and a
      // log that never answers.
      vi.useRealTimers();
      await standIn("release");
    }
  });

  it("without a log address the form goes at once, and an invalid IBAN is never sent", () => {
    const post = spyOnPost();
    mountPage(null);
    // The value fails the IBAN rule, so the submit handler is never called and the form is not
    // marked as sent. That is why the corrected IBAN can be posted afterwards.
    const form = sepaForm("DE00 1234");
    form.requestSubmit();
    expect(post).not.toHaveBeenCalled();
    expect(form.querySelector(".message")?.textContent).toBe("Bitte geben Sie eine gültige IBAN ein.");
    (document.getElementById(IBAN_ID) as HTMLInputElement).value = "DE89370400440532013000";
    form.requestSubmit();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("a page without method buttons validates the container's own form and logs an empty method", async () => {
    silenceConsole("log");
    const post = spyOnPost();
    const root = mountFixture(`<div id="payment" ${LOG_ADDRESS_ATTRIBUTE}="${CLEARING_TYPE_LOG_PATH}"></div>
      <form id="${CONTAINER_ID}"><div class="row"><input name="invoice.name" required>${ERROR_BOX}</div></form>`);
    // The container is itself the form here. Without buttons no click renders a panel, so the
    // wizard validates this form directly, and the logged method falls back to an empty string.
    PaymentWizard.initWithContext(root.querySelector("#payment") as HTMLElement);
    const form = container() as HTMLFormElement;
    form.requestSubmit();
    expect(form.querySelector(".message")?.textContent).toBe("Dieses Feld ist ein Pflichtfeld.");
    const before = (await loggedTypes()).length;
    (form.querySelector("input") as HTMLInputElement).value = "Anne";
    form.requestSubmit();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect((await loggedTypes()).slice(before)).toEqual([""]);
  });
});
