/*
 * Exercises the component kit with a small counter component: mounting, event delegation,
 * destroying, mixing in operations and loading by name. Counter records what reaches it in plain
 * fields, which the tests then compare with the fixture's markup. The loader tests supply their
 * own request and error functions, so no module is fetched and the reported problems can be
 * counted.
 */
import { describe, expect, it, vi } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { Component, componentOf, createComponentLoader, mixin, mount } from "./component";
import { pageJQuery } from "./dom";

class Counter extends Component {
  /**
   * `missing` matches nothing in the fixtures; it shows that an unmatched selector yields an empty
   * jQuery set, not undefined.
   */
  static override readonly elements = { output: ".output", missing: ".absent" };
  /**
   * A key with a selector is delegated to matching descendants, while the bare "dblclick" listens
   * on the root itself.
   */
  static override readonly events = { "click .plus": "onPlus", dblclick: "onEnter", "picked .plus": "onPicked" };
  count = 0;
  seenInInitialize = "";
  entered = 0;
  picked: unknown[] = [];
  override initialize(): void {
    // The text can be read here only because the kit resolves `ui` before calling initialize; in
    // the constructor `ui` is still empty.
    this.seenInInitialize = this.ui.output?.text() ?? "";
  }
  onPlus(): void {
    this.count += 1;
    this.ui.output?.text(String(this.count));
  }
  onEnter(): void {
    this.entered += 1;
  }
  onPicked(event: JQuery.TriggeredEvent, ...extra: unknown[]): void {
    this.picked.push(event.type, this, ...extra);
  }
}

describe("component kit", () => {
  it("resolves named elements below the root and binds the event map before initialize", () => {
    const root = mountFixture(`<span class="output">0</span><button class="plus">+</button>`);
    // The same markup beside the root: neither the element lookup nor the delegated click may
    // reach it.
    const outside = mountFixture(`<span class="output">outside</span><button class="plus">+</button>`);
    const counter = mount(Counter, root);
    expect(counter.root).toBe(root);
    expect(counter.seenInInitialize).toBe("0");
    expect(counter.ui.missing?.length).toBe(0);
    root.querySelector<HTMLButtonElement>(".plus")?.click();
    root.querySelector<HTMLButtonElement>(".plus")?.click();
    outside.querySelector<HTMLButtonElement>(".plus")?.click();
    expect(root.querySelector(".output")?.textContent).toBe("2");
    expect(outside.querySelector(".output")?.textContent).toBe("outside");
    root.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(counter.entered).toBe(1);
  });

  it("hands a delegated handler the event's extra arguments, with the instance as this", () => {
    const root = mountFixture(`<span class="output"></span><button class="plus">+</button>`);
    const counter = mount(Counter, root);
    // jQuery spreads the outer array over the handler's arguments, so the inner ["radio", "7"]
    // arrives as one argument and "second" as the next.
    pageJQuery()(root.querySelector(".plus") as Element).trigger("picked", [["radio", "7"], "second"]);
    expect(counter.picked).toEqual(["picked", counter, ["radio", "7"], "second"]);
  });

  it("keeps one instance per element and unbinds on destroy", () => {
    const root = mountFixture(`<span class="output"></span><button class="plus">+</button>`);
    const first = mount(Counter, root);
    expect(mount(Counter, root)).toBe(first);
    first.destroy();
    root.querySelector<HTMLButtonElement>(".plus")?.click();
    // destroy removes the namespaced handlers and forgets the element, so the click no longer
    // counts and a later mount would build a new instance.
    expect(first.count).toBe(0);
    expect(componentOf(root)).toBeUndefined();
  });

  it("fails loudly when the event map names a missing handler", () => {
    class Broken extends Component {
      static override readonly events = { click: "onNothing" };
    }
    // The handler's name is checked while mounting, so a wrong event map fails at once and not at
    // the first click.
    expect(() => mount(Broken, mountFixture(""))).toThrow('Event map names "onNothing", which Broken does not have');
  });

  it("mixes operations into a component class", () => {
    class Plain extends Component {}
    const ratio = { pixelRatio: () => 2 };
    mixin(Plain, ratio);
    // The cast is needed because mixin extends the prototype at run time but returns the class's
    // unchanged type.
    expect((new Plain() as unknown as typeof ratio).pixelRatio()).toBe(2);
  });

  it("loads each marked element's component by name, once, and reports what it cannot start", async () => {
    const root = mountFixture(`
      <div class="js-test-component" data-name="Counter"><span class="output"></span></div>
      <div class="js-test-component" data-name="Counter"><span class="output"></span></div>
      <div class="js-test-component" data-name="NotAComponent"></div>
      <div class="js-test-component"></div>`);
    const request = vi.fn(async (id: string) => (id === "root/Counter" ? Counter : { notA: "class" }));
    const error = vi.fn();
    const loader = createComponentLoader({
      moduleRoot: "root/",
      markerClass: "js-test-component",
      nameAttribute: "data-name",
      request,
      console: { error },
    });
    await loader.start(root);
    // Finds nothing left to do: two elements are mounted, and the other two were marked as
    // attempted by the first start, although they failed.
    await loader.start(root);
    const [first, second] = Array.from(root.querySelectorAll(".js-test-component"));
    expect(componentOf(first as Element)).toBeInstanceOf(Counter);
    expect(componentOf(second as Element)).not.toBe(componentOf(first as Element));
    // Both Counter elements and the NotAComponent one make a request; the element without a name
    // is reported before any. The two errors are that missing name and the module that is no
    // component class.
    expect(request).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
