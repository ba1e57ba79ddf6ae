/*
 * Drives the sign-up form in a browser with typed input, clicks and dispatched events, and
 * compares the field states, the requests sent and the addresses the page would move to.
 * `startForm` mounts the markup, starts a registration whose navigation is only recorded, and
 * hands back helpers for reading the result. The check addresses come from the stubbed `kiv`
 * global, so a test that needs others stubs it again before starting the form. Checks answer
 * later: a test takes the `settled` promise before the action that starts the check, then awaits
 * it. Each started registration is stopped after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import {
  CAPTCHA_PATH,
  LOGIN_URL,
  MAIL_CHECK_PATH,
  NAME_CHECK_PATH,
  SLOW_CHECK_DELAY,
} from "../../demo/server/handlers/signup";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { VALIDATION_SETTLED_EVENT } from "../platform/validationLibrary";
import { isAwaitingAnswer } from "./formValidation";
import {
  createRegistration,
  FAILED_CHECK_LOG,
  LOGIN_MAIL_PARAMETER,
  loginAddress,
  MAIL_PARAMETER,
  NAME_PARAMETER,
  type RegistrationObject,
  readCaptcha,
  readExists,
  TEXTS,
} from "./Registration";

/**
 * With neither `error` nor `valid` set, a field reads as "none" until a result has been shown.
 */
const BOX = '<div class="errorWrapper"><span class="message"></span><span class="icon hidden"></span></div>';
/**
 * The row around each input matters, since the tests find a field's error box through its closest
 * `.row`.
 */
const FIELD = (id: string, name: string, type = "text", attributes = "") =>
  `<div class="row"><input type="${type}" id="${id}" name="${name}" ${attributes}>${BOX}</div>`;

/**
 * The form has two steps, with index 0 and 1, and the captcha stands on the second. The password
 * fields and the repeat fields carry no `required`, so their rules come from the registration and
 * not from this markup. The captcha id starts as `captcha-0`, the value by which the reload tests
 * tell whether a new one arrived.
 */
function signupForm({ securityChecked = false, captchaHref = CAPTCHA_PATH } = {}): string {
  return `
  <form id="registration" method="post" action="/demo-api/signup/registration" novalidate>
    <div class="step">
      <div class="row" id="emailAddress">
        <label class="infoHover" for="emailAddress_email">E-Mail</label>
        <input id="emailAddress_email" name="emailAddressCmd.email" required>${BOX}
      </div>
      <div class="infoWrapper hidden" data-connector="emailAddress_email">Ihre Adresse</div>
      ${FIELD("emailAddress_emailRepeat", "emailAddressCmd.emailRepeat")}
      ${FIELD("accountData_name", "accountData.name", "text", "required")}
      <div class="infoWrapper hidden" data-connector="accountData_name">Ihr Name</div>
      ${FIELD("password", "password.password", "password")}
      ${FIELD("passwordRepeat", "password.passwordRepeat", "password")}
    </div>
    <div class="step">
      <input type="checkbox" id="toggleSecurityQuestion" class="toggleSecurityQuestion"${securityChecked ? " checked" : ""}>
      <div id="securityQuestionWrapper">
        ${FIELD("securityQuestionData_question", "securityQuestionData.question")}
        ${FIELD("securityQuestionDataAnswer_answer", "securityQuestionData.answer")}
        ${FIELD("securityQuestionDataAnswer_answerRepeat", "securityQuestionData.answerRepeat")}
      </div>
      <a id="refreshCaptcha" href="${captchaHref}">Neues Bild</a>
      <input type="hidden" id="jCaptchaId" name="jCaptchaId" value="captcha-0">
      <img id="jCaptchaImg" alt="Captcha" src="data:,">
    </div>
    <button type="button" class="prev"></button><button type="submit" class="next"></button>
  </form>`;
}

const ADDRESSES = {
  mailExistenceCheckUrl: MAIL_CHECK_PATH,
  uNameExistenceCheckUrl: NAME_CHECK_PATH,
  loginUrl: LOGIN_URL,
};

