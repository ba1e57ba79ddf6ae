// Shared scaffolding for DOM tests: containers in the page body that never outlive their test.
import ko from "knockout";
import { type MockInstance, vi } from "vitest";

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
