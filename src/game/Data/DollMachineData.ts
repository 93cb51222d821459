/**
 * The claw machine's saved record: the doll coins, the prizes drawn and not
 * yet granted, the pity counter, the top prizes already given and the wish.
 * The scene and its dialogs read and write the fields directly and call
 * `onChange()` where the coin label must follow.
 */
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';

/** Doll coins a new player holds. */
export const NEW_PLAYER_DOLL_COINS = 0;

/** The wishes: 0, 1 and 2 ask for the top prizes 9, 10 and 11; -1 before the player chose. */
export const NO_WISH = -1;
export const MAX_WISH = 2;

export class DollMachineData extends SaveRecord {
  static Data: DollMachineData;

  readonly recordKey = SaveKey.DollMachine;

  haveCoin = NEW_PLAYER_DOLL_COINS;
  /** Prize ids drawn and not yet granted, in draw order. */
  awardArr: number[] = [];
  /** Draws since the last top prize, counted while some top prize is still unowned. */
  currentPlay = 0;
  /** Top prizes given so far; never shrinks. */
  haveSArray = new Set<number>();
  selectIndex = NO_WISH;
  showHelp: 0 | 1 = 0;
  isSendTA: 0 | 1 = 0;

  toSave(): unknown {
    return {
      haveCoin: this.haveCoin,
      awardArr: [...this.awardArr],
      currentPlay: this.currentPlay,
      // a list in the order the prizes were won
      haveSArray: [...this.haveSArray],
      selectIndex: this.selectIndex,
      showHelp: this.showHelp,
      isSendTA: this.isSendTA,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const haveCoin = r.integer('haveCoin', NEW_PLAYER_DOLL_COINS);
    const awardArr = prizeIds(r, 'awardArr');
    const currentPlay = r.integer('currentPlay', 0);
    const haveS = prizeIds(r, 'haveSArray');
    const selectIndex = r.integer('selectIndex', NO_WISH, NO_WISH);
    if (selectIndex > MAX_WISH) r.fail('selectIndex', `is above ${MAX_WISH}`);
    const showHelp = r.flag('showHelp', 0);
    const isSendTA = r.flag('isSendTA', 0);
    this.haveCoin = haveCoin;
    this.awardArr = awardArr;
    this.currentPlay = currentPlay;
    this.haveSArray = new Set(haveS);
    this.selectIndex = selectIndex;
    this.showHelp = showHelp;
    this.isSendTA = isSendTA;
  }
}

function prizeIds(r: SaveReader, field: string): number[] {
  if (!r.has(field)) return [];
  const v = r.raw(field);
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isInteger(x))) r.fail(field, 'is not a list of prize ids');
  return (v as number[]).slice();
}

DollMachineData.Data = new DollMachineData();
registerRecord({
  key: SaveKey.DollMachine,
  create: () => new DollMachineData(),
  install: (record) => {
    DollMachineData.Data = record;
  },
});
