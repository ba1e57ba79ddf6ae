/*
 * Checks the readers of the page's `kiv` object against three kinds of input: a complete
 * configuration, an absent or empty one, and members of the wrong kind. One table of readers
 * drives the first two groups, and a second table pairs malformed objects with the exact error
 * text. These cases hand in a scope of their own, so they leave the page global alone; only the
 * last group sets `window.kiv` and calls the readers without a scope.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  KivConfigurationError,
  type KivScope,
  readCurrentCoachName,
  readCurrentUserId,
  readEditorConfig,
  readForumIsMyTopics,
  readForumPaging,
  readGroupModeration,
  readGroupsPaging,
  readKiv,
  readLinkListDrillDownBaseUrl,
  readMainNaviInitialDefaultColor,
  readModuleObject,
  readOwnTopicsList,
  readShowPharmacySearchPopup,
  readTemplateRenderer,
  readTopicIsOpen,
  readTrelisConstant,
  readXqConstant,
} from "./kiv";

const renderer = { renderTemplate: (text: string) => text };
/**
 * Also serves as the malformed groups entry further down, because it has no `itemsPerPage`; adding
 * that member here would make that row stop failing.
 */
const paging = { pagingUrl: "/forum/7/topics", page: 1, maxPages: 4 };
const groupsPaging = { pagingUrl: "/groups/3", page: 0, maxPages: 2, itemsPerPage: 10 };
const ownTopics = { url: "/forum/my/created", offset: 0, perPage: 10 };

/**
 * Holds a valid value for each reader in the table below. Ids are plain member names here: the
 * readers turn the id into text, so the number 7 and the text "3" both find their entries.
 */
const wellFormed = {
  coach: {
    currentUserId: 42,
    global: { currentCoachName: "Veltamo", showPharmacySearchPopup: false },
    xq: { constants: { pharmacySearchURL: "/apotheke/suche", favoritePharmacyCookieURL: "/apotheke/merken" } },
    trelis: { constants: { myProfileUrl: "/profil/ich", loginUrl: "/login" } },
  },
  TemplateHelper: renderer,
  Forum: { config: { 7: paging, isMyTopics: true, create: ownTopics }, topicIsOpen: true },
  Editor: { config: { height: 140 } },
  Groups: { config: { 3: groupsPaging }, Moderate: { autoCompleterLink: "/members/complete", group: { id: "g-9" } } },
  Dropdown: {},
  linklistdrilldownconfig: { baseurl: "/portal/links" },
  mainNaviInitialDefaultColor: "rgb(0, 0, 0)",
};

type Reader = (scope: KivScope) => unknown;
/**
 * Each row gives a label, the reader and the value expected from `wellFormed`. Readers that need a
 * name or an id are wrapped, so that all of them can be called with just a scope. The label
 * "moderation" is compared again in the test for absent members, so renaming it means changing
 * both places.
 */
const readers: [string, Reader, unknown][] = [
  ["currentUserId", readCurrentUserId, 42],
  ["currentCoachName", readCurrentCoachName, "Veltamo"],
  ["showPharmacySearchPopup", readShowPharmacySearchPopup, false],
  ["pharmacySearchURL", (scope) => readXqConstant("pharmacySearchURL", scope), "/apotheke/suche"],
  ["favoritePharmacyCookieURL", (scope) => readXqConstant("favoritePharmacyCookieURL", scope), "/apotheke/merken"],
  ["myProfileUrl", (scope) => readTrelisConstant("myProfileUrl", scope), "/profil/ich"],
  ["TemplateHelper", readTemplateRenderer, renderer],
  ["forum paging", (scope) => readForumPaging(7, scope), paging],
  ["isMyTopics", readForumIsMyTopics, true],
  ["own topics", (scope) => readOwnTopicsList("create", scope), ownTopics],
  ["topicIsOpen", readTopicIsOpen, true],
  ["editor config", readEditorConfig, { height: 140 }],
  ["groups paging", (scope) => readGroupsPaging("3", scope), groupsPaging],
  ["moderation", readGroupModeration, { autoCompleterLink: "/members/complete", groupId: "g-9" }],
  ["Dropdown", (scope) => readModuleObject("Dropdown", scope), wellFormed.Dropdown],
  ["link list base", readLinkListDrillDownBaseUrl, "/portal/links"],
  ["main navigation colour", readMainNaviInitialDefaultColor, "rgb(0, 0, 0)"],
];

