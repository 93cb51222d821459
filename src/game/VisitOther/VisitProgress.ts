/**
 * A visited friend's story progress, as the restaurant reads a progress
 * record. It is built from the friend's lookup and belongs to no save: the
 * visit may read and even correct it (a day behind its mission) without a
 * word reaching the player's own records.
 */
import { EMap } from '../Common/Restaurant';
import type { VisitFriendInfo } from '../Common/Friends';
import { GameData } from '../Data/GameData';

/** From this story day on the friend's restaurant is the second map. */
export const MAP2_AFTER_DAY = 83;

export class VisitProgress extends GameData {
  // Nobody's save: there is nothing to announce or upload.
  override onChange(): void {}
}

/** Why a visit cannot be shown; the scene goes back Home with it. */
export class VisitRecordError extends Error {
  constructor(detail: string) {
    super(`visit: ${detail}`);
    this.name = 'VisitRecordError';
  }
}

/**
 * The progress record of a lookup, with the same checks a save goes through.
 * Throws `VisitRecordError` when there is no record or no current mission,
 * and the save reader's error on a field of the wrong shape.
 *
 *   visitProgressOf({ userId: 7, currentDay: 2, currentMission: 'T12', finishedMission: 'T11', buildSelect: { B3: '2' }, selectedSpecialItems: [] })
 *   // -> a record whose isMissionDone('T11') is true
 */
export function visitProgressOf(info: VisitFriendInfo | null | undefined): VisitProgress {
  if (!info) throw new VisitRecordError('no friend is being visited');
  if (typeof info.currentMission !== 'string' || !info.currentMission) throw new VisitRecordError(`player ${info.userId} has no current mission`);
  const record = new VisitProgress();
  record.fromSave({
    currentDay: info.currentDay ?? 1,
    currentMission: info.currentMission,
    finishedMission: info.finishedMission ?? '',
    buildSelect: info.buildSelect ?? {},
    selectedSpecialItems: info.selectedSpecialItems ?? [],
  });
  return record;
}

/** The map a story day is played on. */
export function visitMapOf(currentDay: number): EMap {
  return currentDay > MAP2_AFTER_DAY ? EMap.Map2 : EMap.Map1;
}
