/*
 * Takes the profile picture dialog through choosing, uploading, previewing, saving and deleting,
 * with real files sent over HTTP. The desktop tests begin with openDialog, which resets the
 * server, leads to step 2 and returns the list of alerts shown. The phone test walks the same way
 * by taps, then has the server hold its answers so that a second tap falls into a running request.
 * What counts there is the server's log, read through received.
 */
import { expect, type Page, test } from "@playwright/test";

test.use({ viewport: { width: 1280, height: 800 } });

// A picture of one pixel, as a file chooser would hand it over.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
const PREVIEW_PATH = "/demo-api/profile-image/preview";

async function openDialog(page: Page): Promise<string[]> {
  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright no longer closes alerts by itself, so each must be
  // accepted here or the page would hang on it. The promise is marked void because the listener
  // does not wait for it.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.request.post("/__standin/reset");
  await page.goto("/demo/profile-picture.html");
  await expect(page.locator("#picture-demo")).toHaveAttribute("data-started", /ProfileImageUploader/);
  await page.locator("#demo-open-picture-dialog").click();
  await page.locator(".changeImageButton").click();
  await expect(page.locator(".step2")).toBeVisible();
  return alerts;
}

const dialog = (page: Page) => page.locator("#template-edit-profile-picture");

test("uploads a picture through real HTTP, previews it and saves it as the profile picture", async ({ page }) => {
  const alerts = await openDialog(page);
  await dialog(page).locator(".selectionWrapper[data-image-id='2'] img").click();
  await expect(dialog(page).locator("#profileImageContainer_step2 img")).toHaveAttribute(
    "src",
    "/demo-api/profile-image/image/2",
  );
  await expect(dialog(page).locator(".useImageButton")).not.toHaveClass(/inactive/);

  // The wait is set up before the file is chosen and awaited only later. Started after the upload,
  // it could miss a response that had already arrived.
  const preview = page.waitForResponse((response) => new URL(response.url()).pathname === PREVIEW_PATH);
  await dialog(page).locator("#fileData_step2").setInputFiles({ name: "ich.png", mimeType: "image/png", buffer: PNG });
  await expect(dialog(page).locator(".step3")).toBeVisible();
  const served = await preview;
  expect(served.headers()["content-type"]).toBe("image/png");
  // Compares byte by byte, so the server must return the uploaded file unchanged.
  expect(Buffer.from(await served.body()).equals(PNG)).toBe(true);
  const image = dialog(page).locator("#profileImageContainer_step3 img");
  await expect(image).toHaveAttribute("src", /\/demo-api\/profile-image\/preview\?size=large&nocaching=\d+$/);
  // naturalWidth stays 0 until the browser has decoded the image, so it is polled. The value 1 is
  // the width of the test picture and shows that it was really loaded, not just addressed.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(1);

  // Saving stays inactive until the terms are accepted, so the label click below has to come
  // first.
  await expect(dialog(page).locator(".saveImageButton")).toHaveClass(/inactive/);
  await dialog(page).locator("label[for='acceptTerms']").click();
  await dialog(page).locator(".saveImageButton").click();
  await expect(dialog(page).locator(".step2")).toBeVisible();
  // The gallery starts with three pictures after a reset, so the saved one is the fourth, which is
  // also its number in the next check.
  await expect(dialog(page).locator(".gallery img")).toHaveCount(4);
  await expect(page.locator(".user-image img")).toHaveAttribute("src", "/demo-api/profile-image/image/4");
  // The acceptance does not carry over: the next picture needs its own.
  await expect(dialog(page).locator("#acceptTerms")).not.toBeChecked();
  expect(alerts).toEqual([]);
});

