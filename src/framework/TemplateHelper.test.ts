/*
 * Runs template rendering and loading with the real engine and the page's block helpers.
 * `renderTemplate` is checked synchronously on its returned text or thrown error, while
 * `loadTemplate` fetches demo addresses and is awaited through its callback or the logged error.
 */
import { describe, expect, it, vi } from "vitest";
import { silenceConsole } from "../../test/fixtures";
import "./everyNth";
import "./ifCond";
import TemplateHelper, { type TemplateCallback } from "./TemplateHelper";
import type { CompiledTemplate } from "./templateEngine";

const { renderTemplate, loadTemplate } = TemplateHelper;

describe("renderTemplate", () => {
  it("fills the template with the data, escaping values, with the page's helpers at hand", () => {
    // With a step of 2, index 0 gets the start class and index 1 does not. The value 500 meets
    // ">=" 500 and adds "!", while 0 adds nothing.
    const text =
      '<ul>{{#everyNth meals 2}}<li{{#if isModZero}} class="start"{{/if}}>{{name}}{{#ifCond kcal ">=" 500}}!{{/ifCond}}</li>{{/everyNth}}</ul>';
    expect(
      renderTemplate(text, {
        meals: [
          { name: "Brot & <Butter>", kcal: 500 },
          { name: "Tee", kcal: 0 },
        ],
      }),
    ).toBe('<ul><li class="start">Brot &amp; &lt;Butter&gt;!</li><li>Tee</li></ul>');
  });

  it("takes a plain text as data", () => {
    expect(renderTemplate("<b>{{this}}</b>", "Hallo")).toBe("<b>Hallo</b>");
  });

  it.each([
    [
      "a missing template",
      undefined,
      "You must pass a string or Handlebars AST to Handlebars.compile. You passed undefined",
    ],
    ["an unclosed block", "{{#if a}}offen", /Parse error|doesn't match|Expecting/],
    ["a helper the engine lacks", "{{#nirgends a}}x{{/nirgends}}", 'Missing helper: "nirgends"'],
  ])("lets the engine's error for %s through", (_case, text, message) => {
    // The engine rejects undefined when compiling, but parses text and looks up helpers only when
    // the template runs. `renderTemplate` does both, so one call covers all three cases.
    expect(() => renderTemplate(text, { a: true })).toThrow(message);
  });
});

describe("loadTemplate", () => {
  // The promise resolves only through the callback; a failed request would leave it pending until
  // the test times out.
  const loaded = (address: string) =>
    new Promise<CompiledTemplate>((resolve) => {
      loadTemplate(address, resolve);
    });

  it("hands the callback the compiled template of the file", async () => {
    const template = await loaded("/demo-api/templates/greeting");
    expect(template({ name: "<Anna>" })).toBe('<p class="greeting">Hallo &lt;Anna&gt;!</p>');
  });

  it("logs a failed request and leaves the callback uncalled", async () => {
    const { error } = silenceConsole("error");
    const callback = vi.fn();
    loadTemplate("/demo-api/fail/404", callback);
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The numeric status is logged because 404 is truthy; the status text stands in only when the
    // number is 0.
    expect(error).toHaveBeenCalledWith(
      "Template %s could not be loaded: %s %s",
      "/demo-api/fail/404",
      404,
      "Not Found",
    );
    // A later, successful request settles after the failed one, so the callback had its chance.
    await loaded("/demo-api/templates/greeting");
    expect(callback).not.toHaveBeenCalled();
  });

  it("does nothing with an answer when the callback is no function", async () => {
    const { error } = silenceConsole("error");
    expect(() =>
      loadTemplate("/demo-api/templates/greeting", "keine Funktion" as unknown as TemplateCallback),
    ).not.toThrow();
    // A second request gives the first answer time to arrive, so an error from calling the string
    // could show up.
    await loaded("/demo-api/templates/greeting");
    expect(error).not.toHaveBeenCalled();
  });
});
