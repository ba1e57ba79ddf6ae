/*
 * Exercises the food amount dialog in a real browser, from the reading of one typed value up to
 * dragging the slider in the open dialog. The model holds one amount in grams or millilitres and
 * shows it through a field per unit, so a write to one field changes the others. The early groups
 * use the model alone, with foods handed in directly or loads that the test answers itself; the
 * later ones add a repository, a fake server and the rendered template. Tests that switch between
 * units fake the clock, because a write through another unit is refused for a while after an
 * accepted one.
 */
import ko from "knockout";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import foodDialogTemplates from "../../../demo/fixtures/foodDialogTemplates.html?raw";
import { mountDiaryDialogPage } from "../../../test/dialogTestPage";
import { type FakeServer, startFakeServer } from "../../../test/diaryApiFakeServer";
import { mountFixture, silenceConsole, thrownBy } from "../../../test/fixtures";
import { foodDto } from "../../../test/foodRecords";
import { HANDLE_SELECTOR } from "../../framework/bindings/slider";
import { sliderOf } from "../../framework/sliderWidget";
import { SLIDER_STYLE_SHEET } from "../../framework/templates.modules";
import { pageJQuery } from "../../platform/dom";
import { CONTAINER_CLASS } from "../../platform/modal";
import { getOptionsForUnit, unsupportedUnitMessage } from "../bindings/foodAmountOptions";
import DialogManager, { DIALOG_ELEMENT_ID } from "../DialogManager";
import type { FoodUnit } from "../DiaryHelper";
import FoodModel from "../FoodModel";
import { FoodRepository } from "../FoodRepository";
import type { FoodDto } from "../foodRecords";
import {
  AMOUNT_SLIDER_ID,
  type FoodAmountCallback,
  FoodAmountDialogModel,
  getInstance,
  LOG,
  MESSAGES,
  MIN_UPDATE_DELAY,
  readUnitValue,
} from "./FoodAmountDialog";
import InfoDialog, { type InfoDialogModel } from "./InfoDialog";

const TEMPLATE_HOLDER_ID = "food-dialog-templates";
/** The stand-in server's food data: a drink not held by a fresh catalogue, and an id nobody has. */
const APPLE_JUICE = { id: 10011, uuid: "ae2ace3e-be6a-472a-a7e3-265b920f42ea", name: "Apfelsaft" };
const UNKNOWN_UUID = "00000000-0000-4000-8000-999999999999";
/**
 * Describes the food to show when the lookup finds none. As it is no drink, the dialog built from
 * it offers grams as its only unit.
 */
const FALLBACK = { isBeverage: false, name: "Omas Kuchen", energyDensity: 3000 };

beforeAll(async () => {
  mountDiaryDialogPage();
  const holder = document.createElement("div");
  holder.id = TEMPLATE_HOLDER_ID;
  // Our own fixture markup.
  holder.innerHTML = foodDialogTemplates;
  // Attached to the document, so that the templates are part of the page by the time a test opens
  // the dialog.
  document.body.append(holder);
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = `${SLIDER_STYLE_SHEET}.css`;
  // The handlers are set before the link is attached, since loading starts with the insertion. A
  // style sheet that cannot be loaded rejects the promise and fails the setup instead of leaving
  // the slider unstyled.
  const loaded = new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = reject;
  });
  document.head.append(link);
  // The drag tests compute pointer positions from the slider's measured size, so its styles have
  // to be applied before the first test runs.
  await loaded;
});

beforeEach(() => {
  silenceConsole("log", "debug");
});

afterEach(() => {
  // The real clock returns before the frame is reset, so nothing that closing may schedule lands
  // on a faked timer that no one advances.
  vi.useRealTimers();
  DialogManager.getInstance().reset();
});

/**
 * Without overrides the name follows from the id, as in "Lebensmittel 7", so a test can tell its
 * foods apart by number alone.
 */
function food(id: number, overrides: Partial<FoodDto> = {}, favorite = false): FoodModel {
  return new FoodModel(foodDto(id, `Lebensmittel ${id}`, overrides), favorite);
}

/**
 * A function rather than a constant, so each call gives a new model and no favourite mark carries
 * over. The figures recur below: 30 g a slice, 40 g a scoop and, for the range BIG, at most 2000
 * g.
 */
const BREAD = (): FoodModel =>
  food(1, {
    name: "Brot",
    amountRange: "BIG",
    foodUnits: [
      { unit: "SLICE", value: 30 },
      { unit: "GRAM", value: 1 },
      { unit: "SCOOP", value: 40 },
    ],
  });