const started: RegistrationObject[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no registration is stopped
  // again after a later test.
  for (const registration of started.splice(0)) registration.stop();
  // A test that failed while holding the answers must not leave the next one waiting.
  await standIn("release", MAIL_CHECK_PATH);
});

beforeEach(() => {
  // Set before every test, so a test that stubs its own constants does not pass them on to the
  // next one.
  vi.stubGlobal("kiv", { coach: { trelis: { constants: ADDRESSES } } });
});

/**
 * The markup has to be in the page before `init`, which throws when the form is missing.
 * Navigation goes into `moves`, so the test page is never left.
 */
function startForm(markup = signupForm()) {
  const root = mountFixture(markup);
  const moves: string[] = [];
  const registration = createRegistration({ navigate: (address) => moves.push(address) });
  registration.init();
  started.push(registration);
  // Looks the element up on every call and throws with the id, so a wrong id fails by name and not
  // as a null somewhere later.
  const input = (id: string) => {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLInputElement)) throw new Error(`no input ${id}`);
    return element;
  };
  const form = root.querySelector("form") as HTMLFormElement;
  const box = (id: string) => {
    const found = input(id).closest(".row")?.querySelector(".errorWrapper");
    if (!(found instanceof HTMLElement)) throw new Error(`no error box for ${id}`);
    return found;
  };
  const state = (id: string) =>
    box(id).classList.contains("error") ? "error" : box(id).classList.contains("valid") ? "valid" : "none";
  // The event is not repeated for late listeners, so call this before the action that starts the
  // check. Each promise stands for one event; a second check needs a new one.
  const settled = () =>
    new Promise<void>((resolve) => form.addEventListener(VALIDATION_SETTLED_EVENT, () => resolve(), { once: true }));
  // The wizard exists only after a successful start, hence the check before its validator is used.
  const validator = () => {
    const wizard = registration.wizard;
    if (wizard === undefined) throw new Error("the wizard did not start");
    return wizard.validator;
  };
  return { root, form, registration, moves, input, box, state, settled, validator };
}

/** The requests the page opened to the path, as their query parameters. */
function requestsTo(opened: ReturnType<typeof spyOnRequests>, path: string): URLSearchParams[] {
  // The second argument of `open` is the address. It may be relative, so it is resolved against
  // the page before its path is compared.
  return opened.mock.calls
    .map((call) => new URL(String(call[1]), window.location.href))
    .filter((url) => url.pathname === path)
    .map((url) => url.searchParams);
}

/**
 * The spy only records; the requests still go out. The `standIn` calls use `fetch` and so are not
 * counted among them.
 */
function spyOnRequests() {
  return vi.spyOn(XMLHttpRequest.prototype, "open");
}

/** Holds back or lets go the stand-in server's answers for the path. */
async function standIn(action: "hold" | "release", path: string): Promise<void> {
  // A refusal has to fail loudly, as a hold that did not take effect would let a timing test pass
  // without testing anything.
  const answer = await fetch(`/__standin/${action}`, { method: "POST", body: JSON.stringify({ path }) });
  if (!answer.ok) throw new Error(`the stand-in server refused to ${action} ${path}`);
}

async function typeAndLeave(field: HTMLInputElement, value: string): Promise<void> {
  // The click gives the field the focus that the tab then takes away. Leaving the field is what
  // starts a check; filling it alone does not.
  await userEvent.click(field);
  await userEvent.fill(field, value);
  await userEvent.tab();
}

