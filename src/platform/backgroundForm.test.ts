import jQuery from "jquery";
import "jquery-validation";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import backgroundForm, { type BackgroundFormFailure, targetOf } from "./backgroundForm";
import richTextEditor from "./richTextEditor";
import { installRichTextEditorStandIn, removeRichTextEditorStandIn } from "./richTextEditorStandIn";

const ECHO = "/demo-api/background-form/echo";
const BROKEN = "/demo-api/background-form/broken";
const PAGE = "/demo-api/background-form/page";

interface Echo {
  method: string;
  fields: Array<[string, string]>;
}

/** The validation library brings no types; this is the one call the tests make. */
interface Validatable {
  validate(options: { ignore: string; rules: Record<string, Record<string, boolean>> }): unknown;
}

type Outcome = { answer: Echo } | { failure: BackgroundFormFailure };

/**
 * Uses `fetch`, so these control calls don't show up in the spy on `jQuery.ajax` that counts the
 * form's requests.
 */
async function postToStandIn(address: string, body?: unknown): Promise<void> {
  await fetch(address, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body ?? {}),
  });
}

/** The requests the page's HTTP client was asked for; they still go out to the stand-in. */
let requests: { mock: { calls: unknown[][] } };
/**
 * Compares only the end of the address, because the form's action is resolved to an absolute URL
 * before it is sent.
 */
const requestCount = (path: string) =>
  requests.mock.calls.filter(([settings]) => ((settings as JQuery.AjaxSettings).url ?? "").endsWith(path)).length;

function formIn(root: HTMLElement): HTMLFormElement {
  const form = root.querySelector("form");
  if (!form) throw new Error("fixture without a form");
  return form;
}

/** Attaches the form and collects what its callbacks receive. */
function attach(form: HTMLFormElement): { outcomes: Outcome[]; next: () => Promise<Outcome> } {
  const outcomes: Outcome[] = [];
  let resolve: ((outcome: Outcome) => void) | undefined;
  // Keeps every outcome, so a test can also prove that none or no second one arrived, and wakes
  // the waiting `next()` if there is one.
  const record = (outcome: Outcome) => {
    outcomes.push(outcome);
    resolve?.(outcome);
  };
  backgroundForm.attach(form, {
    success: (answer) => record({ answer: answer as Echo }),
    error: (failure) => record({ failure }),
  });
  return {
    outcomes,
    // Call this before the submit: an outcome that arrives earlier is only listed in `outcomes`,
    // and the promise would wait for the one after it. A second call replaces the first waiter, so
    // only one may be open at a time.
    next: () =>
      new Promise<Outcome>((done) => {
        resolve = done;
      }),
  };
}

beforeEach(() => {
  requests = vi.spyOn(jQuery, "ajax");
  // The page-wide failure notification belongs to the dialog service, which these tests do not load.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(async () => {
  // A test that fails between hold and release would otherwise leave the echo held for the tests
  // after it.
  await postToStandIn("/__standin/release", { path: ECHO });
  for (const name of richTextEditor.names()) richTextEditor.discard(name, { writeBack: false });
  removeRichTextEditorStandIn();
});

