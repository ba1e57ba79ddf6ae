/*
 * Drives the sortable binding with synthetic mouse and pointer events and compares what has to
 * agree afterwards: the observable lists, the rendered elements and the move given to afterMove.
 * The drag tests start from a freshly bound pair of lists, of which the first may give items to
 * the second but not the other way round. One drag helper takes the kind of press as a parameter,
 * so mouse, finger and pen follow the same path. The last group covers which options are accepted
 * and which errors reading and binding raise.
 */
import ko from "knockout";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { bindFixture, thrownBy } from "../../../test/fixtures";
import { MESSAGES, readSortableOptions, type SortableMove, TOUCH_HANDLE_CLASS } from "./sortableList";

interface Row {
  id: number;
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: ko.ObservableArray<Row>) => list().map((row) => row.id);

function centre(element: Element): { x: number; y: number } {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

function mouse(type: string, target: EventTarget, { x, y }: { x: number; y: number }): Event {
  // The press lands on an item while the widget kit listens on the list around it, so the event
  // has to bubble.
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    button: 0,
    buttons: 1,
  });
  target.dispatchEvent(event);
  return event;
}

type Press = (type: "down" | "move" | "up", target: EventTarget, at: { x: number; y: number }) => Event;

const withMouse: Press = (type, target, at) => mouse(`mouse${type}`, target, at);

/** A finger or pen as the browser reports it: pointer events only, no mouse events. */
function withPointer(pointerType: string): Press {
  return (type, target, { x, y }) => {
    // One pointerId ties down, move and up together as the same contact. Without cancelable,
    // defaultPrevented would stay false whatever a handler did, and the test outside the handle
    // would prove nothing.
    const init = { bubbles: true, cancelable: true, view: window, pointerId: 7, isPrimary: true, pointerType };
    const event = new PointerEvent(`pointer${type}`, { ...init, clientX: x, clientY: y });
    target.dispatchEvent(event);
    return event;
  };
}

/** Presses on the element, moves in small steps to the point and lets go, as a hand does; yields the press. */
function drag(element: Element, to: { x: number; y: number }, press: Press = withMouse): Event {
  const from = centre(element);
  const down = press("down", element, from);
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    // Moves go to the document, where the widget kit listens once the button is down. From the
    // centre of the first 40 px row to 2 px above the bottom of the third is 98 px, so each step
    // covers 9.8 px.
    press("move", document, {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
  }
  press("up", document, to);
  return down;
}

/**
 * Low in the element but still inside it, so the dragged item should land behind it, not before
 * it.
 */
const below = (element: Element) => {
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.bottom - 2 };
};

/**
 * Only the first list has connectWith and a touchHandle; the second gives nothing away and is
 * dragged by whole rows. The fixed row height keeps the gestures' distances predictable.
 */
const LISTS = `
  <ul id="first" style="list-style:none;margin:0;padding:0;width:240px;min-height:40px"
      data-bind="sortable: { data: first, afterMove: moved, connectWith: '#second', touchHandle: '.grip' }">
    <li style="display:flex;height:40px"><span class="grip" style="width:40px"></span><span data-bind="text: 'Artikel ' + id"></span></li>
  </ul>
  <ul id="second" style="list-style:none;margin:16px 0 0;padding:0;width:240px;min-height:40px"
      data-bind="sortable: { data: second, afterMove: moved }">
    <li style="height:40px" data-bind="text: 'Artikel ' + id"></li>
  </ul>`;