/** A catalogue whose single-food loads the test answers itself, in any order. */
function catalogueWithPendingLoads(): { repository: FoodRepository; answers: ((food: FoodModel) => void)[] } {
  // Built on the prototype without running the constructor: the object still passes an instanceof
  // check, but none of the repository's own setup happens.
  const repository = Object.create(FoodRepository.prototype) as FoodRepository;
  const answers: ((food: FoodModel) => void)[] = [];
  // Shadows the prototype's method and only stores the success function. Answers stand in the
  // order of the requests, so answers[0] belongs to the first load, however late it is called.
  repository.loadFoodById = (_id, success) => {
    answers.push(success);
  };
  return { repository, answers };
}

/**
 * The food is given as a model, so nothing has to be loaded and the pending answers can be
 * dropped. The dialog is initialised but not shown.
 */
function dialogFor(model: FoodModel, amount: unknown = 0, callback: FoodAmountCallback = () => {}) {
  const { repository } = catalogueWithPendingLoads();
  return new FoodAmountDialogModel(repository).init(model, amount, callback);
}

/** The template of the dialog that the frame shows, or null. */
function openDialogTemplate(): string | null {
  return DialogManager.getInstance().templateToRender() ?? null;
}

function withFakeTimers(): void {
  // Only these three are faked. Promises and animation frames run on as usual, and Date moves
  // together with the timeouts when a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
}

describe("reading a unit field", () => {
  // The number at the start of the text counts and the rest is ignored: "12,7" stops at the comma
  // and gives 12, "1e3" stops at the letter and gives 1. Where no number can be read, the result
  // is 0, also for Infinity and NaN.
  it.each<[string, unknown, number]>([
    ["a decimal with a point", "12.7", 12.7],
    ["a decimal with a comma, read up to the comma", "12,7", 12],
    ["a number followed by a unit", "150 g", 150],
    ["leading blanks", "  42", 42],
    ["an explicit plus", "+7", 7],
    ["a minus", "-5", -5],
    ["a leading point", ".5", 0.5],
    ["leading zeros", "007", 7],
    ["an exponent, whose letter does not belong to a decimal", "1e3", 1],
    ["letters", "abc", 0],
    ["the empty text", "", 0],
    ["blanks only", "   ", 0],
    ["Infinity", "Infinity", 0],
    ["a sign alone", "-", 0],
    ["a number", 4.5, 4.5],
    ["not a number", Number.NaN, 0],
    ["null", null, 0],
  ])("%s", (_case, value, expected) => {
    expect(readUnitValue(value)).toBe(expected);
  });
});

describe("typing into the gram field", () => {
  // Reading comes first, then rounding, then the limits: "12.7" becomes 13 but "12,7" becomes 12,
  // "-5" is raised to 0, and 5000 is cut to 1000, the largest amount of the range MEDIUM. An
  // amount of 0 cannot be confirmed.
  it.each<[string, string, number, boolean]>([
    ["12.7", "12.7", 13, true],
    ["12,7", "12,7", 12, true],
    ["150", "150", 150, true],
    ["letters", "zwölf", 0, false],
    ["an empty field", "", 0, false],
    ["-5", "-5", 0, false],
    ["0.4, which rounds to nothing", "0.4", 0, false],
    ["0.5, which rounds up", "0.5", 1, true],
    ["above the largest amount", "5000", 1000, true],
    ["40 digits", "9".repeat(40), 1000, true],
    ["an exponent", "2e5", 2, true],
  ])("%s gives the amount %d", (_case, typed, amount, canSubmit) => {
    const dialog = dialogFor(food(2, { amountRange: "MEDIUM" }), 0);
    // The cast stands for a text field, which delivers text although the observable is typed as a
    // number.
    dialog.valueGRAM(typed as unknown as number);
    // Reading the field back gives the cleaned amount, not the typed text, so "zwölf" is replaced
    // by 0.
    expect([dialog.weightOrVolume(), dialog.valueGRAM(), dialog.canSubmit()]).toEqual([amount, amount, canSubmit]);
  });
});

