// Shared scaffolding for DOM tests: containers in the page body that never outlive their test.
import ko from "knockout";
import { expect, type MockInstance, vi } from "vitest";

const mounted: HTMLElement[] = [];

/** A fresh container with the markup at the end of document.body; it is gone after the test. */
export function mountFixture(html = ""): HTMLElement {
  const container = document.createElement("div");
  container.innerHTML = html;
  document.body.append(container);
  mounted.push(container);
  return container;
}

/** A fresh container with the markup, bound to the view model; cleaned and removed after the test. */
export function bindFixture(html: string, viewModel: object): HTMLElement {
  const container = mountFixture(html);
  ko.applyBindings(viewModel, container);
  return container;
}

/** Cleans and removes every container the test mounted; run after each test by the setup file. */
export function removeFixtures(): void {
  for (const container of mounted.splice(0)) {
    ko.cleanNode(container);
    container.remove();
  }
}

/** What the action throws; the test fails when it returns normally. */
export function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (thrown) {
    return thrown;
  }
  throw new Error("expected the call to throw");
}

type ConsoleLevel = "debug" | "log" | "info" | "warn" | "error";
type ConsoleSpy = MockInstance<(...data: unknown[]) => void>;

/** Turns the console levels into silent spies (restored after the test), for tests that read effects, not lines. */
export function silenceConsole<Level extends ConsoleLevel>(...levels: Level[]): Record<Level, ConsoleSpy> {
  const spies: Partial<Record<ConsoleLevel, ConsoleSpy>> = {};
  for (const level of levels) {
    const spy: ConsoleSpy = vi.spyOn(console as Record<ConsoleLevel, (...data: unknown[]) => void>, level);
    spies[level] = spy.mockImplementation(() => {});
  }
  return spies as Record<Level, ConsoleSpy>;
}

/** The site service's two dialog frames as the server page carries them. */
export const DIALOG_FRAMES = `
  <div id="overlay-template-collection" style="display:none">
    <div id="template-confirm-overlay">
      <div class="message-box"><div class="headline"></div><div class="content"></div></div>
      <a class="button1" href="#b1"></a><a class="button2" href="#b2"></a>
    </div>
  </div>
  <div id="template-popup-overlay" style="display:none">
    <div class="headline"></div><div class="content"></div><a class="button1" href="#b1"></a>
  </div>`;

/** Inside the viewport, and what a tap at its centre reaches. */
export function expectReachable(element: Element): void {
  const box = element.getBoundingClientRect();
  const viewport = document.documentElement;
  expect(box.width).toBeGreaterThan(0);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.top).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(viewport.clientWidth);
  expect(box.bottom).toBeLessThanOrEqual(viewport.clientHeight);
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  expect(hit !== null && (hit === element || element.contains(hit))).toBe(true);
}
