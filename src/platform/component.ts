/**
 * The component kit: a page component is a class with named element selectors (`elements`), an event
 * map delegated on its root (`events`) and an `initialize` hook. The kit hands each instance its root,
 * resolves the selectors below it and binds the events before `initialize` runs, once per element.
 */
import { pageJQuery } from "./dom";

/** "event selector" (or just "event" for the root itself) to the name of a handler method. */
export type EventMap = Readonly<Record<string, string>>;
export type ElementMap = Readonly<Record<string, string>>;

export interface ComponentClass<Instance extends Component = Component> {
  new (): Instance;
  readonly elements: ElementMap;
  readonly events: EventMap;
}

const EVENT_NAMESPACE = ".component";

export class Component {
  static readonly elements: ElementMap = {};
  static readonly events: EventMap = {};

  /** Assigned by the kit before `initialize`. */
  root!: HTMLElement;
  $root!: JQuery<HTMLElement>;
  /** The named elements, found below the root when the component was mounted. */
  ui: Record<string, JQuery<HTMLElement>> = {};

  initialize(): void {}

  /** Unbinds the event map; the instance can be mounted again afterwards. */
  destroy(): void {
    this.$root.off(EVENT_NAMESPACE);
    mounted.delete(this.root);
  }
}

const mounted = new WeakMap<Element, Component>();

export class ComponentError extends Error {}

function splitEventKey(key: string): { event: string; selector: string | undefined } {
  const match = /^(\S+)\s*(.*)$/.exec(key.trim());
  if (!match) throw new ComponentError(`Invalid event map key "${key}"`);
  return { event: match[1] as string, selector: match[2] || undefined };
}

/** Makes `ComponentClass` the component of `root`; an element that already has one keeps it. */
export function mount<Instance extends Component>(
  ComponentClass: ComponentClass<Instance>,
  root: HTMLElement,
): Instance {
  const existing = mounted.get(root);
  if (existing) return existing as Instance;
  const $ = pageJQuery();
  const instance = new ComponentClass();
  instance.root = root;
  instance.$root = $(root);
  for (const [name, selector] of Object.entries(ComponentClass.elements)) {
    instance.ui[name] = instance.$root.find(selector);
  }
  for (const [key, methodName] of Object.entries(ComponentClass.events)) {
    const handler = (instance as unknown as Record<string, unknown>)[methodName];
    if (typeof handler !== "function") {
      throw new ComponentError(`Event map names "${methodName}", which ${ComponentClass.name} does not have`);
    }
    const { event, selector } = splitEventKey(key);
    // Extra arguments of a triggered event (such as a custom event's data) reach the handler too.
    const bound = (jqueryEvent: JQuery.TriggeredEvent, ...extra: unknown[]) =>
      handler.call(instance, jqueryEvent, ...extra);
    if (selector) instance.$root.on(event + EVENT_NAMESPACE, selector, bound);
    else instance.$root.on(event + EVENT_NAMESPACE, bound);
  }
  mounted.set(root, instance);
  instance.initialize();
  return instance;
}

export function componentOf(root: Element): Component | undefined {
  return mounted.get(root);
}

/** Copies the own methods and values of each source onto the class's prototype (a source's wins). */
export function mixin<Target extends abstract new (...args: never[]) => unknown>(
  target: Target,
  ...sources: readonly object[]
): Target {
  for (const source of sources) {
    for (const key of Reflect.ownKeys(source)) {
      if (key === "constructor") continue;
      const descriptor = Object.getOwnPropertyDescriptor(source, key);
      if (descriptor) Object.defineProperty(target.prototype, key, descriptor);
    }
  }
  return target;
}

export function isComponentClass(value: unknown): value is ComponentClass {
  return typeof value === "function" && (value === Component || value.prototype instanceof Component);
}

export interface ComponentLoaderOptions {
  /** Module id prefix of the components, such as "kiv/AMD/Components/". */
  moduleRoot: string;
  /** Class that marks an element for the loader. */
  markerClass: string;
  /** Attribute that names the element's component below the module root. */
  nameAttribute: string;
  /** Requests a module by id. */
  request: (id: string) => Promise<unknown>;
  /** Where problems are reported. */
  console?: Pick<Console, "error">;
}

export interface ComponentLoader {
  /** Mounts a component on every marked element present now that has none; resolves when all are tried. */
  start(root?: ParentNode): Promise<void>;
}

export function createComponentLoader(options: ComponentLoaderOptions): ComponentLoader {
  const report = options.console ?? console;
  // One attempt per element: a start that runs again leaves alone what it tried before, mounted or not.
  const attempted = new WeakSet<Element>();
  async function startOne(element: HTMLElement): Promise<void> {
    const name = element.getAttribute(options.nameAttribute);
    if (!name) {
      report.error('Missing "%s" attribute for %o', options.nameAttribute, element);
      return;
    }
    let value: unknown;
    try {
      value = await options.request(options.moduleRoot + name);
    } catch (error) {
      report.error("Component %s for %o could not be loaded: %s", name, element, String(error));
      return;
    }
    if (!isComponentClass(value)) {
      report.error("Module %s for %o is not a component", name, element);
      return;
    }
    mount(value, element);
  }
  return {
    start(root: ParentNode = document) {
      const elements = Array.from(root.querySelectorAll<HTMLElement>(`.${options.markerClass}`)).filter(
        (element) => !mounted.has(element) && !attempted.has(element),
      );
      for (const element of elements) attempted.add(element);
      return Promise.all(elements.map(startOne)).then(() => undefined);
    },
  };
}
