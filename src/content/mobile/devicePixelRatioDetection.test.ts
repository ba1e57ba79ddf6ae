/*
 * Checks how the pixel ratio is chosen from plain objects standing for the window, and then the
 * same rule through the mixin, which reads the real global object. The last test makes sure that
 * the module loader hands out the very same mixin object.
 */
import { describe, expect, it, vi } from "vitest";
import { moduleConfig } from "../../framework/moduleConfig";
import { Component, mixin } from "../../platform/component";
import { createModuleLoader } from "../../platform/moduleLoader";
import devicePixelRatioDetection, { devicePixelRatioOf, type PixelRatioSource } from "./devicePixelRatioDetection";

describe("the screen's pixel ratio", () => {
  // Densities win only when both are positive numbers and the system's is the larger: 192 over 96
  // gives 2 although the window says 3. With 96 over 120 the window's 1.5 counts, not 0.8. A
  // missing or zero window ratio ends at 1.
  it.each<[string, PixelRatioSource, number]>([
    [
      "a system density of 192 over a logical 96",
      { screen: { systemXDPI: 192, logicalXDPI: 96 }, devicePixelRatio: 3 },
      2,
    ],
    ["equal densities", { screen: { systemXDPI: 96, logicalXDPI: 96 }, devicePixelRatio: 3 }, 3],
    [
      "a system density below the logical one",
      { screen: { systemXDPI: 96, logicalXDPI: 120 }, devicePixelRatio: 1.5 },
      1.5,
    ],
    ["only a system density", { screen: { systemXDPI: 192 }, devicePixelRatio: 1 }, 1],
    ["densities that are no numbers", { screen: { systemXDPI: "192", logicalXDPI: 96 }, devicePixelRatio: 2 }, 2],
    ["a window ratio of 3", { screen: {}, devicePixelRatio: 3 }, 3],
    ["a window ratio of 1.5", { devicePixelRatio: 1.5 }, 1.5],
    ["no ratio at all", { screen: {} }, 1],
    ["a window ratio of 0", { devicePixelRatio: 0 }, 1],
  ])("is read from %s", (_case, source, ratio) => {
    expect(devicePixelRatioOf(source)).toBe(ratio);
  });

  it("is mixed into a component class and reads the window when asked", () => {
    class Pictures extends Component {}
    mixin(Pictures, devicePixelRatioDetection);
    // The type checker does not see what the mixin adds to the class, hence the cast.
    const pictures = new Pictures() as Pictures & typeof devicePixelRatioDetection;
    vi.stubGlobal("devicePixelRatio", 2.5);
    expect(pictures._getDevicePixelRatio()).toBe(2.5);
    // The second stub proves that the ratio is read at every call and not kept from the first one.
    vi.stubGlobal("devicePixelRatio", 1);
    expect(pictures._getDevicePixelRatio()).toBe(1);
  });

  it('is the module "mobile/devicePixelRatioDetection" of the components folder', async () => {
    const loaded = await createModuleLoader(moduleConfig).load("kiv/AMD/Components/mobile/devicePixelRatioDetection");
    expect(loaded).toBe(devicePixelRatioDetection);
  });
});
