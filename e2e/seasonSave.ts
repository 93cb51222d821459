/** Save strings for the real page's tests: players seeded on the server before the game logs in. */
import { FestivalData } from '../src/game/Data/FestivalData';
import type { FestivalID } from '../src/game/Tables/FestivalTables';
import { GameData } from '../src/game/Data/GameData';
import { GuideData } from '../src/game/Data/GuideData';
import { PassData } from '../src/game/Data/PassData';
import { PlayData } from '../src/game/Data/PlayData';
import { UserData } from '../src/game/Data/UserData';
import { MissionJoinDay, PassMissionConfigMap, seasonMissions } from '../src/game/Tables/PassTables';

/**
 * A level-12 player past every tutorial who has seen the festival's
 * introduction and the pop-ups of the season in force on `day` of its month.
 */
export function lateSeasonSave(o: { season: string; day: number; festival: FestivalID }): string {
  UserData.resetWithData('');
  GameData.Data.level = 12;
  GuideData.Data.finishAll();
  PlayData.Data.firstLaunch = false;
  FestivalData.Data.currentIntroduceFestival = o.festival;
  PassData.Data.startSeason(
    o.season,
    seasonMissions(o.season).filter((id) => MissionJoinDay[PassMissionConfigMap.get(id)!.Type] <= o.day),
  );
  PassData.Data.NewPassShown = true;
  PassData.Data.NewMissionShown = true;
  const save = UserData.encode();
  UserData.unload();
  return save;
}
