/**
 * Whether the picture is out of date. Everything that changes what is drawn
 * (a node's transform, size, colour, opacity, order, activity or parent; a
 * widget's look; a skeleton's pose) calls `markRedraw`; the renderer draws a
 * frame only when the revision moved since the one it drew last. Kept in the
 * core, apart from any renderer, so tests read it headless.
 */
let revision = 0;

export function markRedraw(): void {
  revision++;
}

/** Rises with every change that needs a new picture. */
export function redrawRevision(): number {
  return revision;
}
