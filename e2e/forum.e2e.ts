/*
 * Drives the forum demo pages in a browser and checks both what a visitor sees and what the page
 * sends. Most tests start with open, which resets the server's data, loads a page and hands back
 * an error array. Where requests matter, requestsTo is called before open, so its listener already
 * hears the page load. Both arrays are read after the clicks whose effects they should hold.
 * Waiting is done by retrying assertions and polls; plain expect calls read once and therefore
 * stand behind such a wait.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectErrors } from "./pageErrors";

// Applies to every group in this file that sets nothing itself; the phone group at the end
// replaces it with 390 by 844.
test.use({ viewport: { width: 1280, height: 800 } });

/** The query or form fields of the requests the page sent to a path. */
function requestsTo(page: Page, path: string): Array<Record<string, string>> {
  // The array goes back to the caller still empty and is filled by the listener for as long as the
  // page lives. Callers must keep this reference and read it after the actions they want to judge;
  // entries stand in the order the requests were sent.
  const seen: Array<Record<string, string>> = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // Compares the path alone, exactly and without the query. A request for
    // /demo-api/forum/1/topics?page=2 therefore matches and is stored as { page: "2" }.
    if (url.pathname !== path) return;
    // A POST is read as a URL-encoded body, anything else by its query. A POST without a body
    // counts as an empty string and yields an empty record instead of throwing.
    const fields = request.method() === "POST" ? new URLSearchParams(request.postData() ?? "") : url.searchParams;
    // Values stay strings, so expectations say "2" and not 2. If a field name occurs twice, the
    // last value wins.
    seen.push(Object.fromEntries(fields));
  });
  return seen;
}

/**
 * Error collection begins before the navigation so that it covers the page's start as well. The
 * final wait for data-started holds back the first click until the page reports its scripts as
 * started.
 */
async function open(page: Page, file: string): Promise<string[]> {
  const errors = collectErrors(page);
  // Runs before goto so the page loads from fresh data whatever an earlier test saved. Calls
  // through page.request raise no "request" event on the page, so they do not turn up in the
  // arrays of requestsTo.
  await page.request.post("/__standin/reset");
  await page.goto(`/demo/${file}`);
  await expect(page.locator("main[data-started]")).toHaveAttribute("data-started", "community");
  return errors;
}

/**
 * Reads the titles at once, without waiting for any to appear, so callers wrap it in expect.poll.
 * It returns text content, which lets a title that looks like markup be compared letter by letter.
 */
const titles = (list: Locator) => list.locator(".demo-topic-title").allTextContents();

/** Waits until the page stands still: no sliding strip and no scrolling, so a click lands where it aims. */
async function settled(page: Page): Promise<void> {
  // No resting scroll position equals -1, so the first poll cannot succeed and at least two
  // readings are needed. With the page at 240, the first compares 240 with -1 and fails, the
  // second compares 240 with 240 and passes.
  let last = -1;
  await expect
    .poll(async () => {
      // Both values come from one evaluate call and so describe the same moment. A second child in
      // a strip is taken as the sign that it is still sliding.
      const { moving, top } = await page.evaluate(() => ({
        moving: document.querySelectorAll(".demo-strip > *:nth-child(2)").length,
        top: window.scrollY,
      }));
      const still = moving === 0 && top === last;
      // Updated on failed polls too, so each reading is compared with the one just before it and
      // not with the first.
      last = top;
      return still;
    })
    .toBe(true);
}
/**
 * The state is a CSS class, which does not hold back Playwright's click the way a disabled
 * attribute on a button would. That is what lets the tests click a control at the end of its
 * range. The class is read once, without retrying.
 */
const disabled = (button: Locator) => button.evaluate((element) => element.classList.contains("disabled"));

