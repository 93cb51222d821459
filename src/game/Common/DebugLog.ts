import { isReleaseBuild } from './BuildFlavor';

/**
 * A developer's trace line: written to the console in developer builds and
 * headless runs, left out of a release page. Faults go to console.warn or
 * console.error, which every build keeps.
 */
export function debugLog(...args: unknown[]): void {
  if (!isReleaseBuild()) console.log(...args);
}
