/**
 * What the bag and the award stack ask of modules built beside the board:
 * the monthly right card (extra bag slots) and the timed activity (whose
 * pieces leave the bag and the stack when it ends). Each module installs its
 * answer when it exists; until then no card is valid and no activity runs.
 */

export interface MonthlyCardService {
  isRightCardValid(): boolean;
  /** Extra bag slots the right card gives. */
  capacityUp(): number;
}

/** The activities whose pieces ride the board. */
export type BoardActivityKind = 'BalloonActivity' | 'SugarActivity' | 'ExerciseActivity';

export interface BoardActivityService {
  /** The type of the current activity, or null when none runs. */
  currentType(): string | null;
  /** `receiveTimes` of the activity's record (0 when it has none). */
  receiveTimes(kind: BoardActivityKind): number;
  /** Removes the pieces of ended activities from the board and the bag. */
  destroyInvalidBoardItem(): void;
}

export interface HomeItemServiceSet {
  monthlyCard: MonthlyCardService;
  activity: BoardActivityService;
}

const none: HomeItemServiceSet = {
  monthlyCard: { isRightCardValid: () => false, capacityUp: () => 0 },
  activity: { currentType: () => null, receiveTimes: () => 0, destroyInvalidBoardItem: () => {} },
};

let installed: HomeItemServiceSet = { ...none };

export const HomeItemServices = {
  get monthlyCard(): MonthlyCardService {
    return installed.monthlyCard;
  },
  get activity(): BoardActivityService {
    return installed.activity;
  },

  /** Extra bag slots now: `CapacityUp` while the right card is valid. For the board's `bagExtraCapacity` port too. */
  extraBagCapacity(): number {
    const card = installed.monthlyCard;
    return card.isRightCardValid() ? Math.max(0, Math.floor(card.capacityUp())) : 0;
  },

  install(services: Partial<HomeItemServiceSet>): void {
    installed = { ...installed, ...services };
  },

  /** Back to "no card, no activity"; for tests. */
  reset(): void {
    installed = { ...none };
  },
};
