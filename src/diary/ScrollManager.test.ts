/*
 * Runs the page scroller against sections placed at fixed tops, while a fake clock drives delays
 * and animation frames and the result is read from window.scrollY. The first group looks at what
 * naming a target leaves in nextTarget and pushedPosition, the second at where and when the page
 * arrives, the third at the shared instance and at stopping a running scroll. Expected positions
 * are a section's top minus 60 px, so 1440 for meals and 2940 for weight. Scrolls run on a new
 * ScrollManager per test, because a target stays set after its scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole, thrownBy } from "../../test/fixtures";
import smoothScroll from "../platform/smoothScroll";
import DiaryHelper from "./DiaryHelper";
import ScrollManagerModule, {
  DEFAULT_Y_OFFSET,
  getInstance,
  INVALID_DELAY_MESSAGE,
  INVALID_DURATION_MESSAGE,
  INVALID_OFFSET_MESSAGE,
  INVALID_TARGET_MESSAGE,
  NO_TARGET_MESSAGE,
  ScrollManager,
  STOPPED_ANIMATIONS_MESSAGE,
  stopCurrentWindowAnimations,
  TARGETS,
} from "./ScrollManager";

let fixture: HTMLElement;
let log: ReturnType<typeof vi.spyOn>;

function jumpTo(top: number): void {
  // The instant behavior keeps the jump from being animated even if a stylesheet asks for smooth
  // scrolling, so scrollY can be read on the next line.
  window.scrollTo({ left: 0, top, behavior: "instant" });
}

beforeEach(() => {
  // Frames and clock readings are faked along with timeouts, so one advanceTimersByTime call moves
  // a delay and the animation after it together.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"],
  });
  log = silenceConsole("log").log;
  // The 6000 px block gives the page enough height to scroll to its lowest section; on a short
  // page the browser would cap scrollY before 2940.
  fixture = mountFixture(`
    <div style="height: 6000px"></div>
    <div id="${TARGETS.MEALS}" style="position: absolute; top: 1500px; height: 40px"></div>
    <div id="${TARGETS.BEVERAGES}" style="position: absolute; top: 2200px; height: 40px"></div>
    <div id="${TARGETS.WEIGHT}" style="position: absolute; top: 3000px; height: 40px"></div>`);
  jumpTo(0);
});

afterEach(() => {
  // A scroll still running is ended while the fake clock is in place, and the jump to the top
  // comes last so that the next test starts at 0.
  smoothScroll.stop();
  vi.useRealTimers();
  jumpTo(0);
});

/** A section element created after the target was named, as a bound template would render it. */
function renderElement(id: string, top: number): void {
  const element = document.createElement("div");
  element.id = id;
  element.style.cssText = `position: absolute; top: ${top}px; height: 20px`;
  fixture.append(element);
}

