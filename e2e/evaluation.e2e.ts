/*
 * Tests the evaluation page and its block page in a browser: the sliding calories chart, the
 * first-period overlay, the butter counter, the anchored dialogs, the deletion of a coach message
 * and the pie chart. The opening helpers load a page and wait for its started mark; the measuring
 * helpers read boxes and computed styles, which the tests compare within small pixel tolerances.
 * Deletions are observed in two ways: through the request log under /__standin, where a sequence
 * number separates old entries from new, or through a Playwright route that the test answers
 * itself. In both, the answer is held back so that the waiting state can be checked first.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

async function openEvaluation(page: Page, query = ""): Promise<string[]> {
  const errors = collectErrors(page);
  await page.goto(`/demo/evaluation.html${query}`);
  await expect(page.locator("#evaluation-main")).toHaveAttribute("data-started", "evaluation-demo");
  return errors;
}

async function openBlock(page: Page, query = ""): Promise<string[]> {
  const errors = collectErrors(page);
  await page.goto(`/demo/evaluation-block.html${query}`);
  await expect(page.locator("#evaluation-block-main")).toHaveAttribute("data-started", "evaluation-block-demo");
  return errors;
}

/** Left edges of the calories row's columns that lie inside the row's viewport, in order. */
async function visibleBlocks(page: Page): Promise<string[]> {
  // All boxes are measured inside one browser call, so the viewport and the columns belong to the
  // same moment of the layout.
  return page.locator(".calories").evaluate((row) => {
    const viewport = row.querySelector(".eval-viewport")?.getBoundingClientRect();
    // Without a viewport the list is empty, so a caller fails on its comparison of block names.
    if (!viewport) return [];
    return [...row.querySelectorAll<HTMLElement>(".chart .column")]
      .filter((column) => {
        const box = column.getBoundingClientRect();
        // A column counts only when both edges lie inside, with one pixel allowed for fractional
        // layout. With a viewport from 100 to 400, a column from 99.5 to 175 counts and one from
        // 380 to 455 does not.
        return box.left >= viewport.left - 1 && box.right <= viewport.right + 1;
      })
      .map((column) => column.querySelector(".period")?.textContent ?? "");
  });
}

const arrow = (page: Page, side: "left" | "right") => page.locator(`.slidernavigation.${side}`);

