/*
 * Loads the forum and both group modules by their public ids through one loader, checking what
 * each hands to its caller.
 */
import { describe, expect, it, vi } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import Forum from "./Forum";
import { FORUM_MODULE_ID } from "./forum.modules";
import { GROUP_MODERATOR_MODULE_ID, GROUPS_MODULE_ID } from "./groups.modules";

describe("module ids of the forum and group pages", () => {
  it("the forum yields its start and validation records; the group modules act when loaded and yield nothing", async () => {
    // The placeholder support that the forum loads reads the page's feature test as it loads.
    vi.stubGlobal("featureTest", { input: { placeholder: true } });
    const loader = createModuleLoader(moduleConfig);
    const [forum, groups, moderator] = await Promise.all(
      [FORUM_MODULE_ID, GROUPS_MODULE_ID, GROUP_MODERATOR_MODULE_ID].map((id) => loader.load(id)),
    );
    expect(forum).toBe(Forum);
    expect(Object.keys(forum as object).sort()).toEqual(["defaults", "init", "validation"]);
    // The group modules are loaded for their effects, so undefined is the expected value, while
    // the forum hands over its own record.
    expect([groups, moderator]).toEqual([undefined, undefined]);
  });
});
