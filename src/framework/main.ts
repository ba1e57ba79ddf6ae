/**
 * The entry module: starts the component loader over the components folder, loads the page extras for
 * their effects, and lets a button that sits directly in a link lead to that link's address.
 */
import { type ComponentLoader, createComponentLoader } from "../platform/component";
import type { ModuleLoader } from "../platform/moduleLoader";
import { isWebAddress } from "../platform/webAddress";
import { COMPONENT_MARKER_CLASS, COMPONENT_NAME_ATTRIBUTE, COMPONENT_ROOT, PAGE_EXTRAS } from "./entryModuleNames";
import { DOM_PRIVATE_ID } from "./moduleConfig";

export { COMPONENT_MARKER_CLASS, COMPONENT_NAME_ATTRIBUTE, COMPONENT_ROOT, PAGE_EXTRAS };

export const LINK_BUTTON_SELECTOR = "a > button";
export const FALLBACK_ADDRESS = "#";

/**
 * Where a button in a link leads: the link's address, "#" when it has none, and nowhere when the address
 * is not a web address (a "javascript:" link must not run from a button).
 */
export function linkButtonTarget(href: string | null): string | undefined {
  if (!href) return FALLBACK_ADDRESS;
  return isWebAddress(href) ? href : undefined;
}

export function bindLinkButtons(
  document: Document,
  navigate: (address: string) => void = (address) => {
    document.location.href = address;
  },
): void {
  for (const button of Array.from(document.querySelectorAll<HTMLButtonElement>(LINK_BUTTON_SELECTOR))) {
    button.addEventListener("click", (event) => {
      const link = button.closest("a");
      const target = linkButtonTarget(link?.getAttribute("href") ?? null);
      event.preventDefault();
      if (target !== undefined) navigate(target);
    });
  }
}

export function startMain(loader: ModuleLoader, document: Document = globalThis.document): ComponentLoader {
  const componentLoader = createComponentLoader({
    moduleRoot: COMPONENT_ROOT,
    markerClass: COMPONENT_MARKER_CLASS,
    nameAttribute: COMPONENT_NAME_ATTRIBUTE,
    request: (id) => loader.load(id),
  });
  const extras = PAGE_EXTRAS.filter((id) => loader.resolve(id).kind === "module");
  // The components wait for the extras' load-time effects, but an extra that fails to load (a lost chunk)
  // must not keep the page's components from starting.
  void Promise.allSettled([DOM_PRIVATE_ID, ...extras].map((id) => loader.load(id))).then((results) => {
    for (const result of results) {
      if (result.status !== "rejected") continue;
      const reason: unknown = result.reason;
      if (reason instanceof Error) console.error("%s", reason.message, reason.cause ?? "");
      else console.error("%s", String(reason));
    }
    return componentLoader.start(document);
  });
  bindLinkButtons(document);
  return componentLoader;
}
