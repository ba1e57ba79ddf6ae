/**
 * The hidden physics effect: once the key sequence (arrow up twice, down twice, left, right, left, right,
 * B, A) has been typed on the page, the page scrolls back to where it stood at the sequence's first key,
 * the physics adapter is requested through the module loader, and parts of the page fall and tumble while
 * the rest fades away. It starts at most once per page; only the last ten keys are kept. Where the adapter
 * can't be loaded, the page stays as it was after the scroll-back.
 */
import { pageJQuery } from "../platform/dom";
import type { FailureCallback, ReadyCallback } from "../platform/moduleLoader";
import { loaderGlobals } from "../platform/pageGlobals";
import type { PhysicsAdapter } from "../platform/physics";

export const KEY_SEQUENCE: readonly number[] = [38, 38, 40, 40, 37, 39, 37, 39, 66, 65];
export const PHYSICS_MODULE_ID = "lib/physics";
export const BODY_GROWTH_PX = 350;
export const MENU_SECTION_CLASS = "menuSection";
export const USER_BAR_CLASS = "user-bar";
export const PAGE_ID = "page";
export const PAGE_WRAPPER_ID = "page-wrapper";
export const GROUP_PICTURE_ID = "gruppenbild";
export const BUTTER_ID = "butter-small";
export const FOOTER_ID = "footer";
export const MAIN_ID = "main";
export const HEADER_ID = "header";
export const MAIN_COLUMN_SELECTOR = ".column.main.grid-container";
export const FALLING_SELECTOR = [
  `#${FOOTER_ID} .content`,
  ".coachLogo img",
  `#${BUTTER_ID}`,
  ".kvLogo img",
  `.${MENU_SECTION_CLASS} a`,
].join(", ");
export const FADE_MS = 10000;
/** How long a keyboard scroll still running at the sequence's end may take to settle. */
export const SCROLL_SETTLE_MS = 1000;
export const MAIN_COLUMN_GRAVITY = { x: 0, y: 200 } as const;
export const USER_BAR_GRAVITY = { x: 0, y: 1 } as const;
export const BUTTER_IMPULSE = { x: -50, y: -100 } as const;
export const ENGINE_FAILED_LOG = "The physics effect could not start: %s";

export interface KeyWatcher {
  /** Notes a key with the scroll position before its effect; the position to return to once the sequence is complete. */
  press(keyCode: number, scrollTop: number): number | undefined;
}

/** Keeps only as many presses as the sequence is long. */
export function createKeyWatcher(sequence: readonly number[] = KEY_SEQUENCE): KeyWatcher {
  const codes: number[] = [];
  const positions: number[] = [];
  return {
    press(keyCode, scrollTop) {
      codes.push(keyCode);
      positions.push(scrollTop);
      if (codes.length > sequence.length) {
        codes.shift();
        positions.shift();
      }
      const complete = codes.length === sequence.length && codes.every((code, index) => code === sequence[index]);
      return complete ? positions[0] : undefined;
    },
  };
}

export type RequestModules = (ids: readonly string[], onReady?: ReadyCallback, onFailure?: FailureCallback) => void;
export type PhysicsFactory = (page: Document) => PhysicsAdapter;

export interface EasterEggOptions {
  document?: Document;
  /** The module loader's request (the page global `require` by default). */
  request?: RequestModules;
}

export interface EasterEgg {
  /** Ends the listening without an effect. */
  stop(): void;
  /** The adapter once the effect runs. */
  readonly physics: PhysicsAdapter | undefined;
}

function scrollBack(page: Document, top: number): void {
  page.body.scrollTop = top;
  page.documentElement.scrollTop = top;
}

function isPhysicsFactory(value: unknown): value is PhysicsFactory {
  return typeof value === "function";
}

/** What the effect does to the page once the engine is there. */
export function runEffect(page: Document, createPhysics: PhysicsFactory): PhysicsAdapter {
  const $ = pageJQuery();
  const body = $(page.body);
  body.height((body.height() ?? 0) + BODY_GROWTH_PX);
  const menu = $(page).find(`.${MENU_SECTION_CLASS}`);
  menu.find("li").css("margin", "0");
  menu.find("a").css({
    display: "inline-block",
    height: "30px",
    whiteSpace: "nowrap",
    backgroundColor: "#fff",
    padding: "15px 10px 0 10px",
  });
  const userBar = $(page).find(`.${USER_BAR_CLASS}`).first();
  userBar.css({ width: "90%", right: "5%" });
  $(page.getElementById(PAGE_ID) ?? []).css("height", "0");
  const wrapper = page.getElementById(PAGE_WRAPPER_ID);
  const groupPicture = page.createElement("div");
  groupPicture.id = GROUP_PICTURE_ID;
  const butter = page.createElement("div");
  butter.id = BUTTER_ID;
  wrapper?.prepend(groupPicture, butter);

  const physics = createPhysics(page);
  physics.addBodies(page.querySelectorAll<HTMLElement>(FALLING_SELECTOR));
  const mainColumn = Array.from(page.querySelectorAll<HTMLElement>(MAIN_COLUMN_SELECTOR));
  physics.addBodies(mainColumn);
  physics.addBodies(userBar.toArray());
  $(page)
    .find(`#${MAIN_ID}, #${HEADER_ID}`)
    .animate({ opacity: 0 }, FADE_MS, function hideFaded(this: HTMLElement) {
      $(this).hide();
    });
  for (const column of mainColumn) physics.setGravity(column, MAIN_COLUMN_GRAVITY.x, MAIN_COLUMN_GRAVITY.y);
  for (const bar of userBar.toArray()) physics.setGravity(bar, USER_BAR_GRAVITY.x, USER_BAR_GRAVITY.y);
  if (wrapper) physics.applyImpulse(butter, BUTTER_IMPULSE.x, BUTTER_IMPULSE.y);
  return physics;
}

export function startPhysicsEasterEgg(options: EasterEggOptions = {}): EasterEgg {
  const page = options.document ?? globalThis.document;
  const request = options.request ?? loaderGlobals().require;
  const watcher = createKeyWatcher();
  let physics: PhysicsAdapter | undefined;

  const onKey = (event: KeyboardEvent): void => {
    const top = page.documentElement.scrollTop || page.body.scrollTop;
    const start = watcher.press(event.keyCode, top);
    if (start === undefined) return;
    page.removeEventListener("keydown", onKey);
    scrollBack(page, start);
    // The arrow keys' own smooth scrolling may still be running and carry the page on; for a moment every
    // scroll away from the start is put back.
    const again = (): void => {
      if ((page.documentElement.scrollTop || page.body.scrollTop) !== start) scrollBack(page, start);
    };
    page.addEventListener("scroll", again);
    page.defaultView?.setTimeout(() => page.removeEventListener("scroll", again), SCROLL_SETTLE_MS);
    if (!request) {
      console.error(ENGINE_FAILED_LOG, "the page has no module loader");
      return;
    }
    request(
      [PHYSICS_MODULE_ID],
      (factory) => {
        if (!isPhysicsFactory(factory)) {
          console.error(ENGINE_FAILED_LOG, `module "${PHYSICS_MODULE_ID}" yields no physics adapter`);
          return;
        }
        physics = runEffect(page, factory);
      },
      (error) => console.error(ENGINE_FAILED_LOG, error.message),
    );
  };
  page.addEventListener("keydown", onKey);

  return {
    stop: () => page.removeEventListener("keydown", onKey),
    get physics() {
      return physics;
    },
  };
}
