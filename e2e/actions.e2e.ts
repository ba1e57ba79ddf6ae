/*
 * Opens dialogs from the buttons and links of the actions page and checks what reaches the server
 * once they are confirmed or cancelled. Each test resets the recorded requests and waits until the
 * page has started before it clicks. Proof comes from two sides: the page shown after an action
 * displays the method, path and fields it received, while the request record tells how often
 * something was sent, or that nothing was. The last group repeats the membership dialog by touch
 * in a phone-sized window.
 */
import { expect, type Page, test } from "@playwright/test";

const RECEIVED = { method: "#received-method", path: "#received-path", fields: "#received-fields li" } as const;

/**
 * The reset must precede the clicks, since the request counts would otherwise include what earlier
 * tests sent. The attribute is compared with its exact value, so a page started for another
 * purpose does not pass.
 */
async function openActionsPage(page: Page): Promise<void> {
  await page.request.post("/__standin/reset");
  await page.goto("/demo/actions.html");
  await expect(page.locator("#actions-demo")).toHaveAttribute("data-started", "actions");
}

/** The interface requests the stand-in received for a path. */
async function requestsFor(page: Page, path: string): Promise<string[]> {
  const answer = await page.request.get("/__standin/requests");
  const { entries } = (await answer.json()) as { entries: Array<{ method: string; path: string }> };
  // Returns the methods instead of a number, so comparing with ["POST"] checks kind and count at
  // once, and an empty array means that nothing was sent.
  return entries.filter((entry) => entry.path === path).map((entry) => entry.method);
}

/**
 * The locator is looked up anew at each use, so a test can keep one and use it again after the
 * dialog was closed and reopened.
 */
const confirmation = (page: Page, container = "#confirm-container") =>
  page.locator(`${container} #template-confirm-overlay`);

test.describe("the end of membership", () => {
  test("goes from panel 1 to 2 inside its dialog, starts at 1 again, and sends the enclosing form", async ({
    page,
  }) => {
    await openActionsPage(page);
    await page.click("#end-membership");
    const dialog = confirmation(page, "#deleteMemberShipConfirmation");
    await expect(dialog.locator(".headline")).toHaveText("Mitgliedschaft bei Veltamo wirklich beenden?");
    // Both panels are searched inside the dialog. The page has a panel of its own, which must stay
    // visible when the dialog changes its step.
    const first = dialog.locator('.panel[data-step="1"]');
    const second = dialog.locator('.panel[data-step="2"]');
    await expect(first).toBeVisible();
    await expect(second).toBeHidden();
    // The size is read once without retrying, which works because the panel has been seen visible
    // just before.
    const box = await page.locator("#deleteMemberShipConfirmation").boundingBox();
    expect(box?.width).toBe(800);

    await dialog.getByRole("link", { name: "Mehr Infos" }).click();
    await expect(second).toBeVisible();
    await expect(first).toBeHidden();
    await expect(page.locator("#page-panel")).toBeVisible();
    await expect(dialog.locator(".button1")).toHaveText("Abbrechen");
    await expect(dialog.locator(".button2")).toHaveText("Mitgliedschaft beenden");

    await dialog.locator(".button1").click();
    await expect(page.locator("#deleteMemberShipConfirmation")).toHaveCount(0);
    expect(page.url()).toMatch(/\/demo\/actions\.html$/);
    // The dialog was cancelled on panel 2; opened again it must show panel 1, so the step is not
    // carried over.
    await page.click("#end-membership");
    await expect(first).toBeVisible();
    await expect(second).toBeHidden();

    // Confirms from panel 1, so the second panel need not be visited before the form can be sent.
    await dialog.locator(".button2").click();
    await expect(page.locator(RECEIVED.method)).toHaveText("POST");
    await expect(page.locator(RECEIVED.path)).toHaveText("/demo-api/action/mitgliedschaft-beenden");
    // With an array the number of list entries has to match too: the field of the enclosing form
    // and nothing else.
    await expect(page.locator(RECEIVED.fields)).toHaveText(["grund = demo"]);
  });
});

