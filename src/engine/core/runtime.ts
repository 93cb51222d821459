import type { Component } from './Component';
import type { Node } from './Node';
import type { Scene } from './Scene';
import { Scheduler } from './Scheduler';

/**
 * Process-wide engine state shared by nodes, components and the director.
 * Kept apart from director.ts so Node and Component never import the director.
 */
export const runtime = {
  scene: null as Scene | null,
  scheduler: new Scheduler(),
  /** Components enabled but not yet started. */
  startQueue: [] as Component[],
  /** Enabled components, in the order they were enabled; the frame loop reads a snapshot. */
  enabled: new Set<Component>(),
  enabledSnapshot: null as Component[] | null,
  destroyQueue: [] as (Node | Component)[],
};

export function enabledComponents(): Component[] {
  return (runtime.enabledSnapshot ??= [...runtime.enabled]);
}

let uuidCounter = 0;
/** Unique within the process; never reset, so owners from an earlier test never collide. */
export function nextUuid(prefix: string): string {
  uuidCounter++;
  return `${prefix}${uuidCounter.toString(36).padStart(6, '0')}`;
}
