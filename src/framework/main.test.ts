/*
 * Checks the order in which a page starts and what a click does on a button placed directly in a
 * link. The start-up test gives the loader stub modules that push into one shared `order` array,
 * which therefore records the sequence across inline module, extras and components. The link tests
 * check the address rule alone, then the bound handlers, with a mock standing in for navigation.
 */
import { describe, expect, it, vi } from "vitest";
import { mountFixture, silenceConsole } from "../../test/fixtures";
import { Component, componentOf } from "../platform/component";
import { createModuleLoader } from "../platform/moduleLoader";
import {
  bindLinkButtons,
  COMPONENT_MARKER_CLASS,
  COMPONENT_NAME_ATTRIBUTE,
  linkButtonTarget,
  PAGE_EXTRAS,
  startMain,
} from "./main";
import { DOM_PRIVATE_ID } from "./moduleConfig";

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run, so awaiting it lets `startMain`'s unreturned chain progress.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function buttonIn(root: HTMLElement): HTMLButtonElement {
  const button = root.querySelector("button");
  if (!button) throw new Error("the fixture has no button");
  return button;
}

describe("entry module", () => {
  it("starts each marked element's component after the page extras, even when an extra fails to load", async () => {
    const order: string[] = [];
    const { error } = silenceConsole("error");
    class Probe extends Component {
      override initialize(): void {
        order.push(`component ${this.root.id}`);
      }
    }
    // Taken by position; `startMain` drops extras the loader does not resolve to a module, so both
    // ids get an entry in the table below.
    const [brokenImageMarker, physics] = PAGE_EXTRAS;
    const loader = createModuleLoader({
      baseUrl: "/resources/js",
      modules: {
        [brokenImageMarker]: { load: () => Promise.reject(new Error("chunk lost")) },
        [physics]: { load: async () => void order.push("extra") },
        "kiv/AMD/Components/mobile/Probe": { load: async () => Probe },
      },
    });
    loader.announce(DOM_PRIVATE_ID, [], () => {
      order.push("dom");
      return window.jQuery;
    });
    mountFixture(`
      <div id="one" class="${COMPONENT_MARKER_CLASS}" ${COMPONENT_NAME_ATTRIBUTE}="mobile/Probe"></div>
      <div id="two" class="${COMPONENT_MARKER_CLASS}" ${COMPONENT_NAME_ATTRIBUTE}="mobile/Probe"></div>`);
    startMain(loader, document);
    await settle();
    await settle();
    // The broken extra leaves no entry, yet both components start: `startMain` waits with
    // `allSettled`, whereas `Promise.all` would reject and skip the start.
    expect(order).toEqual(["dom", "extra", "component one", "component two"]);
    expect(componentOf(document.getElementById("one") as Element)).toBeInstanceOf(Probe);
    // The third argument is the reported error's `cause`; without one, `startMain` would pass an
    // empty string and this match would fail.
    expect(error).toHaveBeenCalledWith("%s", `Module "${brokenImageMarker}" could not be loaded`, expect.any(Error));
  });
});

describe("a button in a link", () => {
  it.each([
    ["/tagebuch", "/tagebuch"],
    ["https://example.org/x", "https://example.org/x"],
    ["#ziel", "#ziel"],
    [null, "#"],
    ["", "#"],
    ["javascript:alert(1)", undefined],
    [" JavaScript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
  ])("%s leads to %s", (href, target) => {
    expect(linkButtonTarget(href)).toBe(target);
  });

  it.each([
    ["a direct child of a link with an address", `<a href="/tagebuch"><button>x</button></a>`, ["/tagebuch"]],
    ["in a link without href", `<a><button>x</button></a>`, ["#"]],
    ["in a link with an empty href", `<a href=""><button>x</button></a>`, ["#"]],
    ["in a script link", `<a href="javascript:void 0"><button>x</button></a>`, []],
    ["deeper inside a link", `<a href="/tagebuch"><span><button>x</button></span></a>`, []],
  ])("a button %s (%s) leads to %j", (_case, markup, expected) => {
    const root = mountFixture(markup);
    // The test page itself must not follow the link.
    root.addEventListener("click", (event) => event.preventDefault());
    const navigate = vi.fn();
    bindLinkButtons(document, navigate);
    buttonIn(root).click();
    // Each expected address becomes one argument list, so `["/tagebuch"]` turns into
    // `[["/tagebuch"]]`, and `[]` demands that no navigation happened. The script link gets a
    // handler that finds no target; the button inside the span gets none, since the selector wants
    // a direct child.
    expect(navigate.mock.calls).toEqual(expected.map((address) => [address]));
  });

  it("binds only the buttons present when it runs", () => {
    const root = mountFixture("");
    root.addEventListener("click", (event) => event.preventDefault());
    const navigate = vi.fn();
    bindLinkButtons(document, navigate);
    // Inserted after the one-time query in `bindLinkButtons`, so this button has no listener.
    root.innerHTML = `<a href="/später"><button>x</button></a>`;
    buttonIn(root).click();
    expect(navigate).not.toHaveBeenCalled();
  });
});
