/**
 * The entries of one container (a meal, or the day's drinks) gathered by food, and for meal entries also by
 * the breaded variant. A group's fixed values (status class and densities) come from the entry that founded it,
 * since all entries of one food share the food's density. The static operations keep a container's list of
 * groups in step with its list of entries: every entry in exactly one compatible group, no empty group left
 * after a purge, groups and the entries within them ordered by calories, largest first, stable for equal values.
 */
import ko from "knockout";
import DiaryHelper, { roundHalfUp } from "./DiaryHelper";

export const EMPTY_GROUP_MESSAGE = "EntryGroupModel cannot be created empty.";

export const REMOVAL_REASONS = { DELETED: "DELETED", INCOMPATIBLE: "INCOMPATIBLE" } as const;
export type RemovalReason = (typeof REMOVAL_REASONS)[keyof typeof REMOVAL_REASONS];

export const LOG = {
  REMOVED: "EntryGroupModel: %s left %s (%s)",
} as const;

/** What a group reads of an entry; drink entries have no breaded flag. */
export interface GroupableEntry {
  typeId(): string;
  calories(): number;
  statusClass(): string;
  energyDensity(): number;
  energyDensityInKcalPer100(): number;
  crumbed?: () => boolean;
  toString(): string;
}

function caloriesOf(entry: GroupableEntry): number {
  return entry.calories() || 0;
}

export class EntryGroupModel<Entry extends GroupableEntry = GroupableEntry> {
  readonly entryTypeId: string;
  readonly crumbed: boolean;
  readonly statusClass: string;
  readonly energyDensity: number;
  readonly energyDensityInKcalPer100: number;
  readonly entries = ko.observableArray<Entry>([]);
  readonly referenceTotalCalories: ko.Observable<number>;
  /** Made on first use: a day may show a group per entry, and its markup need not bind them. */
  private percentage: ko.PureComputed<number> | null = null;
  private empty: ko.PureComputed<boolean> | null = null;

  constructor(entries: readonly Entry[], referenceTotalCalories?: number | null) {
    const first = entries[0];
    DiaryHelper.assert(first !== undefined, EMPTY_GROUP_MESSAGE);
    this.entryTypeId = first.typeId();
    this.crumbed = typeof first.crumbed === "function" ? Boolean(first.crumbed()) : false;
    this.statusClass = first.statusClass();
    this.energyDensity = first.energyDensity();
    this.energyDensityInKcalPer100 = first.energyDensityInKcalPer100();
    this.referenceTotalCalories = ko.observable(referenceTotalCalories || 0);
    for (const entry of entries) this.addEntry(entry);
  }

  get caloryPercentageToReference(): ko.PureComputed<number> {
    this.percentage ??= ko.pureComputed(() => {
      const reference = this.referenceTotalCalories() || 1;
      const share = roundHalfUp((100 * this.totalCalories()) / reference);
      return Number.isNaN(share) ? 0 : share;
    });
    return this.percentage;
  }

  get isEmpty(): ko.PureComputed<boolean> {
    this.empty ??= ko.pureComputed(() => this.entries().length === 0);
    return this.empty;
  }

  /** Computed on every call, so a bound display follows the entries' calories. */
  totalCalories(): number {
    return this.entries().reduce((sum, entry) => sum + caloriesOf(entry), 0);
  }

  isCompatibleWithEntry(entry: Entry): boolean {
    if (entry.typeId() !== this.entryTypeId) return false;
    return typeof entry.crumbed === "function" ? Boolean(entry.crumbed()) === this.crumbed : true;
  }

  containsEntry(entry: Entry): boolean {
    return this.entries.peek().includes(entry);
  }

  addEntry(entry: Entry): void {
    this.entries.push(entry);
  }

  removeEntry(entry: Entry): void {
    this.entries.remove(entry);
  }

  sortGroupEntries(): void {
    if (this.entries.peek().length > 1) this.entries.sort(compareEntries);
  }

  toString(): string {
    return `EntryGroup[${JSON.stringify(this.entryTypeId)}${this.crumbed ? ", crumbed" : ""}]`;
  }
}

export type GroupList<Entry extends GroupableEntry> = ko.ObservableArray<EntryGroupModel<Entry>>;

/** More calories first; the sort that uses it is stable, so equal values keep their order. */
export function compareEntries(a: GroupableEntry, b: GroupableEntry): number {
  return caloriesOf(b) - caloriesOf(a);
}

export function compareGroups<Entry extends GroupableEntry>(
  a: EntryGroupModel<Entry>,
  b: EntryGroupModel<Entry>,
): number {
  return (b.totalCalories() || 0) - (a.totalCalories() || 0);
}

export function sortGroupList<Entry extends GroupableEntry>(groups: GroupList<Entry>): void {
  groups.sort(compareGroups);
  for (const group of groups.peek()) group.sortGroupEntries();
}

/** The first compatible group in list order, else a new one at the end; nothing is sorted. */
export function findOrCreateGroupWithEntry<Entry extends GroupableEntry>(
  groups: GroupList<Entry>,
  entry: Entry,
  referenceTotalCalories?: number | null,
): EntryGroupModel<Entry> {
  let group = groups.peek().find((candidate) => candidate.isCompatibleWithEntry(entry));
  if (!group) {
    group = new EntryGroupModel<Entry>([entry], referenceTotalCalories || 0);
    groups.push(group);
  }
  if (!group.containsEntry(entry)) group.addEntry(entry);
  return group;
}

/**
 * Brings the groups in step with the container's entries after a deletion, an exchange or its undoing.
 * Groups and entries are visited from snapshots, so removals on the way skip nothing and visit nothing twice.
 */
export function purgeEntryGroups<Entry extends GroupableEntry>(
  groups: GroupList<Entry>,
  entries: ko.ObservableArray<Entry> | ko.Observable<Entry[]>,
): void {
  const current = entries.peek();
  let reference = 0;
  let needsSorting = false;
  const setAside: Entry[] = [];
  for (const group of [...groups.peek()]) {
    if (reference === 0) reference = group.referenceTotalCalories.peek() || 0;
    let lostCalories = false;
    for (const entry of [...group.entries.peek()]) {
      const deleted = !current.includes(entry);
      const incompatible = !deleted && !group.isCompatibleWithEntry(entry);
      if (!deleted && !incompatible) continue;
      if (caloriesOf(entry) !== 0) lostCalories = true;
      group.removeEntry(entry);
      const reason: RemovalReason = deleted ? REMOVAL_REASONS.DELETED : REMOVAL_REASONS.INCOMPATIBLE;
      console.log(LOG.REMOVED, entry.toString(), group.toString(), reason);
      if (incompatible) {
        setAside.push(entry);
        needsSorting = true;
      }
    }
    if (group.isEmpty.peek()) groups.remove(group);
    else if (lostCalories) needsSorting = true;
  }
  for (const entry of setAside) findOrCreateGroupWithEntry(groups, entry, reference);
  if (needsSorting) sortGroupList(groups);
}

/** The constructor with its static operations, as the diary's modules ask for it. */
const EntryGroupModelModule = Object.assign(EntryGroupModel, {
  compareEntries,
  compareGroups,
  sortGroupList,
  findOrCreateGroupWithEntry,
  purgeEntryGroups,
});

export default EntryGroupModelModule;
