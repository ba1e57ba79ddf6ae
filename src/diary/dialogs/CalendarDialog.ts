/**
 * The calendar dialog: one programme block of 14 days, each with its status colour from the server's day
 * summaries, paging within the member's viewable blocks, and the chosen day handed to the caller's
 * callback (the day view model's `selectDay`). One object per page; every `getInstance` resets it to the
 * block of the diary's selected day.
 *
 * Nothing happens before the member's dates have arrived: the blocks are counted from them. Paging quickly
 * starts several requests whose answers may come in any order; only the answer of the latest load fills
 * the days, so the days always belong to the block and span shown.
 */
import ko from "knockout";
import DialogManager, { type DiaryDialog } from "../DialogManager";
import DiaryApi from "../DiaryApi";
import DiaryHelper, { addCalendarDays, roundHalfUp, STATUS, startOfLocalDay } from "../DiaryHelper";
import { getInstance as getPermissions, type Permissions } from "../Permissions";
import { type DiaryDaySummaryDto, readDiaryDaySummaryDto, readEntryList } from "../records";

export const TEMPLATE_NAME = "calendar-template";
export const DIALOG_WIDTH = 426;
export const NOSE_RIGHT_POSITION = 51;
export const CLOSE_DELAY = 1;
export const LONG_DATE_PATTERN = "DD. MMMM YYYY";
export const DAYS_SHOWN = 14;
export const DAYS_PER_WEEK = 7;
export const WEEKS_PER_BLOCK = 2;
/** All three main meals eaten or skipped. */
export const ALL_MAIN_MEALS_COMPLETED = 7;

export const DAY_STATUS = {
  NO_EDIT_RIGHTS: "noEditRights",
  EMPTY: "empty",
  ALL_MEALS_SKIPPED: "all-meals-skipped",
  INCOMPLETE: "incomplete",
  GREEN: STATUS.GREEN,
  YELLOW: STATUS.YELLOW,
  RED: STATUS.RED,
} as const;
export type DayStatus = (typeof DAY_STATUS)[keyof typeof DAY_STATUS];

export const MESSAGES = {
  INVALID_CALLBACK: "Invalid callback for CalendarDialog.reset()",
  INVALID_DATE: "Invalid date for formatDate() in CalendarDialog",
  REFERENCE_DATE_MISSING: "Cannot open calendar - referenceDate not loaded",
  REFERENCE_END_DATE_MISSING: "Cannot open calendar - referenceEndDate not loaded",
} as const;

export const LOG = {
  ALREADY_SELECTED: "Clicked on date that is already selected",
  NOT_READY: "CalendarDialog: %s",
  STALE_ANSWER: "CalendarDialog: ignored the days of week %d, another block is shown",
} as const;

export type DaySelectedCallback = (day: Date) => void;

export interface DayInfo {
  readonly date: Date;
  readonly isToday: boolean;
  readonly formattedDate: string;
  readonly dayOfMonth: number;
  statusClass: string;
  readonly isSelected: boolean;
}

/** A German long date such as "05. März 2015". */
export function formatLongDate(date: unknown): string {
  DiaryHelper.assert(date instanceof Date && !Number.isNaN(date.getTime()), MESSAGES.INVALID_DATE);
  return DiaryHelper.formatDate(date as Date, LONG_DATE_PATTERN);
}

/** The status of a day the server has a summary for. */
export function summaryStatus(summary: DiaryDaySummaryDto): DayStatus {
  if (summary.completed !== ALL_MAIN_MEALS_COMPLETED) return DAY_STATUS.INCOMPLETE;
  if (summary.foodEnergy === 0) return DAY_STATUS.ALL_MEALS_SKIPPED;
  const density =
    summary.totalEnergy && summary.totalWeight ? roundHalfUp(summary.totalEnergy / summary.totalWeight) : 0;
  return DiaryHelper.getMealStatusByEnergyDensity(density);
}

/** The status of a day without summary, by the member's edit rights for it. */
export function statusWithoutSummary(hasEditRights: boolean): DayStatus {
  return hasEditRights ? DAY_STATUS.EMPTY : DAY_STATUS.NO_EDIT_RIGHTS;
}

