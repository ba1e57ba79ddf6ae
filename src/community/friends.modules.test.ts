/*
 * Loads the friends page's module through the shared module configuration, on a page that holds
 * one element for each of three modules. A spy on jQuery's `on` notes when each element gets its
 * first handler, so the order of the bindings shows the order in which the modules start. The ids
 * are then loaded to check the shape of their values.
 */
import jQuery from "jquery";
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import { MY_FRIENDS_MODULE_ID } from "./friends.modules";
import { PREVIEW_AWARE_MODULE_ID, PROFILE_MODULE_ID } from "./profile.modules";

describe("module ids of the profile and friends pages", () => {
  it("the friends page starts after the profile, which starts after the picture dialog", async () => {
    // The placeholder support that the friends page loads reads the page's feature test.
    vi.stubGlobal("featureTest", { input: { placeholder: true } });
    const root = mountFixture(`
      <div id="template-edit-profile-picture"></div>
      <a class="becomeFriends" href="/profil/anfragen" data-user-id="42">Anfragen</a>
      <div class="myFriends"><div class="friendList"></div></div>`);
    const marks: ReadonlyArray<readonly [string, Element]> = [
      ["picture dialog", root.querySelector("#template-edit-profile-picture") as Element],
      ["profile", root.querySelector(".becomeFriends") as Element],
      ["friends page", root.querySelector(".friendList") as Element],
    ];
    const started: string[] = [];
    // Kept before the spy goes in: the replacement calls it, and looking `on` up later would find
    // the spy itself.
    const on = jQuery.fn.on;
    // A plain function, because jQuery hands over the collection as `this`. Handlers are still
    // bound, so the modules start as usual.
    vi.spyOn(jQuery.fn, "on").mockImplementation(function (this: JQuery, ...args: unknown[]) {
      for (const [name, element] of marks) {
        // Only an element's first binding counts; later ones would repeat its name and spoil the
        // order.
        if (this.is(element) && !started.includes(name)) started.push(name);
      }
      return (on as (...values: unknown[]) => JQuery).apply(this, args);
    });
    const loader = createModuleLoader(moduleConfig);
    const friends = await loader.load(MY_FRIENDS_MODULE_ID);
    expect(started).toEqual(["picture dialog", "profile", "friends page"]);
    const [gate, profile] = await Promise.all([loader.load(PREVIEW_AWARE_MODULE_ID), loader.load(PROFILE_MODULE_ID)]);
    expect(Object.keys(friends as object)).toEqual(expect.arrayContaining(["init", "HANDLER"]));
    // Exact keys here, while the friends module may have more than the two named.
    expect(Object.keys(gate as object)).toEqual(["handlePreview"]);
    expect(profile).toMatchObject({ isPreview: false, init: expect.any(Function) });
  });
});
