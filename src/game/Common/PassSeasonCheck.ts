/**
 * Which season pop-up a season check opens, by month, stored season and the
 * check's result; shared by the two entry buttons and the Home queue.
 */
import { Constants } from './Constants';
import { Dialogs, type Dialog, type Key, type LaunchOption } from './Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { Pass, passMonthId, seasonPopupKey, type PassCheckResult } from './Pass';
import { isSeasonId } from '../Tables/PassTables';
import { TimeManager } from '../Core/TimeManager';

export type PassPopupType = 'UpgradePass' | 'NewMission' | 'PassEnd';

export interface PassPopupChoice {
  key: Key;
  type: PassPopupType;
}

type Flags = Pick<PassCheckResult, 'unlockPass' | 'newPass' | 'passEnd'> & { newMissions: readonly unknown[] };

/** The first season, whose row knows no season end; every later month ends the one before. */
const FIRST_SEASON = 'Pass202303';

/**
 * The pop-up for a month id: the first test of the month's row that holds
 * decides, or null. A season end opens the stored season's own pop-up,
 * whatever month (or year) has come since. Pop-ups are those of the
 * authored season whose content a month takes.
 *   ("Pass202308", passEnd, stored "Pass202306") → Pass202306Extra, "PassEnd"
 *   ("Pass202801", passEnd, stored "Pass202306") → Pass202306Extra, "PassEnd"
 *   ("Pass202303", only new missions)            → Pass202303Extra, "NewMission"
 */
export function passSeasonPopup(month: string, m: Flags, storedSeason: string): PassPopupChoice | null {
  const own = seasonPopupKey(month);
  const newMissions = m.newMissions.length > 0;
  let tests: [boolean, Key | null, PassPopupType][];
  if (month === FIRST_SEASON) {
    tests = [
      [m.unlockPass, own, 'UpgradePass'],
      [m.newPass, own, 'UpgradePass'],
      [newMissions, own, 'NewMission'],
    ];
  } else if (isSeasonId(month)) {
    tests = [
      [m.passEnd, seasonPopupKey(storedSeason), 'PassEnd'],
      [m.unlockPass, own, 'UpgradePass'],
      [newMissions, own, 'NewMission'],
      [m.newPass, own, 'UpgradePass'],
    ];
  } else {
    return null;
  }
  for (const [holds, key, type] of tests) {
    if (!holds) continue;
    return key ? { key, type } : null;
  }
  return null;
}

const announce = () => EventManager.emit(PlainEvent.HomeCheckPopDialog, '通行证');

/**
 * An entry button's season check: asks the pass for its check and opens the
 * pop-up the table names, whose callback announces "通行证". Resolves the
 * opened pop-up, or null when nothing opened.
 */
export async function runPassSeasonCheck(prevPage: string = Constants.CurrentSceneName): Promise<Dialog | null> {
  const result = await Pass.checkMissions();
  if (!result.success) {
    announce();
    return null;
  }
  // the stored season is read after the check has answered
  const pick = passSeasonPopup(passMonthId(TimeManager.getInstance().getTime()), result, Pass.Data.CurrentPass);
  if (!pick) return null;
  const launch: LaunchOption = { prev_page: prevPage, entry: 'autoShow' };
  return Dialogs.showDialog(pick.key, { type: pick.type, callBack: announce }, launch);
}
