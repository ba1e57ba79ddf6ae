import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

// Every page of the demo list, at phone width by touch, checked against the WCAG 2 and 2.1 A and AA rules.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(["serious", "critical"]);
const PAGE_LIST = "/demo/";

/** Demo pages that tell by a mark other than a started attribute that their components run. */
const STARTED_MARKS: Readonly<Record<string, string>> = {
  "/demo/diary-api.html": "#diary-dialog-templates",
};
const STARTED_ATTRIBUTE = "[data-started]";

interface LibraryMarkup {
  rule: string;
  /** The nodes the widget kit makes; a finding of the rule on any other node still counts. */
  selector: string;
  /** What the finding must say, so that a second fault on the same node still counts. */
  summary: RegExp;
}

/**
 * Findings in markup that the widget kit writes itself and that cannot be mended without replacing the widget:
 * - The kit's tabs make each list item the tab and keep the link inside it (taken out of the tab order) as
 *   the tab's handle on its panel; a link inside a tab is what the rule reports.
 * - The kit's accordion gives its element the role "tablist" and leaves each panel ("tabpanel") between the
 *   headers ("tab"); the list may own tabs only. It writes these roles again on every refresh.
 */
const WIDGET_KIT_MARKUP: readonly LibraryMarkup[] = [
  { rule: "nested-interactive", selector: ".ui-tabs .ui-tabs-nav > .ui-tabs-tab", summary: /interactive control/ },
  {
    rule: "aria-required-children",
    selector: ".ui-accordion[role=tablist]",
    summary: /children which are not allowed: \[role=tabpanel\]$/,
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** The serious and critical findings on the page as it stands, the widget kit's own markup left out. */
async function blockingFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? "")) continue;
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" ");
      const summary = (node.failureSummary ?? "").replace(/\s+/g, " ").trim();
      const known = WIDGET_KIT_MARKUP.filter((markup) => markup.rule === violation.id && markup.summary.test(summary));
      if (known.length > 0) {
        const matches = await page
          .locator(target)
          .evaluate(
            (element, selectors) => selectors.some((selector) => element.matches(selector)),
            [...known.map((markup) => markup.selector)],
          );
        if (matches) continue;
      }
      findings.push({ rule: violation.id, impact: violation.impact ?? "", target, summary });
    }
  }
  return findings;
}

function described(address: string, findings: readonly Finding[]): string[] {
  return findings.map(
    ({ rule, impact, target, summary }) => `${address}: ${rule} (${impact}) at ${target}: ${summary}`,
  );
}

/** The addresses the page list links, the phone app's pages below /app/ among them. */
async function listedPages(page: Page): Promise<string[]> {
  await page.goto(PAGE_LIST);
  const addresses = await page
    .locator(".demo-pages a")
    .evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
  expect(addresses.length, "the page list links pages").toBeGreaterThan(0);
  return addresses;
}

async function openStarted(page: Page, address: string): Promise<void> {
  await page.goto(address);
  if (address.startsWith(PAGE_LIST)) {
    await expect(page.locator(STARTED_MARKS[address] ?? STARTED_ATTRIBUTE).first()).toBeAttached();
  }
  await page.waitForLoadState("networkidle");
}

test("no serious or critical findings on any listed page", async ({ page }) => {
  const addresses = await listedPages(page);
  test.setTimeout(addresses.length * 10_000);
  await page.request.post("/__standin/reset");
  for (const address of addresses) {
    await test.step(address, async () => {
      await openStarted(page, address);
      expect.soft(described(address, await blockingFindings(page))).toEqual([]);
    });
  }
});

interface OpenDialog {
  name: string;
  address: string;
  /** Taps in order: each target must show before it is tapped; the last one opens what is checked. */
  taps: ReadonlyArray<{ selector: string; text?: RegExp }>;
  /** What must show, standing still, before the check runs. */
  shown: string;
}

const OPEN_DIALOGS: readonly OpenDialog[] = [
  {
    name: "the food selection with a category's foods and the amount form",
    address: "/demo/food-selection.html",
    taps: [
      { selector: "#add-meal-food" },
      { selector: "#diary-modal-dialog #foodByCategory-groupList li", text: /^Fleisch$/ },
      { selector: "#diary-modal-dialog .js-foods li", text: /Schweineschnitzel/ },
    ],
    shown: "#diary-modal-dialog .js-amount .js-food-amount-submit",
  },
  {
    name: "the diary's weight dialog",
    address: "/demo/diary.html",
    taps: [{ selector: "#change-weight" }],
    shown: "#diary-modal-dialog",
  },
  {
    name: "the diary's calendar",
    address: "/demo/diary.html",
    taps: [{ selector: "#calendar-button" }],
    shown: "#diary-modal-dialog",
  },
  {
    name: "the dialog frame's calendar",
    address: "/demo/diary-dialog.html",
    taps: [{ selector: "#calendar-button" }],
    shown: "#diary-modal-dialog .demo-calendar-grid",
  },
  {
    name: "the dialog frame's amount dialog under its button",
    address: "/demo/diary-dialog.html",
    taps: [{ selector: "#change-schnitzel" }],
    shown: "#diary-modal-dialog .js-submit",
  },
  {
    name: "an anchored message of the evaluation",
    address: "/demo/evaluation.html",
    taps: [{ selector: "#motivation-17-button" }],
    shown: "#motivation-17",
  },
  {
    name: "the site's confirmation",
    address: "/demo/dialogs.html",
    taps: [{ selector: "#show-confirmation" }],
    shown: "#confirm-container",
  },
  {
    name: "the favourite-pharmacy search",
    address: "/demo/dialogs.html",
    taps: [{ selector: "#show-pharmacy-search" }],
    shown: "#confirm-container",
  },
];

/**
 * Waits until the shown window stands still: no finite animation runs, and none of the page's jQuery
 * animations (the dialogs' fades and slides, which are not Web Animations) moves the window or a frame
 * around it. The page's own endless or long effects elsewhere (the evaluation's butter) are left running.
 */
async function standingStill(page: Page, shown: string): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
        ) &&
      (typeof jQuery !== "function" || jQuery(selector).parents().addBack().filter(":animated").length === 0),
    shown,
  );
}

for (const { name, address, taps, shown } of OPEN_DIALOGS) {
  test(`no serious or critical findings with ${name} open`, async ({ page }) => {
    await page.request.post("/__standin/reset");
    await openStarted(page, address);
    for (const { selector, text } of taps) {
      const target = text ? page.locator(selector).filter({ hasText: text }) : page.locator(selector);
      await expect(target).toBeVisible();
      await target.tap();
    }
    await expect(page.locator(shown)).toBeVisible();
    await standingStill(page, shown);
    expect(described(address, await blockingFindings(page))).toEqual([]);
  });
}