/** The first week of the block a week lies in: the week itself when 0 or odd, else the one before; never below 0. */
export function requestWeekFor(week: number): number {
  const first = week === 0 || Math.abs(week % 2) === 1 ? week : week - 1;
  return Math.max(first, 0);
}

function isWeek(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export class CalendarDialogModel implements DiaryDialog {
  readonly settings = DialogManager.createDialogSettings({
    templateName: TEMPLATE_NAME,
    modalWidth: DIALOG_WIDTH,
    showCloseButton: false,
    rightNosePosition: NOSE_RIGHT_POSITION,
  });
  readonly week = ko.observable<number | undefined>(undefined);
  readonly block: ko.PureComputed<number>;
  readonly blockLoaded = ko.observable(false);
  readonly blockLoading = ko.observable(false);
  readonly formattedStartDate = ko.observable<string | null>(null);
  readonly formattedEndDate = ko.observable<string | null>(null);
  readonly dayInfos = ko.observableArray<DayInfo>([]);
  readonly isTrainingBlock: ko.PureComputed<boolean>;
  readonly trainingDays: ko.PureComputed<number>;
  readonly canGotoPreviousBlock: ko.PureComputed<boolean>;
  readonly canGotoNextBlock: ko.PureComputed<boolean>;
  readonly isCurrentBlock: ko.PureComputed<boolean>;
  readonly isPastBlock: ko.PureComputed<boolean>;
  readonly isFutureBlock: ko.PureComputed<boolean>;

  private callback: DaySelectedCallback | null = null;
  /** Counts the loads, so that the answer of an earlier one is recognised. */
  private load = 0;

  constructor(
    private readonly permissions: Permissions = getPermissions(),
    private readonly dialogManager = DialogManager.getInstance(),
  ) {
    this.block = ko.pureComputed(() => this.permissions.calculateBlockByWeek(this.week()));
    this.isTrainingBlock = ko.pureComputed(() => this.block() === 0);
    this.trainingDays = ko.pureComputed(() =>
      Math.max(0, DiaryHelper.diffDays(this.permissions.referenceDate(), this.permissions.membershipStartDate())),
    );
    this.canGotoPreviousBlock = ko.pureComputed(
      () => !this.isTrainingBlock() && (this.trainingDays() !== 0 || this.block() > 1),
    );
    this.canGotoNextBlock = ko.pureComputed(() => this.block() < this.permissions.lastViewableBlock());
    const todaysBlock = () => this.permissions.calculateBlockByDate(new Date());
    this.isCurrentBlock = ko.pureComputed(() => this.block() === todaysBlock());
    this.isPastBlock = ko.pureComputed(() => this.block() < todaysBlock());
    this.isFutureBlock = ko.pureComputed(() => this.block() > todaysBlock());
    this.week.subscribe((week) => {
      if (isWeek(week)) this.loadDaysInfo(week);
    });
    this.gotoNextBlock = this.gotoNextBlock.bind(this);
    this.gotoPreviousBlock = this.gotoPreviousBlock.bind(this);
    this.selectDay = this.selectDay.bind(this);
    this.close = this.close.bind(this);
  }

  /** Prepares an opening at the block of the diary's selected day; before the member's dates arrive, nothing. */
  reset(callback: DaySelectedCallback): this {
    if (!this.permissions.membershipInfoReady.peek()) return this;
    DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CALLBACK);
    this.callback = callback;
    const week = this.permissions.calculateWeekByDate(this.permissions.date.peek());
    // Emptied first, so that the same week loads its days again. A day before the training block shows
    // the training block: the calendar has no block below 0.
    this.week(undefined);
    this.week(Math.max(week, 0));
    return this;
  }

  /**
   * Opens the dialog in the frame. Before the member's dates have arrived the calendar cannot count its
   * blocks; a press of the calendar button that early opens nothing and throws nothing.
   */
  show(): void {
    if (!this.permissions.membershipInfoReady.peek()) {
      console.warn(LOG.NOT_READY, MESSAGES.REFERENCE_DATE_MISSING);
      return;
    }
    if (!isWeek(this.week.peek())) return;
    this.dialogManager.showDialog(this);
  }

  close(): void {
    this.dialogManager.reset();
  }

  /**
   * Pages by one block as asked. Whether paging is offered is the arrows' matter: the template shows and
   * enables them by `canGotoNextBlock` and `canGotoPreviousBlock`.
   */
  gotoNextBlock(): boolean {
    const week = this.week.peek();
    if (isWeek(week)) this.week(week + WEEKS_PER_BLOCK);
    return false;
  }

  /** Not below week 0, the training phase's first. */
  gotoPreviousBlock(): boolean {
    const week = this.week.peek();
    if (isWeek(week)) this.week(Math.max(week - WEEKS_PER_BLOCK, 0));
    return false;
  }

  /** The callback runs at once, so the day changes while the dialog is still open; it closes 1 ms later. */
  selectDay(dayInfo: DayInfo): boolean {
    window.setTimeout(this.close, CLOSE_DELAY);
    if (DiaryHelper.diffDays(dayInfo.date, this.permissions.date.peek()) === 0) {
      console.log(LOG.ALREADY_SELECTED);
      return false;
    }
    this.callback?.(dayInfo.date);
    return false;
  }

  private makeDayInfos(block: number): DayInfo[] {
    const first = this.permissions.getStartDateForBlock(block);
    const today = startOfLocalDay(new Date());
    const selected = this.permissions.date.peek();
    return Array.from({ length: DAYS_SHOWN }, (_, offset) => {
      const date = addCalendarDays(first, offset);
      return {
        date,
        isToday: DiaryHelper.diffDays(date, today) === 0,
        formattedDate: formatLongDate(date),
        dayOfMonth: date.getDate(),
        statusClass: DiaryHelper.getStatusClass(statusWithoutSummary(this.permissions.hasEditRightsForDate(date))),
        isSelected: DiaryHelper.diffDays(date, selected) === 0,
      };
    });
  }

  private loadDaysInfo(week: number): void {
    const load = ++this.load;
    this.blockLoaded(false);
    this.blockLoading(true);
    this.dayInfos([]);
    this.formattedStartDate(null);

    const requestWeek = requestWeekFor(week);
    const all = this.makeDayInfos(this.permissions.calculateBlockByWeek(week));
    const editable = (info: DayInfo) => this.permissions.hasEditRightsForDate(info.date);
    const firstEditable = all.find(editable);
    this.formattedStartDate(firstEditable ? firstEditable.formattedDate : null);
    this.formattedEndDate((all[DAYS_SHOWN - 1] as DayInfo).formattedDate);
    // A first week wholly outside the editable period (a training phase shorter than 14 days) is left out.
    const shown = all.slice(0, DAYS_PER_WEEK).some(editable) ? all : all.slice(DAYS_PER_WEEK);

    const url = DiaryApi.getDiaryEntriesUrl(requestWeek);
    const isCurrent = () => {
      if (load === this.load) return true;
      console.log(LOG.STALE_ANSWER, requestWeek);
      return false;
    };
    DiaryApi.request(
      url,
      "get",
      null,
      (answer) => {
        if (!isCurrent()) return;
        let summaries: DiaryDaySummaryDto[];
        try {
          summaries = readEntryList(answer, readDiaryDaySummaryDto);
        } catch (problem) {
          // A half-read answer would colour some days and leave others wrong: the block is not shown.
          this.blockLoading(false);
          DiaryApi.reportUnusableAnswer(url, problem instanceof Error ? problem.message : String(problem));
          return;
        }
        for (const summary of summaries) {
          const info = shown.find((candidate) => DiaryApi.formatDate(candidate.date) === summary.date);
          if (info) info.statusClass = DiaryHelper.getStatusClass(summaryStatus(summary));
        }
        this.dayInfos(shown);
        this.blockLoaded(true);
        this.blockLoading(false);
      },
      null,
      false,
      () => {
        if (load === this.load) this.blockLoading(false);
      },
    );
  }
}

let instance: CalendarDialogModel | null = null;

export function getInstance(callback: DaySelectedCallback): CalendarDialogModel {
  instance ??= new CalendarDialogModel();
  return instance.reset(callback);
}

const CalendarDialog = { getInstance } as const;

export default CalendarDialog;