describe("units", () => {
  // Slices are shown to the nearest half: 127 / 30 is 4.23 and gives 4, 128 / 30 is 4.27 and gives
  // 4.5. Scoops are shown in whole numbers: 100 / 40 is 2.5 and gives 3, 99 / 40 is 2.475 and
  // gives 2. A unit the food lacks shows 0.
  it.each<[number, FoodUnit, number]>([
    [137, "SLICE", 4.5],
    [127, "SLICE", 4],
    [128, "SLICE", 4.5],
    [135, "SLICE", 4.5],
    [15, "SLICE", 0.5],
    [100, "SCOOP", 3],
    [99, "SCOOP", 2],
    [137, "GRAM", 137],
    [137, "PIECE", 0],
  ])("%d g shows %s %d", (amount, unit, shown) => {
    const dialog = dialogFor(BREAD(), amount);
    expect(dialog.unitValue(unit)?.()).toBe(shown);
  });

  it("turns a household amount into grams and shows it in every field", () => {
    withFakeTimers();
    const dialog = dialogFor(BREAD(), 137);
    // Setting the starting amount counted as a write in grams, so slices are accepted only after
    // this wait.
    vi.advanceTimersByTime(MIN_UPDATE_DELAY);
    dialog.valueSLICE(2);
    // Two slices are 60 g. That is 1.5 scoops, shown as 2, but the rounding stays in the display:
    // the amount remains 60 and does not become 80.
    expect([dialog.weightOrVolume(), dialog.valueGRAM(), dialog.valueSLICE(), dialog.valueSCOOP()]).toEqual([
      60, 60, 2, 2,
    ]);
    // Needs no further wait, because the last accepted write also came through slices.
    dialog.valueSLICE("1.5" as unknown as number);
    expect(dialog.weightOrVolume()).toBe(45);
  });

  it("limits a household amount to the largest amount", () => {
    withFakeTimers();
    const dialog = dialogFor(BREAD(), 0);
    vi.advanceTimersByTime(MIN_UPDATE_DELAY);
    dialog.valueSLICE(100);
    // 100 slices would be 3000 g and are cut to 2000. The slice field then shows 66.5, the half
    // nearest to 66.67, although 66.5 slices would be only 1995 g.
    expect([dialog.weightOrVolume(), dialog.valueSLICE()]).toEqual([2000, 66.5]);
  });

  it("writes nothing through a unit the food lacks", () => {
    withFakeTimers();
    const dialog = dialogFor(BREAD(), 90);
    // With the waiting time over, the missing unit is the only reason left for the refusal below.
    vi.advanceTimersByTime(MIN_UPDATE_DELAY);
    dialog.valuePIECE(3);
    expect(dialog.weightOrVolume()).toBe(90);
  });

  it("starts at the largest amount when the entry holds more", () => {
    const dialog = dialogFor(food(3, { amountRange: "BIG" }), 2500);
    expect(dialog.weightOrVolume()).toBe(2000);
  });

  it("starts a drink in millilitres", () => {
    const drink = food(4, { beverage: true, amountRange: "BIG", foodUnits: [{ unit: "ML", value: 1 }] });
    const dialog = dialogFor(drink, 330);
    // A drink keeps its amount in millilitres, and the gram field shows 0 because this food has no
    // such unit.
    expect([dialog.weightOrVolume(), dialog.valueML(), dialog.valueGRAM()]).toEqual([330, 330, 0]);
  });
});

describe("the guard between units", () => {
  it("refuses another unit for 500 ms after an accepted write; the same unit always passes", () => {
    withFakeTimers();
    const dialog = dialogFor(BREAD(), 137);
    // The starting amount went through grams, so grams may be typed at once.
    dialog.valueGRAM(140);
    // Three slices would give 90 g, but grams were written a moment ago, so the amount stays at
    // 140.
    dialog.valueSLICE(3);
    expect(dialog.weightOrVolume()).toBe(140);
    vi.advanceTimersByTime(MIN_UPDATE_DELAY);
    dialog.valueSLICE(3);
    expect(dialog.weightOrVolume()).toBe(90);
    // A write through the same unit passes inside the waiting time and starts it afresh, so the
    // 500 ms below count from the last slice write and not from the one 100 ms earlier.
    vi.advanceTimersByTime(100);
    dialog.valueSLICE(4);
    dialog.valueSLICE(1);
    expect(dialog.weightOrVolume()).toBe(30);
    // At 499 ms grams are still refused. One millisecond later they pass, which also shows that a
    // refused write does not prolong the wait.
    vi.advanceTimersByTime(MIN_UPDATE_DELAY - 1);
    dialog.valueGRAM(200);
    expect(dialog.weightOrVolume()).toBe(30);
    vi.advanceTimersByTime(1);
    dialog.valueGRAM(200);
    expect(dialog.weightOrVolume()).toBe(200);
  });
});

