/*
 * Checks the rules that decide which diary days a member may edit or exchange, which notices
 * appear, and how dates map to programme weeks and blocks. The clock is frozen at one noon in
 * March 2015, and the helpers build a Permissions object around that moment by writing its
 * observables: profile dates first, then the flag for the profile, then the flag for the day's
 * data. The expectations read the derived rights back, often at 00:00 and 23:59, because the rules
 * work on calendar days rather than on hours. Dialogs are recorded instead of shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { silenceConsole, thrownBy } from "../../test/fixtures";
import { InfoDialogModel } from "./dialogs/InfoDialog";
import PermissionsModule, { Permissions } from "./Permissions";

/** A local day of 2015; month 3 is March. Central European summer time begins on 29 March 2015. */
function day(month: number, date: number, hours = 12, minutes = 0): Date {
  // Date counts months from 0, so 3 becomes 2 here. The time is local, as in the date arithmetic
  // of the tests.
  return new Date(2015, month - 1, date, hours, minutes);
}

/**
 * 16 days after the reference day, hence in week 3 and block 2; the paging tests rely on that.
 */
const TODAY = day(3, 18, 12);
const REFERENCE = day(3, 2, 0); // a Monday
/**
 * One week before the reference day, so the membership begins in week 0, not week 1.
 */
const MEMBERSHIP_START = day(2, 23, 0);
const MEMBERSHIP_END = day(5, 24, 0);
/**
 * 13 days after the membership's end. The gap lets the tests tell the last editable day from the
 * last membership day.
 */
const REFERENCE_END = day(6, 6, 0);

/**
 * A field left out falls back to the constant above, so a table row names just the dates that
 * matter to it.
 */
interface Profile {
  start?: Date;
  end?: Date;
  referenceDate?: Date;
  referenceEndDate?: Date;
}

function withProfile(permissions: Permissions, profile: Profile = {}): Permissions {
  permissions.membershipStartDate(profile.start ?? MEMBERSHIP_START);
  permissions.membershipEndDate(profile.end ?? MEMBERSHIP_END);
  permissions.referenceDate(profile.referenceDate ?? REFERENCE);
  permissions.referenceEndDate(profile.referenceEndDate ?? REFERENCE_END);
  // Set last, when all four dates are in place, so that whatever reacts to the flag finds a
  // complete profile.
  permissions.membershipInfoReady(true);
  return permissions;
}

/**
 * Leaving the profile out means the default one, while null means none has arrived: the default
 * parameter replaces undefined but not null. In the null case the dates keep their placeholders
 * and the profile flag is not set, yet the day's data count as ready.
 */
function readyFor(date: Date, profile: Profile | null = {}): Permissions {
  const permissions = new Permissions(date);
  if (profile) withProfile(permissions, profile);
  permissions.ready(true);
  return permissions;
}

