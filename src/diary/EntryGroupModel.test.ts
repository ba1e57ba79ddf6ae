/*
 * Checks the entry groups on small hand-made entries whose labels stand for them, so that a whole
 * list of groups compares as rows of strings. Most cases let `build` gather and sort the groups,
 * then write to an entry's observables or take entries out of the container's list. Neither step
 * moves an entry between groups or reorders them, so the test calls the sort or the purge itself
 * and reads the rows again. Order is part of what the rows compare, which lets a case tell a purge
 * that sorted from one that did not.
 */
import ko from "knockout";
import { beforeEach, describe, expect, it } from "vitest";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import {
  EMPTY_GROUP_MESSAGE,
  EntryGroupModel,
  findOrCreateGroupWithEntry,
  type GroupableEntry,
  LOG,
  purgeEntryGroups,
  sortGroupList,
} from "./EntryGroupModel";

/**
 * Narrows the two getters to writable observables, so a test can exchange an entry's food or
 * change its calories in place while the entry object stays the same. The groups find entries by
 * that identity, not by label.
 */
interface TestEntry extends GroupableEntry {
  typeId: ko.Observable<string>;
  calories: ko.Observable<number>;
  label: string;
}

/** A meal entry as the groups read it; `crumbed` null makes a drink entry, which has no breaded flag. */
function entry(label: string, typeId: string, calories: number, crumbed: boolean | null = false): TestEntry {
  const made: TestEntry = {
    label,
    typeId: ko.observable(typeId),
    calories: ko.observable(calories),
    // This and the two densities read the arguments, not the observables, so a later write to
    // `typeId` or `calories` does not reach them.
    statusClass: () => `status-of-${typeId}`,
    energyDensity: () => calories / 10,
    energyDensityInKcalPer100: () => calories / 100,
    toString: () => `Entry[${label}]`,
  };
  // A drink gets no `crumbed` property at all, because the model asks whether it is a function.
  // Without one, a new group takes false, and an entry matches on its food alone.
  if (crumbed !== null) {
    const flag = ko.observable(crumbed);
    made.crumbed = flag;
  }
  return made;
}

type Groups = ko.ObservableArray<EntryGroupModel<TestEntry>>;

/** The container's order of building: each entry into its group, then one sort. */
function build(entries: TestEntry[], reference = 0): { groups: Groups; list: ko.ObservableArray<TestEntry> } {
  const groups: Groups = ko.observableArray<EntryGroupModel<TestEntry>>([]);
  // The reference reaches only groups founded here; an entry that joins an existing group leaves
  // that group's reference as it is.
  for (const item of entries) findOrCreateGroupWithEntry(groups, item, reference);
  sortGroupList(groups);
  // The list wraps the same array that was passed in, while the groups keep entries in arrays of
  // their own. Removing from `list` therefore leaves the groups unchanged until a purge compares
  // the two.
  return { groups, list: ko.observableArray(entries) };
}

/** The groups as rows of entry labels, in list order. */
function table(groups: Groups): string[][] {
  return groups().map((group) => group.entries().map((item) => item.label));
}

/**
 * The purge writes one console line for each entry it takes out of a group; the purging cases read
 * those calls from here.
 */
let logs: ReturnType<typeof silenceConsole<"log">>;

beforeEach(() => {
  logs = silenceConsole("log");
});

