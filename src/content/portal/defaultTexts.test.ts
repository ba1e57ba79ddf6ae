/*
 * Drives the default texts with real clicks and key presses, since the behaviour hangs on focus
 * and blur. Fields are mounted and bound together, then entered by a click and left by clicking a
 * button beside them. The tests read the field's value after each change of focus.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountFixture } from "../../../test/fixtures";
import { pageJQuery } from "../../platform/dom";
import { tgFmVal } from "./defaultTexts";

const $ = pageJQuery();

function fields(html: string): HTMLInputElement[] {
  const root = mountFixture(`${html}<button type="button" id="away">Weiter</button>`);
  // The fields are looked up once, at this call, so the markup has to be mounted first.
  tgFmVal(document, $);
  return [...root.querySelectorAll<HTMLInputElement>("input, textarea")];
}

async function leave(): Promise<void> {
  await userEvent.click(document.querySelector("#away") as HTMLElement);
}

describe("default texts", () => {
  it("empties a field that shows its default on focus, and brings the default back when it is left empty", async () => {
    const [search] = fields('<input class="withDefault" id="q" value="Suchbegriff">');
    if (!search) throw new Error("fixture incomplete");
    await userEvent.click(search);
    expect(search.value).toBe("");
    await leave();
    expect(search.value).toBe("Suchbegriff");

    await userEvent.click(search);
    await userEvent.keyboard("Apfel");
    await leave();
    expect(search.value).toBe("Apfel");
    // The default was fixed as "Suchbegriff" at the first focus, so the typed text differs from it
    // and is not emptied.
    await userEvent.click(search);
    expect(search.value).toBe("Apfel");
  });

  it("keeps a text typed into a field that was empty at its first focus", async () => {
    const [note] = fields('<textarea class="withDefault" id="note"></textarea>');
    if (!note) throw new Error("fixture incomplete");
    await userEvent.click(note);
    await userEvent.keyboard("Mehr Gemüse");
    await leave();
    // The default stored here is the empty text; a second focus must not take the typed text as a
    // new default.
    await userEvent.click(note);
    expect(note.value).toBe("Mehr Gemüse");
  });

  it("keeps the default of each field, also of fields without an id", async () => {
    const [name, town] = fields('<input class="withDefault" value="Name"><input class="withDefault" value="Ort">');
    if (!name || !town) throw new Error("fixture incomplete");
    await userEvent.click(name);
    // One click does two things: it blurs the first field, which gets "Name" back, and focuses the
    // second, which is emptied.
    await userEvent.click(town);
    expect([name.value, town.value]).toEqual(["Name", ""]);
    await leave();
    expect([name.value, town.value]).toEqual(["Name", "Ort"]);
  });

  it("leaves fields without the class alone", async () => {
    const [plain] = fields('<input id="plain" value="Bleibt">');
    if (!plain) throw new Error("fixture incomplete");
    await userEvent.click(plain);
    expect(plain.value).toBe("Bleibt");
  });
});