beforeEach(() => {
  // Just Date is faked; timers stay real. The clock must be set before a Permissions is built,
  // since its placeholder dates are derived from the current day.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(TODAY);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Permissions edit rights", () => {
  // The three columns narrow step by step. Rights need a day from the membership's start to the
  // last editable day, both included. Edit also needs a membership that runs today, so 30 May is
  // editable while the membership lasts, but with an end of 17 March even 2 March is not. Exchange
  // further needs a day that is not before today.
  it.each([
    {
      case: "today before the profile arrived",
      date: TODAY,
      profile: null,
      edit: false,
      exchange: false,
      rights: false,
    },
    { case: "today", date: TODAY, profile: {}, edit: true, exchange: true, rights: true },
    { case: "today at 00:00", date: day(3, 18, 0), profile: {}, edit: true, exchange: true, rights: true },
    { case: "the last editable day", date: REFERENCE_END, profile: {}, edit: true, exchange: true, rights: true },
    {
      case: "the last editable day at 23:59",
      date: day(6, 6, 23, 59),
      profile: {},
      edit: true,
      exchange: true,
      rights: true,
    },
    {
      case: "the day after the last editable day",
      date: day(6, 7, 0),
      profile: {},
      edit: false,
      exchange: false,
      rights: false,
    },
    {
      case: "the membership's first day",
      date: MEMBERSHIP_START,
      profile: {},
      edit: true,
      exchange: false,
      rights: true,
    },
    {
      case: "the day before the membership",
      date: day(2, 22, 23, 59),
      profile: {},
      edit: false,
      exchange: false,
      rights: false,
    },
    { case: "a past editable day", date: day(3, 10), profile: {}, edit: true, exchange: false, rights: true },
    { case: "yesterday at 23:59", date: day(3, 17, 23, 59), profile: {}, edit: true, exchange: false, rights: true },
    {
      case: "a day after the membership's end",
      date: day(5, 30),
      profile: {},
      edit: true,
      exchange: true,
      rights: true,
    },
    {
      case: "today, membership ended yesterday",
      date: TODAY,
      profile: { end: day(3, 17, 0), referenceEndDate: day(3, 30, 0) },
      edit: false,
      exchange: false,
      rights: true,
    },
    {
      case: "a past day, membership ended yesterday",
      date: day(3, 2),
      profile: { end: day(3, 17, 0), referenceEndDate: day(3, 30, 0) },
      edit: false,
      exchange: false,
      rights: true,
    },
    {
      case: "today, membership ends today",
      date: TODAY,
      profile: { end: day(3, 18, 0), referenceEndDate: day(3, 31, 0) },
      edit: true,
      exchange: true,
      rights: true,
    },
  ])("on $case", ({ date, profile, edit, exchange, rights }) => {
    const permissions = readyFor(date, profile);
    // Comparing one object shows all four answers when a row fails. Changing the weight is allowed
    // in every row, even without a profile.
    expect({
      readyAndMayEditSelectedDay: permissions.readyAndMayEditSelectedDay(),
      mayExchangeOrReverEntries: permissions.mayExchangeOrReverEntries(),
      hasEditRightsForDate: permissions.hasEditRightsForDate(date),
      mayChangeWeight: permissions.mayChangeWeight(),
    }).toEqual({
      readyAndMayEditSelectedDay: edit,
      mayExchangeOrReverEntries: exchange,
      hasEditRightsForDate: rights,
      mayChangeWeight: true,
    });
  });

  it("holds no edit right while the day's data are not ready, and follows when they are", () => {
    const permissions = withProfile(new Permissions(TODAY));
    const seen: boolean[] = [];
    // Subscribing does not report the current value, so the initial false is missing from the list
    // and the first entry comes from the ready flag.
    permissions.mayAddMealEntries.subscribe((value) => seen.push(value));
    expect([permissions.readyAndMayEditSelectedDay(), permissions.mayExchangeOrReverEntries()]).toEqual([false, false]);
    // This check looks at the dates alone and ignores the ready flag, unlike the two above.
    expect(permissions.hasEditRightsForDate(TODAY)).toBe(true);
    permissions.ready(true);
    expect([permissions.readyAndMayEditSelectedDay(), permissions.mayExchangeOrReverEntries()]).toEqual([true, true]);
    // One day past the last editable day of 6 June, so the right is withdrawn without the ready
    // flag changing.
    permissions.date(day(6, 7));
    expect(seen).toEqual([true, false]);
  });

  it.each([
    "mayAddMeals",
    "mayDeleteMeals",
    "mayAddMealEntries",
    "mayChangeMealEntryAmounts",
    "mayDeleteMealEntries",
    "maySkipOrUnskipMealEntries",
    "mayAddBeverageEntries",
    "mayChangeBeverageEntryAmounts",
    "mayDeleteBeverageEntries",
  ] as const)("%s is the very observable of the day's edit right", (name) => {
    const permissions = new Permissions(TODAY);
    // Identity is required, not just an equal value: subscribing to one of these names is
    // subscribing to the day's edit right itself, as the test above does through
    // mayAddMealEntries.
    expect(permissions[name]).toBe(permissions.readyAndMayEditSelectedDay);
  });

  // Membership on a given date is independent of today: with an end of 17 March there is none on
  // the 18th, but the start day and the end day still count.
  it.each([
    { case: "before the profile", profile: null, today: false, forStart: false, forEnd: false },
    { case: "a running membership", profile: {}, today: true, forStart: true, forEnd: true },
    { case: "a membership that ended", profile: { end: day(3, 17, 0) }, today: false, forStart: true, forEnd: true },
  ])("knows the membership days with $case", ({ profile, today, forStart, forEnd }) => {
    const permissions = readyFor(TODAY, profile);
    const end = profile?.end ?? MEMBERSHIP_END;
    // The end date is stored as 00:00, yet its whole day belongs to the membership. 23:59 must
    // still count and 00:00 of the next day must not.
    const endDay = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59);
    const dayAfterEnd = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
    expect([
      permissions.hasMembershipToday(),
      permissions.hasMembershipForDate(MEMBERSHIP_START),
      permissions.hasMembershipForDate(endDay),
      permissions.hasMembershipForDate(dayAfterEnd),
      permissions.hasMembershipForDate(day(2, 22)),
    ]).toEqual([today, forStart, forEnd, false, false]);
  });

  it("keeps every date-based right false with the placeholder dates of 100 years ago", () => {
    const permissions = new Permissions(TODAY);
    permissions.ready(true);
    expect(permissions.membershipStartDate()).toEqual(new Date(1915, 2, 18));
    expect(permissions.referenceEndDate()).toEqual(new Date(1915, 2, 18));
    // With both flags set, the dates alone must keep the rights closed.
    permissions.membershipInfoReady(true);
    expect([permissions.hasMembershipToday(), permissions.readyAndMayEditSelectedDay()]).toEqual([false, false]);
    // Start and last editable day share the same placeholder, which leaves a range of exactly one
    // day, and that day is inside it.
    expect(permissions.hasEditRightsForDate(new Date(1915, 2, 18))).toBe(true);
  });
});

