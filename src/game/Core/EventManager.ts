/**
 * The process-wide event hub. Components talk through it without holding each
 * other; every registration names an owner (a component uuid) so a component
 * can drop all of its own at destroy.
 */
import { Emitter } from './Emitter';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each event's handler takes that event's own arguments
export type EventHandler = (...args: any[]) => void;

/** The hub's events: any name, each with the arguments its senders give. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
type HubEvents = Record<string, any[]>;

const hub = new Emitter<HubEvents>('EventManager');

export const EventManager = {
  /** Live registrations of every name (for leak checks). */
  total(): number {
    return hub.total();
  },

  on(name: string, handler: EventHandler, owner: string): void {
    hub.on(name, handler, owner);
  },

  /**
   * Calls every handler of the name in registration order and returns after
   * the last one. Senders rely on that: a handler may fill in a callback
   * argument that the sender reads right after `emit`. A handler added during
   * the walk waits for the next emission; one removed during it is skipped.
   */
  emit(name: string, ...args: unknown[]): void {
    hub.emit(name, ...args);
  },

  offAll(owner: string): void {
    hub.offOwner(owner);
  },

  offWithID(owner: string, name: string): void {
    hub.offOwner(owner, name);
  },

  /** How many handlers hear the name; for tests and debugging. */
  count(name: string): number {
    return hub.count(name);
  },
};