describe("naming a target", () => {
  // Only a missing offset (undefined or null) turns into the default. The row with 0 guards the
  // separate zero case in setTarget, and -60 is written out so that a changed constant shows up.
  it.each<[string, number | null | undefined, number]>([
    ["no offset", undefined, DEFAULT_Y_OFFSET],
    ["null", null, -60],
    ["0", 0, 0],
    ["25", 25, 25],
    ["-120", -120, -120],
  ])("an offset of %s becomes %d", (_name, offset, expected) => {
    const scroller = new ScrollManager();
    expect(scroller.setTarget("weight-container", offset)).toBe(scroller);
    expect(scroller.nextTarget).toEqual({ id: "weight-container", yOffset: expected, position: null });
  });

  it.each([
    ["setMealsTarget", "all-meals-container"],
    ["setBeveragesTarget", "beverages-container"],
    ["setWeightTarget", "weight-container"],
  ] as const)("%s names %s with the default offset", (setter, id) => {
    const scroller = new ScrollManager();
    expect(scroller[setter]()).toBe(scroller);
    expect(scroller.nextTarget).toEqual({ id, yOffset: -60, position: null });
  });

  // The id is handed out before any element carries it. Asking again for the same object gives the
  // same id, so an element rendered later at 2600 is found and the page lands at 2600 - 60 = 2540.
  it("a view model without element id gets the next generated id, which its element then carries", () => {
    const meal = { type: "NOON" };
    const scroller = new ScrollManager().setTarget(meal);
    const id = scroller.nextTarget.id;
    expect(id).toMatch(/^diaryItem_\d+$/);
    expect(DiaryHelper.getElementIdFor(meal)).toBe(id);
    expect(new ScrollManager().setTarget(meal).nextTarget.id).toBe(id);

    renderElement(id ?? "", 2600);
    scroller.scroll(0, 0);
    expect(window.scrollY).toBe(2540);
  });

  it("a page element is named by its id, and one without id gets a generated one", () => {
    const element = document.createElement("div");
    fixture.append(element);
    const id = new ScrollManager().setTarget(element).nextTarget.id;
    expect(id).toMatch(/^diaryItem_\d+$/);
    expect(element.id).toBe(id);
  });

  // setTarget resets before it looks at the target's type, so the weight target named first is
  // gone once the error is thrown.
  it.each([
    ["a number", 42],
    ["null", null],
    ["nothing", undefined],
  ])("%s is no target: it throws and leaves no target", (_name, target) => {
    const scroller = new ScrollManager().setWeightTarget();
    expect(thrownBy(() => scroller.setTarget(target as never))).toBe(INVALID_TARGET_MESSAGE);
    expect(scroller.hasTarget()).toBe(false);
  });

  // The offset is checked ahead of the reset, which is why this failure, unlike that of a bad
  // target, keeps the weight target.
  it("an offset that is not a number fails before the old target is touched", () => {
    const scroller = new ScrollManager().setWeightTarget();
    expect(thrownBy(() => scroller.setTarget("x", "12" as never))).toBe(INVALID_OFFSET_MESSAGE);
    expect(scroller.nextTarget.id).toBe("weight-container");
  });

  // A boolean runs pushPosition and then popPosition: the saved 700 is overwritten by the current
  // 900, which moves into nextTarget and leaves pushedPosition null. The offset of 40 is dropped,
  // since a window position is used as it is.
  it.each([true, false])("the boolean %s stands for the window's current position, offset 0", (flag) => {
    jumpTo(700);
    const scroller = new ScrollManager().pushPosition();
    jumpTo(900);
    scroller.setTarget(flag, 40);
    expect(scroller.nextTarget).toEqual({ id: null, yOffset: 0, position: { left: 0, top: 900 } });
    expect(scroller.pushedPosition).toBeNull();
  });
});