describe("init and getInstance", () => {
  // A food may be given as a model, a numeric id or a uuid text; the plain object with an id is
  // none of these. Each later row keeps the arguments before its faulty one valid, so that the
  // check it names is the one that fails.
  it.each<[string, unknown[], string]>([
    ["a food that is neither model, id nor uuid", [{ id: 1 }, 0, () => {}], MESSAGES.INVALID_FOOD],
    ["a callback that is no function", [1, 0, "callback"], MESSAGES.INVALID_INIT_CALLBACK],
    ["fallback data that is no object", [1, 0, () => {}, "Kuchen"], MESSAGES.INVALID_FALLBACK],
    [
      "fallback data without name",
      [1, 0, () => {}, { isBeverage: false, energyDensity: 10 }],
      MESSAGES.INVALID_FALLBACK,
    ],
    [
      "fallback data with a negative density",
      [1, 0, () => {}, { isBeverage: false, name: "Kuchen", energyDensity: -1 }],
      MESSAGES.INVALID_FALLBACK,
    ],
  ])("refuses %s", (_case, args, message) => {
    const { repository } = catalogueWithPendingLoads();
    const dialog = new FoodAmountDialogModel(repository);
    // Bound to the dialog and given a looser type, so that arguments the signature forbids can
    // still be passed in.
    const init = dialog.init.bind(dialog) as (...values: unknown[]) => unknown;
    expect(thrownBy(() => init(...args))).toBe(message);
  });

  it("refuses a callback that is no function", () => {
    const dialog = dialogFor(BREAD());
    expect(thrownBy(() => dialog.setCallback("none" as unknown as FoodAmountCallback))).toBe(MESSAGES.INVALID_CALLBACK);
  });

  it("is one dialog per page, set up anew by every call", () => {
    const first = food(5, {}, false);
    const second = food(6, {}, false);
    const dialog = getInstance(first, 50, () => {});
    // Turned on here to see that the next opening starts with the switch off and does not inherit
    // the choice made for another food.
    dialog.crumbed(true);
    expect(getInstance(second, 70, () => {})).toBe(dialog);
    expect([dialog.food(), dialog.foodId(), dialog.weightOrVolume(), dialog.crumbed()]).toEqual([second, 6, 70, false]);
  });

  it("ignores a food that arrives for an earlier opening", () => {
    const { repository, answers } = catalogueWithPendingLoads();
    const dialog = new FoodAmountDialogModel(repository);
    // The text is taken as a uuid, so this opening waits for a load that is still pending when the
    // second one begins.
    dialog.init("uuid-of-the-first", 120, () => {});
    const current = BREAD();
    dialog.init(current, 45, () => {});
    // The late answer belongs to an opening that has been replaced. If it were accepted, food 7
    // would push the bread out of a dialog already set to 45 g.
    answers[0]?.(food(7));
    expect([dialog.food(), dialog.weightOrVolume()]).toEqual([current, 45]);
    expect(console.log).toHaveBeenCalledWith(LOG.STALE_FOOD, expect.stringContaining("id=7"));
  });

  it("shows nothing of the previous food while the next one loads, and cannot be confirmed meanwhile", () => {
    const { repository, answers } = catalogueWithPendingLoads();
    const dialog = new FoodAmountDialogModel(repository);
    dialog.init(BREAD(), 300, () => {});
    dialog.init(42, 80, () => {});
    // The id is known at once, but the amount of 80 is held back: until the food is there, its
    // units and largest amount are unknown, so the field shows 0 and confirming is blocked.
    expect([dialog.food(), dialog.foodId(), dialog.canSubmit(), dialog.valueGRAM()]).toEqual([null, 42, false, 0]);
    const arrived = food(42);
    answers[0]?.(arrived);
    expect([dialog.food(), dialog.weightOrVolume(), dialog.canSubmit()]).toEqual([arrived, 80, true]);
  });
});

