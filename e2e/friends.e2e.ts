/*
 * Checks the friends page: writing messages, ending friendships, and answering friendship
 * requests, first on a desktop and then on a phone. openFriends resets the server's data and waits
 * for the page's start, while postsTo records the message bodies the browser sends. Small helpers
 * look up a friend's row, the one message block that moves between rows, and the confirmation
 * dialog. The phone test also holds back an answer on the server to see how the page copes when
 * the block has moved on meanwhile.
 */
import { expect, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

/**
 * Used for recording as well as for holding and releasing answers. The recorder compares it with
 * the whole path, so it must carry no query.
 */
const MESSAGE_PATH = "/demo-api/friends/message";

/** The form fields of the requests the page posted to a path. */
function postsTo(page: Page, path: string): Array<Record<string, string>> {
  // Returned empty and filled while the test runs, so it is read after the messages have been
  // sent.
  const seen: Array<Record<string, string>> = [];
  page.on("request", (request) => {
    // Both conditions must hold; a GET to the same path is left out.
    if (new URL(request.url()).pathname === path && request.method() === "POST") {
      // Decodes a URL-encoded body, so names with quotes or angle brackets can be compared as
      // plain text. A missing body gives an empty record.
      seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? "")));
    }
  });
  return seen;
}

/**
 * The query is appended as it stands and must bring its own question mark, as in
 * "?previewType=public". The wait for data-started keeps clicks from coming before the page
 * reports its component as started.
 */
async function openFriends(page: Page, query = ""): Promise<string[]> {
  const errors = collectErrors(page);
  await page.request.post("/__standin/reset");
  await page.goto(`/demo/friends.html${query}`);
  await expect(page.locator("#friends-main")).toHaveAttribute("data-started", "kiv/AMD/Components/MyFriends");
  return errors;
}

const friend = (page: Page, id: string) => page.locator(`#friend_${id}`);
/**
 * A locator is looked up anew at each use, so this finds the block wherever it currently sits.
 * Searching for #newMessage inside a friend's row instead tells whether the block is in that row.
 */
const compose = (page: Page) => page.locator("#newMessage");
const dialog = (page: Page) => page.locator("#confirm-container");

