// The stand-in's stores: every request of a worker's browser and `request` fixture reaches the worker's own
// store, and stores named by other requests (or by none) keep their records, logs and held answers apart.
import { type APIRequestContext, expect, test } from "@playwright/test";
import { STORE_HEADER } from "../demo/server/StandInServer";

const DAY = "2026-03-02";
/**
 * Serves as the address and as the path expected in the log, which leaves the query out.
 */
const MEALS = "/api/diary/meal";

interface Logged {
  method: string;
  path: string;
}

/**
 * Keeps only method and path, so that whole lists can be compared. Reading the log leaves no entry
 * in it, as the exact lists below require.
 */
async function logged(request: APIRequestContext): Promise<Logged[]> {
  const { entries } = (await (await request.get("/__standin/requests")).json()) as { entries: Logged[] };
  return entries.map(({ method, path }) => ({ method, path }));
}

/**
 * The listing is itself a request and shows up in the store's log, which the expected logs below
 * count in.
 */
async function listedMeals(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get(`${MEALS}?date=${DAY}`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { entries: Array<{ uuid: string }> }).entries.map((meal) => meal.uuid);
}

async function postMeal(request: APIRequestContext): Promise<string> {
  const created = await request.post(MEALS, { data: { date: DAY, type: "MORNING", skipped: false } });
  expect(created.status()).toBe(201);
  // The new record's identifier is the last part of the Location header; without that header the
  // result is an empty string.
  return created.headers().location?.split("/").pop() ?? "";
}

test("the page's fetches, navigations, frames and form posts reach the worker's store, no other", async ({
  page,
  request,
  playwright,
  baseURL,
  extraHTTPHeaders,
}, info) => {
  expect(extraHTTPHeaders?.[STORE_HEADER]).toBe(`worker-${info.workerIndex}`);
  // The worker's store outlives a single test, so earlier records and log entries have to go
  // before the log is compared in full.
  await request.post("/__standin/reset");
  // Opening an address of the server first gives the page its origin, against which the relative
  // addresses in the content set below are resolved.
  await page.goto(`${MEALS}?date=${DAY}`);
  await page.setContent(`<iframe src="/api/user"></iframe>
    <form method="post" action="/demo-api/action/save"><input name="a" value="1"><button>Senden</button></form>`);
  // Waits for the frame's request to arrive, which fixes its place in the log ahead of the fetch.
  await expect.poll(async () => (await logged(request)).map(({ path }) => path)).toContain("/api/user");
  await page.evaluate((address) => fetch(address, { method: "POST", body: "{}" }), "/api/diary/beverage");
  await page.evaluate(
    (address) =>
      new Promise((done) => {
        // The loadend event comes after success and failure alike, so the promise settles either
        // way and the log decides.
        const xhr = new XMLHttpRequest();
        xhr.open("GET", address);
        xhr.onloadend = done;
        xhr.send();
      }),
    `${MEALS}?date=${DAY}&deep=true`,
  );
  // The wait for the new address starts together with the click, so a fast navigation is not
  // missed.
  await Promise.all([page.waitForURL("**/demo-api/action/save"), page.locator("button").click()]);
  // The order counts, and nothing else may be in the list. Both meal requests appear without their
  // query.
  expect(await logged(request)).toEqual([
    { method: "GET", path: MEALS },
    { method: "GET", path: "/api/user" },
    { method: "POST", path: "/api/diary/beverage" },
    { method: "GET", path: MEALS },
    { method: "POST", path: "/demo-api/action/save" },
  ]);
  const outside = await playwright.request.newContext({ baseURL, extraHTTPHeaders: {} });
  const mine = await postMeal(request);
  expect(await listedMeals(request)).toContain(mine);
  expect(await listedMeals(outside)).not.toContain(mine);
  await outside.dispose();
});

test.describe("stores side by side", () => {
  // Filled anew before each test of this group and emptied of its connections afterwards; the
  // tests read their contexts from here.
  const stores: Record<string, APIRequestContext> = {};

  test.beforeEach(async ({ playwright, baseURL }, info) => {
    // Two named stores of this test alone, and the default store of requests that name none.
    for (const name of ["first", "second"]) {
      // The test's id is part of the store name, so tests running at the same time do not meet in
      // one store.
      stores[name] = await playwright.request.newContext({
        baseURL,
        extraHTTPHeaders: { [STORE_HEADER]: `${name}-${info.testId}` },
      });
    }
    // A context made in a test carries the worker's header unless it sets headers of its own.
    stores.none = await playwright.request.newContext({ baseURL, extraHTTPHeaders: {} });
  });

  test.afterEach(async () => {
    for (const store of Object.values(stores)) await store.dispose();
  });

  test("records, request logs and resets stay in their own store", async () => {
    const { first, second, none } = stores as Record<"first" | "second" | "none", APIRequestContext>;
    // A store may begin with records of its own, so later lists are compared with this one and not
    // with an empty list.
    const seeded = await listedMeals(first);
    const mine = await postMeal(first);
    expect(await listedMeals(first)).toEqual([...seeded, mine]);
    expect(await listedMeals(second)).toEqual(seeded);
    // The default store is open to any request without a name, so only the absence of this record
    // is checked, not the full list.
    expect(await listedMeals(none)).not.toContain(mine);
    // One entry, the listing just made: the three requests sent to the first store must not appear
    // here.
    expect(await logged(second)).toEqual([{ method: "GET", path: MEALS }]);

    const theirs = await postMeal(second);
    expect((await first.post("/__standin/reset")).status()).toBe(204);
    expect(await listedMeals(first)).toEqual(seeded);
    expect(await listedMeals(second)).toEqual([...seeded, theirs]);
    // The reset empties the log as well and is not recorded, which leaves only the listing that
    // followed it.
    expect(await logged(first)).toEqual([{ method: "GET", path: MEALS }]);
  });

  test("an answer held in one store holds nothing in another", async () => {
    const { first, second, none } = stores as Record<"first" | "second" | "none", APIRequestContext>;
    await first.post("/__standin/hold", { data: { path: MEALS } });
    let answered = false;
    // Not awaited here, because the answer comes only after the release; the flag shows whether it
    // has arrived.
    const held = first.get(`${MEALS}?date=${DAY}`).then((answer) => {
      answered = true;
      return answer.status();
    });
    expect((await second.get(`${MEALS}?date=${DAY}`)).status()).toBe(200);
    expect((await none.get(`${MEALS}?date=${DAY}`)).status()).toBe(200);
    // Waits until the held request has reached the server. Before that, a missing answer would say
    // nothing about the hold.
    await expect.poll(async () => (await logged(first)).length).toBe(1);
    expect(answered).toBe(false);
    // Letting go in another store leaves this one held.
    await second.post("/__standin/release", { data: { path: MEALS } });
    await none.post("/__standin/release", { data: { path: MEALS } });
    // A full round trip to another store gives a wrongly released answer time to arrive before the
    // flag is read again.
    expect((await second.get(`${MEALS}?date=${DAY}`)).status()).toBe(200);
    expect(answered).toBe(false);
    await first.post("/__standin/release", { data: { path: MEALS } });
    expect(await held).toBe(200);
  });
});