describe("building groups", () => {
  it("a breaded and an unbreaded entry of one food form two groups; two drinks of one food form one", () => {
    const meal = build([entry("plain", "bread", 300, false), entry("breaded", "bread", 200, true)]);
    expect(table(meal.groups)).toEqual([["plain"], ["breaded"]]);
    expect(meal.groups().map((group) => group.crumbed)).toEqual([false, true]);

    const drinks = build([entry("juice 1", "juice", 100, null), entry("juice 2", "juice", 300, null)]);
    expect(table(drinks.groups)).toEqual([["juice 2", "juice 1"]]);
    expect(drinks.groups()[0]?.crumbed).toBe(false);
  });

  it("a later entry of a grouped food joins that group at its end, and the sort then orders it by calories", () => {
    // Built by hand, since `build` ends with a sort that would hide the order in which the entries
    // joined.
    const groups: Groups = ko.observableArray<EntryGroupModel<TestEntry>>([]);
    const small = entry("small apple", "apple", 100);
    const large = entry("large apple", "apple", 250);
    const first = findOrCreateGroupWithEntry(groups, small);
    const second = findOrCreateGroupWithEntry(groups, large);
    expect(second).toBe(first);
    expect(table(groups)).toEqual([["small apple", "large apple"]]);
    sortGroupList(groups);
    expect(table(groups)).toEqual([["large apple", "small apple"]]);
  });

  it("an entry the group already holds is not added twice", () => {
    const apple = entry("apple", "apple", 100);
    const { groups } = build([apple]);
    // The apple's group is found as compatible, and the identity check before adding then skips
    // the push. The same check keeps a founding entry, already added by the constructor, from
    // going in a second time.
    findOrCreateGroupWithEntry(groups, apple);
    expect(table(groups)).toEqual([["apple"]]);
  });

  it("takes its fixed values from the founding entry and its reference from the caller (0 when none)", () => {
    // The calories differ so that the source of the densities shows: 3000 gives 300 and 30, where
    // the second entry would give 100 and 10. The total still sums both entries to 4000.
    const group = new EntryGroupModel([entry("first", "cheese", 3000, true), entry("second", "cheese", 1000, true)]);
    expect({
      entryTypeId: group.entryTypeId,
      crumbed: group.crumbed,
      statusClass: group.statusClass,
      energyDensity: group.energyDensity,
      energyDensityInKcalPer100: group.energyDensityInKcalPer100,
      reference: group.referenceTotalCalories(),
      total: group.totalCalories(),
    }).toEqual({
      entryTypeId: "cheese",
      crumbed: true,
      statusClass: "status-of-cheese",
      energyDensity: 300,
      energyDensityInKcalPer100: 30,
      reference: 0,
      total: 4000,
    });
    expect(String(group)).toBe('EntryGroup["cheese", crumbed]');
    expect(String(new EntryGroupModel([entry("tea", "tea", 0, null)]))).toBe('EntryGroup["tea"]');
  });

  it("cannot be made from an empty list", () => {
    expect(thrownBy(() => new EntryGroupModel([]))).toBe(EMPTY_GROUP_MESSAGE);
  });
});

describe("sorting", () => {
  it("orders groups by total calories, largest first, and keeps equal totals in their order", () => {
    // The totals are a 200, b 500, c 200, d 100 + 100 = 200 and e 200. Only b moves; the four
    // equal groups stay in the order they were founded, and d ties through its sum, not through a
    // single entry.
    const { groups } = build([
      entry("a", "a", 200),
      entry("b", "b", 500),
      entry("c", "c", 200),
      entry("d1", "d", 100),
      entry("d2", "d", 100),
      entry("e", "e", 200),
    ]);
    expect(table(groups)).toEqual([["b"], ["a"], ["c"], ["d1", "d2"], ["e"]]);
    sortGroupList(groups);
    expect(table(groups)).toEqual([["b"], ["a"], ["c"], ["d1", "d2"], ["e"]]);
  });

  it("follows changed calories on the next sort", () => {
    const a = entry("a", "a", 100);
    const { groups } = build([a, entry("b", "b", 200)]);
    a.calories(300);
    sortGroupList(groups);
    expect(table(groups)).toEqual([["a"], ["b"]]);
  });
});

describe("share of the container's calories", () => {
  // Columns are calories, reference and expected share in percent. 1 of 200 is 0.5 and rounds to
  // 1, while 1 of 201 is about 0.498 and rounds to 0. A reference of 0 is replaced by 1, so 3
  // calories give 300 instead of a division by zero.
  it.each([
    ["a quarter of the meal", 250, 1000, 25],
    ["half up at .5", 1, 200, 1],
    ["below .5 down", 1, 201, 0],
    ["a reference of 0 counts as 1", 3, 0, 300],
    ["nothing of nothing", 0, 0, 0],
  ])("%s", (_case, calories, reference, share) => {
    const group = new EntryGroupModel([entry("x", "x", calories)], reference);
    expect(group.caloryPercentageToReference()).toBe(share);
  });

  it("follows the container's new total and the entries' calories", () => {
    const item = entry("x", "x", 100);
    const group = new EntryGroupModel([item], 400);
    expect(group.caloryPercentageToReference()).toBe(25);
    // Both inputs of the share are observables, so either write shows on the next read: 100 of 200
    // is 50, then 150 of 200 is 75.
    group.referenceTotalCalories(200);
    expect(group.caloryPercentageToReference()).toBe(50);
    item.calories(150);
    expect(group.caloryPercentageToReference()).toBe(75);
  });
});

