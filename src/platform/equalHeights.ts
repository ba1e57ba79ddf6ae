/**
 * Equal column heights: a set of boxes stacked in one column and a target set stacked in another end at
 * the same height. The shorter stack's lowest box grows by the difference; the target stack grows only
 * when resizing the target is switched on. Stacks are measured from the top of their highest box to the
 * bottom of their lowest, so the gaps between boxes count.
 */

export interface EqualHeightsSettings {
  resizeTarget: boolean;
}

export interface GrowthPlan {
  grow: "set" | "target";
  by: number;
}

/** Which stack grows, and by how much, for stacks of the given heights; null when neither grows. */
export function equalHeightsPlan(
  setHeight: number,
  targetHeight: number,
  settings: EqualHeightsSettings,
): GrowthPlan | null {
  const difference = targetHeight - setHeight;
  if (difference > 0) return { grow: "set", by: difference };
  if (difference < 0 && settings.resizeTarget) return { grow: "target", by: -difference };
  return null;
}

interface Stack {
  height: number;
  lowest: HTMLElement;
}

function stackOf(boxes: readonly HTMLElement[]): Stack | null {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  let lowest: HTMLElement | null = null;
  for (const box of boxes) {
    const rectangle = box.getBoundingClientRect();
    top = Math.min(top, rectangle.top);
    if (rectangle.bottom >= bottom) {
      bottom = rectangle.bottom;
      lowest = box;
    }
  }
  return lowest ? { height: bottom - top, lowest } : null;
}

function grow(box: HTMLElement, by: number): void {
  // The computed height follows the box's sizing model, so adding to it keeps padding and border as they are.
  const height = Number.parseFloat(getComputedStyle(box).height) || 0;
  box.style.height = `${height + by}px`;
}

/** Evens the two stacks; an empty set or target changes nothing. */
export function equalHeights(
  set: Iterable<HTMLElement>,
  target: Iterable<HTMLElement>,
  settings: EqualHeightsSettings,
): void {
  const setStack = stackOf([...set]);
  const targetStack = stackOf([...target]);
  if (!setStack || !targetStack) return;
  const plan = equalHeightsPlan(setStack.height, targetStack.height, settings);
  if (!plan) return;
  grow(plan.grow === "set" ? setStack.lowest : targetStack.lowest, plan.by);
}