async function settled(page: Page): Promise<void> {
  // The style sheet animates the chart's offset; the column places count once it has ended.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

async function expectBelow(dialog: Locator, button: Locator): Promise<void> {
  // The ancestor axis counts outwards from the dialog, so [1] picks the nearest enclosing element
  // whose class contains ui-dialog.
  const frame = dialog.locator("xpath=ancestor::div[contains(@class,'ui-dialog')][1]");
  await expect(frame).toBeVisible();
  const frameBox = await frame.boundingBox();
  const buttonBox = await button.boundingBox();
  // Playwright gives a null box for an element that is not visible; throwing here names the cause
  // instead of failing later on a property of null.
  if (!frameBox || !buttonBox) throw new Error("not laid out");
  // The frame's top must lie 20 pixels below the button's lower edge. For a button at y 300 with a
  // height of 40 the expected top is 360, and 361 still passes.
  expect(Math.abs(frameBox.y - (buttonBox.y + buttonBox.height + 20))).toBeLessThan(1.5);
  // The arrow points at the button's centre: the frame's centre, unless the frame had to move into the window.
  const arrow = await arrowOf(frame);
  // A frame without an arrow skips this comparison; its vertical place and the column limits are
  // still checked.
  if (arrow !== null) expect(Math.abs(arrow - (buttonBox.x + buttonBox.width / 2))).toBeLessThan(1.5);
  const column = await mainColumnOf(dialog);
  const contentBox = await dialog.boundingBox();
  if (!contentBox) throw new Error("not laid out");
  // It is the dialog's content, not the surrounding frame, that has to stay within the main
  // column, with one pixel of tolerance on either side.
  expect(contentBox.x).toBeGreaterThanOrEqual(column.x - 1);
  expect(contentBox.x + contentBox.width).toBeLessThanOrEqual(column.x + column.width + 1);
}

/** Where the frame's pointer arrow points, in the window; null where it shows none. */
async function arrowOf(frame: Locator): Promise<number | null> {
  return frame.evaluate((element) => {
    const arrow = getComputedStyle(element, "::before");
    if (arrow.display === "none") return null;
    const box = element.getBoundingClientRect();
    // Computed lengths come as text such as "150px", from which parseFloat takes the number. A
    // frame starting at 100 with left 150px and margin-left -10px gives 100 + 150 - 10 + 10 = 250.
    return box.left + Number.parseFloat(arrow.left) + Number.parseFloat(arrow.marginLeft) + 10;
  });
}

async function mainColumnOf(dialog: Locator): Promise<{ x: number; width: number }> {
  return dialog
    .page()
    .locator(".main.grid-container")
    .evaluate((column) => {
      const box = column.getBoundingClientRect();
      return { x: box.left, width: box.width };
    });
}

for (const viewport of [
  { name: "desktop", size: { width: 1280, height: 800 }, touch: false },
  { name: "phone", size: { width: 390, height: 844 }, touch: true },
]) {
  test.describe(`evaluation page on a ${viewport.name}`, () => {
    test.use({ viewport: viewport.size, hasTouch: viewport.touch, isMobile: viewport.touch });

    const press = async (target: Locator) => {
      if (viewport.touch) await target.tap();
      else await target.click();
    };

    test("slides six periods back to the first and forward again", async ({ page }) => {
      const errors = await openEvaluation(page);
      await settled(page);
      // Four of the six columns fit, and the chart starts at its latest end, so blocks 3 to 6 are
      // in view and just the left arrow is active.
      expect(await visibleBlocks(page)).toEqual(["Block 3", "Block 4", "Block 5", "Block 6"]);
      await expect(arrow(page, "left")).toHaveClass(/\bactive\b/);
      await expect(arrow(page, "right")).not.toHaveClass(/\bactive\b/);
      await press(arrow(page, "left"));
      await settled(page);
      expect(await visibleBlocks(page)).toEqual(["Block 2", "Block 3", "Block 4", "Block 5"]);
      await expect(arrow(page, "right")).toHaveClass(/\bactive\b/);
      await press(arrow(page, "left"));
      await settled(page);
      expect(await visibleBlocks(page)).toEqual(["Block 1", "Block 2", "Block 3", "Block 4"]);
      await expect(arrow(page, "left")).not.toHaveClass(/\bactive\b/);
      // Block 1 is already in view, so this press on the inactive arrow must leave the chart where
      // it is. The press to the right afterwards shows that no surplus step was counted: one step
      // leads to blocks 2 to 5.
      await press(arrow(page, "left"));
      await settled(page);
      expect(await visibleBlocks(page)).toEqual(["Block 1", "Block 2", "Block 3", "Block 4"]);
      await press(arrow(page, "right"));
      await settled(page);
      expect(await visibleBlocks(page)).toEqual(["Block 2", "Block 3", "Block 4", "Block 5"]);
      expect(errors).toEqual([]);
    });

    test("five periods start one step in; four do not slide and hide the first-period control", async ({ page }) => {
      await openEvaluation(page, "?columns=5");
      await settled(page);
      // Five columns less the four that fit leave one step, so a single press to the left reaches
      // the first block.
      expect(await visibleBlocks(page)).toEqual(["Block 2", "Block 3", "Block 4", "Block 5"]);
      await press(arrow(page, "left"));
      await settled(page);
      expect(await visibleBlocks(page)).toEqual(["Block 1", "Block 2", "Block 3", "Block 4"]);
      await expect(arrow(page, "left")).not.toHaveClass(/\bactive\b/);

      await openEvaluation(page, "?columns=4");
      expect(await visibleBlocks(page)).toEqual(["Block 1", "Block 2", "Block 3", "Block 4"]);
      await expect(arrow(page, "left")).not.toHaveClass(/\bactive\b/);
      await expect(arrow(page, "right")).not.toHaveClass(/\bactive\b/);
      await expect(page.locator("button.display-first-evaluation")).toBeHidden();
    });

    test("shows the first period beside the latest and hides it again", async ({ page }) => {
      await openEvaluation(page);
      await press(page.locator("button.display-first-evaluation"));
      await expect(page.locator("#diaryEval")).toHaveClass(/display-first-evaluation/);
      const overlay = page.locator(".calories .first-evaluation-overlay");
      await expect(overlay).toContainText("Block 1");
      await expect(overlay).toHaveAttribute("href", "/demo/evaluation-block.html?block=1");
      await expect(overlay).toHaveCSS("left", "0px");
      await press(page.locator("button.hide-first-evaluation"));
      await expect(page.locator("#diaryEval")).not.toHaveClass(/display-first-evaluation/);
      // The overlay moves out to the left, so its computed offset is polled until it has passed
      // -60 pixels rather than read once.
      await expect
        .poll(() => overlay.evaluate((element) => Number.parseFloat(getComputedStyle(element).left)))
        .toBeLessThan(-60);
    });

    test("counts the butter up to eight and ends with the end text", async ({ page }) => {
      await openEvaluation(page);
      // The end text is awaited first, with a longer timeout for the counting, so that the number
      // below is read when the count is over.
      await expect(page.locator(".jEndResult")).toHaveText(" Stück Butter.", { timeout: 10_000 });
      await expect(page.locator(".jPoundsShed").nth(1)).toHaveText("8");
    });

    test("opens the dialogs below their buttons, inside the main column", async ({ page }) => {
      const errors = await openEvaluation(page);
      const info = page.locator("#info-calories-button");
      await press(info);
      const dialog = page.locator("#info-calories");
      await expectBelow(dialog, info);
      await expect(dialog.locator(".eval-template-text")).toHaveCount(1);
      await press(dialog.locator(".js-OverlayClose"));
      await expect(dialog).toBeHidden();
      // Opening the same dialog again must not add a second text or a second close button, hence
      // the counts of one after each opening. The dialog has to be hidden before this press, or
      // the press would meet an open one.
      await press(info);
      await expect(dialog.locator(".eval-template-text")).toHaveCount(1);
      await expect(dialog.locator(".js-OverlayClose")).toHaveCount(1);
      await press(dialog.locator(".js-OverlayClose"));

      const message = page.locator("#motivation-17-button");
      await press(message);
      await expectBelow(page.locator("#motivation-17"), message);
      expect(errors).toEqual([]);
    });

    test("deletes a coach message once and closes its dialog; a failed deletion keeps it with a notice", async ({
      page,
      request,
    }) => {
      await request.post("/__standin/reset");
      // The answer to this path is held back until the release below, which gives the test time to
      // see the dialog still open while the request is pending.
      await request.post("/__standin/hold", { data: { path: "/api/diary/evaluation/17/message" } });
      // The sequence number is taken before the page opens, so the later filter leaves out
      // whatever the log already held.
      const sequenceBefore = await lastSequence(request);
      await openEvaluation(page);
      await press(page.locator("#motivation-17-button"));
      const dialog = page.locator("#motivation-17");
      const trigger = dialog.locator(".js-event-trigger");
      // The second click arrives while the first request is still unanswered; the log must
      // nevertheless show a single DELETE.
      await trigger.dblclick();
      await expect(page.locator("#evaluation-result")).toHaveText("Löschen der Nachricht zu Auswertung 17 angefragt");
      await expect(dialog).toBeVisible();
      await request.post("/__standin/release", { data: { path: "/api/diary/evaluation/17/message" } });
      await expect(dialog).toBeHidden();
      const deletions = (await receivedSince(request, sequenceBefore)).filter((entry) => entry.method === "DELETE");
      expect(deletions.map((entry) => entry.path)).toEqual(["/api/diary/evaluation/17/message"]);

      // Message 99 takes the failing path: the notice appears, and both the dialog and the message
      // text stay.
      await press(page.locator("#motivation-99-button"));
      const unknown = page.locator("#motivation-99");
      await press(unknown.locator(".js-event-trigger"));
      await expect(unknown.locator(".js-modal-dialog-failure")).toHaveText(
        "Die Nachricht konnte gerade nicht gelöscht werden. Bitte versuchen Sie es später noch einmal.",
      );
      await expect(unknown).toBeVisible();
      await expect(unknown.locator(".eval-message")).toBeVisible();
    });
  });
}

for (const width of [320, 390]) {
  test.describe(`anchored dialogs at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 }, hasTouch: true, isMobile: true });

    for (const id of ["info-calories", "motivation-17", "motivation-99"]) {
      test(`"${id}" stands inside the window, 8 px from each edge, pointing at its button`, async ({ page }) => {
        const errors = await openEvaluation(page);
        const button = page.locator(`#${id}-button`);
        await button.tap();
        const dialog = page.locator(`#${id}`);
        const frame = dialog.locator("xpath=ancestor::div[contains(@class,'ui-dialog')][1]");
        await expect(frame).toBeVisible();
        // Frame and content are both measured, with half a pixel of tolerance. At a width of 320
        // the left edge must be at least 7.5 and the right edge at most 312.5.
        for (const box of [await frame.boundingBox(), await dialog.boundingBox()]) {
          if (!box) throw new Error("not laid out");
          expect(box.x).toBeGreaterThanOrEqual(8 - 0.5);
          expect(box.x + box.width).toBeLessThanOrEqual(width - 8 + 0.5);
        }
        // A scroll width equal to the window's width shows that the open dialog does not make the
        // page scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
        const buttonBox = await button.boundingBox();
        if (!buttonBox) throw new Error("not laid out");
        const arrow = await arrowOf(frame);
        // The dialog of message 99 is expected to show no arrow at this width. For the others a
        // missing arrow becomes NaN, which fails the comparison instead of passing as zero.
        if (id === "motivation-99") expect(arrow).toBeNull();
        else expect(Math.abs((arrow ?? Number.NaN) - (buttonBox.x + buttonBox.width / 2))).toBeLessThan(1.5);
        await dialog.locator(".js-OverlayClose").tap();
        await expect(dialog).toBeHidden();
        expect(errors).toEqual([]);
      });
    }
  });
}

