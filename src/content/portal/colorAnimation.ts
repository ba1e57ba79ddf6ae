/**
 * Lets jQuery's `animate` move a text colour, for the navigation's colour changes. The widget kit's colour
 * part does this where a page has it (it then stands as `jQuery.Color`); bundled into a plain page script it
 * would bring a second jQuery along, so the page script carries this small step of its own instead. The
 * colour arithmetic is kept apart from jQuery so that it can be tried as a table.
 */

/** Red, green, blue (0 to 255) and opacity (0 to 1). */
export type Rgba = readonly [number, number, number, number];

declare global {
  interface JQueryStatic {
    Color?: unknown;
  }
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** The colour of a CSS text in hex or rgb()/rgba() form, or "transparent"; null for any other text. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim();
  if (value.toLowerCase() === "transparent") return [0, 0, 0, 0];
  const hex = HEX.exec(value)?.[1];
  if (hex !== undefined) {
    const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit) : (hex.match(/../g) ?? []);
    const [red = 0, green = 0, blue = 0] = digits.map((pair) => Number.parseInt(pair, 16));
    return [red, green, blue, 1];
  }
  const parts = FUNCTIONAL.exec(value);
  if (!parts) return null;
  const channel = (part: string | undefined) => Math.min(255, Number(part));
  return [channel(parts[1]), channel(parts[2]), channel(parts[3]), Math.min(1, Number(parts[4] ?? 1))];
}

/** The colour at `progress` (0 to 1) of the way from one colour to the other, as a CSS text. */
export function mixColors(from: Rgba, to: Rgba, progress: number): string {
  const between = (start: number, end: number) => start + (end - start) * progress;
  const [red, green, blue] = [0, 1, 2].map((index) => Math.round(between(from[index] ?? 0, to[index] ?? 0)));
  const opacity = Math.round(between(from[3], to[3]) * 1000) / 1000;
  return opacity >= 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

const PROPERTY = "color";

/** Installs the colour step unless the page's jQuery already animates colours. */
export function installColorAnimation($: JQueryStatic): void {
  if ($.Color !== undefined || $.Tween.propHooks[PROPERTY] !== undefined) return;
  const ends = new WeakMap<object, readonly [Rgba, Rgba] | null>();
  $.Tween.propHooks[PROPERTY] = {
    get(tween) {
      return tween.elem instanceof Element ? getComputedStyle(tween.elem).color : "";
    },
    set(tween) {
      if (!(tween.elem instanceof HTMLElement || tween.elem instanceof SVGElement)) return;
      if (!ends.has(tween)) {
        const from = parseColor(String(tween.start));
        const to = parseColor(String(tween.end));
        ends.set(tween, from && to ? [from, to] : null);
      }
      const colours = ends.get(tween);
      // A colour that cannot be read is set as it was given, once the step reaches it.
      tween.elem.style.color = colours ? mixColors(colours[0], colours[1], tween.pos ?? 1) : String(tween.end);
    },
  };
}