describe("the e-mail check at the HTTP seam", () => {
  // The columns are the typed address, the check's address, the field's state, whether the page
  // moves to the login, and whether a failure is logged. A check that fails, by its status, its
  // content or for want of an answer, lets the field pass, so a broken service does not keep a
  // member from signing up.
  it.each([
    ["a registered address", "anna@example.de", MAIL_CHECK_PATH, "error", true, false],
    ["a free address", "frei@example.de", MAIL_CHECK_PATH, "valid", false, false],
    ["an answer without exists", "ohne@example.de", MAIL_CHECK_PATH, "valid", false, false],
    ["an error status", "fehler@example.de", MAIL_CHECK_PATH, "valid", false, true],
    ["an answer that is not JSON", "text@example.de", MAIL_CHECK_PATH, "valid", false, true],
    ["no answer at all", "frei@example.de", "http://127.0.0.1:9/mail-check", "valid", false, true],
  ])(
    "%s: one GET with the address, the field %s, to login %s, logged %s",
    async (_case, mail, address, fieldState, toLogin, logged) => {
      // Must come before `startForm`, so that the registration finds this row's check address when
      // it starts.
      vi.stubGlobal("kiv", { coach: { trelis: { constants: { ...ADDRESSES, mailExistenceCheckUrl: address } } } });
      const errors = silenceConsole("error").error;
      const opened = spyOnRequests();
      const view = startForm();
      const answered = view.settled();
      await typeAndLeave(view.input("emailAddress_email"), mail);
      await answered;

      const path = new URL(address, window.location.href).pathname;
      // Compares the full list of requests and of their parameters, so a second request or an
      // additional parameter fails as well.
      expect(requestsTo(opened, path).map((query) => [...query])).toEqual([[[MAIL_PARAMETER, mail]]]);
      expect(view.state("emailAddress_email")).toBe(fieldState);
      if (toLogin) expect(view.box("emailAddress_email").querySelector(".message")?.textContent).toBe(TEXTS.mailExists);
      expect(view.moves).toEqual(toLogin ? [loginAddress(LOGIN_URL, mail)] : []);
      expect(errors.mock.calls.some(([line]) => line === FAILED_CHECK_LOG)).toBe(logged);
    },
  );

  it("sends nothing while the member types, one check on leaving, none again for the same value", async () => {
    const opened = spyOnRequests();
    const view = startForm();
    const mail = view.input("emailAddress_email");
    await userEvent.click(mail);
    await userEvent.type(mail, "frei@example.de");
    // The last event seen is a key release, so the handler did run while typing and still sent
    // nothing.
    expect(view.registration.lastMailFieldEvent?.type).toBe("keyup");
    expect(requestsTo(opened, MAIL_CHECK_PATH)).toHaveLength(0);

    let answered = view.settled();
    await userEvent.tab();
    await answered;
    // The value is the one already answered, so no check is expected and none is awaited; the
    // count stays at one.
    await typeAndLeave(mail, "frei@example.de");
    expect(requestsTo(opened, MAIL_CHECK_PATH)).toHaveLength(1);

    // The first promise is used up, so the check of the changed address needs its own listener.
    answered = view.settled();
    await typeAndLeave(mail, "frei2@example.de");
    await answered;
    expect(requestsTo(opened, MAIL_CHECK_PATH).map((query) => query.get(MAIL_PARAMETER))).toEqual([
      "frei@example.de",
      "frei2@example.de",
    ]);
  });

  // The test's own time limit is the slow answer's delay plus 5000 ms, so the wait for that answer
  // cannot use it up.
  it(
    "asks on a press of the next button that follows typing, and the wizard waits for the slow answer",
    async () => {
      const opened = spyOnRequests();
      const view = startForm();
      const mail = view.input("emailAddress_email");
      await userEvent.click(mail);
      await userEvent.type(mail, "langsam@example.de");
      const answered = view.settled();
      await userEvent.click(view.form.querySelector(".next") as HTMLElement);
      // The click takes the focus from the field and also presses the button. Both could ask, yet
      // only one request may go out.
      expect(requestsTo(opened, MAIL_CHECK_PATH)).toHaveLength(1);
      expect(isAwaitingAnswer(view.validator(), mail)).toBe(true);
      expect(view.form.getAttribute("aria-busy")).toBe("true");
      // While the answer is pending the field shows neither result, since a pass shown now might
      // have to be taken back.
      expect(view.state("emailAddress_email")).toBe("none");
      await answered;
      expect(isAwaitingAnswer(view.validator(), mail)).toBe(false);
      expect(view.form.hasAttribute("aria-busy")).toBe(false);
      expect(view.state("emailAddress_email")).toBe("valid");
      // The other fields of the step are still empty: the held press went on and stopped there.
      expect(view.registration.wizard?.stepIndex).toBe(0);
    },
    SLOW_CHECK_DELAY + 5000,
  );

  it("drops a registered answer for an address changed meanwhile, without leaving the page", async () => {
    const view = startForm();
    const mail = view.input("emailAddress_email");
    // The answers are held before the field is left, so the request is sure to be open while the
    // value changes.
    await standIn("hold", MAIL_CHECK_PATH);
    const answered = view.settled();
    await typeAndLeave(mail, "anna@example.de");
    // Assigning the value fires no event, so no new check starts. The late answer for the old
    // address is the only one to arrive, and it must be seen as outdated.
    mail.value = "anna2@example.de";
    await standIn("release", MAIL_CHECK_PATH);
    await answered;
    expect(view.moves).toEqual([]);
  });

  it.each([
    ["missing", { uNameExistenceCheckUrl: NAME_CHECK_PATH, loginUrl: LOGIN_URL }],
    ["not a text", { ...ADDRESSES, mailExistenceCheckUrl: 42 }],
  ])("lets the address pass and names the path when the check address is %s", async (_case, constants) => {
    vi.stubGlobal("kiv", { coach: { trelis: { constants } } });
    const errors = silenceConsole("error").error;
    const opened = spyOnRequests();
    const view = startForm();
    await typeAndLeave(view.input("emailAddress_email"), "anna@example.de");
    // Nothing is awaited before this line: without a usable address there is no request, and the
    // field passes at once.
    expect(view.state("emailAddress_email")).toBe("valid");
    expect(requestsTo(opened, MAIL_CHECK_PATH)).toHaveLength(0);
    // All arguments of all logged lines are joined, so the path is found wherever in a line it
    // stands.
    expect(errors.mock.calls.map((call) => call.join(" ")).join("\n")).toContain(
      "kiv.coach.trelis.constants.mailExistenceCheckUrl",
    );
  });
});

