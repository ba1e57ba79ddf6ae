/*
 * Loads the pin board's id through the module configuration and looks at its effects, since the
 * load itself yields no value.
 */
import { describe, expect, it, vi } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import { PINBOARD_MODULE_ID } from "./pinboard.modules";

describe("the pin board's module id", () => {
  it("starts the board when loaded, yields nothing and places the board in the page's kiv", async () => {
    // Starting from an empty `kiv`, whatever is found there afterwards was placed during the load.
    vi.stubGlobal("kiv", {});
    const value = await createModuleLoader(moduleConfig).load(PINBOARD_MODULE_ID);
    expect(value).toBeUndefined();
    const placed = (window as { kiv?: { Pinboard?: unknown; Edit?: unknown; Dropdown?: unknown } }).kiv;
    expect(Object.keys(placed?.Pinboard ?? {})).toEqual(["init"]);
    // What it stands on started first.
    expect([placed?.Edit, placed?.Dropdown].every((object) => typeof object === "object")).toBe(true);
  });
});
