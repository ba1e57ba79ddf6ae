/**
 * Rounded corners for the older portal's boxes, which only Internet Explorer had drawn by script. Every
 * browser we run rounds corners itself, so this layer gives each named corner its radius as the element's
 * own border radius and nothing more: the transparent mode and the switch against the browser's own
 * rounding are taken for the callers' sake and change nothing, since no corner pixels are painted here.
 */

export type Corner = "topLeft" | "topRight" | "bottomRight" | "bottomLeft";

export const ALL_CORNERS: readonly Corner[] = ["topLeft", "topRight", "bottomRight", "bottomLeft"];

export interface CornerSettings {
  radius: number;
  corners: readonly Corner[];
  transparent: boolean;
  browserRounding: boolean;
}

const RADIUS_PROPERTIES: Record<
  Corner,
  "borderTopLeftRadius" | "borderTopRightRadius" | "borderBottomRightRadius" | "borderBottomLeftRadius"
> = {
  topLeft: "borderTopLeftRadius",
  topRight: "borderTopRightRadius",
  bottomRight: "borderBottomRightRadius",
  bottomLeft: "borderBottomLeftRadius",
};

export function roundCorners(elements: Iterable<HTMLElement>, settings: CornerSettings): void {
  for (const element of elements) {
    for (const corner of settings.corners) {
      element.style[RADIUS_PROPERTIES[corner]] = `${settings.radius}px`;
    }
  }
}