test.describe("the coach message's deletion by the answer it gets, on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  // This login form is delivered with status 200, so the status alone cannot tell it from a
  // successful deletion.
  const LOGIN_PAGE = `<html><body><form action="/j_spring_security_check" method="post"></form></body></html>`;

  // Each row pairs an answer with its expected outcome. An empty body counts as success with 200
  // and a JSON type as well as with 204, while an HTML page and a 500 both keep the message.
  for (const { name, answer, deleted } of [
    {
      name: "200 with a JSON type and no body",
      answer: { status: 200, contentType: "application/json", body: "" },
      deleted: true,
    },
    { name: "204", answer: { status: 204, body: "" }, deleted: true },
    {
      name: "200 with the login page",
      answer: { status: 200, contentType: "text/html", body: LOGIN_PAGE },
      deleted: false,
    },
    { name: "500", answer: { status: 500, contentType: "application/json", body: "{}" }, deleted: false },
  ]) {
    test(`after ${name}, held until the member waited, the message ${deleted ? "is gone" : "stays with a notice"}`, async ({
      page,
    }) => {
      // The empty function only satisfies the type until the promise is built. Its executor runs
      // at once, so release is the real resolver before any request can arrive.
      let release: () => void = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      const methods: string[] = [];
      // The route has to stand before the page opens. It records the method first and then waits,
      // so a request is visible to the test while its answer is still outstanding.
      await page.route("**/api/diary/evaluation/17/message", async (route) => {
        methods.push(route.request().method());
        await released;
        await route.fulfill(answer);
      });
      await openEvaluation(page);
      await page.locator("#motivation-17-button").tap();
      const dialog = page.locator("#motivation-17");
      await dialog.locator(".js-event-trigger").tap();
      // Polling until the DELETE has arrived makes sure that the next check sees the dialog during
      // the wait and not before the request.
      await expect.poll(() => methods).toEqual(["DELETE"]);
      await expect(dialog).toBeVisible();
      release();
      if (deleted) {
        await expect(dialog).toBeHidden();
      } else {
        await expect(dialog.locator(".js-modal-dialog-failure")).toHaveText(
          "Die Nachricht konnte gerade nicht gelöscht werden. Bitte versuchen Sie es später noch einmal.",
        );
        await expect(dialog.locator(".eval-message")).toBeVisible();
      }
      // Checked once more at the end, so that a repeated request after the answer, above all after
      // a failure, would be noticed.
      expect(methods).toEqual(["DELETE"]);
    });
  }
});