describe("Permissions notices", () => {
  /** The dialogs opened, by template and context, as the member would see them. */
  function shownDialogs() {
    const shown: { template: string; context: unknown }[] = [];
    // A plain function is needed because an arrow function would not receive the dialog as its own
    // `this`. The replacement has to be in place before a warning is triggered.
    vi.spyOn(InfoDialogModel.prototype, "show").mockImplementation(function (this: InfoDialogModel) {
      shown.push({ template: this.settings.templateName, context: this.contextVars });
    });
    return () => shown;
  }

  // The flag separates too early from the other reasons. Without a profile it is false, as 2015
  // lies long after the placeholder start of 1915.
  it.each([
    { case: "before the profile arrived", date: TODAY, profile: null, isBeforeMembershipStart: false },
    { case: "the day before the membership", date: day(2, 22, 23, 59), profile: {}, isBeforeMembershipStart: true },
    { case: "the day after the last editable day", date: day(6, 7, 0), profile: {}, isBeforeMembershipStart: false },
  ])("tell that the day lies outside the membership $case", ({ date, profile, isBeforeMembershipStart }) => {
    const shown = shownDialogs();
    expect(readyFor(date, profile).ifDayOutsideMembershipWarning()).toBe(true);
    expect(shown()).toEqual([{ template: "dialog-day-without-membership", context: { isBeforeMembershipStart } }]);
  });

  it("stay closed for a day that may be edited, even a past one", () => {
    const shown = shownDialogs();
    expect(readyFor(day(3, 10)).ifDayOutsideMembershipWarning()).toBe(false);
    expect(readyFor(TODAY).ifExchangeInPastWarning()).toBe(false);
    // Midnight is twelve hours before the frozen noon but on the same calendar day, so it is not
    // past.
    expect(readyFor(day(3, 18, 0)).ifExchangeInPastWarning(true)).toBe(false);
    expect(shown()).toEqual([]);
  });

  // A missing flag reaches the dialog as false, so the template context holds a real boolean in
  // each case.
  it.each([
    { case: "without drink flag", isBeverage: undefined, shownFlag: false },
    { case: "for a drink", isBeverage: true, shownFlag: true },
    { case: "for a food", isBeverage: false, shownFlag: false },
  ])("tell that a past day cannot be exchanged $case", ({ isBeverage, shownFlag }) => {
    const shown = shownDialogs();
    expect(readyFor(day(3, 17, 23, 59)).ifExchangeInPastWarning(isBeverage)).toBe(true);
    expect(shown()).toEqual([{ template: "dialog-food-exchange-in-past-info", context: { isBeverage: shownFlag } }]);
  });

  it("read today at each call", () => {
    const shown = shownDialogs();
    const permissions = readyFor(day(3, 18, 0));
    expect(permissions.ifExchangeInPastWarning()).toBe(false);
    // One minute into the next day, the unchanged diary day has become past. A value of today kept
    // from construction would miss this.
    vi.setSystemTime(day(3, 19, 0, 1));
    expect(permissions.ifExchangeInPastWarning()).toBe(true);
    expect(shown()).toHaveLength(1);
  });
});