test("a picture too large for the server alerts with the status text and stays in step 2", async ({ page }) => {
  const alerts = await openDialog(page);
  // The valid picture comes first and 300 * 1024 = 307200 zero bytes follow, so the file still
  // begins as a PNG and differs from the accepted one by its size.
  const large = Buffer.concat([PNG, Buffer.alloc(300 * 1024)]);
  await dialog(page)
    .locator("#fileData_step2")
    .setInputFiles({ name: "gross.png", mimeType: "image/png", buffer: large });
  // The alert comes some time after the file is chosen, so the live array is polled until it holds
  // exactly this one message.
  await expect.poll(() => alerts).toEqual(["Es ist ein Fehler aufgetreten: Payload Too Large"]);
  await expect(dialog(page).locator(".step2")).toBeVisible();
  await expect(dialog(page).locator(".step3")).toBeHidden();
  // The file field must be usable again, so that a smaller picture can be chosen without reopening
  // the dialog.
  await expect(dialog(page).locator("#fileData_step2")).toBeEnabled();
});

test.describe("the picture dialog on a phone", () => {
  // tap() throws in a context without touch support, so hasTouch is required here.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  async function received(page: Page): Promise<string[]> {
    const log = (await (await page.request.get("/__standin/requests")).json()) as {
      entries: Array<{ method: string; path: string }>;
    };
    // Only posts count, so the preview image, fetched by GET, is left out. The common prefix is
    // cut off: "/demo-api/profile-image/save" becomes "save".
    return log.entries
      .filter(({ method, path }) => method === "POST" && path.startsWith("/demo-api/profile-image/"))
      .map(({ path }) => path.replace("/demo-api/profile-image/", ""));
  }

  /** Two taps while the first one's answer is held, then the answer let go. */
  async function tapTwiceWhileHeld(page: Page, button: ReturnType<Page["locator"]>, path: string): Promise<void> {
    // The hold must be in place before the first tap; otherwise the answer could arrive before the
    // second tap, which would then be a legitimate new request.
    await page.request.post("/__standin/hold", { data: { path } });
    await button.tap();
    await button.tap();
    // The poll ends as soon as one request has arrived, so a late second one would slip by here.
    // The comparison of the whole log at the end of the test catches it.
    await expect
      .poll(async () => (await received(page)).filter((name) => `/demo-api/profile-image/${name}` === path))
      .toHaveLength(1);
    await page.request.post("/__standin/release", { data: { path } });
  }

  test("a second tap on delete, trial view or save while its request runs sends nothing", async ({ page }) => {
    const alerts: string[] = [];
    page.on("dialog", (shown) => {
      alerts.push(shown.message());
      void shown.accept();
    });
    await page.request.post("/__standin/reset");
    await page.goto("/demo/profile-picture.html");
    await expect(page.locator("#picture-demo")).toHaveAttribute("data-started", /ProfileImageUploader/);
    await page.locator("#demo-open-picture-dialog").tap();
    await dialog(page).locator(".changeImageButton").tap();
    await expect(dialog(page).locator(".step2")).toBeVisible();

    await tapTwiceWhileHeld(
      page,
      dialog(page).locator(".selectionWrapper[data-image-id='3'] img"),
      "/demo-api/profile-image/use-selected",
    );
    await expect(dialog(page).locator("#profileImageContainer_step2 img")).toHaveAttribute(
      "src",
      "/demo-api/profile-image/image/3",
    );

    await tapTwiceWhileHeld(page, dialog(page).locator(".button.delete"), "/demo-api/profile-image/delete");
    // One of three pictures is gone. The save further down brings the count back to three.
    await expect(dialog(page).locator(".gallery img")).toHaveCount(2);
    await expect(dialog(page).locator(".button.delete")).toHaveClass(/inactive/);

    await dialog(page)
      .locator("#fileData_step2")
      .setInputFiles({ name: "ich.png", mimeType: "image/png", buffer: PNG });
    await expect(dialog(page).locator(".step3")).toBeVisible();
    await dialog(page).locator("label[for='acceptTerms']").tap();
    await tapTwiceWhileHeld(page, dialog(page).locator(".saveImageButton"), "/demo-api/profile-image/save");
    await expect(dialog(page).locator(".step2")).toBeVisible();
    await expect(dialog(page).locator(".gallery img")).toHaveCount(3);

    // Four actions, four posts, in this order: a second tap that got through would show as a
    // repeated name.
    expect(await received(page)).toEqual(["use-selected", "delete", "upload", "save"]);
    expect(alerts).toEqual([]);
  });
});
