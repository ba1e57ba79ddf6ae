/**
 * Demo glue for the templates page: renders a page template and a fetched template file, and binds a view
 * model with a slider and a fading hint. Started by willow with the demo's root element.
 */
import ko from "knockout";
import TemplateHelper from "../../src/framework/TemplateHelper";

export const MEALS_TEMPLATE_ID = "mealListTemplate";
export const GREETING_ADDRESS = "/demo-api/templates/greeting";

const MEALS = [
  { name: "Frühstück", kcal: 420 },
  { name: "Mittagessen", kcal: 780 },
  { name: "Abendessen", kcal: 560 },
  { name: "Apfel <grün>", kcal: 80 },
  { name: "Joghurt", kcal: 150 },
];

function required<T extends Element>(root: Element, selector: string): T {
  const element = root.querySelector<T>(selector);
  if (!element) throw new Error(`The templates demo needs ${selector}`);
  return element;
}

function createViewModel() {
  const amount = ko.observable(120);
  return {
    amount,
    maxValue: 500,
    showHint: ko.observable(true),
    setFromModel: () => amount(250),
  };
}

export default {
  initWithContext(root: Element): void {
    const templateText = document.getElementById(MEALS_TEMPLATE_ID)?.innerHTML;
    // The template is the page's own markup; the meal names in it are escaped by the engine.
    required(root, ".js-meal-list").innerHTML = TemplateHelper.renderTemplate(templateText, {
      title: "Mahlzeiten",
      meals: MEALS,
    });
    TemplateHelper.loadTemplate(GREETING_ADDRESS, (template) => {
      required(root, ".js-greeting").innerHTML = template({ name: "Anna" });
    });
    ko.applyBindings(createViewModel(), required(root, ".js-bound"));
    root.setAttribute("data-started", "templates");
  },
};
