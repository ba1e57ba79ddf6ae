/**
 * The diary page's edit rights and programme calendar. The day view model writes the selected day, the
 * readiness of its data and the member's four profile dates; every right is an observable computed from
 * them, so bound controls follow at once. Days are compared as local calendar days, so neither the time
 * of day nor a clock change moves a right, a week or a block.
 */
import ko from "knockout";
import DiaryHelper, { addCalendarDays, DISPLAY_DATE_PATTERN } from "./DiaryHelper";
import InfoDialog from "./dialogs/InfoDialog";

export const INVALID_DATE_MESSAGE = "Invalid constructor arg date for Permissions";
export const DAYS_PER_WEEK = 7;
export const WEEKS_PER_BLOCK = 2;
export const DAYS_PER_BLOCK = DAYS_PER_WEEK * WEEKS_PER_BLOCK;

const UPDATED_LOG = "Updated %s";
const DESCRIPTION =
  "Permissions[date={date} | startDate={startDate} | endDate={endDate} | " +
  "readyAndMayEditSelectedDay={readyAndMayEditSelectedDay} | referenceDate={referenceDate} | " +
  "referenceEndDate={referenceEndDate} | ready={ready}]";

function isDateValue(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Minus zero (the ceiling of -0.5) is shown and compared as a plain 0. */
function withoutMinusZero(value: number): number {
  return value === 0 ? 0 : value;
}

export class Permissions {
  readonly date: ko.Observable<Date>;
  readonly ready = ko.observable(false);
  readonly membershipInfoReady = ko.observable(false);
  // Placeholders until the profile arrives: a day so long ago that no date-based right holds.
  readonly referenceDate = ko.observable(DiaryHelper.yearsAgo());
  readonly referenceEndDate = ko.observable(DiaryHelper.yearsAgo());
  readonly membershipStartDate = ko.observable(DiaryHelper.yearsAgo());
  readonly membershipEndDate = ko.observable(DiaryHelper.yearsAgo());

  readonly hasMembershipToday: ko.Computed<boolean>;
  readonly readyAndMayEditSelectedDay: ko.Computed<boolean>;
  readonly mayExchangeOrReverEntries: ko.Computed<boolean>;
  // Adding, changing, deleting and skipping are one right: the very same observable under each name.
  readonly mayAddMeals: ko.Computed<boolean>;
  readonly mayDeleteMeals: ko.Computed<boolean>;
  readonly mayAddMealEntries: ko.Computed<boolean>;
  readonly mayChangeMealEntryAmounts: ko.Computed<boolean>;
  readonly mayDeleteMealEntries: ko.Computed<boolean>;
  readonly maySkipOrUnskipMealEntries: ko.Computed<boolean>;
  readonly mayAddBeverageEntries: ko.Computed<boolean>;
  readonly mayChangeBeverageEntryAmounts: ko.Computed<boolean>;
  readonly mayDeleteBeverageEntries: ko.Computed<boolean>;
  readonly blockOfReferenceEndDate: ko.Computed<number>;
  readonly lastViewableBlock: ko.Computed<number>;
  readonly dateDisplayValue: ko.Computed<string>;
  readonly membershipStartDateDisplayValue: ko.Computed<string>;
  readonly membershipEndDateDisplayValue: ko.Computed<string>;

  constructor(date: Date = new Date()) {
    DiaryHelper.assert(isDateValue(date), INVALID_DATE_MESSAGE);
    this.date = ko.observable(date);

    this.hasMembershipToday = ko.computed(
      () => this.membershipInfoReady() && DiaryHelper.diffDays(this.membershipEndDate(), new Date()) >= 0,
    );
    this.readyAndMayEditSelectedDay = ko.computed(
      () => this.ready() && this.hasMembershipToday() && this.hasEditRightsForDate(this.date()),
    );
    this.mayExchangeOrReverEntries = ko.computed(
      () => this.readyAndMayEditSelectedDay() && DiaryHelper.diffDays(this.date(), new Date()) >= 0,
    );
    const editRight = this.readyAndMayEditSelectedDay;
    this.mayAddMeals = editRight;
    this.mayDeleteMeals = editRight;
    this.mayAddMealEntries = editRight;
    this.mayChangeMealEntryAmounts = editRight;
    this.mayDeleteMealEntries = editRight;
    this.maySkipOrUnskipMealEntries = editRight;
    this.mayAddBeverageEntries = editRight;
    this.mayChangeBeverageEntryAmounts = editRight;
    this.mayDeleteBeverageEntries = editRight;

    this.blockOfReferenceEndDate = ko.computed({
      read: () => this.calculateBlockByDate(this.referenceEndDate()),
      deferEvaluation: true,
    });
    this.lastViewableBlock = ko.computed({
      read: () => Math.min(this.blockOfReferenceEndDate(), this.calculateBlockByDate(new Date()) + 1),
      deferEvaluation: true,
    });

    const display = (day: ko.Observable<Date>) =>
      ko.computed(() => DiaryHelper.formatDate(day(), DISPLAY_DATE_PATTERN));
    this.dateDisplayValue = display(this.date);
    this.membershipStartDateDisplayValue = display(this.membershipStartDate);
    this.membershipEndDateDisplayValue = display(this.membershipEndDate);
  }

  /** The day lies from the membership's start to the last editable day; today and readiness do not count. */
  hasEditRightsForDate(day: Date): boolean {
    return (
      this.membershipInfoReady() &&
      DiaryHelper.diffDays(day, this.membershipStartDate()) >= 0 &&
      DiaryHelper.diffDays(this.referenceEndDate(), day) >= 0
    );
  }

  hasMembershipForDate(day: Date): boolean {
    return (
      this.membershipInfoReady() &&
      DiaryHelper.diffDays(day, this.membershipStartDate()) >= 0 &&
      DiaryHelper.diffDays(this.membershipEndDate(), day) >= 0
    );
  }

  /** The body weight may be entered on every day, with or without membership. */
  mayChangeWeight(): boolean {
    return true;
  }

  /** Opens the notice that the selected day may not be edited, when it may not; answers whether it did. */
  ifDayOutsideMembershipWarning(): boolean {
    if (this.readyAndMayEditSelectedDay()) return false;
    const isBeforeMembershipStart = DiaryHelper.diffDays(this.membershipStartDate(), this.date()) > 0;
    InfoDialog.getInstanceForDayWithoutMembership(isBeforeMembershipStart).show();
    return true;
  }

  /** Opens the notice that entries of past days cannot be exchanged, when the selected day is past. */
  ifExchangeInPastWarning(isBeverage?: boolean): boolean {
    if (!DiaryHelper.isDateInPast(this.date())) return false;
    InfoDialog.getInstanceForFoodExchangeInPast(Boolean(isBeverage)).show();
    return true;
  }

  /** Week 1 starts on the reference day; week 0 is the training week before it. */
  calculateWeekByDate(day: Date): number {
    const days = DiaryHelper.diffDays(day, this.referenceDate());
    return Math.floor(days / DAYS_PER_WEEK) + 1;
  }

  /** Weeks 1 and 2 are block 1; weeks -1 and 0 the training block 0. A missing week (also not-a-number) is week 0. */
  calculateBlockByWeek(week?: number | null): number {
    return withoutMinusZero(Math.ceil((week || 0) / WEEKS_PER_BLOCK));
  }

  calculateBlockByDate(day: Date): number {
    return this.calculateBlockByWeek(this.calculateWeekByDate(day));
  }

  /** Calendar days are added, not hours, so a block starts at midnight also across a clock change. */
  getStartDateForBlock(block: number): Date {
    return addCalendarDays(this.referenceDate(), DAYS_PER_BLOCK * (block - 1));
  }

  toString(): string {
    return DiaryHelper.formatString(DESCRIPTION, {
      date: DiaryHelper.formatDate(this.date(), DISPLAY_DATE_PATTERN),
      startDate: DiaryHelper.formatDate(this.membershipStartDate(), DISPLAY_DATE_PATTERN),
      endDate: DiaryHelper.formatDate(this.membershipEndDate(), DISPLAY_DATE_PATTERN),
      readyAndMayEditSelectedDay: this.readyAndMayEditSelectedDay(),
      referenceDate: this.referenceDate(),
      referenceEndDate: this.referenceEndDate(),
      ready: this.ready(),
    });
  }
}

let instance: Permissions | null = null;

/** The page's one rights object; the day given to the first call is the selected day, later ones are ignored. */
export function getInstance(date?: Date): Permissions {
  if (instance) return instance;
  const permissions = new Permissions(date ?? new Date());
  const logUpdate = () => console.log(UPDATED_LOG, permissions.toString());
  permissions.date.subscribe(logUpdate);
  permissions.membershipEndDate.subscribe(logUpdate);
  permissions.ready.subscribe(logUpdate);
  instance = permissions;
  return permissions;
}

const PermissionsModule = { getInstance };

export default PermissionsModule;