describe("confirming", () => {
  it("embedded: disabled at 0, enabled by typing, returns the whole amount 1 ms later and closes nothing", () => {
    withFakeTimers();
    const callback = vi.fn();
    // The spy sits on the page's shared manager, the one a dialog closes, and lets the call
    // through.
    const reset = vi.spyOn(DialogManager.getInstance(), "reset");
    const model = BREAD();
    const dialog = dialogFor(model, 0, callback);
    expect(dialog.canSubmit()).toBe(false);
    // Calling submit directly with nothing to confirm throws, whereas submitForm, the Enter key's
    // way in, answers the same state with a quiet false.
    expect(thrownBy(() => dialog.submit())).toBe(MESSAGES.CANNOT_SUBMIT);
    dialog.valueGRAM("150" as unknown as number);
    expect(dialog.submit()).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith(model, 150, false);
    expect(reset).not.toHaveBeenCalled();
  });

  // The typed "-5" reads as 0, which leaves the form in the state where submit would throw.
  it("the form's Enter key with an amount of 0 confirms nothing and throws nothing", () => {
    withFakeTimers();
    const callback = vi.fn();
    const dialog = dialogFor(BREAD(), 0, callback);
    dialog.valueGRAM("-5" as unknown as number);
    expect(dialog.submitForm()).toBe(false);
    vi.advanceTimersByTime(10);
    expect(callback).not.toHaveBeenCalled();
  });

  // Both rows press the switch once. Without an energy density for the breaded form the press has
  // no effect, so the callback receives false.
  it.each<[string, Partial<FoodDto>, boolean]>([
    ["a food without breaded variant keeps false", { crumbedEnergyDensity: null }, false],
    ["a breadable food returns the switch", { crumbedEnergyDensity: 2300 }, true],
  ])("breaded switch: %s", (_case, overrides, crumbed) => {
    withFakeTimers();
    const callback = vi.fn();
    const dialog = dialogFor(food(8, overrides), 100, callback);
    expect(dialog.toggleCrumbed()).toBe(false);
    dialog.submit();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledWith(dialog.food(), 100, crumbed);
  });

  // The result comes 1 ms after the confirmation. A pause of 0 puts the second attempt before it
  // and a pause of 2 after it; neither may throw or call back again.
  it.each([
    ["both before the result", 0],
    ["the second after the result", 2],
  ])("two confirmations, %s, give one result; the next opening confirms again", (_case, pause) => {
    withFakeTimers();
    const callback = vi.fn();
    const model = BREAD();
    const dialog = dialogFor(model, 100, callback);
    dialog.submit();
    vi.advanceTimersByTime(pause);
    expect(dialog.submit()).toBe(false);
    expect(dialog.submitForm()).toBe(false);
    vi.advanceTimersByTime(10);
    expect(callback.mock.calls).toEqual([[model, 100, false]]);
    expect(console.log).toHaveBeenCalledWith(LOG.ALREADY_CONFIRMED);

    // A new init lifts the block, even for the same food and callback, because one confirmation is
    // allowed per opening.
    dialog.init(model, 50, callback);
    dialog.submit();
    vi.advanceTimersByTime(1);
    expect(callback.mock.calls).toEqual([
      [model, 100, false],
      [model, 50, false],
    ]);
  });

  it("a result of an earlier opening never reaches the next caller", () => {
    withFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    const { repository } = catalogueWithPendingLoads();
    const dialog = new FoodAmountDialogModel(repository).init(BREAD(), 100, first);
    dialog.submit();
    // Comes before the first result is due. That result is dropped: the first caller gets nothing,
    // and the second is not handed an amount chosen for another food.
    dialog.init(food(9), 200, second);
    vi.advanceTimersByTime(5);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], []]);
  });
});

describe("the favourite switch", () => {
  let server: FakeServer;

  beforeEach(() => {
    server = startFakeServer(pageJQuery());
    // Reads are answered with an empty list, and whatever changes something succeeds, so a
    // repository starts without favourites.
    server.answer((request) => (request.method === "GET" ? { status: 200, body: '{"entries":[]}' } : { status: 200 }));
  });

  afterEach(() => server.stop());

  // Leaves the reads out, so the comparisons see only the requests that a press of the switch
  // caused, in the order they reached the server.
  const changes = () =>
    server.received.filter((request) => request.method !== "GET").map((r) => `${r.method} ${r.url}`);

  it("marks and unmarks once the server has confirmed; a second press before the answer asks for the opposite", async () => {
    const repository = new FoodRepository();
    const model = food(10028);
    const dialog = new FoodAmountDialogModel(repository).init(model, 100, () => {});
    expect(dialog.toggleFoodFavoriteStatus()).toBe(false);
    // The mark waits for the server's answer, so right after the press the food is still no
    // favourite.
    expect(model.isFavorite()).toBe(false);
    // The mark still says no, yet this press has to ask for removal. It goes by what was requested
    // last and not by what is confirmed so far.
    dialog.toggleFoodFavoriteStatus();
    await vi.waitFor(() =>
      expect(changes()).toEqual(["POST /api/favorite/add/10028", "DELETE /api/favorite/remove/10028"]),
    );
    await vi.waitFor(() => expect(model.isFavorite()).toBe(false));
    dialog.toggleFoodFavoriteStatus();
    await vi.waitFor(() => expect(model.isFavorite()).toBe(true));
    // The repository's list holds this very model, not a second object for the same food.
    expect(repository.favoriteFoods()).toContain(model);
  });

  it("after a failed request the next press goes by the confirmed mark again", async () => {
    // Only the POST that adds a favourite fails; reads still succeed, so the failure comes from
    // the press alone.
    server.answer((request) =>
      request.method === "GET"
        ? { status: 200, body: '{"entries":[]}' }
        : { status: request.method === "POST" ? 503 : 200 },
    );
    const repository = new FoodRepository();
    const model = food(10029);
    const dialog = new FoodAmountDialogModel(repository).init(model, 100, () => {});
    dialog.toggleFoodFavoriteStatus();
    await vi.waitFor(() => expect(openDialogTemplate()).toBe("dialog-api-error-50x"));
    expect(model.isFavorite()).toBe(false);
    server.answer((request) => (request.method === "GET" ? { status: 200, body: '{"entries":[]}' } : { status: 200 }));
    expect(() => dialog.toggleFoodFavoriteStatus()).not.toThrow();
    await vi.waitFor(() => expect(model.isFavorite()).toBe(true));
    // Two additions and no removal: the failed request does not count as a state reached, so the
    // second press asks for the mark again.
    expect(changes()).toEqual(["POST /api/favorite/add/10029", "POST /api/favorite/add/10029"]);
  });

  it("is not offered for the stand-by food, and pressing it sends nothing", () => {
    // The stand-by food is made from a drink flag, a name and a density. It has no id that a
    // favourite request could name.
    const dialog = new FoodAmountDialogModel(new FoodRepository()).init(
      FoodModel.createZombieInstance(false, "Omas Kuchen", 3000),
      100,
      () => {},
    );
    expect(dialog.canToggleFavorite()).toBe(false);
    expect(() => dialog.toggleFoodFavoriteStatus()).not.toThrow();
    expect(changes()).toEqual([]);
  });
});

