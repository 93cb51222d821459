import type { Node, Skeleton } from '../../../engine';

/**
 * What a map role needs of the wardrobe to dress itself. The wardrobe
 * installs the real one; until then the player wears the figure's own parts
 * and the story characters their first outfit.
 */
export interface RoleWardrobe {
  /** Dresses a player skeleton in the outfit the player wears. */
  setSpineSkin(skeleton: Skeleton): void;
  /** Dresses a player skeleton in a given outfit (a friend's). */
  showPlayerSpine(skeleton: Skeleton, outfit: unknown): void;
  /** Adds or refreshes the extra effect of an outfit on a node. */
  showExtraEffect(node: Node, skinMap: unknown): void;
  /** The skin map of the suit shown now. */
  shownSkinMap(): unknown;
  ranranShowIndex(): number;
  xiaozhiShowIndex(): number;
}

/** The plain event the wardrobe emits whenever an outfit changes. */
export const CHANGE_SPINE_SKIN_EVENT = 'onChangeSpineSkin';

const bare: RoleWardrobe = {
  setSpineSkin: () => {},
  showPlayerSpine: () => {},
  showExtraEffect: () => {},
  shownSkinMap: () => null,
  ranranShowIndex: () => 0,
  xiaozhiShowIndex: () => 0,
};

let current: RoleWardrobe = bare;

/** Parts left out stay bare; null goes back to the bare wardrobe. */
export function installRoleWardrobe(w: Partial<RoleWardrobe> | null): void {
  current = { ...bare, ...w };
}

export function roleWardrobe(): RoleWardrobe {
  return current;
}