test.describe("the butter number as the page declares it", () => {
  // In a classic script the first two forms create a property on window, whereas let and const
  // create a global binding that window does not carry. The counter has to find the number either
  // way.
  for (const declaration of [
    "window.butterAnimationNumber = 2;",
    "var butterAnimationNumber = 2;",
    "let butterAnimationNumber = 2;",
    "const butterAnimationNumber = 2;",
  ]) {
    test(`counts to 2 for ${declaration}`, async ({ page }) => {
      await page.route("**/demo/evaluation.html", async (route) => {
        const answer = await route.fetch();
        // The replacement needs this exact text in the page; if it were worded differently there,
        // replace would return the page unchanged and the declaration would not be tried.
        const html = (await answer.text()).replace("window.butterAnimationNumber = 8;", declaration);
        // Passing the fetched response keeps its status and headers, so just the body differs.
        await route.fulfill({ response: answer, body: html });
      });
      // A page served through a route loses the dev server's live connection, so its console is not judged.
      await openEvaluation(page);
      await expect(page.locator(".jEndResult")).toHaveText(" Stück Butter.", { timeout: 10_000 });
      // The array form demands exactly two elements, both showing 2.
      await expect(page.locator(".jPoundsShed")).toHaveText(["2", "2"]);
    });
  }
});

