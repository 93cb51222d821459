/**
 * The board under play, for the dialogs opened by key (the bag, the picker)
 * that must act on it but are handed no board by their caller.
 */
import type { BoardModel } from '../BoardModel';

let current: BoardModel | null = null;

export const ActiveBoard = {
  get(): BoardModel | null {
    return current;
  },
  set(model: BoardModel | null): void {
    current = model;
  },
  /** Forgets `model` if it is still the active one (a newer board keeps its place). */
  release(model: BoardModel): void {
    if (current === model) current = null;
  },
};
