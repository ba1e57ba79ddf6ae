/**
 * Demo glue for the diary dialog page: small diary dialogs opened from the page's buttons the way the diary's
 * click handlers open theirs (an amount form for a food or a drink, a body-weight form in kilograms, and a
 * calendar of one programme block filled from the stand-in server's day summaries), and buttons that scroll
 * to the day's sections through the scroller. What a dialog accepts is written back into the page's row.
 */
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import DialogManager, { createDialogSettings, type DiaryDialog } from "../../src/diary/DialogManager";
import DiaryApi from "../../src/diary/DiaryApi";
import DiaryHelper, { addCalendarDays, DAY_TITLE_PATTERN, startOfLocalDay } from "../../src/diary/DiaryHelper";
import { Permissions } from "../../src/diary/Permissions";
import { type DiaryDaySummaryDto, readDiaryDaySummaryDto, readEntryList, readUserDto } from "../../src/diary/records";
import ScrollManager, { TARGETS } from "../../src/diary/ScrollManager";
import { pageJQuery } from "../../src/platform/dom";

export const RESULT_ID = "demo-result";
export const SELECTED_DAY_ID = "selected-day";
export const AMOUNT_TEMPLATE = "demo-amount-dialog";
export const WEIGHT_TEMPLATE = "demo-weight-dialog";
export const CALENDAR_TEMPLATE = "demo-calendar-dialog";
const DIALOG_ATTRIBUTE = "data-demo-dialog";
const SCROLL_ATTRIBUTE = "data-demo-scroll";
const FOOD_ATTRIBUTE = "data-food";
const AMOUNT_ATTRIBUTE = "data-amount";
const UNIT_ATTRIBUTE = "data-unit";
const BREADABLE_ATTRIBUTE = "data-breadable";
const ROW_SELECTOR = ".entry-row";
const ROW_TEXT_SELECTOR = ".js-entry-text";
const CENTRED_VALUE = "centred";
/** How long the demo's requests would take before the page scrolls. */
const SCROLL_DELAY = 300;

/** The amount dialog's limits: a whole number of grams or millilitres without a leading zero. */
export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 50_000;
const WHOLE_AMOUNT = /^[1-9]\d*$/;
/** The body weight's limits in grams, and its form in kilograms: at most one decimal, comma or point. */
export const MIN_WEIGHT = 20_000;
export const MAX_WEIGHT = 500_000;
const KILOGRAMS = /^(\d{1,3})(?:[,.](\d))?$/;

export const MESSAGES = {
  AMOUNT_HINT: `Eine ganze Zahl von ${MIN_AMOUNT} bis ${DiaryHelper.formatNumber(MAX_AMOUNT)}.`,
  AMOUNT: `Bitte eine ganze Zahl von ${MIN_AMOUNT} bis ${DiaryHelper.formatNumber(MAX_AMOUNT)} eingeben.`,
  WEIGHT_HINT: "Von 20 bis 500 kg, zum Beispiel 72,5.",
  WEIGHT: "Bitte ein Gewicht von 20 bis 500 kg eingeben, zum Beispiel 72,5.",
  CALENDAR_LOADING: "Die Tage werden geladen …",
  CALENDAR_EMPTY: "In diesem Block ist noch nichts eingetragen.",
  CALENDAR_FILLED: "Gestrichelt: begonnen · farbig: vollständig",
} as const;

type Unit = "g" | "ml";

/** The typed amount as a whole number within the limits, or null. */
export function readAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_AMOUNT.test(trimmed)) return null;
  const amount = Number(trimmed);
  return amount >= MIN_AMOUNT && amount <= MAX_AMOUNT ? amount : null;
}

/** The typed kilograms ("72,5", "72.5", "80") in whole grams within the limits, or null. */
export function readKilograms(text: string): number | null {
  const match = KILOGRAMS.exec(text.trim());
  if (!match) return null;
  const grams = Number(match[1]) * 1000 + Number(match[2] ?? 0) * 100;
  return grams >= MIN_WEIGHT && grams <= MAX_WEIGHT ? grams : null;
}

/** A day is complete when all three main meals are eaten or skipped. */
const ALL_MAIN_MEALS = 7;

