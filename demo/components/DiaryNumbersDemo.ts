// Demo glue: binds the diary's display bindings to a small view model, so that a person can watch
// German numbers, kilocalories, weights and element ids follow what they type.
import ko from "knockout";
// The diary's modules come as the module tables load them: gathered, in one wave of a few chunks.
import "../../src/diary/diaryModules";
import "../../src/diary/bindings/elementId";
import "../../src/diary/bindings/formatNumber";
import "../../src/diary/bindings/kcals";
import DiaryHelper, { DAY_TITLE_PATTERN } from "../../src/diary/DiaryHelper";

function numberFrom(text: string): number {
  return Number(text.replace(",", "."));
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  green: "grün: niedrige Energiedichte",
  yellow: "gelb: mittlere Energiedichte",
  red: "rot: hohe Energiedichte",
};

export function createDemoViewModel() {
  const caloriesText = ko.observable("226500");
  const gramsText = ko.observable("72450");
  const dayText = ko.observable("2015-03-29");
  const calories = ko.pureComputed(() => numberFrom(caloriesText()));
  const status = ko.pureComputed(() =>
    DiaryHelper.getMealStatusByEnergyDensity(DiaryHelper.calculateEnergyDensity(100, calories())),
  );
  return {
    caloriesText,
    gramsText,
    dayText,
    calories,
    weight: ko.pureComputed(() => `${DiaryHelper.formatWeight(numberFrom(gramsText()))} kg`),
    dayTitle: ko.pureComputed(() => {
      try {
        return DiaryHelper.formatDate(DiaryHelper.parseDate(dayText()), DAY_TITLE_PATTERN);
      } catch {
        return "kein Tag im Format JJJJ-MM-TT";
      }
    }),
    statusClass: ko.pureComputed(() => DiaryHelper.getStatusClass(status())),
    statusText: ko.pureComputed(() => STATUS_TEXTS[status()] ?? status()),
    meals: Object.values(DiaryHelper.MEAL_TYPES).map((type) => ({ name: DiaryHelper.getMealTypeText(type) })),
  };
}

export default {
  initWithContext(element: Element): void {
    ko.applyBindings(createDemoViewModel(), element);
    element.setAttribute("data-started", "bindings");
  },
};
