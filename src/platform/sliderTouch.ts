/**
 * Lets widgets of the widget kit that follow only mouse events (the value slider, the sortable list) follow
 * touch and pen input. Browsers send no mouse events while a finger drags; this layer turns each touch or pen
 * drag that starts inside an element matching the given selector into the mouse press, moves and release
 * that the widget understands.
 *
 * The browser decides whether a finger pans the page when the touch starts, from the touch-action of the
 * elements under it as they are then: a drag target must carry touch-action none in its style before any
 * touch begins (the slider's style sheet, the sortable binding's handles). Setting it here on the first press
 * only covers the next touches.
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

const installed = new WeakMap<Document, Map<string, () => void>>();

/**
 * Starts the adapter for the elements matching `selector` on a document (once per selector; a second call
 * returns the same stop). The returned function removes it again.
 */
export function enableTouchDrag(selector: string, document: Document = globalThis.document): () => void {
  const running = installed.get(document) ?? new Map<string, () => void>();
  installed.set(document, running);
  const started = running.get(selector);
  if (started) return started;

  function onPointerDown(down: PointerEvent): void {
    if (down.pointerType === "mouse" || !down.isPrimary || down.button > 0) return;
    const target = down.target instanceof Element ? down.target : null;
    const widget = target?.closest<HTMLElement>(selector);
    if (!target || !widget) return;
    // Keeps the browser from panning the page (which would cancel the pointer) and from sending its own
    // mouse events after a tap, which would press the widget a second time.
    widget.style.touchAction = "none";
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
    running.delete(selector);
  };
  running.set(selector, stop);
  return stop;
}

/** The adapter for the kit's value sliders. */
export function enableSliderTouch(document: Document = globalThis.document): () => void {
  return enableTouchDrag(SLIDER_SELECTOR, document);
}

export default enableSliderTouch;
