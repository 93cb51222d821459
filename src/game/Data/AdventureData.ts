/**
 * The adventure's saved record: its own 5 × 5 board, the queue of pieces the
 * main board has dropped for it, the pieces scattered by merges that found
 * no free cell, and whether the first-start gift was given. Callers change
 * the fields in place; what they do not announce rides the next save.
 */
import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveFormatError, SaveRecord } from './SaveRecord';
import { AdventurePhase, AdventureSchedule } from '../Tables/AdventureSchedule';
import { GameData } from './GameData';

export const ADVENTURE_SIDE = 5;

/** Five rows of five empty cells. */
export function emptyAdventureBoard(): string[][] {
  return Array.from({ length: ADVENTURE_SIDE }, () => Array.from({ length: ADVENTURE_SIDE }, () => ''));
}

export class AdventureData extends SaveRecord {
  static Data: AdventureData;

  readonly recordKey = SaveKey.Adventure;

  /** `itemData[row][col]`: a piece id, or "" for an empty cell. */
  itemData: string[][] = emptyAdventureBoard();
  /** Pieces waiting to be placed, first in first out. */
  awardItems: string[] = [];
  /** Scattered pieces that found no free cell, first in first out. */
  assetItems: string[] = [];
  /** The first-start gift has been given (the name is the save's). */
  isSendFrist = false;

  /** The main board's energy-paid outputs may drop adventure pieces: the play phase, from the opening level. */
  isOpen(at = AdventureSchedule.now()): boolean {
    return this.levelReached() && AdventureSchedule.phaseAt(at) === AdventurePhase.Play;
  }

  /** The entries show: from the introduction to the farewell, from the opening level. */
  isShow(at = AdventureSchedule.now()): boolean {
    const phase = AdventureSchedule.phaseAt(at);
    return this.levelReached() && phase !== AdventurePhase.Before && phase !== AdventurePhase.Over;
  }

  private levelReached(): boolean {
    return (GameData.Data?.level ?? 0) >= AdventureSchedule.OpenLevel;
  }

  /** Empties the board and the scattered pieces (the Home queue's settlement). */
  clearBoard(): void {
    this.itemData = emptyAdventureBoard();
    this.assetItems = [];
  }

  toSave(): unknown {
    return {
      itemData: this.itemData.map((row) => row.slice()),
      awardItems: this.awardItems.slice(),
      assetItems: this.assetItems.slice(),
      isSendFrist: this.isSendFrist,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    const itemData = readBoard(this.recordKey, r.raw('itemData'));
    const awardItems = r.strings('awardItems', []);
    const assetItems = r.strings('assetItems', []);
    const isSendFrist = r.boolean('isSendFrist', false);
    this.itemData = itemData;
    this.awardItems = awardItems;
    this.assetItems = assetItems;
    this.isSendFrist = isSendFrist;
  }
}

/** Five rows of five texts; null cells (older writers) read as empty. */
function readBoard(key: string, raw: unknown): string[][] {
  if (raw === undefined) return emptyAdventureBoard();
  const bad = () => new SaveFormatError(key, 'itemData is not 5 rows of 5 cells');
  if (!Array.isArray(raw) || raw.length !== ADVENTURE_SIDE) throw bad();
  return raw.map((row) => {
    if (!Array.isArray(row) || row.length !== ADVENTURE_SIDE) throw bad();
    return row.map((cell) => {
      if (cell === null) return '';
      if (typeof cell !== 'string') throw bad();
      return cell;
    });
  });
}

AdventureData.Data = new AdventureData();
registerRecord({
  key: SaveKey.Adventure,
  create: () => new AdventureData(),
  install: (record) => {
    AdventureData.Data = record;
  },
});