/** The day's status name from its summary, or from the member's edit rights when the server has none. */
export function dayStatus(summary: DiaryDaySummaryDto | undefined, mayEdit: boolean): string {
  if (!summary) return mayEdit ? "empty" : "noEditRights";
  if (summary.completed !== ALL_MAIN_MEALS) return "incomplete";
  if (summary.foodEnergy === 0) return "all-meals-skipped";
  const density =
    summary.totalEnergy && summary.totalWeight ? Math.round(summary.totalEnergy / summary.totalWeight) : 0;
  return DiaryHelper.getMealStatusByEnergyDensity(density);
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  empty: "noch leer",
  noEditRights: "nicht bearbeitbar",
  incomplete: "begonnen",
  "all-meals-skipped": "alle Mahlzeiten ausgelassen",
  green: "grün",
  yellow: "gelb",
  red: "rot",
};

function report(text: string): void {
  const output = document.getElementById(RESULT_ID);
  if (output) output.textContent = text;
}

function rowText(button: HTMLElement): HTMLElement | null {
  return button.closest(ROW_SELECTOR)?.querySelector<HTMLElement>(ROW_TEXT_SELECTOR) ?? null;
}

class DemoAmountDialog implements DiaryDialog {
  readonly settings = createDialogSettings({ templateName: AMOUNT_TEMPLATE });
  readonly foodName = ko.observable("");
  readonly unit = ko.observable<Unit>("g");
  readonly amount = ko.observable("");
  readonly canBeBreaded = ko.observable(false);
  readonly breaded = ko.observable(false);
  readonly error = ko.observable("");
  readonly question = ko.pureComputed(() =>
    this.unit() === "ml"
      ? `Wie viel Milliliter ${this.foodName()} haben Sie getrunken?`
      : `Wie viel Gramm ${this.foodName()} haben Sie gegessen?`,
  );
  readonly fieldLabel = ko.pureComputed(() => (this.unit() === "ml" ? "Menge in Millilitern" : "Menge in Gramm"));
  readonly hint = MESSAGES.AMOUNT_HINT;
  private button: HTMLElement | null = null;

  setUp(button: HTMLElement): this {
    this.button = button;
    this.foodName(button.getAttribute(FOOD_ATTRIBUTE) ?? "");
    this.unit(button.getAttribute(UNIT_ATTRIBUTE) === "ml" ? "ml" : "g");
    this.amount(button.getAttribute(AMOUNT_ATTRIBUTE) ?? "");
    this.canBeBreaded(button.hasAttribute(BREADABLE_ATTRIBUTE));
    this.breaded(button.getAttribute(BREADABLE_ATTRIBUTE) === "breaded");
    this.error("");
    return this;
  }

  show(): void {
    DialogManager.getInstance().showDialog(this, true);
  }

  submit = (): boolean => {
    const amount = readAmount(this.amount());
    if (amount === null) {
      this.error(MESSAGES.AMOUNT);
      return false;
    }
    const breaded = this.canBeBreaded() && this.breaded();
    const shown = `${this.foodName()}, ${DiaryHelper.formatNumber(amount)} ${this.unit()}${breaded ? ", paniert" : ""}`;
    if (this.button) {
      this.button.setAttribute(AMOUNT_ATTRIBUTE, String(amount));
      if (this.canBeBreaded()) this.button.setAttribute(BREADABLE_ATTRIBUTE, breaded ? "breaded" : "");
      const text = rowText(this.button);
      if (text) text.textContent = shown;
    }
    report(`${this.foodName()}: ${amount} ${this.unit()}${breaded ? " paniert" : ""} übernommen`);
    DialogManager.getInstance().reset();
    return false;
  };
}

class DemoWeightDialog implements DiaryDialog {
  // The diary's weight dialog points its nose 128 px from its right edge.
  readonly settings = createDialogSettings({ templateName: WEIGHT_TEMPLATE, rightNosePosition: 128 });
  readonly kilograms = ko.observable("");
  readonly error = ko.observable("");
  readonly hint = MESSAGES.WEIGHT_HINT;
  private button: HTMLElement | null = null;

  setUp(button: HTMLElement): this {
    this.button = button;
    const grams = Number(button.getAttribute(AMOUNT_ATTRIBUTE) ?? 0);
    this.kilograms(grams > 0 ? DiaryHelper.formatWeight(grams) : "");
    this.error("");
    return this;
  }