describe("the sortable binding", () => {
  let model: { first: ko.ObservableArray<Row>; second: ko.ObservableArray<Row>; moved: ReturnType<typeof vi.fn> };
  let root: HTMLElement;

  beforeEach(async () => {
    // The gestures use viewport coordinates, so both lists should fit on the screen without
    // scrolling.
    await page.viewport(1280, 800);
    model = { first: ko.observableArray(rows(1, 2, 3)), second: ko.observableArray(rows(8)), moved: vi.fn() };
    root = bindFixture(LISTS, model);
  });

  const items = (listId: string) => Array.from(root.querySelectorAll<HTMLElement>(`#${listId} > li`));
  const texts = (listId: string) => items(listId).map((item) => item.textContent);

  it("renders one element per item and follows the list", () => {
    expect(texts("first")).toEqual(["Artikel 1", "Artikel 2", "Artikel 3"]);
    model.first.push({ id: 4 });
    expect(texts("first")).toEqual(["Artikel 1", "Artikel 2", "Artikel 3", "Artikel 4"]);
  });

  it("moves a dragged item in the list and the page, and tells afterMove", () => {
    const [first, , third] = items("first") as [HTMLElement, HTMLElement, HTMLElement];
    drag(first, below(third));
    // Taking 1 out at index 0 leaves [2, 3], and inserting it at 2 gives this order. The
    // targetIndex is thus the item's final place, counted after its removal.
    expect(ids(model.first)).toEqual([2, 3, 1]);
    // The drop puts the dragged element back and leaves the move to the binder, so a lost or
    // doubled element would show here.
    expect(texts("first")).toEqual(["Artikel 2", "Artikel 3", "Artikel 1"]);
    expect(model.moved).toHaveBeenCalledTimes(1);
    const move = model.moved.mock.calls[0]?.[0] as SortableMove<Row>;
    expect([move.item.id, move.sourceIndex, move.targetIndex, move.sourceParent === move.targetParent]).toEqual([
      1,
      0,
      2,
      true,
    ]);
  });

  it("hands an item over to the connected list", () => {
    const [, second] = items("first") as [HTMLElement, HTMLElement];
    drag(second, below(items("second")[0] as HTMLElement));
    // Item 2 leaves index 1 of the first list and goes in behind 8, at index 1 of the second.
    // Equal indexes must not count as an unchanged place when the lists differ.
    expect([ids(model.first), ids(model.second)]).toEqual([
      [1, 3],
      [8, 2],
    ]);
    expect([texts("first"), texts("second")]).toEqual([
      ["Artikel 1", "Artikel 3"],
      ["Artikel 8", "Artikel 2"],
    ]);
    const move = model.moved.mock.calls[0]?.[0] as SortableMove<Row>;
    expect([move.sourceParent, move.targetParent, move.targetIndex]).toEqual([model.first, model.second, 1]);
  });

  it("does not give items to a list it is not connected to", () => {
    // The pointer ends over the first list, but the element never enters it. On the drop its
    // parent is still the second list and its index still 0, so finishDrop returns before any
    // splice.
    drag(items("second")[0] as HTMLElement, centre(items("first")[1] as HTMLElement));
    expect([ids(model.first), ids(model.second)]).toEqual([[1, 2, 3], [8]]);
    expect(texts("second")).toEqual(["Artikel 8"]);
    expect(model.moved).not.toHaveBeenCalled();
  });

  it("reports nothing when an item is dropped where it was", () => {
    const [first] = items("first") as [HTMLElement];
    // Far enough to start a drag, yet within the 40 px row: source and target index are both 0.
    drag(first, { x: centre(first).x + 5, y: centre(first).y + 3 });
    expect(ids(model.first)).toEqual([1, 2, 3]);
    expect(model.moved).not.toHaveBeenCalled();
  });

  describe("by finger and pen", () => {
    const grip = (item: HTMLElement | undefined) => item?.querySelector(".grip") as HTMLElement;
    const touchAction = (element: Element) => getComputedStyle(element).touchAction;

    it.each(["touch", "pen"])("moves an item dragged by its handle with a %s", (pointerType) => {
      const [first, , third] = items("first") as [HTMLElement, HTMLElement, HTMLElement];
      drag(grip(first), below(third), withPointer(pointerType));
      expect(ids(model.first)).toEqual([2, 3, 1]);
      expect(model.moved).toHaveBeenCalledTimes(1);
    });

    it("hands an item over to the connected list by finger", () => {
      drag(grip(items("first")[1]), below(items("second")[0] as HTMLElement), withPointer("touch"));
      expect([ids(model.first), ids(model.second)]).toEqual([
        [1, 3],
        [8, 2],
      ]);
    });

    it("leaves a finger outside the handle to the page, which pans with it", () => {
      const [first, , third] = items("first") as [HTMLElement, HTMLElement, HTMLElement];
      // The last child is the text beside the grip. A press there that is not prevented stays with
      // the browser, which can still scroll.
      const down = drag(first.lastElementChild as HTMLElement, below(third), withPointer("touch"));
      expect([down.defaultPrevented, ids(model.first), model.moved.mock.calls.length]).toEqual([false, [1, 2, 3], 0]);
    });

    it("keeps the page from panning under every handle from the moment it is rendered", () => {
      model.first.push({ id: 4 });
      drag(grip(items("first")[0]), below(items("second")[0] as HTMLElement), withPointer("touch"));
      const handles = root.querySelectorAll(`.${TOUCH_HANDLE_CLASS}`);
      // With 4 added the first list has four items; handing over 1 leaves 2, 3 and 4 there and 8
      // and 1 in the second. Item 1 is rendered anew from the second list's template, so its whole
      // row is now the handle.
      expect(handles).toHaveLength(5);
      // The first list drags by its grips, the second, without a handle, by its whole items.
      expect(Array.from(handles, (handle) => [handle.className, touchAction(handle)])).toEqual([
        ...[2, 3, 4].map(() => [`grip ${TOUCH_HANDLE_CLASS}`, "none"]),
        ...[8, 1].map(() => [TOUCH_HANDLE_CLASS, "none"]),
      ]);
      // The rows themselves keep the default, or a long list could not be scrolled by a finger on
      // its text.
      expect(items("first").map(touchAction)).toEqual(["auto", "auto", "auto"]);
    });
  });
});