describe("checks as the member types", () => {
  // The replacement depends on the exact text in `signupForm`. If that text changes, the markup
  // comes back unaltered, the field has no e-mail type, and the format case below loses its error.
  const MAIL_TYPED = signupForm().replace(
    'name="emailAddressCmd.email" required',
    'name="emailAddressCmd.email" type="email" required',
  );
  it.each([
    [
      "the e-mail format",
      MAIL_TYPED,
      "emailAddress_email",
      "anna",
      "Haben Sie sich vertippt? Bitte überprüfen Sie die E-Mail-Adresse.",
      "@example.de",
      MAIL_CHECK_PATH,
    ],
    [
      "the required user name",
      signupForm(),
      "accountData_name",
      "",
      "Dieses Feld ist ein Pflichtfeld.",
      "bert",
      NAME_CHECK_PATH,
    ],
  ])(
    "%s: the error goes on the key release that mends it, and only leaving asks",
    async (_case, markup, id, first, message, rest, path) => {
      const opened = spyOnRequests();
      const view = startForm(markup);
      const field = view.input(id);
      await userEvent.click(field);
      if (first !== "") await userEvent.type(field, first);
      await userEvent.click(view.form.querySelector(".next") as HTMLElement);
      expect([view.state(id), view.box(id).querySelector(".message")?.textContent]).toEqual(["error", message]);
      // The field already fails a local rule, so the press of the button must not ask the server
      // about it.
      expect(requestsTo(opened, path)).toHaveLength(0);

      await userEvent.click(field);
      await userEvent.type(field, rest);
      // The field has not been left yet: the key releases alone turn the error into a pass and
      // clear the message.
      expect([view.state(id), view.box(id).querySelector(".message")?.textContent]).toEqual(["valid", ""]);
      expect(requestsTo(opened, path)).toHaveLength(0);
      const answered = view.settled();
      await userEvent.tab();
      await answered;
      // One request with the joined value shows that the second part was appended to the first and
      // that the pieces were never sent by themselves.
      expect(requestsTo(opened, path).map((query) => [...query.values()])).toEqual([[`${first}${rest}`]]);
    },
  );
});

