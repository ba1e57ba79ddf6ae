import { expect, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

const BOARD_PATH = "/demo-api/pinboard/demo";
const EMPTY_BOARD_PATH = "/demo-api/pinboard/leer";
/**
 * Three kinds of text that would change if input were treated as markup: an image whose error
 * handler sets a flag on window, a template placeholder, and an entity that would shrink to a bare
 * ampersand.
 */
const HOSTILE = '<img src=x onerror="window.pinboardInjected = 1"> {{constructor}} &amp;';

/** The form fields of the requests the page posted to a path. */
function postsTo(page: Page, path: string): Array<Record<string, string>> {
  // Returned at once and filled later by the listener, so call this before the action to be
  // recorded. Repeated field names collapse to the last value, because the pairs become a plain
  // object.
  const seen: Array<Record<string, string>> = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path && request.method() === "POST") {
      // A post without a body is recorded as an empty object, so it still counts in the
      // comparisons.
      seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return seen;
}

/**
 * Error collection starts before the navigation so that errors during loading are caught, and the
 * reset comes before it so that the page loads the fresh board. Waiting for data-started keeps a
 * test from acting before the page reports its start.
 */
async function openBoard(page: Page, file = "pinboard.html"): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(`/demo/${file}`);
  await expect(page.locator("#pinboard-demo")).toHaveAttribute("data-started", "pinboard-demo");
  await expect(page.locator("#newContribution")).toBeVisible();
  return errors;
}

const editor = (page: Page, name: "entry" | "comment") =>
  page
    .getByRole("textbox", { name: name === "entry" ? "Eintrag" : "Kommentar" })
    .and(page.locator(".rich-text-stand-in-field"));
const entry = (page: Page, id: string) => page.locator(`#entry_${id}`);
/**
 * The child combinator leaves out comments, whose texts carry the same class but sit deeper,
 * inside a comment item.
 */
const entryTexts = (page: Page) => page.locator(".pinboard-posting-item > .pinboard-text");

