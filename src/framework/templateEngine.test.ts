import Handlebars from "handlebars";
import { expect, it, vi } from "vitest";

it("takes over the engine the page already carries, so that page scripts and modules share its helpers", async () => {
  const pageEngine = Handlebars.create();
  vi.stubGlobal("Handlebars", pageEngine);
  // Imported only now, after the page's engine is in place, as on a page that carries it in its head.
  const { default: engine } = await import("./templateEngine");
  await import("./everyNth");
  expect(engine).toBe(pageEngine);
  expect(Reflect.get(window, "Handlebars")).toBe(pageEngine);
  expect(pageEngine.compile("{{#everyNth items 2}}{{value}}{{/everyNth}}")({ items: ["a", "b"] })).toBe("ab");
});
