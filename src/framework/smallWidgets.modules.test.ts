/*
 * Loads each small widget by its public id and checks which of two kinds it is: an object the
 * widget loader starts later, or a module that starts on import and resolves to undefined.
 */
import { describe, expect, it } from "vitest";
import { createModuleLoader } from "../platform/moduleLoader";
import AutoCompleteField from "./AutoCompleteField";
import HelpMenu from "./HelpMenu";
import { moduleConfig } from "./moduleConfig";
import Tooltips from "./Tooltips";

describe("module ids of the small page widgets", () => {
  it.each([
    ["kiv/AMD/Components/Tooltips", Tooltips],
    ["kiv/AMD/Components/HelpMenu", HelpMenu],
    ["kiv/AMD/Components/AutoCompleteField", AutoCompleteField],
  ])("%s yields the object the widget loader starts by initWithContext", async (id, value) => {
    const loaded = await createModuleLoader(moduleConfig).load(id);
    // Identity matters here: the loader must hand out the very object that a direct import gives,
    // not a copy.
    expect(loaded).toBe(value);
    expect(typeof (loaded as { initWithContext?: unknown }).initWithContext).toBe("function");
  });

  it.each(["kiv/AMD/Components/ExerciseToggleButton", "kiv/AMD/Components/user-bar"])(
    "%s starts itself and yields no value",
    async (id) => {
      await expect(createModuleLoader(moduleConfig).load(id)).resolves.toBeUndefined();
    },
  );
});