test.describe("the pin board on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("an entry and a comment go to the server and come back as text", async ({ page }) => {
    const entries = postsTo(page, `${BOARD_PATH}/entry`);
    const comments = postsTo(page, `${BOARD_PATH}/comment`);
    const errors = await openBoard(page);
    await editor(page, "entry").fill(HOSTILE);
    await page.getByRole("button", { name: "Eintragen" }).click();
    await expect(entryTexts(page).first()).toHaveText(HOSTILE);
    await expect(entryTexts(page)).toHaveCount(4);
    await expect(editor(page, "entry")).toHaveValue("");
    // This comparison does not retry. It can run now because the entry is already on the page, so
    // its request has been recorded; a duplicate post would make the array too long.
    expect(entries).toEqual([{ entry: HOSTILE }]);

    // Link and send button share a label, so the role tells them apart: the link brings the
    // comment block into this entry, the button inside the block sends.
    await entry(page, "101").getByRole("link", { name: "Kommentieren" }).click();
    const block = entry(page, "101").locator("#newComment");
    await expect(block).toBeVisible();
    await editor(page, "comment").fill(`Gut so! ${HOSTILE}`);
    await block.getByRole("button", { name: "Kommentieren" }).click();
    const added = entry(page, "101").locator(".pinboard-comment-item.new-comment");
    await expect(added.locator(".pinboard-text")).toHaveText(`Gut so! ${HOSTILE}`);
    await expect(block).toBeHidden();
    expect(comments).toEqual([{ entryId: "101", comment: `Gut so! ${HOSTILE}` }]);
    expect(await page.evaluate(() => (window as { pinboardInjected?: unknown }).pinboardInjected)).toBeUndefined();
    // The pattern is anchored at the end, so a fragment or query left behind by a link or form
    // would fail here.
    expect(page.url()).toMatch(/\/demo\/pinboard\.html$/);
    expect(errors).toEqual([]);
  });

  test("a refused entry shows the server's message, which a later success hides", async ({ page }) => {
    const errors = await openBoard(page);
    await editor(page, "entry").fill("Bitte ablehnen");
    await page.getByRole("button", { name: "Eintragen" }).click();
    const box = page.locator("#newContribution .ajaxStatusMessage");
    await expect(box).toHaveText("Dieser Eintrag wurde nicht angenommen.");
    // A refusal keeps the draft, whereas a success empties the field.
    await expect(editor(page, "entry")).toHaveValue("Bitte ablehnen");
    await editor(page, "entry").fill("Jetzt aber");
    await page.getByRole("button", { name: "Eintragen" }).click();
    await expect(entryTexts(page).first()).toHaveText("Jetzt aber");
    await expect(box).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("deleting an entry asks first, then shows the server's message and removes the entry", async ({ page }) => {
    const deletions = postsTo(page, `${BOARD_PATH}/delete`);
    const errors = await openBoard(page);
    // Puts the comment block inside the entry about to go. The block moves between entries, so
    // deleting its current host could take it along.
    await entry(page, "102").getByRole("link", { name: "Kommentieren" }).click();
    await expect(entry(page, "102").locator("#newComment")).toBeVisible();

    await entry(page, "102").getByRole("link", { name: "Löschen" }).click();
    const dialog = page.locator("#confirm-container");
    await expect(dialog).toContainText("Wollen Sie diesen Pinnwandeintrag wirklich löschen?");
    await dialog.getByText("Nein, abbrechen").click();
    await expect(dialog).toHaveCount(0);
    expect(deletions).toEqual([]);

    await entry(page, "102").getByRole("link", { name: "Löschen" }).click();
    await dialog.getByText("Ja, Eintrag löschen").click();
    // The entry passes through two states: the server's message replaces its content, then the
    // element disappears. The checks must keep this order, because no text is left after the
    // removal.
    await expect(entry(page, "102")).toHaveText("Der Eintrag wurde gelöscht.");
    await expect(entry(page, "102")).toHaveCount(0);
    expect(deletions).toEqual([{ id: "102" }]);
    // A hidden check also passes for an absent element, so opening the block at entry 100
    // afterwards proves that it survived the deletion.
    await expect(page.locator(".pinboard-block-wrapper > #newComment")).toBeHidden();
    await entry(page, "100").getByRole("link", { name: "Kommentieren" }).click();
    await expect(entry(page, "100").locator("#newComment")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("further entries and comments page in until the last page", async ({ page }) => {
    const pages = postsTo(page, `${BOARD_PATH}/page`);
    const errors = await openBoard(page);
    const more = page.getByRole("link", { name: "Weitere Einträge" });
    // The board grows from 3 entries to 6 and then 7; the second page is the last and turns the
    // link inactive.
    await more.click();
    await expect(entryTexts(page)).toHaveCount(6);
    await more.click();
    await expect(entryTexts(page)).toHaveCount(7);
    await expect(more).toHaveClass(/\binactive\b/);
    // A click on the inactive link must send nothing: three clicks, two posts, numbered from 0.
    await more.click();
    expect(pages).toEqual([
      { page: "0", id: "4711", filter: "alle" },
      { page: "1", id: "4711", filter: "alle" },
    ]);

    const comments = entry(page, "100").locator(".pinboard-comment-item");
    const moreComments = entry(page, "100").getByRole("link", { name: "Weitere Kommentare" });
    await moreComments.click();
    await expect(comments).toHaveCount(4);
    await moreComments.click();
    await expect(comments).toHaveCount(5);
    await expect(moreComments).toHaveCount(0);
    // A page of entries brings its own more links, which page too.
    const laterMore = entry(page, "103").getByRole("link", { name: "Weitere Kommentare" });
    await laterMore.click();
    await expect(entry(page, "103").locator(".pinboard-comment-item")).toHaveCount(3);
    await expect(laterMore).toHaveCount(0);
    expect(page.url()).toMatch(/\/demo\/pinboard\.html$/);
    expect(errors).toEqual([]);
  });

  test("a failing request is reported and leaves the board and the draft as they were", async ({ page }) => {
    const errors = await openBoard(page);
    await editor(page, "entry").fill("Das soll scheitern");
    await page.getByRole("button", { name: "Eintragen" }).click();
    const failure = page.locator("#popup-container, .modal-container").filter({ hasText: "Achtung" });
    await expect(failure).toBeVisible();
    // The error reaches the array through a browser event, so the array is polled. As an error is
    // expected here, the test does not demand an empty list.
    await expect.poll(() => errors.some((error) => error.startsWith("something terrible has happened"))).toBe(true);
    await expect(entryTexts(page)).toHaveCount(3);
    await expect(editor(page, "entry")).toHaveValue("Das soll scheitern");
  });

  test("the filter's dropdown submits the filter, and further pages keep to it", async ({ page }) => {
    const pages = postsTo(page, `${BOARD_PATH}/page`);
    const errors = await openBoard(page);
    // Building the dropdown raised a change on the select; that one sent nothing.
    expect(page.url()).toMatch(/\/demo\/pinboard\.html$/);
    await page.locator("#activityFilter div.dropdown").click();
    await page.locator("#activityFilter .option", { hasText: "Nur meine Aktivitäten" }).click();
    // Choosing an option loads a new document, so the wait for data-started is repeated. The
    // recorder listens on the page object and carries on across the navigation.
    await page.waitForURL(/\/demo\/pinboard\.html\?filter=meine$/);
    await expect(page.locator("#pinboard-demo")).toHaveAttribute("data-started", "pinboard-demo");
    await page.getByRole("link", { name: "Weitere Einträge" }).click();
    await expect(entryTexts(page)).toHaveCount(4);
    await expect(entryTexts(page).last()).toHaveText("Anna ist seit einem Monat dabei.");
    expect(pages).toEqual([{ page: "0", id: "4711", filter: "meine" }]);
    expect(errors).toEqual([]);
  });

  test("the explanation names the privacy settings and closes by Escape", async ({ page }) => {
    const errors = await openBoard(page);
    await page.getByRole("button", { name: "So funktioniert die Pinnwand" }).click();
    const link = page.getByRole("link", { name: "Einstellungen zur Privatsphäre" });
    await expect(link).toBeVisible();
    await expect(link).toHaveAttribute("href", "/demo/profile-edit.html#privacySettings");
    await page.keyboard.press("Escape");
    await expect(link).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test("the first entry of an empty board takes the place of the note, then the filter shows", async ({ page }) => {
  const entries = postsTo(page, `${EMPTY_BOARD_PATH}/entry`);
  const errors = await openBoard(page, "pinboard-empty.html");
  await expect(page.locator("#noEntries")).toBeVisible();
  await expect(page.locator("#activityFilter")).toBeHidden();
  await editor(page, "entry").fill("Mein erster Eintrag");
  await page.getByRole("button", { name: "Eintragen" }).click();
  // Passing an array checks the number of entries too: exactly one.
  await expect(entryTexts(page)).toHaveText(["Mein erster Eintrag"]);
  await expect(page.locator("#noEntries")).toBeHidden();
  await expect(page.locator("#activityFilter")).toBeVisible();
  expect(entries).toEqual([{ entry: "Mein erster Eintrag" }]);
  expect(errors).toEqual([]);
});

test.describe("the pin board on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const COMMENT_PATH = `${BOARD_PATH}/comment`;

  // Reads the server's own log, which shows that a request has arrived even while its answer is
  // held back. GET entries are dropped so that page loads do not disturb the comparison.
  async function received(page: Page): Promise<string[]> {
    const log = (await (await page.request.get("/__standin/requests")).json()) as {
      entries: Array<{ method: string; path: string }>;
    };
    return log.entries.filter(({ method }) => method !== "GET").map(({ method, path }) => `${method} ${path}`);
  }

  test("a comment answered after the block moved to another entry lands at its entry; the new draft stays", async ({
    page,
  }) => {
    const comments = postsTo(page, COMMENT_PATH);
    const errors = await openBoard(page);
    const block = page.locator("#newComment");
    await entry(page, "101").getByRole("link", { name: "Kommentieren" }).tap();
    await expect(entry(page, "101").locator("#newComment")).toBeVisible();
    await editor(page, "comment").tap();
    await page.keyboard.type("Für Ben");
    // The hold must be in place before the comment is sent, otherwise the answer could return
    // before the block moves.
    await page.request.post("/__standin/hold", { data: { path: COMMENT_PATH } });
    await block.getByRole("button", { name: "Kommentieren" }).tap();
    await expect.poll(() => received(page)).toEqual([`POST ${COMMENT_PATH}`]);

    await entry(page, "102").getByRole("link", { name: "Kommentieren" }).tap();
    await expect(entry(page, "102").locator("#newComment")).toBeVisible();
    await editor(page, "comment").tap();
    await page.keyboard.type("Für Anna");
    await page.request.post("/__standin/release", { data: { path: COMMENT_PATH } });

    // The late answer belongs to entry 101 although the block now sits in 102. It must not close
    // the block, clear the new draft or add a comment there.
    await expect(entry(page, "101").locator(".new-comment .pinboard-text")).toHaveText("Für Ben");
    await expect(entry(page, "102").locator("#newComment")).toBeVisible();
    await expect(editor(page, "comment")).toHaveValue("Für Anna");
    await expect(entry(page, "102").locator(".pinboard-comment-item")).toHaveCount(0);

    await block.getByRole("button", { name: "Kommentieren" }).tap();
    await expect(entry(page, "102").locator(".new-comment .pinboard-text")).toHaveText("Für Anna");
    await expect(block).toBeHidden();
    expect(comments).toEqual([
      { entryId: "101", comment: "Für Ben" },
      { entryId: "102", comment: "Für Anna" },
    ]);
    expect(await received(page)).toEqual([`POST ${COMMENT_PATH}`, `POST ${COMMENT_PATH}`]);
    expect(errors).toEqual([]);
  });
});