describe("a form sent in the background", () => {
  it.each([
    ["post", "POST"],
    ["get", "GET"],
    ["", "GET"],
  ])("method %o goes out as %s to the form's action with a native post's fields", async (method, expected) => {
    // Each field stands for one rule of a native post: the disabled input is left out, only the
    // clicked button is sent, and the text area goes out with the editor's "Neuer Text" in place
    // of "alt".
    const root = mountFixture(`
      <form action="${ECHO}" method="${method}">
        <input name="recipientId" value="42">
        <input name="subject" value="Grüße & mehr">
        <input name="skipped" value="x" disabled>
        <textarea name="message">alt</textarea>
        <button type="submit" name="send" value="jetzt">Senden</button>
        <button type="submit" name="draft" value="später">Entwurf</button>
      </form>`);
    const form = formIn(root);
    installRichTextEditorStandIn();
    richTextEditor.create(form.querySelector("textarea") as HTMLTextAreaElement);
    richTextEditor.setText("message", "Neuer Text");
    const { next } = attach(form);
    const arrived = next();
    // A click and not a bare `requestSubmit()`, because only a submit with a submitter adds the
    // button's pair, here `send` with "jetzt".
    (form.querySelector("[name=send]") as HTMLButtonElement).click();
    expect(await arrived).toEqual({
      answer: expect.objectContaining({
        method: expected,
        fields: [
          ["recipientId", "42"],
          ["subject", "Grüße & mehr"],
          ["message", "Neuer Text"],
          ["send", "jetzt"],
        ],
      }),
    });
    // A native submit would have navigated the page to the form's action.
    expect(location.pathname).not.toBe(ECHO);
  });

  // The second row answers with status 200 but a body that can't be parsed as JSON, so it is a
  // failure in spite of its status.
  it.each([
    [BROKEN, 500, "error"],
    [PAGE, 200, "parsererror"],
  ])("a failure at %s reaches the error callback with status %i (%s)", async (address, status, textStatus) => {
    const form = formIn(mountFixture(`<form action="${address}" method="post"><input name="a" value="1"></form>`));
    const { next } = attach(form);
    const arrived = next();
    form.requestSubmit();
    const outcome = await arrived;
    // If the outcome is an answer, the expression is false and not a pair, so an unexpected
    // success fails the comparison too.
    expect("failure" in outcome && [outcome.failure.status, outcome.failure.textStatus]).toEqual([status, textStatus]);
  });

  it("sends nothing more while it is being sent, and again once the answer is in", async () => {
    const form = formIn(mountFixture(`<form action="${ECHO}" method="post"><input name="a" value="1"></form>`));
    const { outcomes, next } = attach(form);
    // With the answer held back, the first request is certain to be still open during the submits
    // that follow.
    await postToStandIn("/__standin/hold", { path: ECHO });
    form.requestSubmit();
    form.requestSubmit();
    // A submit triggered through jQuery is a second way to reach the handler, and it has to be
    // held back like the native ones.
    jQuery(form).trigger("submit");
    expect(requestCount(ECHO)).toBe(1);
    const first = next();
    await postToStandIn("/__standin/release", { path: ECHO });
    await first;
    const second = next();
    form.requestSubmit();
    await second;
    expect([outcomes.length, requestCount(ECHO)]).toEqual([2, 2]);
  });

  it("tells when a request goes out, and only then", async () => {
    const form = formIn(mountFixture(`<form action="${ECHO}" method="post"><input name="a" value="1"></form>`));
    const sent = vi.fn();
    const arrived = new Promise((success) => backgroundForm.attach(form, { sent, success }));
    await postToStandIn("/__standin/hold", { path: ECHO });
    form.requestSubmit();
    form.requestSubmit();
    // Checked without waiting, so the callback has to run during the submit itself. The second
    // submit sends no request and therefore reports none.
    expect(sent.mock.calls).toEqual([[form]]);
    await postToStandIn("/__standin/release", { path: ECHO });
    await arrived;
    expect([sent.mock.calls.length, requestCount(ECHO)]).toEqual([1, 1]);
  });

  it("binds once when attached twice, the later callbacks answering", async () => {
    const form = formIn(mountFixture(`<form action="${ECHO}" method="post"><input name="a" value="1"></form>`));
    const earlier = vi.fn();
    backgroundForm.attach(form, { success: earlier });
    const { outcomes, next } = attach(form);
    const arrived = next();
    form.requestSubmit();
    await arrived;
    // Leaves time for a duplicate answer to come in; counting right after the first one could miss
    // it.
    await new Promise((settle) => setTimeout(settle, 50));
    expect([earlier.mock.calls.length, outcomes.length, requestCount(ECHO)]).toEqual([0, 1, 1]);
  });

  it("posts natively again once detached", () => {
    const form = formIn(mountFixture(`<form action="${ECHO}" method="post"></form>`));
    attach(form);
    backgroundForm.detach(form);
    const prevented: boolean[] = [];
    form.addEventListener("submit", (event) => {
      // Recorded before this listener prevents the default itself. A handler left over from
      // `attach` would have run earlier and made this true; the prevention below only keeps the
      // test page from navigating.
      prevented.push(event.defaultPrevented);
      event.preventDefault();
    });
    form.requestSubmit();
    expect(prevented).toEqual([false]);
  });

  it("reads its address and method by attribute, also beside fields named so", () => {
    // A field named `action` or `method` hides the form's property of that name, so `form.action`
    // would give the input element. The second form has no attributes at all and falls back to the
    // page's own address, query included, and to GET.
    const root = mountFixture(`
      <form action="/forum/update" method="POST"><input name="action" value="x"><input name="method" value="y"></form>
      <form><input name="action" value="x"></form>`);
    const [withTarget, without] = [...root.querySelectorAll("form")] as HTMLFormElement[];
    expect([
      targetOf(withTarget as HTMLFormElement, "https://site.test/p?q=1"),
      targetOf(without as HTMLFormElement, "https://site.test/p?q=1"),
    ]).toEqual([
      { url: "https://site.test/forum/update", method: "POST" },
      { url: "https://site.test/p?q=1", method: "GET" },
    ]);
  });
});

describe("the validation gate", () => {
  const FORM = `<form action="${ECHO}" method="post"><input name="title" required><textarea name="content"></textarea></form>`;

  it.each([
    ["validation bound first", true],
    ["validation bound second", false],
  ])("with %s, an invalid form is never sent and a valid one once", async (_case, validationFirst) => {
    const form = formIn(mountFixture(FORM));
    installRichTextEditorStandIn();
    // The editor hides its text area, which the validation skips unless told otherwise.
    const setUpValidation = () =>
      (jQuery(form) as unknown as Validatable).validate({ ignore: "", rules: { content: { required: true } } });
    if (validationFirst) setUpValidation();
    const { outcomes, next } = attach(form);
    if (!validationFirst) setUpValidation();
    richTextEditor.create(form.querySelector("textarea") as HTMLTextAreaElement);

    // With the title filled in, the empty content is the only thing left that can stop the form.
    (form.querySelector("[name=title]") as HTMLInputElement).value = "Titel";
    form.requestSubmit();
    // A request that is never sent gives no signal to wait for, so the test allows a fixed time
    // before it counts zero.
    await new Promise((settle) => setTimeout(settle, 50));
    expect([outcomes.length, requestCount(ECHO)]).toEqual([0, 0]);

    // The editor's text counts: it is written back before the validation looks.
    richTextEditor.setText("content", "Inhalt");
    const arrived = next();
    form.requestSubmit();
    expect(await arrived).toEqual({
      answer: expect.objectContaining({
        fields: [
          ["title", "Titel"],
          ["content", "Inhalt"],
        ],
      }),
    });
    // Counts both submits together: the refused one added nothing, and the valid one went out once
    // although two handlers listen for it.
    expect(requestCount(ECHO)).toBe(1);
  });
});