test.describe("the forum overview", () => {
  test("pages through a category's topics to the last page and asks nothing beyond it", async ({ page }) => {
    // Registered before open, so the exact comparison at the end also shows that the first page of
    // topics is not requested while the page loads.
    const asked = requestsTo(page, "/demo-api/forum/1/topics");
    const errors = await open(page, "forum.html");
    const drawer = page.locator("#forum-1");
    const next = drawer.locator(".btn-next");
    const list = drawer.locator(".topicList");
    await next.click();
    // Waits until a single topic block is left in the list, so the titles that follow come from
    // one page of topics and not from two side by side.
    await expect(list.locator(".topics")).toHaveCount(1);
    await expect
      .poll(() => titles(list))
      .toEqual([
        "Snacks fürs Büro",
        "Wie viel Obst am Tag?",
        "Motivation im Winter",
        "Kochen für die Familie",
        "Grüne Suppen",
      ]);
    // A middle page must leave both directions usable. The one-time reads are enough because the
    // poll above has already seen the new titles.
    expect([await disabled(drawer.locator(".btn-prev")), await disabled(next)]).toEqual([false, false]);
    await next.click();
    await expect
      .poll(() => titles(list))
      .toEqual(["Spaziergänge nach dem Essen", "<img src=x onerror=alert(1)> Bilder im Forum", "Süßes am Wochenende"]);
    await expect(next).toHaveClass(/\bdisabled\b/);
    // One title on this page spells out an img tag. It must show as text, so the list may not
    // contain a real image element.
    await expect(list.locator("img")).toHaveCount(0);
    await settled(page);
    // Pins the wording of the label: singular in the first row, plural in the second.
    await expect(list.locator(".demo-topic-row").first().locator(".label")).toHaveText("Bewertung");
    await expect(list.locator(".demo-topic-row").nth(1).locator(".label")).toHaveText("Bewertungen");
    await next.click();
    // A request that is not sent gives no event to wait for. The pause leaves time for a stray one
    // to reach the array before the comparison, which allows pages 2 and 3 only.
    await page.waitForTimeout(300);
    expect(asked).toEqual([{ page: "2" }, { page: "3" }]);
    expect(errors).toEqual([]);
  });

  test("a failing category shows the failure dialog and keeps its list", async ({ page }) => {
    await open(page, "forum.html");
    const drawer = page.locator("#forum-3");
    // This category is opened with its preview button before paging, while the first test pages
    // category 1 straight away.
    await drawer.locator(".show-preview-btn").click();
    await drawer.locator(".btn-next").click();
    const dialog = page.locator("#confirm-container");
    await expect(dialog.locator(".headline")).toHaveText("Achtung");
    // An array passed to toHaveText fixes number and order too, so the list must still hold
    // exactly the one topic after the failed request.
    await expect(drawer.locator(".demo-topic-title")).toHaveText(["Erstes Thema einer gestörten Kategorie"]);
    await dialog.locator(".button1").click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe("the own topic lists", () => {
  test("page by offset, never below 0, and a list without more topics hides its control", async ({ page }) => {
    const created = requestsTo(page, "/demo-api/forum/mine/created");
    const asked = requestsTo(page, "/demo-api/forum/mine/asked");
    const errors = await open(page, "forum-mytopics.html");
    const createdControl = page.locator(".quick-paging.topics-created");
    // A click at offset 0. It must leave no trace, because the comparison below expects the first
    // recorded request to be the one for offset 3.
    await createdControl.locator(".btn-prev").click();
    await createdControl.locator(".btn-next").click();
    // The back control becoming usable shows that the first step has been taken. Only then does
    // the second click go out, counting on from offset 3 and asking for 6.
    await expect(createdControl.locator(".btn-prev")).not.toHaveClass(/\bdisabled\b/);
    await createdControl.locator(".btn-next").click();
    await expect(createdControl.locator(".btn-next")).toHaveClass(/\bdisabled\b/);
    expect(created).toEqual([{ offset: "3" }, { offset: "6" }]);

    const askedControl = page.locator(".quick-paging.topics-asked");
    await askedControl.locator(".btn-next").click();
    // Here the whole control disappears after the step to offset 3, whereas the created list keeps
    // its control and only disables the forward button.
    await expect(askedControl).toBeHidden();
    expect(asked).toEqual([{ offset: "3" }]);
    expect(errors).toEqual([]);
  });
});

test.describe("a topic page", () => {
  // Mixes characters that mean something to different layers: square-bracket tags, an ampersand,
  // quotes, angle brackets and double braces. Escaping twice, parsing as HTML or filling in a
  // template on the way would change the string and fail the comparisons.
  const SOURCE = 'Was trinkt ihr [b]abends[/b]? Tee & "Wasser" <ohne> Zucker, {{egal}} wie viel.';

  test("edits a posting in place: the source round-trips, the server's rendering shows, the title stays text", async ({
    page,
  }) => {
    const updates = requestsTo(page, "/demo-api/forum/posting/update");
    const errors = await open(page, "forum-topic.html");
    const first = page.locator(".forum-topic-initial-posting");
    await first.locator(".edit-posting-btn").click();
    const form = page.locator("#editPosting");
    const text = form.locator(".rich-text-stand-in-field");
    // The editor must open with the stored source, brackets included, and not with the rendered
    // text of the posting.
    await expect(text).toHaveValue(SOURCE);
    await expect(text).toBeFocused();
    await expect(form.locator("input[name=title]")).toHaveValue("Wasser <oder> Tee am Abend?");
    await expect(first).toBeHidden();

    // Adds a typed &amp;amp; to the text. Those five characters have to come back as five
    // characters and must not collapse into a plain ampersand.
    await text.fill(`${SOURCE} [i]Neu[/i] &amp;`);
    await form.locator("input[name=title]").fill('Tee & "Wasser" <b>?</b>');
    await form.locator("button[type=submit]").click();
    // The form vanishes once the save has gone through, so the checks below look at the updated
    // posting.
    await expect(form).toHaveCount(0);
    await expect(first).toBeVisible();
    // The square-bracket tags arrive as real b and i elements, while <ohne> in the next check
    // stays readable text. The title gets no such treatment: its <b> must remain visible as typed.
    await expect(first.locator(".posting-content b")).toHaveText("abends");
    await expect(first.locator(".posting-content i")).toHaveText("Neu");
    await expect(first.locator(".posting-content")).toContainText(
      'Tee & "Wasser" <ohne> Zucker, {{egal}} wie viel. Neu &amp;',
    );
    await expect(first.locator("h1")).toHaveText('Tee & "Wasser" <b>?</b>');
    // The request carries the unrendered source and the literal title, and there is exactly one of
    // it.
    expect(updates).toEqual([{ id: "9001", content: `${SOURCE} [i]Neu[/i] &amp;`, title: 'Tee & "Wasser" <b>?</b>' }]);

    // Opens the editor again without a reload, so the fields must come from the values just saved
    // and not from those the page was loaded with.
    await first.locator(".edit-posting-btn").click();
    await expect(page.locator("#editPosting .rich-text-stand-in-field")).toHaveValue(`${SOURCE} [i]Neu[/i] &amp;`);
    await expect(page.locator("#editPosting input[name=title]")).toHaveValue('Tee & "Wasser" <b>?</b>');
    expect(errors).toEqual([]);
  });

  test("a refused save keeps the form open with the message, and a second edit drops the first", async ({ page }) => {
    const updates = requestsTo(page, "/demo-api/forum/posting/update");
    await open(page, "forum-topic.html");
    const answers = page.locator(".forum-posting-item");
    await answers.nth(0).locator(".edit-posting-btn").click();
    // Three spaces count as no text. The submit still sends a request, which is the single entry
    // that updates holds at the end.
    await page.locator("#editPosting .rich-text-stand-in-field").fill("   ");
    await page.locator("#editPosting button[type=submit]").click();
    await expect(page.locator("#editPosting .details")).toHaveText("Bitte schreiben Sie einen Text.");
    await expect(page.locator("#editPosting .message")).toBeVisible();

    // Starting another edit while the refused one is open must leave a single form and bring the
    // first answer back into view.
    await answers.nth(1).locator(".edit-posting-btn").click();
    await expect(page.locator("#editPosting")).toHaveCount(1);
    await expect(answers.nth(0)).toBeVisible();
    await expect(page.locator("#editPosting .rich-text-stand-in-field")).toHaveValue(/^Wasser mit Zitrone/);
    await page.locator("#editPosting .cancelContributionBtn").click();
    await expect(page.locator("#editPosting")).toHaveCount(0);
    await expect(answers.nth(1)).toBeVisible();
    // The one entry belongs to the blank save; neither replacing the form nor cancelling it may
    // send anything.
    expect(updates).toHaveLength(1);
  });

  test("a save that asks for a fresh page reloads it", async ({ page }) => {
    await open(page, "forum-topic.html");
    const answer = page.locator(".forum-posting-item").nth(1);
    await answer.locator(".edit-posting-btn").click();
    await page.locator("#editPosting .rich-text-stand-in-field").fill("Bitte neu laden.");
    // Created before the click and awaited after it, so a load event that follows quickly is not
    // missed.
    const reloaded = page.waitForEvent("load");
    await page.locator("#editPosting button[type=submit]").click();
    await reloaded;
    await expect(page.locator("main[data-started]")).toHaveAttribute("data-started", "community");
  });

  test("the contribution opens with the editor focused and its cancel empties only its own editor", async ({
    page,
  }) => {
    await open(page, "forum-topic.html");
    await page.locator(".contributionBtn").click();
    const contribution = page.locator("#newContribution");
    await expect(contribution).toBeVisible();
    await expect(contribution.locator(".rich-text-stand-in-field")).toBeFocused();
    await expect(page.locator(".contributionBtn")).toBeHidden();
    await contribution.locator(".rich-text-stand-in-field").fill("Meine Antwort");
    // Opens a second editor beside the contribution. Both have a cancel button of the same class,
    // which is why the click below is scoped to the contribution block.
    await page.locator(".forum-posting-item").first().locator(".edit-posting-btn").click();
    await page.locator("#editPosting .rich-text-stand-in-field").fill("halb fertig");
    await contribution.locator(".cancelContributionBtn").click();
    await expect(contribution).toBeHidden();
    await expect(page.locator(".contributionBtn")).toBeVisible();
    await expect(page.locator("#editPosting .rich-text-stand-in-field")).toHaveValue("halb fertig");
    // The block is hidden by now, but toHaveValue needs no visibility and can still show that its
    // editor was emptied.
    await expect(contribution.locator(".rich-text-stand-in-field")).toHaveValue("");
  });

  test("an address ending in #newContribution opens the answer with its editor focused", async ({ page }) => {
    await page.goto("/demo/forum-topic.html");
    // No click on the contribution button follows, so the page itself must open the answer at its
    // start. The button ends up hidden just as it does after a click.
    await page.locator("#open-with-contribution").click();
    await expect(page.locator("main[data-started]")).toHaveAttribute("data-started", "community");
    await expect(page.locator("#newContribution")).toBeVisible();
    await expect(page.locator("#newContribution .rich-text-stand-in-field")).toBeFocused();
    await expect(page.locator(".contributionBtn")).toBeHidden();
  });

  test("closing the topic and deleting an answer are confirmed before they act", async ({ page }) => {
    await open(page, "forum-topic.html");
    const dialog = page.locator("#confirm-container");
    await page.locator(".btn-delete-posting button").click();
    await expect(dialog.locator(".headline")).toContainText("Antwort");
    // In this dialog button1 backs out and button2 goes ahead. Backing out must close the dialog
    // and leave the address as it was.
    await dialog.locator(".button1").click();
    await expect(dialog).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/demo/forum-topic.html");

    await page.locator(".btn-close-topic").click();
    await expect(dialog.locator(".headline")).toContainText("Diskussion");
    await dialog.locator(".button2").click();
    await page.waitForURL(/\/demo-api\/action\/thema-schliessen\?thema=102$/);
  });
});

test.describe("the create-topic form", () => {
  test("names each missing field and sends the form once all are filled", async ({ page }) => {
    await open(page, "forum-create.html");
    await expect(page.locator("#title")).toBeFocused();
    await page.locator("#createTopic button[type=submit]").click();
    await expect(page.locator(".errorMessagesContainer")).toBeVisible();
    // Three sections are marked as faulty, but only two of the messages carry text; the first
    // entry in the list below is expected to be empty.
    await expect(page.locator("#createTopic .section.error")).toHaveCount(3);
    await expect(page.locator("#createTopic .attention")).toHaveText([
      "",
      "Bitte füllen Sie dieses Feld aus",
      "Bitte füllen Sie dieses Feld aus",
    ]);
    // A click on a label activates the control it names, which supplies the choice the first
    // submit lacked.
    await page.locator("label[for=topic_question]").click();
    await page.locator("#title").fill("Obst <am> Abend");
    await page.locator("#createTopic .rich-text-stand-in-field").fill("Ist das gut?");
    await page.locator("#createTopic button[type=submit]").click();
    // The pattern ends right after the path, so the fields must not appear in the address. They
    // are checked on the answering page, where the editor's text is listed as
    // postingCommand.content.
    await page.waitForURL(/\/demo-api\/action\/thema-erstellen$/);
    await expect(page.locator("#received-fields")).toContainText("title = Obst <am> Abend");
    await expect(page.locator("#received-fields")).toContainText("postingCommand.content = Ist das gut?");
  });
});

test.describe("a posting edit on a phone", () => {
  // hasTouch is required, because Playwright's tap throws in a context without touch support.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const UPDATE = "/demo-api/forum/posting/update";

  // Asks the server which requests reached it, where requestsTo only sees what the browser sent.
  // GET requests are filtered out. The expected lists name just the update although holding is a
  // POST too, so the log does not count the /__standin calls.
  async function received(page: Page): Promise<string[]> {
    const log = (await (await page.request.get("/__standin/requests")).json()) as {
      entries: Array<{ method: string; path: string }>;
    };
    return log.entries.filter(({ method }) => method !== "GET").map(({ method, path }) => `${method} ${path}`);
  }

  // Builds one test for each way of losing the form during a save. The as const keeps every pair a
  // tuple, so name stays a literal and nextStep a function; otherwise both would widen to a union
  // that cannot be called.
  for (const [name, nextStep] of [
    ["cancelled", (page: Page) => page.locator("#editPosting .cancelContributionBtn").tap()],
    [
      "replaced by another answer's edit",
      (page: Page) => page.locator(".forum-posting-item").nth(1).locator(".edit-posting-btn").tap(),
    ],
  ] as const) {
    test(`a save answered after its form was ${name} shows the saved text, and the next edit opens it`, async ({
      page,
    }) => {
      const errors = await open(page, "forum-topic.html");
      const posting = page.locator(".forum-posting-item").nth(0);
      await posting.locator(".edit-posting-btn").tap();
      const text = page.locator("#editPosting .rich-text-stand-in-field");
      await text.tap();
      // Moves the caret behind the existing text, because keyboard.type inserts at the caret and
      // does not replace the value as fill would.
      await page.keyboard.press("ControlOrMeta+End");
      await page.keyboard.type(" Nachtrag");
      const source = await text.inputValue();
      // Has to come before the submit, so that the answer to the save is withheld until the
      // release below.
      await page.request.post("/__standin/hold", { data: { path: UPDATE } });
      await page.locator("#editPosting button[type=submit]").tap();
      // Waits until the save has reached the server. Only then is the form taken away, which makes
      // sure the answer arrives after its form is gone.
      await expect.poll(() => received(page)).toEqual([`POST ${UPDATE}`]);
      await nextStep(page);
      await page.request.post("/__standin/release", { data: { path: UPDATE } });

      await expect(posting).toBeVisible();
      await expect(posting.locator(".posting-content")).toContainText("Nachtrag");
      // The posting must take over the source as well as the rendered text, since the next edit
      // has to open with this source.
      await expect(posting.locator(".posting-content-original")).toHaveText(source);
      // The late answer may not bring back a cancelled form, nor disturb the form now open for the
      // other answer.
      if (name === "cancelled") await expect(page.locator("#editPosting")).toHaveCount(0);
      else await expect(page.locator("#editPosting .rich-text-stand-in-field")).toHaveValue(/^Wasser mit Zitrone/);
      await posting.locator(".edit-posting-btn").tap();
      await expect(page.locator("#editPosting .rich-text-stand-in-field")).toHaveValue(source);
      // Still one request: neither losing the form nor opening the next edit sent the text again.
      expect(await received(page)).toEqual([`POST ${UPDATE}`]);
      expect(errors).toEqual([]);
    });
  }
});