describe("scrolling", () => {
  it("goes to the section's top minus 60 px over 300 ms and keeps the target", () => {
    const scroller = new ScrollManager().setMealsTarget();
    scroller.scroll();
    vi.advanceTimersByTime(150);
    expect(window.scrollY).toBeGreaterThan(0);
    expect(window.scrollY).toBeLessThan(1440);
    // 150 + 170 = 320 ms, which is the 300 ms duration and room for the frame that lands after it.
    vi.advanceTimersByTime(170);
    expect(window.scrollY).toBe(1440);
    expect(log).toHaveBeenCalledWith(STOPPED_ANIMATIONS_MESSAGE);

    // The second scroll names no target, so reaching 1440 again shows that the first one left it
    // in place.
    jumpTo(0);
    scroller.scroll(0, 0);
    expect(window.scrollY).toBe(1440);
  });

  // Frames of the fake clock come every 16 ms, hence 116 for 100. A duration of 0 must not fall
  // back to the default 300, so the page has to be there with no time passed.
  it.each([
    [100, 116],
    [0, 0],
  ])("a duration of %d ms is reached after %d ms", (duration, arrival) => {
    new ScrollManager().setWeightTarget().scroll(0, duration);
    vi.advanceTimersByTime(arrival);
    expect(window.scrollY).toBe(2940);
  });

  it("a delayed scroll reads the target when its delay has passed", () => {
    const meal = {};
    const scroller = new ScrollManager().setTarget(meal);
    // The meal's element is on the page, so a target read at the time of the call would end at
    // 2540 instead of 2940.
    renderElement(DiaryHelper.getElementIdFor(meal) ?? "", 2600);
    scroller.scroll(400);
    vi.advanceTimersByTime(399);
    expect(window.scrollY).toBe(0);
    scroller.setWeightTarget();
    // The 1 ms completes the delay of 400; the other 320 cover the default animation.
    vi.advanceTimersByTime(1 + 320);
    expect(window.scrollY).toBe(2940);
  });

  // reset does not cancel the timeout. When it fires, scroll runs again, finds no target and ends
  // with the log message.
  it("a delayed scroll whose target is cleared in between scrolls nowhere", () => {
    const scroller = new ScrollManager().setWeightTarget();
    scroller.scroll(300);
    scroller.reset();
    vi.advanceTimersByTime(700);
    expect(window.scrollY).toBe(0);
    expect(log).toHaveBeenCalledWith(NO_TARGET_MESSAGE);
  });

  // The target check stands before the delay, so this call is dropped at once, and a target named
  // 100 ms later does not revive it.
  it("without a target it logs and starts no timer, whatever the delay", () => {
    const scroller = new ScrollManager();
    scroller.scroll(300);
    expect(log).toHaveBeenCalledWith(NO_TARGET_MESSAGE);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100);
    scroller.setWeightTarget();
    vi.advanceTimersByTime(700);
    expect(window.scrollY).toBe(0);
  });

  it("a target whose element is not on the page scrolls nowhere", () => {
    new ScrollManager().setTarget("not-on-the-page").scroll(0, 0);
    expect(window.scrollY).toBe(0);
  });

  // The saved position lives in pushedPosition, which the reset inside setTarget leaves alone.
  // Popping moves it to nextTarget, and the page returns to exactly 500, without the 60 px taken
  // off.
  it("a saved position survives element scrolls and is jumped back to at once", () => {
    jumpTo(500);
    const scroller = new ScrollManager().pushPosition();
    scroller.setWeightTarget().scroll(0, 0);
    scroller.setMealsTarget().scroll(0, 0);
    expect(window.scrollY).toBe(1440);

    scroller.popPosition();
    expect(scroller.nextTarget).toEqual({ id: null, yOffset: 0, position: { left: 0, top: 500 } });
    expect(scroller.pushedPosition).toBeNull();
    scroller.scroll(0, 0);
    expect(window.scrollY).toBe(500);
  });

  it("popping without a saved position leaves no target", () => {
    const scroller = new ScrollManager().setWeightTarget().popPosition();
    expect(scroller.hasTarget()).toBe(false);
  });

  // A target is named first because scroll returns before checking its numbers when it has none.
  it.each([
    [() => new ScrollManager().setWeightTarget().scroll("soon" as never), INVALID_DELAY_MESSAGE],
    [() => new ScrollManager().setWeightTarget().scroll(0, "slow" as never), INVALID_DURATION_MESSAGE],
  ])("rejects a delay or duration that is not a number (%#)", (call, message) => {
    expect(thrownBy(call)).toBe(message);
  });

  it("a new scroll stops the running one and goes to the newer target", () => {
    const scroller = new ScrollManager().setWeightTarget();
    scroller.scroll(0, 1000);
    vi.advanceTimersByTime(300);
    scroller.setMealsTarget().scroll(0, 300);
    // The first scroll would have ended 1000 ms after its start. By now 1500 ms have passed, so if
    // it were still alive it would have pulled the page towards 2940.
    vi.advanceTimersByTime(1200);
    expect(window.scrollY).toBe(1440);
  });
});

describe("the module", () => {
  it("offers one scroller per page", () => {
    expect(getInstance()).toBe(getInstance());
    expect(ScrollManagerModule.getInstance()).toBe(getInstance());
  });

  it("stops the window's running scroll where it stands", () => {
    new ScrollManager().setWeightTarget().scroll(0, 300);
    vi.advanceTimersByTime(100);
    const reached = window.scrollY;
    stopCurrentWindowAnimations();
    // Together with the 100 ms before, this goes well past the 300 ms the scroll would have
    // needed.
    vi.advanceTimersByTime(400);
    expect(window.scrollY).toBe(reached);
    expect(log).toHaveBeenCalledWith(STOPPED_ANIMATIONS_MESSAGE);
  });
});