describe("the user-name check at the HTTP seam", () => {
  // As with the e-mail, a failed check lets the name pass and is logged. Unlike a registered
  // address, a taken name only shows its error and never leads to the login.
  it.each([
    ["a taken name", "anna", "error", false],
    ["a free name", "bert", "valid", false],
    ["an error status", "fehler", "valid", true],
    ["an answer that is not JSON", "text", "valid", true],
  ])("%s: one GET with the name, the field %s, logged %s", async (_case, name, fieldState, logged) => {
    const errors = silenceConsole("error").error;
    const opened = spyOnRequests();
    const view = startForm();
    const answered = view.settled();
    await typeAndLeave(view.input("accountData_name"), name);
    await answered;
    expect(requestsTo(opened, NAME_CHECK_PATH).map((query) => [...query])).toEqual([[[NAME_PARAMETER, name]]]);
    expect(view.state("accountData_name")).toBe(fieldState);
    const message = view.box("accountData_name").querySelector(".message")?.textContent;
    expect(message).toBe(fieldState === "error" ? TEXTS.nameExists : "");
    expect(view.moves).toEqual([]);
    expect(errors.mock.calls.some(([line]) => line === FAILED_CHECK_LOG)).toBe(logged);
  });

  it("keeps a name typed as markup a text", async () => {
    const view = startForm();
    // Parsed as markup, this name would put an element with the id `injected` into the page. Its
    // absence, with the value unchanged, shows that the name was handled as text.
    const typed = '<img src="x" id="injected" onerror="window.injected = true">';
    const answered = view.settled();
    await typeAndLeave(view.input("accountData_name"), typed);
    await answered;
    expect(view.input("accountData_name").value).toBe(typed);
    expect(document.getElementById("injected")).toBeNull();
  });
});

describe("a check answer", () => {
  // Only the boolean true counts as registered; "true" and 1 do not. An object without `exists`
  // reads as not registered, while null, a text or an array is no answer at all and gives
  // undefined.
  it.each([
    [{ exists: true }, true],
    [{ exists: false }, false],
    [{}, false],
    [{ exists: "true" }, false],
    [{ exists: 1 }, false],
    [null, undefined],
    ["exists", undefined],
    [[true], undefined],
  ])("%j reads as registered: %s (undefined: unreadable)", (answer, registered) => {
    expect(readExists(answer)).toBe(registered);
  });
});

describe("the login address", () => {
  // Unencoded, a plus would be read back as a blank, an ampersand would end the parameter, and a
  // hash would cut off the rest. Reading the address back through `searchParams` shows that each
  // character survives.
  it.each(["anna@example.de", "jo+diaet&co#1@example.de", "jörg.müller@straße.de", "a b=c?d%e@example.de"])(
    "hands %j over unchanged as eMail and keeps the login query",
    (mail) => {
      const address = new URL(loginAddress(LOGIN_URL, mail), window.location.href);
      expect(address.searchParams.get(LOGIN_MAIL_PARAMETER)).toBe(mail);
      // The login address brings its own query, which has to stand beside the added mail
      // parameter.
      expect(address.searchParams.get("from")).toBe("signup");
      // An empty hash shows that a "#" within the mail became part of the parameter and not a
      // fragment.
      expect(address.hash).toBe("");
    },
  );
});

describe("the form's own rules", () => {
  // Each row names the repeat field first and its reference second. The e-mail pair gets plain
  // words as values too, since only the repeat field is checked and its rule compares the two.
  it.each([
    ["securityQuestionDataAnswer_answerRepeat", "securityQuestionDataAnswer_answer", TEXTS.answerRepeat],
    ["passwordRepeat", "password", TEXTS.passwordRepeat],
    ["emailAddress_emailRepeat", "emailAddress_email", TEXTS.emailRepeat],
  ])("%s differing from %s fails with its message, equal passes", (repeatId, referenceId, message) => {
    const view = startForm();
    view.input(referenceId).value = "geheim1";
    view.input(repeatId).value = "geheim2";
    // `element` runs the rules of this one field and returns the result, so the empty fields
    // around it do not matter.
    expect(view.validator().element(view.input(repeatId))).toBe(false);
    expect(view.box(repeatId).querySelector(".message")?.textContent).toBe(message);
    view.input(repeatId).value = "geheim1";
    expect(view.validator().element(view.input(repeatId))).toBe(true);
  });

  // The two rows stand on either side of the limit of six characters: five fail, six pass.
  it.each([
    ["12345", false],
    ["123456", true],
  ])("the password %j passes: %s", (password, passes) => {
    const view = startForm();
    view.input("password").value = password;
    expect(view.validator().element(view.input("password"))).toBe(passes);
    if (!passes) {
      expect(view.box("password").querySelector(".message")?.textContent).toBe(
        "Geben Sie bitte mindestens 6 Zeichen ein.",
      );
    }
  });
});

