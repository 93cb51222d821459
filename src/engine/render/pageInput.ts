import { input } from '../input/input';
import { screen } from '../sys/screen';
import { canvasToDesign } from './fit';

/**
 * Mouse, touch and pen (pointer events), the wheel and keys of the page, turned
 * into engine input in design space. Returns a function that removes the listeners.
 */
export function attachPageInput(canvas: HTMLCanvasElement, onGesture?: () => void): () => void {
  // Engine touch ids stay small and stable per pointer while it is down.
  const ids = new Map<number, number>();
  let nextId = 1;

  const toDesign = (e: { clientX: number; clientY: number }) => {
    const r = canvas.getBoundingClientRect();
    return canvasToDesign(e.clientX - r.left, e.clientY - r.top, screen.getScale(), screen.getVisibleSize().height);
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    onGesture?.();
    const id = nextId++;
    ids.set(e.pointerId, id);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; moves still arrive on the canvas.
    }
    const p = toDesign(e);
    input.injectTouch('start', id, p.x, p.y);
    e.preventDefault();
  };
  const move = (e: PointerEvent) => {
    const id = ids.get(e.pointerId);
    if (id === undefined) return;
    // Coalesced moves are folded into one per event; the engine reads deltas between frames anyway.
    const p = toDesign(e);
    input.injectTouch('move', id, p.x, p.y);
  };
  const finish = (phase: 'end' | 'cancel') => (e: PointerEvent) => {
    const id = ids.get(e.pointerId);
    if (id === undefined) return;
    ids.delete(e.pointerId);
    const p = toDesign(e);
    input.injectTouch(phase, id, p.x, p.y);
  };
  const up = finish('end');
  const cancel = finish('cancel');
  const wheel = (e: WheelEvent) => {
    const p = toDesign(e);
    // DOM deltaY > 0 is the wheel turned towards the user; the engine counts the other way.
    const unit = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? 800 : 1;
    input.injectWheel(p.x, p.y, -e.deltaY * unit, -e.deltaX * unit);
    e.preventDefault();
  };
  const key = (type: 'down' | 'up') => (e: KeyboardEvent) => {
    // Keys typed into a text field belong to the field.
    const t = e.target as HTMLElement | null;
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
    if (type === 'down') onGesture?.();
    input.injectKey(type, e.code, e.repeat ? 1 : 0);
  };
  const keyDown = key('down');
  const keyUp = key('up');
  const noMenu = (e: Event) => e.preventDefault();

  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('lostpointercapture', cancel);
  canvas.addEventListener('wheel', wheel, { passive: false });
  canvas.addEventListener('contextmenu', noMenu);
  window.addEventListener('keydown', keyDown);
  window.addEventListener('keyup', keyUp);
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('lostpointercapture', cancel);
    canvas.removeEventListener('wheel', wheel);
    canvas.removeEventListener('contextmenu', noMenu);
    window.removeEventListener('keydown', keyDown);
    window.removeEventListener('keyup', keyUp);
  };
}
