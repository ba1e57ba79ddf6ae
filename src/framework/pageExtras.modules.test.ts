/*
 * Checks the table of page extras against the code that relies on it: the ids main loads, the
 * target of the popup alias, and the names the table writes out as plain strings.
 */
import { describe, expect, it } from "vitest";
import { createModuleLoader } from "../platform/moduleLoader";
import { TOOLBAR_TEMPLATE as TEMPLATE, TOOLBAR_STYLE_SHEET as TOOLBAR_SHEET } from "./DebugToolbar";
import { PAGE_EXTRAS } from "./main";
import { ALIASES, moduleConfig } from "./moduleConfig";
import { PHYSICS_MODULE_ID as PHYSICS_ID } from "./PhysicsEasterEgg";
import modules, { PHYSICS_MODULE_ID, TOOLBAR_STYLE_SHEET, TOOLBAR_TEMPLATE } from "./pageExtras.modules";

describe("the page extras' module table", () => {
  it("offers every page extra that main loads, and the pop-up alias's target", () => {
    // The array form makes the whole id one key instead of a property path.
    for (const id of PAGE_EXTRAS) expect(modules).toHaveProperty([id]);
    expect(modules).toHaveProperty([ALIASES.popup as string]);
    const loader = createModuleLoader(moduleConfig);
    expect([...PAGE_EXTRAS, "popup"].map((id) => loader.resolve(id).kind)).toEqual(["module", "module", "module"]);
  });

  it("names the same adapter, template and style sheet as the modules that use them", () => {
    // The table holds its own copies of these strings to avoid importing the modules, so a rename
    // on one side fails here.
    expect([PHYSICS_MODULE_ID, TOOLBAR_TEMPLATE, TOOLBAR_STYLE_SHEET]).toEqual([PHYSICS_ID, TEMPLATE, TOOLBAR_SHEET]);
    expect(modules["kiv/AMD/Components/DebugToolbar"]?.styles).toEqual([TOOLBAR_STYLE_SHEET]);
  });
});