describe("the security question block", () => {
  // An unchecked box hides the block and lifts its rules, so empty fields pass. A checked one
  // leaves the display unset, and the same empty fields fail.
  it.each([
    [false, "none", true],
    [true, "", false],
  ])("checked %s at the start: the block's display is %j, empty fields pass %s", (checked, display, pass) => {
    const view = startForm(signupForm({ securityChecked: checked }));
    expect((document.getElementById("securityQuestionWrapper") as HTMLElement).style.display).toBe(display);
    for (const id of ["securityQuestionData_question", "securityQuestionDataAnswer_answer"]) {
      expect(view.validator().element(view.input(id))).toBe(pass);
    }
  });

  it("without the checkbox asks for no question and lets the member go on", async () => {
    // The pattern takes the checkbox out whatever attributes follow its id, and leaves the
    // question block in the form.
    const view = startForm(signupForm().replace(/<input type="checkbox" id="toggleSecurityQuestion"[^>]*>/, ""));
    const next = view.form.querySelector(".next") as HTMLElement;
    const answered = view.settled();
    // Values set this way fire no events, so the press of the button below is what starts the
    // checks. The password fields stay empty, which does not keep the step from passing.
    view.input("emailAddress_email").value = "frei@example.de";
    view.input("emailAddress_emailRepeat").value = "frei@example.de";
    view.input("accountData_name").value = "bert";
    next.click();
    await answered;
    // The step may change only after the settled event, so the index is polled and not read once.
    await vi.waitFor(() => expect(view.registration.wizard?.stepIndex).toBe(1));
    for (const id of ["securityQuestionData_question", "securityQuestionDataAnswer_answer"]) {
      expect(view.validator().element(view.input(id))).toBe(true);
    }
    // The stub must be in place before the next press: the form is on its last step, and that
    // press posts it.
    const post = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => {});
    next.click();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  });

  it("slides open and shut with the checkbox", async () => {
    const view = startForm();
    const block = document.getElementById("securityQuestionWrapper") as HTMLElement;
    view.input("toggleSecurityQuestion").click();
    // Waits until the inline height is gone as well as the display, so the slide has ended before
    // the second click begins the opposite one.
    await vi.waitFor(() => expect([block.style.display, block.style.height]).toEqual(["", ""]));
    view.input("toggleSecurityQuestion").click();
    await vi.waitFor(() => expect(block.style.display).toBe("none"));
  });
});

