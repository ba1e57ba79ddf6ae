/**
 * Form-control skinning for the older portal's forms: every select box inside a skinned form is wrapped in
 * a positioned wrapper element, which the portal's style sheets dress and the page script stacks. The
 * native select stays in place inside its wrapper, so the form posts and the keyboard work as before.
 * Skinning a form twice wraps nothing twice.
 */

/** Marks a form (or any box of form controls) in the portal's markup for skinning. */
export const SKIN_HOOK_CLASS = "fmSkin";
/** Set on a box once it is skinned. */
export const SKINNED_CLASS = "fmSkinned";
export const SELECT_WRAPPER_CLASS = "fmSelectWrapper";

/** Skins the boxes; answers the wrappers made this time, in document order. */
export function skinForms(boxes: Iterable<Element>): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (const box of boxes) {
    box.classList.add(SKINNED_CLASS);
    for (const select of box.querySelectorAll("select")) {
      if (select.parentElement?.classList.contains(SELECT_WRAPPER_CLASS)) continue;
      const wrapper = select.ownerDocument.createElement("span");
      wrapper.className = SELECT_WRAPPER_CLASS;
      // Positioned, so that a stacking order given to the wrapper takes effect.
      wrapper.style.position = "relative";
      wrapper.style.display = "inline-block";
      select.before(wrapper);
      wrapper.append(select);
      made.push(wrapper);
    }
  }
  return made;
}
