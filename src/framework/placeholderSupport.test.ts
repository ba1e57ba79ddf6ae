/*
 * Runs the placeholder fallback on two real forms in a browser and checks each field's value
 * together with its marker class. Tests mount the forms first and then set up the support, because
 * it binds only the fields and forms present at that moment. Real clicks and typing supply the
 * focus and blur events. The last group checks the reading of the page's feature test, including
 * its error messages.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture } from "../../test/fixtures";
import { pageFeatureTest } from "../platform/featureTest";
import { PLACEHOLDER_CLASS, supportPlaceholders } from "./placeholderSupport";

let root: HTMLElement;

/**
 * One field per case: typeless has no type attribute, mail has another type, filled starts with a
 * value, bare has no placeholder, and the text area sits in a second form.
 */
const FORMS = `
  <form id="search" action="/demo-api/echo" method="post">
    <input id="query" type="text" placeholder="Suchbegriff">
    <input id="typeless" placeholder="ohne Typ">
    <input id="mail" type="email" placeholder="E-Mail">
    <input id="filled" type="text" placeholder="Ort" value="Kiel">
    <input id="bare" type="text">
  </form>
  <form id="note"><textarea id="text" placeholder="Ihre Notiz"></textarea></form>`;

function mount(): void {
  root = mountFixture(FORMS);
}

const field = (id: string) => {
  const element = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
  if (!element) throw new Error(`no #${id}`);
  return element;
};
const shown = (id: string) => [field(id).value, field(id).classList.contains(PLACEHOLDER_CLASS)];

/** Submits a form, reading each field's value as it is sent. */
function submitted(formId: string): Record<string, string> {
  // Call this after supportPlaceholders: listeners on one form run in the order they were added,
  // so the values are read after the support has emptied the marked fields.
  const form = root.querySelector<HTMLFormElement>(`#${formId}`);
  if (!form) throw new Error(`no #${formId}`);
  const sent: Record<string, string> = {};
  form.addEventListener(
    "submit",
    (event) => {
      event.preventDefault();
      // Reads the fields of both forms, whichever is sent, so a test can see that the other form
      // is emptied too.
      for (const element of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")) {
        sent[element.id] = element.value;
      }
    },
    { once: true },
  );
  // Unlike submit(), requestSubmit() fires the submit event, and it does so synchronously, so the
  // record is filled before the return.
  form.requestSubmit();
  return sent;
}

describe("placeholder support", () => {
  it("changes nothing where the browser shows placeholders itself", () => {
    mount();
    supportPlaceholders(true);
    expect([shown("query"), shown("text"), shown("filled")]).toEqual([
      ["", false],
      ["", false],
      ["Kiel", false],
    ]);
  });

  it("shows the placeholder in empty text inputs and text areas only", () => {
    mount();
    supportPlaceholders(false);
    // The typeless field behaves as a text input, yet stays empty because the selector asks for a
    // written type='text'.
    expect(["query", "text", "typeless", "mail", "filled", "bare"].map(shown)).toEqual([
      ["Suchbegriff", true],
      ["Ihre Notiz", true],
      ["", false],
      ["", false],
      ["Kiel", false],
      ["", false],
    ]);
  });

  it("empties the field on focus and shows the placeholder again when left empty or unchanged", async () => {
    mount();
    supportPlaceholders(false);
    await userEvent.click(field("query"));
    expect(shown("query")).toEqual(["", false]);
    await userEvent.click(field("text"));
    expect([shown("query"), shown("text")]).toEqual([
      ["Suchbegriff", true],
      ["", false],
    ]);
    // The keys go to the text area focused by the click above. Leaving it keeps "Abendessen",
    // which is neither empty nor equal to the placeholder.
    await userEvent.keyboard("Abendessen");
    await userEvent.click(field("query"));
    expect(shown("text")).toEqual(["Abendessen", false]);
  });

  it("empties the focused field again after setting up", () => {
    mount();
    field("query").focus();
    supportPlaceholders(false);
    // Set-up first fills every empty field, the focused one included. Focusing an element that
    // already has focus fires no event, so the support has to empty it by a direct call.
    expect([document.activeElement, ...shown("query")]).toEqual([field("query"), "", false]);
    expect(shown("text")).toEqual(["Ihre Notiz", true]);
  });

  it("sends placeholder fields of every form empty, even a typed placeholder text, keeping the class", async () => {
    mount();
    supportPlaceholders(false);
    await userEvent.click(field("query"));
    await userEvent.keyboard("Suchbegriff");
    await userEvent.click(field("filled"));
    // On leaving, a typed "Suchbegriff" equals the placeholder and gets the class, so from here on
    // it cannot be told from a shown placeholder and is sent as an empty text.
    expect(shown("query")).toEqual(["Suchbegriff", true]);
    const sent = submitted("search");
    expect(sent).toEqual({ query: "", typeless: "", mail: "", filled: "Kiel", bare: "", text: "" });
    expect([shown("query"), shown("text")]).toEqual([
      ["", true],
      ["", true],
    ]);
  });
});

describe("the page's feature test", () => {
  it.each([
    ["a missing feature test", undefined, "an object"],
    ["one without input", {}, "the object input"],
    ["one with a text", { input: { placeholder: "ja" } }, "the truth value input.placeholder"],
  ])("fails loudly for %s", (_case, value, expected) => {
    expect(() => pageFeatureTest({ featureTest: value })).toThrow(
      `The page must provide the feature test as the page global featureTest with ${expected}`,
    );
  });

  it("reads whether the browser shows placeholders", () => {
    expect(pageFeatureTest({ featureTest: { input: { placeholder: false } } })).toEqual({
      input: { placeholder: false },
    });
  });
});