describe("foodAmountOptions", () => {
  const scoops = () =>
    food(11, {
      amountRange: "SMALL",
      foodUnits: [
        { unit: "GRAM", value: 1 },
        { unit: "SCOOP", value: 40 },
      ],
    });

  // Four slices of 25 g reach 100 g, the largest amount of the range SMALL, so the list runs from
  // 0 to 4 in halves.
  it("offers halves up to the largest amount for slices", () => {
    const slices = food(12, { amountRange: "SMALL", foodUnits: [{ unit: "SLICE", value: 25 }] });
    expect(getOptionsForUnit(slices, "SLICE").map((option) => option.label)).toEqual([
      "0",
      "½",
      "1",
      "1 ½",
      "2",
      "2 ½",
      "3",
      "3 ½",
      "4",
    ]);
  });

  // 100 g are 2.5 scoops of 40 g. The list ends at 2, since a third scoop would go beyond the
  // largest amount.
  it("stops a whole-number unit at the whole number below a half-way largest value", () => {
    expect(getOptionsForUnit(scoops(), "SCOOP").map((option) => option.value)).toEqual([0, 1, 2]);
  });

  // An empty message means that the expected text is built inside the test, because it contains
  // the food, which exists only there.
  it.each<[string, unknown, string, string]>([
    ["no food", { id: 1 }, "SCOOP", "Invalid type of food for foodAmountOptions binding"],
    ["a unit the food lacks", "scoops", "SLICE", ""],
  ])("refuses %s", (_case, subject, unit, message) => {
    const target = subject === "scoops" ? scoops() : subject;
    const expected = message || unsupportedUnitMessage(unit, target as FoodModel);
    expect(thrownBy(() => getOptionsForUnit(target, unit))).toBe(expected);
    // Spells the text out once, so that the comparison does not rest solely on the function that
    // also builds the message.
    if (!message) expect(expected).toBe('Unsupported unit "SLICE" for FoodModel[Lebensmittel 11, id=11, token=TST-11]');
  });

  it("fills a select as plain options and follows a change of the food", () => {
    const chosen = ko.observable<FoodModel>(scoops());
    const root = mountFixture(`<select data-bind="foodAmountOptions: { food: chosen, unit: 'SCOOP' }"></select>`);
    ko.applyBindings({ chosen }, root);
    const select = root.querySelector("select") as HTMLSelectElement;
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ["0", "0"],
      ["1", "1"],
      ["2", "2"],
    ]);
    // The binding reads the observable, so the new food refills the same list: 1000 g in scoops of
    // 250 g gives 0 to 4.
    chosen(food(13, { amountRange: "MEDIUM", foodUnits: [{ unit: "SCOOP", value: 250 }] }));
    expect([...select.options].map((option) => option.value)).toEqual(["0", "1", "2", "3", "4"]);
  });
});