  show(): void {
    DialogManager.getInstance().showDialog(this, true);
  }

  submit = (): boolean => {
    const grams = readKilograms(this.kilograms());
    if (grams === null) {
      this.error(MESSAGES.WEIGHT);
      return false;
    }
    const shown = `${DiaryHelper.formatWeight(grams)} kg`;
    if (this.button) {
      this.button.setAttribute(AMOUNT_ATTRIBUTE, String(grams));
      const text = rowText(this.button);
      if (text) text.textContent = shown;
    }
    report(`Gewicht: ${shown} übernommen`);
    DialogManager.getInstance().reset();
    return false;
  };
}

interface CalendarDay {
  date: Date;
  dayOfMonth: number;
  label: string;
  statusClass: string;
  isToday: boolean;
  isSelected: boolean;
}

const SHORT_DATE = "DD.MM.";
const LONG_DATE = "DD.MM.YYYY";

/**
 * One programme block of 14 days, as the diary's calendar shows it: the member's dates come from the user
 * record, each day's status from the block's day summaries; a tap on a day chooses it. Answers of a block that
 * is no longer shown are dropped, so quick paging always ends on the last block asked for.
 */
class DemoCalendarDialog implements DiaryDialog {
  readonly settings = createDialogSettings({
    templateName: CALENDAR_TEMPLATE,
    modalWidth: 426,
    showCloseButton: false,
    rightNosePosition: 51,
  });
  readonly block = ko.observable<number | null>(null);
  readonly days = ko.observableArray<CalendarDay>([]);
  readonly loading = ko.observable(true);
  readonly status = ko.observable<string>(MESSAGES.CALENDAR_LOADING);
  readonly span = ko.observable("");
  readonly weekdays = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];
  readonly canGoBack = ko.pureComputed(() => !this.loading() && (this.block() ?? 0) > 0);
  readonly canGoOn = ko.pureComputed(
    () => !this.loading() && this.permissions !== null && (this.block() ?? 0) < this.permissions.lastViewableBlock(),
  );
  readonly blockTitle = ko.pureComputed(() => {
    const block = this.block();
    if (block === null) return "Kalender";
    return block === 0 ? "Trainingsphase" : `Block ${block}`;
  });
  private permissions: Permissions | null = null;
  private loads = 0;

  constructor(private readonly choose: (day: Date) => void) {}

  open(selectedDay: Date): void {
    if (this.permissions) this.permissions.date(selectedDay);
    else this.permissions = new Permissions(selectedDay);
    this.block(null);
    this.showPlaceholderDays(null);
    DialogManager.getInstance().showDialog(this);
    const load = ++this.loads;
    const url = DiaryApi.getUserUrl();
    DiaryApi.request(url, "get", null, (answer) => {
      if (load !== this.loads || !this.permissions) return;
      try {
        const { profile } = readUserDto(answer);
        this.permissions.referenceDate(DiaryHelper.parseDate(profile.referenceDate));
        this.permissions.referenceEndDate(DiaryHelper.parseDate(profile.referenceEndDate));
        this.permissions.membershipStartDate(DiaryHelper.parseDate(profile.aboStartDate));
        this.permissions.membershipEndDate(DiaryHelper.parseDate(profile.aboEndDate));
        this.permissions.membershipInfoReady(true);
      } catch (problem) {
        DiaryApi.reportUnusableAnswer(url, String(problem));
        return;
      }
      this.loadBlock(this.permissions.calculateBlockByDate(selectedDay));
    });
  }

  show(): void {
    this.open(new Date());
  }

  goBack = (): boolean => {
    const block = this.block();
    if (block !== null && block > 0) this.loadBlock(block - 1);
    return false;
  };

  goOn = (): boolean => {
    const block = this.block();
    if (block !== null) this.loadBlock(block + 1);
    return false;
  };

  pick = (day: CalendarDay): boolean => {
    this.choose(day.date);
    DialogManager.getInstance().reset();
    return false;
  };

  private showPlaceholderDays(first: Date | null): void {
    const today = startOfLocalDay(new Date());
    // Until the block is known the cells stand for this week and the next, from Monday on.
    const start = first ?? addCalendarDays(today, -((today.getDay() + 6) % 7));
    this.loading(true);
    this.status(MESSAGES.CALENDAR_LOADING);
    // Fourteen cells at once, so the dialog has its final height before the days arrive.
    this.days(
      Array.from({ length: 14 }, (_, offset) => {
        const date = addCalendarDays(start, offset);
        return {
          date,
          dayOfMonth: date.getDate(),
          label: DiaryHelper.formatDate(date, DAY_TITLE_PATTERN),
          statusClass: "",
          isToday: false,
          isSelected: false,
        };
      }),
    );
  }

  private loadBlock(block: number): void {
    const permissions = this.permissions;
    if (!permissions) return;
    const load = ++this.loads;
    const first = permissions.getStartDateForBlock(block);
    const last = addCalendarDays(first, 13);
    this.block(block);
    this.span(`${DiaryHelper.formatDate(first, SHORT_DATE)} – ${DiaryHelper.formatDate(last, LONG_DATE)}`);
    this.showPlaceholderDays(first);
    // The training block is asked for as week 0; every other block by its first week.
    const week = block === 0 ? 0 : block * 2 - 1;
    const url = DiaryApi.getDiaryEntriesUrl(week);
    DiaryApi.request(url, "get", null, (answer) => {
      if (load !== this.loads) return;
      let summaries: DiaryDaySummaryDto[];
      try {
        summaries = readEntryList(answer, readDiaryDaySummaryDto);
      } catch (problem) {
        DiaryApi.reportUnusableAnswer(url, String(problem));
        return;
      }
      const byDay = new Map(summaries.map((summary) => [summary.date, summary]));
      const today = DiaryApi.formatDate(new Date());
      const selected = DiaryApi.formatDate(permissions.date());
      this.days(
        this.days().map((day) => {
          const text = DiaryApi.formatDate(day.date);
          const status = dayStatus(byDay.get(text), permissions.hasEditRightsForDate(day.date));
          return {
            ...day,
            label: `${day.label}: ${STATUS_TEXTS[status] ?? status}`,
            statusClass: DiaryHelper.getStatusClass(status),
            isToday: text === today,
            isSelected: text === selected,
          };
        }),
      );
      const anyEntries = this.days().some((day) => byDay.has(DiaryApi.formatDate(day.date)));
      this.status(anyEntries ? MESSAGES.CALENDAR_FILLED : MESSAGES.CALENDAR_EMPTY);
      this.loading(false);
    });
  }
}

