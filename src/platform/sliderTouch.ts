/**
 * Lets the widget kit's sliders follow touch and pen input. The kit's sliders listen to mouse events only,
 * and browsers send no mouse events while a finger drags; this layer turns each touch or pen drag that
 * starts on a slider into the mouse press, moves and release that the slider understands.
 */

export const SLIDER_SELECTOR = ".ui-slider";

type MouseType = "mousedown" | "mousemove" | "mouseup";

function mouseEventFrom(type: MouseType, pointer: PointerEvent): MouseEvent {
  return new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    view: pointer.view,
    clientX: pointer.clientX,
    clientY: pointer.clientY,
    screenX: pointer.screenX,
    screenY: pointer.screenY,
    button: 0,
    buttons: type === "mouseup" ? 0 : 1,
  });
}

const installed = new WeakMap<Document, () => void>();

/**
 * Starts the adapter on a document (once; a second call returns the same stop). The returned function
 * removes it again.
 */
export function enableSliderTouch(document: Document = globalThis.document): () => void {
  const running = installed.get(document);
  if (running) return running;

  function onPointerDown(down: PointerEvent): void {
    if (down.pointerType === "mouse" || !down.isPrimary || down.button > 0) return;
    const target = down.target instanceof Element ? down.target : null;
    const slider = target?.closest<HTMLElement>(SLIDER_SELECTOR);
    if (!target || !slider) return;
    // Keeps the browser from panning the page (which would cancel the pointer) and from sending its own
    // mouse events after a tap, which would press the slider a second time.
    slider.style.touchAction = "none";
    down.preventDefault();
    target.dispatchEvent(mouseEventFrom("mousedown", down));

    const follow = (move: PointerEvent): void => {
      if (move.pointerId !== down.pointerId) return;
      move.preventDefault();
      target.dispatchEvent(mouseEventFrom("mousemove", move));
    };
    const release = (up: PointerEvent): void => {
      if (up.pointerId !== down.pointerId) return;
      document.removeEventListener("pointermove", follow);
      document.removeEventListener("pointerup", release);
      document.removeEventListener("pointercancel", release);
      target.dispatchEvent(mouseEventFrom("mouseup", up));
    };
    document.addEventListener("pointermove", follow, { passive: false });
    document.addEventListener("pointerup", release);
    document.addEventListener("pointercancel", release);
  }

  document.addEventListener("pointerdown", onPointerDown, { passive: false });
  const stop = (): void => {
    document.removeEventListener("pointerdown", onPointerDown);
    installed.delete(document);
  };
  installed.set(document, stop);
  return stop;
}

export default enableSliderTouch;