test.describe("confirmed actions", () => {
  test("a posting form sends itself once after the confirmation, even on a double click", async ({ page }) => {
    await openActionsPage(page);
    await page.click("#approve-posting-button");
    const dialog = confirmation(page);
    await expect(dialog.locator(".headline")).toHaveText("Beitrag freigeben!");
    await expect(dialog.locator(".content")).toHaveText("Möchten Sie wirklich diesen Beitrag freigeben?");
    // Opening the dialog must not send the form by itself.
    expect(await requestsFor(page, "/demo-api/action/beitrag-freigeben")).toEqual([]);
    // Two quick clicks on the confirming button; the record at the end must still hold a single
    // POST.
    await dialog.locator(".button2").dblclick();
    await expect(page.locator(RECEIVED.path)).toHaveText("/demo-api/action/beitrag-freigeben");
    await expect(page.locator(RECEIVED.fields)).toHaveText(["beitrag = 83"]);
    expect(await requestsFor(page, "/demo-api/action/beitrag-freigeben")).toEqual(["POST"]);
  });

  test("a link is followed only after the confirmation, and a cancel stays on the page", async ({ page }) => {
    await openActionsPage(page);
    await page.click("#close-question");
    const dialog = confirmation(page);
    await expect(dialog.locator(".headline")).toHaveText("Frage schließen!");
    await dialog.locator(".button1").click();
    await expect(page.locator("#confirm-container")).toHaveCount(0);
    expect(page.url()).toMatch(/\/demo\/actions\.html$/);
    await page.click("#close-question");
    await dialog.locator(".button2").click();
    await expect(page.locator(RECEIVED.method)).toHaveText("GET");
    await expect(page.locator(RECEIVED.fields)).toHaveText(["thema = 3"]);
  });

  test("emptying the trash sends only the link form holding the button", async ({ page }) => {
    await openActionsPage(page);
    await page.click("#trash-messages");
    await confirmation(page).locator(".button2").click();
    await expect(page.locator(RECEIVED.path)).toHaveText("/demo-api/action/papierkorb-leeren");
    // The other form's path must not appear in the record, which shows that the confirmation did
    // not submit a neighbouring form.
    expect(await requestsFor(page, "/demo-api/action/posteingang")).toEqual([]);
  });

  test("the moderator information links the terms of use", async ({ page }) => {
    await openActionsPage(page);
    await page.click("#moderator-info");
    const dialog = page.locator("#confirm-container-wide");
    await expect(dialog.locator(".headline")).toHaveText("RECHTE UND PFLICHTENDES MODERATORS");
    await expect(dialog.locator("#moderatorInfoagbUrl")).toHaveAttribute(
      "href",
      "/demo-api/action/nutzungsbedingungen",
    );
  });
});

test.describe("at phone width, by tap", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the longer second step still fits the window, and its confirming button is reached", async ({ page }) => {
    await openActionsPage(page);
    await page.locator("#end-membership").tap();
    const dialog = page.locator("#deleteMemberShipConfirmation");
    await dialog.getByRole("link", { name: "Mehr Infos" }).tap();
    await expect(dialog.locator('.panel[data-step="2"]')).toBeVisible();
    const confirm = dialog.locator(".button2");
    // A ratio of 1 demands that the whole button is in view, not just an edge of it.
    await expect(confirm).toBeInViewport({ ratio: 1 });
    const box = await dialog.boundingBox();
    // A missing box counts as -1 and fails the check. The 844 is the window height set for this
    // group and has to change with it.
    expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= 844).toBe(true);
    await confirm.tap();
    await expect(page.locator(RECEIVED.path)).toHaveText("/demo-api/action/mitgliedschaft-beenden");
  });
});