describe("in the dialog frame", () => {
  let apiError: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // A fixed window size keeps the dialog's layout the same from run to run, which the pointer
    // positions in the drag tests depend on.
    await page.viewport(1280, 800);
    // The original still runs. The spy lets a test state that no error dialog was requested, and
    // one test replaces it altogether.
    apiError = vi.spyOn(InfoDialog, "getInstanceForApiError");
  });

  const frame = () => document.getElementById(DIALOG_ELEMENT_ID) as HTMLElement;
  const field = (unit: string) => frame().querySelector<HTMLInputElement | HTMLSelectElement>(`[data-unit="${unit}"]`);
  // The frame element lies inside a modal container only while a dialog is open, so finding that
  // ancestor tells open from shut.
  const isOpen = () => frame().closest(`.${CONTAINER_CLASS}`) !== null;

  it("alone, for a food not in the catalogue: opens once it has arrived, then confirming closes first and calls back", async () => {
    // Recorded from inside the callback, because only at that moment can it be seen that the frame
    // was already closed.
    let openAtCallback: boolean | null = null;
    const callback = vi.fn(() => {
      openAtCallback = isOpen();
    });
    const dialog = new FoodAmountDialogModel(new FoodRepository());
    dialog.init(APPLE_JUICE.uuid, 2500, callback, { isBeverage: true, name: "Apfelsaft", energyDensity: 450 });
    // Showing comes before the food has arrived. The request is remembered and the frame stays
    // shut until the load is answered, so no half-filled dialog appears.
    dialog.show(true);
    expect(isOpen()).toBe(false);
    expect(console.log).toHaveBeenCalledWith(LOG.WAITING_FOR_FOOD);
    await vi.waitFor(() => expect(frame().querySelector(".js-food-name")?.textContent).toBe(APPLE_JUICE.name));
    // The entry's 2500 is above what this drink allows, so the field starts at 2000.
    expect((field("ML") as HTMLInputElement).value).toBe("2000");
    expect(field("GLASS")?.value).toBe("10");
    expect(frame().querySelector(".js-favorite-toggle")).not.toBeNull();
    // Waited for separately, as the slider may take its value later than the name appears in the
    // template.
    await vi.waitFor(() =>
      expect(sliderOf(document.getElementById(AMOUNT_SLIDER_ID) as HTMLElement).slider("value")).toBe(2000),
    );

    await userEvent.fill(field("ML") as HTMLInputElement, "330");
    expect(dialog.weightOrVolume()).toBe(330);
    await userEvent.click(frame().querySelector(".js-food-amount-submit") as HTMLElement);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(dialog.food(), 330, false));
    expect([openAtCallback, frame().querySelector(".js-food-name")]).toEqual([false, null]);
    expect(apiError).not.toHaveBeenCalled();
  });

  it("alone, when the food is not found: opens the stand-by food of the fallback data without favourite switch", async () => {
    const callback = vi.fn();
    const dialog = new FoodAmountDialogModel(new FoodRepository());
    dialog.init(UNKNOWN_UUID, 120, callback, FALLBACK);
    dialog.show(true);
    await vi.waitFor(() => expect(frame().querySelector(".js-food-name")?.textContent).toBe(FALLBACK.name));
    const units = [...frame().querySelectorAll("[data-unit]")].map((element) => element.getAttribute("data-unit"));
    // The stand-by food knows no household units, so grams are the only field.
    expect(units).toEqual(["GRAM"]);
    expect(frame().querySelector(".js-favorite-toggle")).toBeNull();
    const slider = sliderOf(document.getElementById(AMOUNT_SLIDER_ID) as HTMLElement) as unknown as {
      slider(method: "option", name: string): unknown;
    };
    expect([slider.slider("option", "max"), slider.slider("option", "step")]).toEqual([2000, 20]);
    expect(dialog.food()?.id).toBeUndefined();
    // A food that is not found counts as an expected outcome here: the fallback data step in and
    // no error is reported.
    expect(apiError).not.toHaveBeenCalled();
  });

  it("a malformed food answer opens the general error dialog and the amount dialog stays shut", async () => {
    const server = startFakeServer(pageJQuery());
    // The answer has the status 200 but an id that is not a number, so the request succeeds and
    // only reading the record fails.
    server.answer((request) =>
      request.url.startsWith("/api/food/")
        ? { status: 200, body: '{"id":"not a number","name":"Kaputt"}' }
        : { status: 200, body: '{"entries":[]}' },
    );
    try {
      silenceConsole("error");
      const shown = vi.fn();
      // Stands in for the error dialog with nothing but a show method, so its call can be counted
      // without opening a real dialog.
      apiError.mockImplementation(() => ({ show: shown }) as unknown as InfoDialogModel);
      const dialog = new FoodAmountDialogModel(new FoodRepository());
      dialog.init("some-uuid", 100, () => {}, FALLBACK);
      dialog.show(true);
      await vi.waitFor(() => expect(apiError).toHaveBeenCalledWith(200));
      // The error is shown once and the fallback data are not used: they replace a food that is
      // not found, not one that cannot be read.
      expect([shown.mock.calls.length, dialog.food(), frame().querySelector(".js-food-name")]).toEqual([1, null, null]);
    } finally {
      // Runs even when an expectation fails, so the fake server does not go on answering the tests
      // that follow.
      server.stop();
    }
  });

  describe("dragging the slider", () => {
    function openBread() {
      const model = food(14, {
        name: "Vollkornbrot",
        amountRange: "MEDIUM",
        foodUnits: [
          { unit: "GRAM", value: 1 },
          { unit: "SLICE", value: 50 },
        ],
      });
      const dialog = dialogFor(model, 0);
      // The slider and its handle exist only once the template is rendered, so the dialog must be
      // open before they are looked up.
      dialog.show(false);
      const element = document.getElementById(AMOUNT_SLIDER_ID) as HTMLElement;
      const handle = element.querySelector(HANDLE_SELECTOR) as HTMLElement;
      const writes: string[] = [];
      // Taken before the spy replaces the method. Looked up inside the replacement, it would find
      // the spy itself and call itself without end.
      const write = dialog.updateValueByUnit.bind(dialog);
      vi.spyOn(dialog, "updateValueByUnit").mockImplementation((unit, value) => {
        writes.push(`${unit}=${String(value)}`);
        write(unit, value);
      });
      return { dialog, element, handle, writes };
    }

    it("by mouse writes the grams once per step and shows the slices", async () => {
      const { dialog, element, handle, writes } = openBread();
      const { width } = element.getBoundingClientRect();
      // The middle of a slider from 0 to 1000 aims at 500. The wide bounds below allow for the
      // step and for where the handle was gripped.
      await userEvent.dragAndDrop(handle, element, { targetPosition: { x: width / 2, y: 4 } });
      const value = sliderOf(element).slider("value");
      expect(value).toBeGreaterThan(400);
      expect(value).toBeLessThan(600);
      expect(dialog.weightOrVolume()).toBe(value);
      expect(writes.at(-1)).toBe(`GRAM=${value}`);
      // The slice list changes along with the grams but must not write back: a SLICE entry here
      // would mean that a rounded value had replaced the exact amount.
      expect(writes.every((entry) => entry.startsWith("GRAM="))).toBe(true);
      expect(new Set(writes).size).toBe(writes.length);
      expect([(field("GRAM") as HTMLInputElement).value, field("SLICE")?.value]).toEqual([
        String(value),
        String(Math.round((value / 50) * 2) / 2),
      ]);
    });

    it("by touch writes each value on the way once", () => {
      const { dialog, element, handle, writes } = openBread();
      const { left, width, top, height } = element.getBoundingClientRect();
      // The events share one pointer id, so press, moves and release count as a single touch. They
      // go to the handle directly, with positions taken from the track.
      const touch = (type: string, clientX: number) =>
        handle.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 12,
            pointerType: "touch",
            isPrimary: true,
            clientX,
            clientY: top + height / 2,
          }),
        );
      touch("pointerdown", left);
      touch("pointermove", left + width * 0.3);
      touch("pointermove", left + width * 0.75);
      touch("pointerup", left + width * 0.75);
      // Pressing at the left end leaves the value at 0, and the release repeats the last position,
      // so neither writes. The moves to 30 and 75 percent of 1000 give 300 and 750, which is 15
      // slices of 50 g.
      expect(writes).toEqual(["GRAM=300", "GRAM=750"]);
      expect([dialog.weightOrVolume(), (field("GRAM") as HTMLInputElement).value, field("SLICE")?.value]).toEqual([
        750,
        "750",
        "15",
      ]);
    });
  });

  it("choosing slices in the list writes the grams", async () => {
    withFakeTimers();
    const model = BREAD();
    const dialog = dialogFor(model, 137);
    dialog.show(false);
    // 137 g are 4.57 slices; the list has entries for halves only, so the value must be rounded to
    // 4.5 to match one of them.
    expect(field("SLICE")?.value).toBe("4.5");
    vi.advanceTimersByTime(MIN_UPDATE_DELAY);
    const select = field("SLICE") as HTMLSelectElement;
    select.value = "2";
    // Setting the value from code fires no change event, so it is sent by hand; otherwise the
    // model would not hear of the choice.
    select.dispatchEvent(new Event("change"));
    expect([dialog.weightOrVolume(), (field("GRAM") as HTMLInputElement).value]).toEqual([60, "60"]);
    expect([...select.options].some((option) => option.value === "0.7")).toBe(false);
  });
});
