import { forgetPlaceholders } from './placeholders';

/** Drops the renderer's generated-picture caches (placeholders and their alpha maps); answers how many entries went. */
export function clearRenderCaches(): number {
  return forgetPlaceholders();
}
