// Started with its element: writes which entry point ran and how often it ran for this element.
export const STARTED_ATTRIBUTE = "data-started";

export default {
  initWithContext(element: Element): void {
    const count = Number(element.getAttribute(STARTED_ATTRIBUTE) ?? 0) + 1;
    element.setAttribute(STARTED_ATTRIBUTE, String(count));
    element.textContent = `gestartet mit initWithContext (${count}×)`;
  },
  init(): void {
    throw new Error("init must not run where initWithContext exists");
  },
};
