// Started without its element: counts its starts on the body.
export const INIT_COUNT_ATTRIBUTE = "data-init-probe";

export default {
  init(): void {
    const count = Number(document.body.getAttribute(INIT_COUNT_ATTRIBUTE) ?? 0) + 1;
    document.body.setAttribute(INIT_COUNT_ATTRIBUTE, String(count));
    for (const element of Array.from(document.querySelectorAll(".js-init-probe-output"))) {
      element.textContent = `gestartet mit init (${count}×)`;
    }
  },
};
