/*
 * Checks how template files are compiled together with the partials they name, first with small
 * in-memory folders and then with real files fetched through the module loader. The import of
 * ifCond is there for its effect, the helper used in the Card template. Templates compile on the
 * page's shared engine, so whatever a test registers there must be removed again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createModuleLoader } from "../platform/moduleLoader";
import "./ifCond";
import { moduleConfig } from "./moduleConfig";
import { templateEngine } from "./templateEngine";
import { loadTemplateFile, partialNames, type TemplateSources } from "./templateFiles";

/**
 * Read while the file is evaluated, so a full engine must be in place by then; otherwise this
 * throws.
 */
const engine = templateEngine();

/**
 * Builds the keys the loader looks up: "Card" becomes "./templates/Card.hbs".
 */
const folder = (files: Record<string, string>): TemplateSources =>
  Object.fromEntries(Object.entries(files).map(([name, text]) => [`./templates/${name}.hbs`, async () => text]));

afterEach(() => {
  engine.unregisterPartial("pagePartial");
});

describe("template files", () => {
  it("finds the partials a text names by a fixed name", () => {
    // The second head is dropped as a duplicate, and the lookup call is skipped because its name
    // is known only at render time.
    expect(
      partialNames("{{> head}}{{#> frame}}x{{/frame}}{{#if a}}{{> head}}{{> (lookup . 'dynamic')}}{{/if}}"),
    ).toEqual(["head", "frame"]);
  });

  it("arrive compiled with the page's helpers and the partials of their folder, nested ones included", async () => {
    // Card names title, which names escapedName, so gathering has to follow partials of partials.
    const sources = folder({
      Card: '<div>{{> title}}{{#ifCond count ">" 1}}{{count}} Einträge{{else}}ein Eintrag{{/ifCond}}</div>',
      title: "<h3>{{> escapedName}}</h3>",
      escapedName: "{{name}}",
    });
    const card = await loadTemplateFile("Card", sources);
    expect(card({ name: "<Äpfel>", count: 2 })).toBe("<div><h3>&lt;Äpfel&gt;</h3>2 Einträge</div>");
    expect(card({ name: "Birne", count: 1 })).toBe("<div><h3>Birne</h3>ein Eintrag</div>");
  });

  it("end partials that call each other, and leave other names to the engine's registered partials", async () => {
    engine.registerPartial("pagePartial", "[Seite]");
    // Tree names itself: it is claimed as a partial at the first meeting and skipped at the next,
    // which ends the gathering. The folder has no pagePartial, so rendering takes the registered
    // one. The child gives "b()[Seite]", which lands inside the parentheses of a.
    const sources = folder({
      Tree: "{{name}}({{#each children}}{{> Tree}}{{/each}}){{> pagePartial}}",
    });
    const tree = await loadTemplateFile("Tree", sources);
    expect(tree({ name: "a", children: [{ name: "b", children: [] }] })).toBe("a(b()[Seite])[Seite]");
  });

  it("fail for a name the folder lacks", async () => {
    // Only the requested file must exist; a partial the folder lacks is passed over while
    // gathering.
    await expect(loadTemplateFile("Missing", folder({}))).rejects.toThrow(
      'No template file "Missing" in the templates folder',
    );
  });

  it.each([
    ["CancelMembershipInfo", 'Mitgliedschaft bei <span class="quoted">Veltamo &amp; Co</span> wirklich beenden?'],
    ["DeleteAccountInfo", 'Als Mitglied bei <span class="quoted">Veltamo &amp; Co</span> haben Sie'],
  ])("%s is a module of the templates folder with its shared icon", async (name, expected) => {
    const template = (await createModuleLoader(moduleConfig).load(`kiv/AMD/templates/${name}`)) as (
      data: object,
    ) => string;
    // The ampersand in the name must come out escaped exactly once, as the expected texts show.
    const markup = template({ coachName: "Veltamo & Co" });
    expect(markup).toContain('<span class="icon tovi_achtung float-left"></span>');
    expect(markup).toContain(expected);
  });

  it("debugToolbar renders without data", async () => {
    const template = (await createModuleLoader(moduleConfig).load("kiv/AMD/templates/debugToolbar")) as () => string;
    const root = document.createElement("div");
    root.innerHTML = template();
    const link = root.querySelector(".debugToolbar nav li a.js-toggle-grid");
    expect(root.querySelector(".debugToolbar h6")?.textContent).toBe("Debug-Toolbar");
    expect(link?.getAttribute("title")).toBe("toggle grid view");
    expect(link?.className).toBe("center-block icon toggle_grid js-toggle-grid");
  });
});