describe("purging", () => {
  it("deleting a group's only entry removes the group and leaves the others in their order", () => {
    const bread = entry("bread", "bread", 300);
    const { groups, list } = build([entry("cheese", "cheese", 500), bread, entry("apple", "apple", 100)]);
    // An order no sort would make, so a sort on the way would show.
    groups.reverse();
    // The bread group still holds its entry here. The purge empties and removes that group, which
    // by itself asks for no sort, so apple (100) stays ahead of cheese (500).
    list.remove(bread);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["apple"], ["cheese"]]);
    expect(logs.log).toHaveBeenCalledWith(LOG.REMOVED, "Entry[bread]", 'EntryGroup["bread"]', "DELETED");
  });

  it("deleting an entry of 0 calories from a group that keeps others sorts nothing", () => {
    // With 0 calories its removal cannot change the group's total, so the purge leaves the order
    // alone. A sort would put cheese (500) before apple (100).
    const water = entry("no calories", "apple", 0);
    const { groups, list } = build([entry("apple", "apple", 100), water, entry("cheese", "cheese", 500)]);
    groups.reverse();
    list.remove(water);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["apple"], ["cheese"]]);
  });

  it("deleting an entry with calories from a group that stays sorts the list", () => {
    const big = entry("big apple", "apple", 900);
    const { groups, list } = build([big, entry("apple", "apple", 100), entry("cheese", "cheese", 500)]);
    expect(table(groups)).toEqual([["big apple", "apple"], ["cheese"]]);
    // The apple group falls from 1000 to 100 calories, below the 500 of cheese. A surviving group
    // that lost calories is what triggers the sort.
    list.remove(big);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["cheese"], ["apple"]]);
  });

  it("two entries of one group deleted before one purge both leave, and the emptied group with them", () => {
    const one = entry("one", "apple", 100);
    const two = entry("two", "apple", 200);
    const { groups, list } = build([one, entry("cheese", "cheese", 50), two]);
    // The sorted group holds two, then one. Once the first is taken out, the other slides to index
    // 0, where a loop over the live array would already have passed.
    list.removeAll([one, two]);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["cheese"]]);
  });

  it("an exchanged entry leaves its group (which goes when emptied) for a new group at the end, then the list sorts", () => {
    const exchanged = entry("exchanged", "chips", 900);
    const { groups, list } = build([exchanged, entry("bread", "bread", 300), entry("apple", "apple", 100)], 1300);
    // The entry stays in the container's list but no longer matches its chips group, so the purge
    // sets it aside and regroups it instead of dropping it.
    exchanged.typeId("carrot");
    exchanged.calories(50);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["bread"], ["apple"], ["exchanged"]]);
    const made = groups()[2];
    expect(made?.entryTypeId).toBe("carrot");
    // The 1300 was read from the chips group before that group was removed, and is handed on to
    // the new one.
    expect(made?.referenceTotalCalories()).toBe(1300);
    expect(logs.log).toHaveBeenCalledWith(LOG.REMOVED, "Entry[exchanged]", 'EntryGroup["chips"]', "INCOMPATIBLE");
  });

  it("an exchanged entry joins the first group of its new food and flag", () => {
    const exchanged = entry("exchanged", "chips", 400);
    const carrot = entry("carrot", "carrot", 100);
    const { groups, list } = build([
      exchanged,
      entry("breaded carrot", "carrot", 300, true),
      carrot,
      entry("x", "x", 200),
    ]);
    // The breaded carrot group comes first but differs in the flag, so the entry joins the plain
    // one. That group then totals 150 + 100 = 250 and sorts between 300 and 200.
    exchanged.typeId("carrot");
    exchanged.calories(150);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["breaded carrot"], ["exchanged", "carrot"], ["x"]]);
  });

  it("a changed breaded flag alone makes the entry incompatible", () => {
    const fish = entry("fish", "fish", 400, false);
    const { groups, list } = build([fish, entry("other fish", "fish", 300, false)]);
    // The interface declares the flag as a plain getter, so writing it needs the cast back to the
    // observable that `entry` put there.
    (fish.crumbed as ko.Observable<boolean>)(true);
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["fish"], ["other fish"]]);
    expect(groups().map((group) => group.crumbed)).toEqual([true, false]);
  });

  it("a purge that finds nothing to do changes nothing and logs nothing", () => {
    // The sorted order is b, a and the reversal makes it a, b, so a needless sort would show in
    // the rows.
    const { groups, list } = build([entry("a", "a", 100), entry("b", "b", 200)]);
    groups.reverse();
    purgeEntryGroups(groups, list);
    expect(table(groups)).toEqual([["a"], ["b"]]);
    expect(logs.log).not.toHaveBeenCalled();
  });
});