/**
 * An entry of the request log; the sequence number gives the order in which the tests tell earlier
 * requests from later ones.
 */
interface Received {
  sequence: number;
  method: string;
  path: string;
}

async function receivedAll(request: import("@playwright/test").APIRequestContext): Promise<Received[]> {
  const answer = await request.get("/__standin/requests");
  return ((await answer.json()) as { entries: Received[] }).entries;
}

async function lastSequence(request: import("@playwright/test").APIRequestContext): Promise<number> {
  const entries = await receivedAll(request);
  // The last entry is taken as the newest, which relies on the log being in ascending order. An
  // empty log gives 0.
  return entries.at(-1)?.sequence ?? 0;
}

async function receivedSince(
  request: import("@playwright/test").APIRequestContext,
  sequence: number,
): Promise<Received[]> {
  // The comparison is strict, so the entry that supplied the number is left out: after 7, entries
  // 8 and 9 are returned.
  return (await receivedAll(request)).filter((entry) => entry.sequence > sequence);
}

test.describe("evaluation block page", () => {
  test("draws the pie with its labels from the table and opens the accordion panels", async ({ page }) => {
    const errors = await openBlock(page);
    const chart = page.locator("#pieChart");
    // The chart is checked once it is fully opaque, so that its slices and labels are in place
    // when they are counted.
    await expect(chart).toHaveCSS("opacity", "1");
    await expect(chart.locator(".pie-slice")).toHaveCount(3);
    await expect(chart.locator(".pie-label")).toHaveText(["600", "900", "300"]);
    await expect(chart.locator(".pie-unit")).toHaveText(["kcal/Tag", "kcal/Tag", "kcal/Tag"]);
    // nth counts from zero, so this presses the third heading and the next check looks at the
    // third panel.
    await page.locator(".accordion h3").nth(2).click();
    await expect(page.locator(".accordion > div").nth(2)).toBeVisible();
    expect(errors).toEqual([]);
  });

  // A single remaining value takes the whole pie and is expected as a circle, since an SVG arc
  // that ends where it starts draws nothing. In "-5,viel,400" the negative number and the word
  // drop out, which leaves 400 alone with one label.
  for (const { values, slices, labels } of [
    { values: "0,0,1200", slices: ["circle"], labels: 1 },
    { values: "0,0,0", slices: [], labels: 0 },
    { values: "-5,viel,400", slices: ["circle"], labels: 1 },
  ]) {
    test(`draws what it can of the values ${values}`, async ({ page }) => {
      const errors = await openBlock(page, `?values=${values}`);
      const chart = page.locator("#pieChart");
      // The svg is expected even when all values are zero. Waiting for it also matters because
      // evaluateAll below reads the slices once, without retrying.
      await expect(chart.locator("svg")).toHaveCount(1);
      expect(await chart.locator(".pie-slice").evaluateAll((shapes) => shapes.map((shape) => shape.tagName))).toEqual(
        slices,
      );
      await expect(chart.locator(".pie-label")).toHaveCount(labels);
      expect(errors).toEqual([]);
    });
  }
});
