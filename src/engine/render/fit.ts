/**
 * Where the canvas sits in the window. Portrait design: a window wider than the
 * design's aspect (a desktop monitor) gets a centred portrait canvas with bars
 * at the sides; a taller one (a phone) is filled and shows more world above.
 */
export interface CanvasPlacement {
  /** CSS pixels, relative to the window's top-left. */
  left: number;
  top: number;
  width: number;
  height: number;
}

export function placeCanvas(windowW: number, windowH: number, designW: number, designH: number): CanvasPlacement {
  const w = Math.max(1, Math.floor(windowW));
  const h = Math.max(1, Math.floor(windowH));
  if (w / h > designW / designH) {
    const cw = Math.max(1, Math.round((h * designW) / designH));
    return { left: Math.floor((w - cw) / 2), top: 0, width: cw, height: h };
  }
  return { left: 0, top: 0, width: w, height: h };
}

/**
 * A point in canvas CSS pixels (top-left origin, y down) to design space
 * (bottom-left origin of the visible area, y up).
 */
export function canvasToDesign(px: number, py: number, scale: number, visibleHeight: number): { x: number; y: number } {
  return { x: px / scale, y: visibleHeight - py / scale };
}

export function designToCanvas(x: number, y: number, scale: number, visibleHeight: number): { x: number; y: number } {
  return { x: x * scale, y: (visibleHeight - y) * scale };
}
