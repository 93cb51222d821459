import { enums, type AreaValue } from './enums';

/**
 * Process-wide flags and a few fixed tables. Scenes and start-up write the
 * flags; everything else reads the fields directly.
 */
export class Constants {
  /** Name of the running scene: "Home", "Restaurant", "DollMachine" … */
  static CurrentSceneName = '';

  /** Name of the scene last left ("Splash", "Home", "NewPlayer", "Restaurant"). */
  static PrevSceneName = '';

  /** Every paid feature hides while this is false; start-up decides it once. */
  static EnableIAP = false;

  /** Developer aids; only the login may turn it on, for developer accounts on test builds. */
  static InternalDebug = false;

  /** Release area of this build; nothing in the game writes it. */
  static Area: AreaValue = enums.Area.CN;

  /**
   * Tutorial orders, in the order the tutorial hands them out. Order
   * generation takes the first one not yet delivered before any other draw,
   * so each must exist in the order table.
   */
  static readonly GuideOrders: readonly string[] = ['G001', 'G002', 'G003'];

  /** Tags that let one tween be stopped without touching the target's others. */
  static readonly TweenTag = {
    /** The delayed selector of a touched restaurant map item. */
    ShowRestaurantItemSelector: 1001,
  } as const;
}