describe("Permissions programme calendar", () => {
  // Adds calendar days and lets Date carry over month ends. Adding multiples of 24 hours would
  // drift by an hour where the clocks change.
  const atDistance = (days: number, hours: number, minutes = 0) =>
    new Date(REFERENCE.getFullYear(), REFERENCE.getMonth(), REFERENCE.getDate() + days, hours, minutes);

  // Week is the distance divided by 7, rounded down, plus 1: -8 gives -2 + 1 = -1, and 13 gives 1
  // + 1 = 2. Day 28 is 30 March; in Central Europe its midnight is just 671 hours after the
  // reference, so counting full 24-hour spans would give 27 days and week 4 instead of 5.
  it.each([
    [-29, -4, -2],
    [-16, -2, -1],
    [-15, -2, -1],
    [-14, -1, 0],
    [-8, -1, 0],
    [-7, 0, 0],
    [-1, 0, 0],
    [0, 1, 1],
    [6, 1, 1],
    [7, 2, 1],
    [13, 2, 1],
    [14, 3, 2],
    [27, 4, 2],
    [28, 5, 3],
    [238, 35, 18],
  ])("a day %i days from the reference day lies in week %i and block %i", (days, week, block) => {
    const permissions = withProfile(new Permissions(TODAY));
    for (const [hours, minutes] of [
      [0, 0],
      [23, 59],
    ]) {
      const date = atDistance(days, hours ?? 0, minutes);
      expect([permissions.calculateWeekByDate(date), permissions.calculateBlockByDate(date)]).toEqual([week, block]);
    }
  });

  // The results match half the week rounded up: 3 gives 2, and -3 gives -1. Week -1 is the
  // delicate one, since rounding -0.5 up yields minus zero in JavaScript. Missing and NaN weeks
  // fall back to 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [0, 0],
    [-1, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [-2, -1],
    [-3, -1],
    [-4, -2],
  ])("week %s is in block %s", (week, block) => {
    // toBe tells minus zero from zero.
    expect(new Permissions(TODAY).calculateBlockByWeek(week)).toBe(block);
  });

  // A block starts 14 × (block - 1) days from the reference day: block 3 is 2 March plus 28 days,
  // 30 March. The time of day of the reference is dropped, as the 15:30 row shows, and the rows
  // reaching 30 March and 2 November from before a clock change must still land on midnight.
  it.each([
    { reference: REFERENCE, block: 0, start: day(2, 16, 0), label: "16.02." },
    { reference: REFERENCE, block: 1, start: day(3, 2, 0), label: "02.03." },
    { reference: REFERENCE, block: 2, start: day(3, 16, 0), label: "16.03." },
    { reference: REFERENCE, block: 3, start: day(3, 30, 0), label: "30.03." },
    { reference: REFERENCE, block: -1, start: day(2, 2, 0), label: "02.02." },
    { reference: day(3, 2, 15, 30), block: 1, start: day(3, 2, 0), label: "02.03." },
    { reference: day(10, 19, 0), block: 2, start: day(11, 2, 0), label: "02.11." },
    { reference: day(4, 13, 0), block: 0, start: day(3, 30, 0), label: "30.03." },
  ])("block $block starts at 00:00 on $label", ({ reference, block, start }) => {
    const permissions = withProfile(new Permissions(TODAY), { referenceDate: reference });
    expect(permissions.getStartDateForBlock(block)).toEqual(start);
  });

  // The limit is the smaller of the block after today's and the block of the last editable day. 10
  // May is 69 days out, in week 10 and block 5, so it is capped at 2 + 1 = 3; 1 March lies in
  // block 0 and wins.
  it.each([
    { case: "three blocks after today's block", referenceEndDate: day(5, 10, 0), lastViewableBlock: 3 },
    { case: "in the block after today's", referenceEndDate: day(3, 30, 0), lastViewableBlock: 3 },
    { case: "in today's block", referenceEndDate: day(3, 20, 0), lastViewableBlock: 2 },
    { case: "before today's block", referenceEndDate: day(3, 1, 0), lastViewableBlock: 0 },
  ])("lets the member page to block $lastViewableBlock with the last editable day $case", (row) => {
    const permissions = withProfile(new Permissions(TODAY), { referenceEndDate: row.referenceEndDate });
    // Pins the assumption behind the table, that today is in block 2.
    expect(permissions.calculateBlockByDate(TODAY)).toBe(2);
    expect(permissions.lastViewableBlock()).toBe(row.lastViewableBlock);
  });

  it("follows a later change of the last editable day", () => {
    const permissions = withProfile(new Permissions(TODAY), { referenceEndDate: day(3, 20, 0) });
    expect([permissions.blockOfReferenceEndDate(), permissions.lastViewableBlock()]).toEqual([2, 2]);
    // Both values were already read once, so this write shows that they are recalculated rather
    // than kept.
    permissions.referenceEndDate(day(5, 10, 0));
    expect([permissions.blockOfReferenceEndDate(), permissions.lastViewableBlock()]).toEqual([5, 3]);
  });
});