export default {
  initWithContext(root: HTMLElement): void {
    const $ = pageJQuery();
    const amountDialog = new DemoAmountDialog();
    const weightDialog = new DemoWeightDialog();
    const selectedDayText = document.getElementById(SELECTED_DAY_ID);
    let selectedDay = startOfLocalDay(new Date());
    const showSelectedDay = () => {
      if (selectedDayText) selectedDayText.textContent = DiaryHelper.formatDate(selectedDay, DAY_TITLE_PATTERN);
    };
    showSelectedDay();
    const calendarDialog = new DemoCalendarDialog((day) => {
      selectedDay = day;
      showSelectedDay();
      report(`Tag gewählt: ${DiaryHelper.formatDate(day, DAY_TITLE_PATTERN)}`);
    });
    // Bound on each button, as the diary's click bindings are, so the event names the button itself.
    $(root)
      .find(`[${DIALOG_ATTRIBUTE}]`)
      .on("click", (event) => {
        const button = event.currentTarget as HTMLElement;
        const kind = button.getAttribute(DIALOG_ATTRIBUTE);
        if (kind !== CENTRED_VALUE) DialogManager.getInstance().setReferenceElement(event);
        if (kind === "calendar") calendarDialog.open(selectedDay);
        else if (kind === "weight") weightDialog.setUp(button).show();
        else amountDialog.setUp(button).show();
        return false;
      });
    $(root)
      .find(`[${SCROLL_ATTRIBUTE}]`)
      .on("click", (event) => {
        const section = (event.currentTarget as HTMLElement).getAttribute(SCROLL_ATTRIBUTE);
        const scroller = ScrollManager.getInstance();
        if (section === "MEALS") scroller.setTarget(TARGETS.MEALS);
        else if (section === "BEVERAGES") scroller.setTarget(TARGETS.BEVERAGES);
        else scroller.setWeightTarget();
        scroller.scroll(SCROLL_DELAY);
        return false;
      });
    root.setAttribute("data-started", "diary-frame-demo");
  },
};