describe("the sortable binding's options", () => {
  const list = ko.observableArray<Row>();
  it.each([
    ["a plain list", { data: [1] }, MESSAGES.INVALID_DATA],
    ["an afterMove that is no function", { data: list, afterMove: "save" }, MESSAGES.INVALID_AFTER_MOVE],
    ["an empty connectWith", { data: list, connectWith: "" }, MESSAGES.INVALID_CONNECT_WITH],
    ["a touchHandle that is no selector", { data: list, touchHandle: 3 }, MESSAGES.INVALID_TOUCH_HANDLE],
  ])("refuses %s", (_case, value, message) => {
    expect((thrownBy(() => readSortableOptions(value)) as Error).message).toBe(message);
  });

  it("takes an observable list on its own as the data", () => {
    expect(readSortableOptions(list).data).toBe(list);
  });

  // The list is empty here, so the error must come from the template check in init, before any
  // item is rendered.
  it.each([
    ["two elements per item", "<li></li><li></li>"],
    ["text beside the element", "<li></li> Text"],
  ])("refuses a template with %s", (_case, template) => {
    const markup = `<ul data-bind="sortable: items">${template}</ul>`;
    // Knockout wraps an error raised while binding in a text of its own, so the message is only
    // contained in it.
    expect((thrownBy(() => bindFixture(markup, { items: list })) as Error).message).toContain(
      MESSAGES.INVALID_TEMPLATE,
    );
  });

  it("refuses items that lack their touch handle", () => {
    const markup = `<ul data-bind="sortable: { data: items, touchHandle: '.grip' }"><li><span></span></li></ul>`;
    // One item is needed: handles are looked up after an item renders, so an empty list would
    // raise nothing.
    const items = ko.observableArray(rows(1));
    expect((thrownBy(() => bindFixture(markup, { items })) as Error).message).toContain(MESSAGES.MISSING_TOUCH_HANDLE);
  });
});