describe("kiv readers", () => {
  it.each(readers)("read %s from a well-formed kiv", (_member, read, expected) => {
    expect(read({ kiv: wellFormed })).toEqual(expected);
  });

  it.each(readers)("give nothing for %s where the page has no kiv or an empty one", (member, read) => {
    // The moderation reader builds its result from two separate reads, so it gives an object with
    // two undefined members where the other readers give plain undefined.
    const nothing = member === "moderation" ? { autoCompleterLink: undefined, groupId: undefined } : undefined;
    // Without `kiv` the walk ends before its first step; with an empty `kiv` it ends at the first
    // member name. Both count as absent and must not throw.
    expect(read({})).toEqual(nothing);
    expect(read({ kiv: {} })).toEqual(nothing);
  });

  // Only undefined counts as absent, so a null user id throws. The path in the message stops where
  // the walk met the wrong kind: with `coach` being a text, the error names `kiv.coach` and not
  // the coach name below it. A list is not accepted as an object on the way, and the optional
  // `templateId` may be missing but must not be a number.
  it.each([
    [
      readCurrentUserId,
      { coach: { currentUserId: null } },
      "kiv.coach.currentUserId: expected a text or a number, found null",
    ],
    [
      readShowPharmacySearchPopup,
      { coach: { global: { showPharmacySearchPopup: "true" } } },
      'kiv.coach.global.showPharmacySearchPopup: expected true or false, found "true"',
    ],
    [readCurrentCoachName, { coach: "Veltamo" }, 'kiv.coach: expected an object, found "Veltamo"'],
    [
      (scope: KivScope) => readXqConstant("pharmacySearchURL", scope),
      { coach: { xq: { constants: [] } } },
      "kiv.coach.xq.constants: expected an object, found a list",
    ],
    [
      (scope: KivScope) => readTrelisConstant("loginUrl", scope),
      { coach: { trelis: { constants: { loginUrl: 5 } } } },
      "kiv.coach.trelis.constants.loginUrl: expected a text, found 5",
    ],
    [
      readTemplateRenderer,
      { TemplateHelper: {} },
      "kiv.TemplateHelper: expected an object with a renderTemplate function, found an object",
    ],
    [
      (scope: KivScope) => readForumPaging(7, scope),
      { Forum: { config: { 7: { pagingUrl: "/x", page: "1", maxPages: 4 } } } },
      "kiv.Forum.config.7: expected an object with pagingUrl (text), page and maxPages (whole numbers), found an object",
    ],
    [
      (scope: KivScope) => readGroupsPaging(3, scope),
      { Groups: { config: { 3: paging } } },
      "kiv.Groups.config.3: expected an object with pagingUrl (text), page, maxPages and itemsPerPage (whole numbers), found an object",
    ],
    [
      (scope: KivScope) => readOwnTopicsList("asked", scope),
      { Forum: { config: { asked: { ...ownTopics, templateId: 3 } } } },
      "kiv.Forum.config.asked: expected an object with url (text), offset and perPage (whole numbers) and an optional templateId (text), found an object",
    ],
    [
      readGroupModeration,
      { Groups: { Moderate: { group: { id: {} } } } },
      "kiv.Groups.Moderate.group.id: expected a text or a number, found an object",
    ],
    [
      (scope: KivScope) => readModuleObject("Overlay", scope),
      { Overlay: "x" },
      'kiv.Overlay: expected an object, found "x"',
    ],
    [readKiv, "kiv", 'kiv: expected an object, found "kiv"'],
  ] as [Reader, unknown, string][])("%# fails loudly: %s", (read, kiv, message) => {
    // Keeps the thrown value so that both its class and its message can be checked. If the reader
    // does not throw, the result is undefined and the class check fails.
    const thrown = (() => {
      try {
        read({ kiv });
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(KivConfigurationError);
    expect((thrown as Error).message).toBe(message);
  });

  // A plain lookup would find the functions inherited from `Object.prototype` under these names,
  // and the shape check would then throw instead of giving undefined.
  it("looks up ids as own members only", () => {
    expect(readForumPaging("toString", { kiv: wellFormed })).toBeUndefined();
    expect(readGroupsPaging("constructor", { kiv: wellFormed })).toBeUndefined();
  });

  describe("on the page", () => {
    // Removes the global after each case, so a configuration set here does not reach later tests.
    afterEach(() => {
      delete window.kiv;
    });

    it("read the page-global kiv by default", () => {
      // The empty text is a present value, so it must come back as "" and not as undefined.
      window.kiv = { coach: { currentUserId: "" } };
      expect(readCurrentUserId()).toBe("");
      // Identity matters here: callers get the live object and not a copy, so what they write into
      // it is visible to later readers.
      expect(readKiv()).toBe(window.kiv);
    });
  });
});