describe("help boxes", () => {
  // The test page counts as a touch screen until a mouse is pressed; these visits are a mouse's.
  beforeEach(() => {
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
  });
  // A step holds the kind of visit, the field's id and the boxes expected to be open right after
  // it.
  type Step = readonly ["focus" | "hover" | "hoverLabel", string, readonly string[]];
  const MAIL = "emailAddress_email";
  const NAME = "accountData_name";
  // The steps of a case run on one form, so each expectation depends on the visits before it.
  // Hovering a label does not use up the first visit of a filled input: in the third case the
  // focus after two label hovers still shows the box, and only the next focus hides it. In the
  // last case the e-mail field stays empty, so its box opens again on the second focus.
  it.each<[string, Record<string, string>, readonly Step[]]>([
    [
      "the first focus on a filled input shows its box, a later one hides all",
      { [MAIL]: "a@b.de" },
      [
        ["focus", MAIL, [MAIL]],
        ["focus", MAIL, []],
        ["hover", MAIL, []],
      ],
    ],
    [
      "an empty input shows its box every time",
      {},
      [
        ["focus", NAME, [NAME]],
        ["focus", NAME, [NAME]],
        ["hover", NAME, [NAME]],
      ],
    ],
    [
      "hovering a label always shows its input's box",
      { [MAIL]: "a@b.de" },
      [
        ["hoverLabel", MAIL, [MAIL]],
        ["hoverLabel", MAIL, [MAIL]],
        ["focus", MAIL, [MAIL]],
        ["focus", MAIL, []],
        ["hoverLabel", MAIL, [MAIL]],
      ],
    ],
    [
      "another field's box replaces the shown one",
      { [NAME]: "bert" },
      [
        ["focus", MAIL, [MAIL]],
        ["hover", NAME, [NAME]],
        ["focus", MAIL, [MAIL]],
      ],
    ],
  ])("%s", (_case, values, steps) => {
    const view = startForm();
    // The values are set before the first visit, because a filled and an empty input treat
    // repeated visits differently.
    for (const [id, value] of Object.entries(values)) view.input(id).value = value;
    const shown = () =>
      [...document.querySelectorAll(".infoWrapper:not(.hidden)")].map((box) => box.getAttribute("data-connector"));
    for (const [kind, id, expected] of steps) {
      const target =
        kind === "hoverLabel" ? (document.querySelector(`label[for="${id}"]`) as HTMLElement) : view.input(id);
      // A focus event does not bubble, so it is dispatched on the input itself, while the
      // mouse-over bubbles as a real one does. Neither moves the page's actual focus or pointer.
      target.dispatchEvent(kind === "focus" ? new FocusEvent("focus") : new MouseEvent("mouseover", { bubbles: true }));
      expect(shown(), `${kind} ${id}`).toEqual(expected);
    }
  });
});

describe("help boxes under a finger", () => {
  afterEach(() => {
    // A mouse press hands the page back to the mouse pointer for the tests after these.
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
  });
  const MAIL = "emailAddress_email";
  const NAME = "accountData_name";
  const shown = () =>
    [...document.querySelectorAll(".infoWrapper:not(.hidden)")].map((box) => box.getAttribute("data-connector"));

  /** A tap as the browser delivers it: the finger's press, then the emulated mouse-over, the focus, the click. */
  function tap(target: HTMLElement, seen: string[][]): void {
    target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "touch" }));
    target.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    // Recorded between the emulated mouse-over and the focus, so `seen` shows what the mouse-over
    // alone did.
    seen.push(shown() as string[]);
    target.dispatchEvent(new FocusEvent("focus"));
    target.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  }

  // The test page gives `hidden` a real effect through this style; without it a closed box would
  // keep its place in any case and the measured positions would prove nothing.
  const STYLED = `<style>#registration .hidden { display: none }</style>${signupForm()}`;

  it("leave the mouse-over out, follow the focus, and keep a closed box's place so no row moves", () => {
    const view = startForm(STYLED);
    view.input(NAME).value = "bert";
    const nameRow = view.input(NAME).closest(".row") as HTMLElement;
    const seen: string[][] = [];
    tap(view.input(MAIL), seen);
    expect(shown()).toEqual([MAIL]);
    // Measured with the e-mail box open, to be compared after that box has closed and the name's
    // has opened.
    const top = nameRow.getBoundingClientRect().top;
    tap(view.input(NAME), seen);
    expect(shown()).toEqual([NAME]);
    // Before the first focus no box is open. During the second tap the e-mail box is still open
    // after the mouse-over, and only the focus on the name replaces it.
    expect(seen).toEqual([[], [MAIL]]);
    expect(nameRow.getBoundingClientRect().top).toBe(top);
    const mailBox = document.querySelector(`.infoWrapper[data-connector="${MAIL}"]`) as HTMLElement;
    // The option makes an element with `visibility: hidden` count as not visible. By default the
    // method would return true for it, since such an element still takes up its place.
    expect(mailBox.checkVisibility({ visibilityProperty: true })).toBe(false);
  });

  it("follow a label's mouse-over again once a mouse is pressed, and close boxes as before", () => {
    const view = startForm(STYLED);
    // The tap puts the page into touch mode and opens the name's box. The record of open boxes is
    // not needed here, hence the throwaway array.
    tap(view.input(NAME), []);
    const label = document.querySelector(`label[for="${MAIL}"]`) as HTMLElement;
    label.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    // The label's mouse-over is ignored after a touch, so the box opened by the tap stays.
    expect(shown()).toEqual([NAME]);
    label.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse" }));
    label.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(shown()).toEqual([MAIL]);
    view.input(NAME).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    const mailBox = document.querySelector(`.infoWrapper[data-connector="${MAIL}"]`) as HTMLElement;
    // With a mouse the closed box gives up its place, whereas after a touch it keeps it.
    expect(getComputedStyle(mailBox).display).toBe("none");
  });
});

