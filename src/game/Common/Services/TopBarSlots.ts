import type { Node } from '../../../engine';

/** The bar's three button rows that feature buttons hang in. */
export type TopBarSlot = 'LeftButtons' | 'RightButtons' | 'CenterButtons';

/** Builds one feature button; the button's own component decides when it shows. */
export type SlotButtonFactory = () => Node;

interface SlotEntry {
  id: string;
  slot: TopBarSlot;
  order: number;
  build: SlotButtonFactory;
}

const entries = new Map<string, SlotEntry>();

/**
 * Feature buttons of later subsystems (activities, pass, mail, packages …)
 * register here once; every bar that loads builds them into their row in
 * `order`. Registering an id again replaces its factory.
 */
export const TopBarSlots = {
  register(id: string, slot: TopBarSlot, build: SlotButtonFactory, order = 0): void {
    entries.set(id, { id, slot, order, build });
  },
  unregister(id: string): void {
    entries.delete(id);
  },
  /** Builds every registered button into the rows; a factory that throws is left out. */
  fill(rows: Record<TopBarSlot, Node>): void {
    const sorted = [...entries.values()].sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : 1));
    for (const e of sorted) {
      try {
        const n = e.build();
        n.name = n.name && n.name !== 'New Node' ? n.name : e.id;
        rows[e.slot].addChild(n);
      } catch (err) {
        console.error(`TopBarSlots: button "${e.id}" could not be built`, err);
      }
    }
  },
  clear(): void {
    entries.clear();
  },
};