test.describe("the friends page on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a message goes to the friend in the background, and the block moves on empty", async ({ page }) => {
    const sent = postsTo(page, MESSAGE_PATH);
    const errors = await openFriends(page);
    await friend(page, "31").locator(".sendMessage").click();
    // Looks for the block inside Anna's row, which proves that it was moved there and not merely
    // shown.
    await expect(friend(page, "31").locator("#newMessage")).toBeVisible();
    await expect(page.locator("#recipientNameDisplay")).toHaveText("Anna Alt");
    await page.locator("#demo-subject").fill("Laufen am Samstag");
    await compose(page).locator(".rich-text-stand-in-field").fill("Kommst du mit?");
    await compose(page).getByRole("button", { name: "Senden" }).click();
    // The result appears in the friend's row and not in the block, because the block is hidden
    // after a successful send.
    await expect(friend(page, "31").locator(".ajaxStatusMessage")).toHaveText("Ihre Nachricht ist zugestellt.");
    await expect(compose(page)).toBeHidden();
    expect(sent).toEqual([
      { recipientId: "31", recipientName: "Anna Alt", subject: "Laufen am Samstag", message: "Kommst du mit?" },
    ]);

    await friend(page, "32").locator(".sendMessage").click();
    await expect(friend(page, "32").locator("#newMessage")).toBeVisible();
    // The name shows its angle brackets as text, yet the next check finds a real strong element
    // around the first word. Formatting is kept while the rest of the name remains text.
    await expect(page.locator("#recipientNameDisplay")).toHaveText("Bert & „Bärchen“ <Beispiel>");
    await expect(page.locator("#recipientNameDisplay strong")).toHaveText("Bert");
    // The text sent to Anna must be gone when the block opens for the next friend.
    await expect(compose(page).locator(".rich-text-stand-in-field")).toHaveValue("");
    await expect(compose(page).locator(".rich-text-stand-in")).toHaveAttribute("data-config-file", "config-myfriends");
    await expect(friend(page, "31").locator(".ajaxStatusMessage")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a refused message keeps the block open with its box until the cancel", async ({ page }) => {
    await openFriends(page);
    // Chosen before sending, so that the message below meets a refusal.
    await page.getByLabel("lehnt ab").check();
    await friend(page, "31").locator(".sendMessage").click();
    await compose(page).locator(".rich-text-stand-in-field").fill("Hallo");
    await compose(page).getByRole("button", { name: "Senden" }).click();
    // One locator serves both the check that the message appears and the later one that it is
    // gone, as it is resolved each time.
    const box = friend(page, "31").locator(".ajaxStatusMessage");
    await expect(box).toHaveText("Ihre Nachricht konnte nicht zugestellt werden.");
    await expect(compose(page)).toBeVisible();
    await compose(page).locator(".cancelContributionBtn").click();
    await expect(compose(page)).toBeHidden();
    await expect(box).toHaveCount(0);
    // After a refusal and a cancel the block must still be usable for another friend, editor
    // included.
    await friend(page, "32").locator(".sendMessage").click();
    await expect(compose(page).locator(".rich-text-stand-in-field")).toBeVisible();
  });

  test("an ended friendship asks first, then the page reloads without the friend", async ({ page }) => {
    const errors = await openFriends(page);
    await friend(page, "32").locator(".cancelFriendship").click();
    await expect(dialog(page).locator(".content")).toHaveText(
      "Wollen Sie die Freundschaft zu „Bert & „Bärchen“ <Beispiel>“ wirklich beenden?",
    );
    // button1 declines: the dialog closes, and the same row can be asked about again with the next
    // click.
    await dialog(page).locator(".button1").click();
    await expect(dialog(page)).toHaveCount(0);
    await friend(page, "32").locator(".cancelFriendship").click();
    // Armed before the confirmation, so the reload cannot slip past while the status text is being
    // checked.
    const reloaded = page.waitForEvent("load");
    await dialog(page).locator(".button2").click();
    // Has to be read before the reload is awaited, because the row that carries this text is
    // missing from the new page.
    await expect(friend(page, "32").locator(".ajaxStatusMessage")).toHaveText("Die Freundschaft ist beendet.");
    await reloaded;
    await expect(page.locator("#friends-main")).toHaveAttribute("data-started", "kiv/AMD/Components/MyFriends");
    await expect(friend(page, "32")).toHaveCount(0);
    await expect(friend(page, "31")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("rejecting counts down without a reload; accepting the last reloads with the new friend", async ({ page }) => {
    const errors = await openFriends(page);
    await page.locator("#friendRequest_43 .rejectFriendhsipRequest").click();
    await expect(page.locator("#friendRequest_43 .ajaxStatusMessage")).toHaveText("Die Anfrage ist abgelehnt.");
    // Two requests are open after a reset, so rejecting one leaves 1.
    await expect(page.locator("#openFriendRequests")).toHaveText("1");
    await expect(page.locator("#friendRequest_43")).toBeHidden();
    // toBeHidden also accepts an element that does not exist, so this holds whether the row is
    // hidden or absent.
    await expect(friend(page, "41")).toBeHidden();

    const reloaded = page.waitForEvent("load");
    await page.locator("#friendRequest_41 .confirmFriendshipRequest").click();
    await expect(page.locator("#friendRequest_41 .ajaxStatusMessage")).toHaveText("Die Anfrage ist angenommen.");
    // With the last request answered the whole section disappears, and this is checked before the
    // reload is awaited.
    await expect(page.locator(".friendshipRequests")).toBeHidden();
    await reloaded;
    await expect(page.locator("#friends-main")).toHaveAttribute("data-started", "kiv/AMD/Components/MyFriends");
    await expect(friend(page, "41")).toBeVisible();
    await expect(page.locator(".boxheadline")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a 500 leaves the error text in the request and the failed-request dialog", async ({ page }) => {
    const errors = await openFriends(page);
    await page.getByLabel("scheitert").check();
    await page.locator("#friendRequest_41 .confirmFriendshipRequest").click();
    await expect(page.locator("#friendRequest_41 .ajaxStatusMessage")).toHaveText(
      "Keine Antwort vom Server: Internal Server Error",
    );
    await expect(dialog(page).locator(".headline")).toHaveText("Achtung");
    await dialog(page).locator(".button1").click();
    // Nothing in the test closes this message; it has to go away by itself. The longer limit of 8
    // seconds gives it the time.
    await expect(page.locator("#friendRequest_41 .ajaxStatusMessage")).toHaveCount(0, { timeout: 8000 });
    await expect(page.locator("#friendRequest_41")).toBeVisible();
    // A failed request changes nothing: the entry stays and the counter remains at 2.
    await expect(page.locator("#openFriendRequests")).toHaveText("2");
    // The failing response may itself be reported as an error, so the list is not required to be
    // empty. Every entry must mention 500; an unrelated error fails the test, and an empty list
    // passes.
    expect(errors.every((error) => error.includes("500"))).toBe(true);
  });

  test("in preview the marked actions only show the notice, and sorting still submits", async ({ page }) => {
    await openFriends(page, "?previewType=public");
    await expect(page.locator(".demo-preview-banner")).toBeVisible();
    await friend(page, "31").locator(".sendMessage").click();
    await expect(dialog(page).locator(".headline")).toHaveText("Information");
    await expect(dialog(page).locator(".content")).toHaveText(
      "Diese Funktion steht in der Vorschau nicht zur Verfügung",
    );
    await dialog(page).locator(".button1").click();
    // The notice takes the place of the action, so the message block must not have opened behind
    // it.
    await expect(compose(page)).toBeHidden();
    // Selecting an option is enough to send the form; no button is clicked, and the choice shows
    // up in the address.
    await page.locator("#demo-friend-sort").selectOption("newest");
    await page.waitForURL(/sorting=newest/);
  });
});

test.describe("the friends page on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // Reads the server's own log and drops the GET requests, leaving method and path of what the
  // page posted.
  async function received(page: Page): Promise<string[]> {
    const log = (await (await page.request.get("/__standin/requests")).json()) as {
      entries: Array<{ method: string; path: string }>;
    };
    return log.entries.filter(({ method }) => method !== "GET").map(({ method, path }) => `${method} ${path}`);
  }

  // Taps first because keyboard.type sends its keys to whatever has the focus. It adds to existing
  // text and clears nothing, so the fields have to be empty beforehand.
  async function typeInto(page: Page, field: ReturnType<Page["locator"]>, text: string): Promise<void> {
    await field.tap();
    await page.keyboard.type(text);
  }

  test("a message answered after the block moved to another friend shows under the first; the new draft stays", async ({
    page,
  }) => {
    const sent = postsTo(page, MESSAGE_PATH);
    const errors = await openFriends(page);
    const text = compose(page).locator(".rich-text-stand-in-field");
    await friend(page, "31").locator(".sendMessage").tap();
    await expect(friend(page, "31").locator("#newMessage")).toBeVisible();
    await typeInto(page, page.locator("#demo-subject"), "Laufen");
    await typeInto(page, text, "Kommst du mit?");
    // Withholds the answer to the message. The poll after the send then waits until the server has
    // the request, so the block is sure to move while the answer is outstanding.
    await page.request.post("/__standin/hold", { data: { path: MESSAGE_PATH } });
    await compose(page).getByRole("button", { name: "Senden" }).tap();
    await expect.poll(() => received(page)).toEqual([`POST ${MESSAGE_PATH}`]);

    await friend(page, "32").locator(".sendMessage").tap();
    await expect(friend(page, "32").locator("#newMessage")).toBeVisible();
    // Nothing typed for Anna goes out to Bert.
    await expect(page.locator("#demo-subject")).toHaveValue("");
    await typeInto(page, page.locator("#demo-subject"), "Kochen");
    await typeInto(page, text, "Hast du ein Rezept?");
    await page.request.post("/__standin/release", { data: { path: MESSAGE_PATH } });

    // The late answer belongs to Anna's message and must appear in her row, although the block now
    // stands in Bert's.
    await expect(friend(page, "31").locator(".ajaxStatusMessage")).toHaveText("Ihre Nachricht ist zugestellt.");
    await expect(friend(page, "32").locator("#newMessage")).toBeVisible();
    // A successful send normally hides the block, as the end of this test shows. This answer
    // concerns an earlier message, so it may neither hide the block nor clear the new draft.
    await expect(text).toHaveValue("Hast du ein Rezept?");
    await expect(page.locator("#demo-subject")).toHaveValue("Kochen");
    // Waits until Anna's message has disappeared and then looks at the block again, since clearing
    // that message must not close Bert's draft either.
    await expect(friend(page, "31").locator(".ajaxStatusMessage")).toHaveCount(0);
    await expect(friend(page, "32").locator("#newMessage")).toBeVisible();

    await compose(page).getByRole("button", { name: "Senden" }).tap();
    await expect(friend(page, "32").locator(".ajaxStatusMessage")).toHaveText("Ihre Nachricht ist zugestellt.");
    await expect(compose(page)).toBeHidden();
    // Each text went out once, with the recipient it was written for, and in the order of sending.
    expect(sent).toEqual([
      { recipientId: "31", recipientName: "Anna Alt", subject: "Laufen", message: "Kommst du mit?" },
      {
        recipientId: "32",
        recipientName: "Bert & „Bärchen“ <Beispiel>",
        subject: "Kochen",
        message: "Hast du ein Rezept?",
      },
    ]);
    expect(await received(page)).toEqual([`POST ${MESSAGE_PATH}`, `POST ${MESSAGE_PATH}`]);
    expect(errors).toEqual([]);
  });
});