describe("the captcha answer", () => {
  // An answer needs both an id and a picture address. Relative and https addresses are taken;
  // `javascript:` and `data:` addresses and an empty one are refused.
  it.each([
    [{ id: "c-1", img: "/demo-api/signup/captcha-image/K7PM2" }, true],
    [{ id: "c-1", img: "https://bilder.example.de/c.png" }, true],
    [{ id: "c-1", img: "javascript:alert(1)" }, false],
    [{ id: "c-1", img: "data:image/svg+xml,<svg onload='alert(1)'/>" }, false],
    [{ id: "c-1", img: "" }, false],
    [{ id: "c-1" }, false],
    [{ img: "/c.png" }, false],
  ])("%j is taken: %s", (answer, taken) => {
    // A taken answer comes back with equal content, a refused one as undefined, so one comparison
    // covers both outcomes.
    expect(readCaptcha(answer)).toEqual(taken ? answer : undefined);
  });
});

describe("the captcha reload", () => {
  it("asks the control's address and shows the new captcha's id and picture", async () => {
    const opened = spyOnRequests();
    const view = startForm();
    const image = document.getElementById("jCaptchaImg") as HTMLImageElement;
    // The captcha stands on the second step, which is hidden: the press is a click from the page.
    (document.getElementById("refreshCaptcha") as HTMLElement).click();
    // The reload is answered later, so the test waits until the starting value has been replaced.
    await vi.waitFor(() => expect(view.input("jCaptchaId").value).not.toBe("captcha-0"));
    expect(view.input("jCaptchaId").value).toMatch(/^captcha-\d+$/);
    // The image's `src` property gives the resolved, absolute address, so only its path is
    // compared.
    expect(new URL(image.src).pathname).toMatch(/^\/demo-api\/signup\/captcha-image\/[A-Z0-9]{5}$/);
    expect(requestsTo(opened, CAPTCHA_PATH)).toHaveLength(1);
    expect(window.location.hash).toBe("");
  });

  // These are addresses of a control that leads nowhere by itself: a bare hash, a script address
  // and an empty one. None counts as a reload address, and the captcha keeps its id.
  it.each(["#", "javascript:void(0)", ""])("requests nothing for the address %j", async (href) => {
    const opened = spyOnRequests();
    const view = startForm(signupForm({ captchaHref: href }));
    expect(view.registration.captchaReloadUrl).toBeUndefined();
    (document.getElementById("refreshCaptcha") as HTMLElement).click();
    // Leaves time for a wrongly sent request to show. The spy was set before the start, so it
    // would also record a request made by the start itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).not.toHaveBeenCalled();
    expect(view.input("jCaptchaId").value).toBe("captcha-0");
  });
});

describe("the start", () => {
  it("binds once however often it is started", () => {
    const view = startForm();
    view.registration.init();
    // The filled value makes a double binding visible. A first focus shows the box and a second
    // hides it, so a handler bound twice would run both on a single focus and leave the box
    // hidden.
    view.input("emailAddress_email").value = "a@b.de";
    view.input("emailAddress_email").dispatchEvent(new FocusEvent("focus"));
    expect(
      document.querySelector('.infoWrapper[data-connector="emailAddress_email"]')?.classList.contains("hidden"),
    ).toBe(false);
  });

  it("names a missing form", () => {
    // No form is mounted here, so `init` has to throw. The registration is not added to `started`,
    // as it never got as far as running.
    expect(() => createRegistration().init()).toThrow('Expected the sign-up form "registration"');
  });
});