describe("Permissions display and construction", () => {
  it("shows the dates as DD.MM.YYYY for the templates", () => {
    const permissions = withProfile(new Permissions(day(1, 5)));
    expect([
      permissions.dateDisplayValue(),
      permissions.membershipStartDateDisplayValue(),
      permissions.membershipEndDateDisplayValue(),
    ]).toEqual(["05.01.2015", "23.02.2015", "24.05.2015"]);
    permissions.date(day(12, 31));
    expect(permissions.dateDisplayValue()).toBe("31.12.2015");
  });

  it("describes itself in one line", () => {
    const permissions = readyFor(TODAY);
    // The two reference dates appear in Date's own text form, which depends on the time zone, so
    // the expected line builds them with String instead of spelling them out.
    expect(permissions.toString()).toBe(
      "Permissions[date=18.03.2015 | startDate=23.02.2015 | endDate=24.05.2015 | readyAndMayEditSelectedDay=true | " +
        `referenceDate=${String(REFERENCE)} | referenceEndDate=${String(REFERENCE_END)} | ready=true]`,
    );
  });

  // The invalid date is a genuine Date object, so a check of the type alone would let it through.
  it.each([
    { case: "a day as text", value: "2015-03-18" },
    { case: "a time stamp", value: TODAY.getTime() },
    { case: "an invalid date", value: new Date(Number.NaN) },
  ])("refuses $case as its day", ({ value }) => {
    expect(thrownBy(() => new Permissions(value as unknown as Date))).toBe(
      "Invalid constructor arg date for Permissions",
    );
  });

  it("is one object per page that logs the changes of day, membership end and readiness", () => {
    const { log } = silenceConsole("log");
    const permissions = PermissionsModule.getInstance(day(3, 10));
    // The first call fixes the day and later arguments are ignored. A test that asked for the
    // instance earlier in this file would therefore break the next expectation.
    expect(PermissionsModule.getInstance(day(4, 1))).toBe(permissions);
    expect(permissions.date()).toEqual(day(3, 10));
    permissions.ready(true);
    permissions.date(day(3, 11));
    permissions.membershipEndDate(MEMBERSHIP_END);
    permissions.membershipInfoReady(true);
    // Four writes give three log lines. The second already carries 11 March and ready=true, so the
    // text reflects the state at the time of the change.
    expect(log.mock.calls.map(([format]) => format)).toEqual(["Updated %s", "Updated %s", "Updated %s"]);
    expect(log.mock.calls[1]?.[1]).toMatch(/^Permissions\[date=11\.03\.2015 \| .* \| ready=true\]$/);
  });
});
