/*
 * Checks the hidden effect at three levels: the key watcher alone, the page changes with a
 * recording adapter, and the keydown listening with a replaced module request. No physics engine
 * runs; the fake adapter turns each body, gravity and impulse call into a string, so comparing one
 * array covers the elements, the values and the order together. The listening cases share one
 * document, so each has to leave it without a keydown listener, by completing the sequence or by
 * calling stop.
 */
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import type { FailureCallback, ReadyCallback } from "../platform/moduleLoader";
import { ModuleLoadError } from "../platform/moduleLoader";
import type { PhysicsAdapter } from "../platform/physics";
import {
  BODY_GROWTH_PX,
  BUTTER_ID,
  BUTTER_IMPULSE,
  createKeyWatcher,
  ENGINE_FAILED_LOG,
  GROUP_PICTURE_ID,
  KEY_SEQUENCE,
  MAIN_COLUMN_GRAVITY,
  PHYSICS_MODULE_ID,
  runEffect,
  startPhysicsEasterEgg,
  USER_BAR_GRAVITY,
} from "./PhysicsEasterEgg";

describe("the key sequence", () => {
  // The watcher compares just the last ten presses. With three keys in front, 13 presses leave
  // those from index 3 on, so the result is 3 * 10 = 30. A key in the middle makes 11 presses, and
  // the ten kept start at the second arrow up and no longer match.
  it.each<[string, number[], number | undefined]>([
    ["alone", KEY_SEQUENCE.slice(), 0],
    ["after other keys", [65, 13, 38, ...KEY_SEQUENCE], 3],
    ["with another key in between", [...KEY_SEQUENCE.slice(0, 5), 32, ...KEY_SEQUENCE.slice(5)], undefined],
    ["incomplete", KEY_SEQUENCE.slice(0, 9), undefined],
  ])("typed %s", (_case, keys, startIndex) => {
    const watcher = createKeyWatcher();
    // The scroll position of each press is its index times ten, so the result names the press it came from.
    const results = keys.map((key, index) => watcher.press(key, index * 10));
    expect(results.at(-1)).toBe(startIndex === undefined ? undefined : startIndex * 10);
    // A result before the last press would start the effect too early.
    expect(results.slice(0, -1).every((result) => result === undefined)).toBe(true);
  });
});

function fakeAdapter(): PhysicsAdapter & { calls: string[] } {
  const calls: string[] = [];
  // Falls back from id to class to tag name, so the expected strings stay readable for elements
  // without an id.
  const name = (element: HTMLElement) => element.id || element.className || element.tagName;
  return {
    calls,
    addBodies(elements) {
      calls.push(`bodies ${Array.from(elements, name).join(",")}`);
    },
    setGravity(element, x, y) {
      calls.push(`gravity ${name(element)} ${x},${y}`);
    },
    applyImpulse(element, x, y) {
      calls.push(`impulse ${name(element)} ${x},${y}`);
    },
    running: false,
    dispose() {},
  };
}

/**
 * Holds one element for every falling selector except the butter element, which the effect has to
 * create before it collects the bodies.
 */
const PAGE = `
  <div id="page-wrapper">
    <div id="header"><span class="coachLogo"><img id="coach" alt=""></span><ul class="menuSection"><li><a id="menu" href="#">Menü</a></li></ul></div>
    <div class="user-bar" id="bar"></div>
    <div id="page"><div id="main" class="column main grid-container"></div></div>
    <div id="footer"><div class="content" id="footnote"></div><span class="kvLogo"><img id="kv" alt=""></span></div>
  </div>`;

describe("the effect", () => {
  it("reshapes the page, turns its parts into bodies in order and gives them gravity and a push", () => {
    mountFixture(PAGE);
    const before = document.body.getBoundingClientRect().height;
    const adapter = fakeAdapter();
    runEffect(document, () => adapter);
    // Compared with the height measured before, since the starting height depends on the page;
    // zero digits tolerates a difference below half a pixel.
    expect(document.body.getBoundingClientRect().height).toBeCloseTo(before + BODY_GROWTH_PX, 0);
    const wrapper = document.getElementById("page-wrapper")!;
    expect([wrapper.children[0]?.id, wrapper.children[1]?.id]).toEqual([GROUP_PICTURE_ID, BUTTER_ID]);
    expect(document.getElementById("page")!.style.height).toBe("0px");
    expect(document.getElementById("menu")!.style.display).toBe("inline-block");
    expect(adapter.calls).toEqual([
      // Document order: the new element stands first in the wrapper.
      `bodies ${BUTTER_ID},coach,menu,footnote,kv`,
      "bodies main",
      "bodies bar",
      `gravity main ${MAIN_COLUMN_GRAVITY.x},${MAIN_COLUMN_GRAVITY.y}`,
      `gravity bar ${USER_BAR_GRAVITY.x},${USER_BAR_GRAVITY.y}`,
      `impulse ${BUTTER_ID} ${BUTTER_IMPULSE.x},${BUTTER_IMPULSE.y}`,
    ]);
    // The effect sets the height on the body itself, so it is reset here for the cases that
    // follow.
    document.body.style.height = "";
  });
});

describe("listening for the sequence", () => {
  function type(keys: readonly number[]): void {
    for (const keyCode of keys) document.dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true }));
  }

  it("requests the adapter only once the sequence is typed, and only the first time", () => {
    const request = vi.fn<(ids: readonly string[], onReady?: ReadyCallback, onFailure?: FailureCallback) => void>();
    const egg = startPhysicsEasterEgg({ request });
    // Eleven presses: the ten kept begin with a stray arrow down, so nothing matches until the 65
    // pushes it out.
    type([40, 40, ...KEY_SEQUENCE.slice(0, 9)]);
    expect(request).not.toHaveBeenCalled();
    type([65]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]?.[0]).toEqual([PHYSICS_MODULE_ID]);
    // The listener removed itself at the first completion, so this second round goes unheard.
    type(KEY_SEQUENCE);
    expect(request).toHaveBeenCalledTimes(1);
    egg.stop();
  });

  it("leaves the page as it was when the adapter can't be loaded, with a console line", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    mountFixture(PAGE);
    const egg = startPhysicsEasterEgg({
      // Fails synchronously, so the expectations can follow the typing without waiting.
      request: (_ids, _onReady, onFailure) =>
        onFailure?.(new ModuleLoadError("lost chunk", PHYSICS_MODULE_ID, "failed")),
    });
    type(KEY_SEQUENCE);
    expect(error).toHaveBeenCalledWith(ENGINE_FAILED_LOG, "lost chunk");
    expect(document.getElementById(BUTTER_ID)).toBeNull();
    expect(egg.physics).toBeUndefined();
  });
});
