/**
 * A long headless run of both loops: a seeded new player taps, merges and
 * serves orders on the board until a mission is affordable, buys it, and
 * plays it in the real restaurant scene, reading or skipping dialogues,
 * picking themes, taking the level-up pieces. No mission may stall and the
 * board must always earn the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../../engine/core/Random';
import type { Harness } from '../../engine/testing/harness';
import { Dialogs, Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import '../Dialogs/DialogsBundleEntry';
import { Restaurant } from '../Common/Restaurant';
import { Theme } from '../Tables/RestaurantTables';
import Transition from '../Common/Transition';
import { Utils } from '../Core/Utils';
import { Asset, AssetsData } from '../Data/AssetsData';
import { GameBoardData } from '../Data/GameBoardData';
import { GameData } from '../Data/GameData';
import { UserData } from '../Data/UserData';
import type { DialogMissionDetail } from '../Dialogs/Restaurant/MissionDetail/DialogMissionDetail';
import { livePicture } from '../Home/testing/BoardFixtures';
import { HomeBoardLoop } from '../Home/HomeBoardLoop';
import { GainCredit } from '../TopUI/GainCredit';
import { missionPrice } from './MissionEntries';
import { PlotDirector } from './PlotDirector';
import { answerOpenDialogs, BoardPlayer, bootRestaurant, energyMeter } from './testing/StoryBot';

const Missions = 30;
/** Simulated seconds a mission may take before it counts as stalled. */
const StallSeconds = 900;
const Tick = 0.25;
const E = Restaurant.Event;

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  EventManager.offAll('soak');
  PlotDirector.missionRunner = null;
  Restaurant.endMission();
  vi.restoreAllMocks();
});

describe('the two loops from a new player', () => {
  const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);
  /** Simulated seconds of board play a mission's coins may take before it counts as a dead end. */
  const EarnLimit = 4 * 3600;

  it(`earns on the board, buys and plays the first ${Missions} missions with no dead end`, { timeout: 600_000 }, async () => {
    vi.spyOn(UserData, 'saveDataToServer').mockResolvedValue(true);
    const rng = new SeededRandom(31);
    // Short energy clocks, as the board's own long run uses, so an empty meter refills within the run.
    h = await bootRestaurant({ time: T0, powerResumeTime: 1 });
    AssetsData.Data.energyAutoResumeTimestamp = T0;
    GainCredit.install();
    const stopMeter = energyMeter();
    const loop = new HomeBoardLoop({ strip: { log: () => {} } });
    const player = new BoardPlayer(loop, rng);
    let ends = 0;
    EventManager.on(E.MissionEnd, () => (ends += 1), 'soak');
    EventManager.on(
      E.ShowBuildSelectPannel,
      () => {
        const theme = [Theme.Theme1, Theme.Theme2, Theme.Theme3][Math.floor(rng.next() * 3)]!;
        EventManager.emit(E.BuildSelect, theme);
        EventManager.emit(E.BuildSelectConfirm, theme);
      },
      'soak',
    );
    const data = GameData.Data;
    const perDay = new Map<number, number>();
    let played = 0;
    let moves = 0;
    try {
      loop.start();
      await h.frames(1);
      for (let m = 0; m < Missions; m++) {
        const id = data.currentMission;
        const day = data.currentDay;
        const started = h.clock.time;
        const price = missionPrice();
        let idle = 0;
        while (AssetsData.Data.getAsset(Asset.Coin) < price) {
          if ((h.clock.time - started) / 1000 > EarnLimit)
            throw new Error(`dead end: ${id} costs ${price}, the board earned ${AssetsData.Data.getAsset(Asset.Coin)}\n${livePicture(loop.model)}`);
          if (player.step()) {
            idle = 0;
            // nothing sends the analytics queue here; keep it from overflowing
            if (++moves % 100 === 0) Utils.clearQueues();
            await h.frames(3);
          } else {
            idle += 1;
            await h.frames(60);
          }
          if (idle > 1800) throw new Error(`dead end before ${id}: nothing to do for 30 minutes\n${livePicture(loop.model)}`);
        }
        const detail = await Dialogs.showDialog<DialogMissionDetail>(Key.MissionDetail, { prev_page: 'Restaurant', entry: 'soak' });
        expect(detail, 'the mission dialog of ' + id).toBeTruthy();
        await h.advance(1);
        detail!.onBtnStartMission();
        let t = 0;
        while (ends === m && t < StallSeconds) {
          await h.advance(Tick);
          t += Tick;
          answerOpenDialogs(rng);
        }
        if (ends === m) {
          // Where it stands, to find the stall.
          const dir = h.find('PlotDirector')?.getComponent(PlotDirector);
          console.error('stalled:', id, {
            left: dir?.missionCfg?.TaskAction,
            action: dir?.currentActionIndex,
            dialogs: Dialogs.openKeys(),
            covered: Transition.isShown(),
          });
        }
        expect(ends, 'mission ' + id + ' ended within ' + StallSeconds + ' s').toBe(m + 1);
        expect(data.notFinishMission).toBe('');
        for (let i = 0; i < 20 && Dialogs.openKeys().length > 0; i++) {
          await h.advance(Tick);
          answerOpenDialogs(rng);
        }
        expect(data.isMissionDone(id)).toBe(true);
        perDay.set(day, (perDay.get(day) ?? 0) + (h.clock.time - started) / 1000);
        played += 1;
        if (data.currentMission === id) break;
      }
    } finally {
      loop.dispose();
      stopMeter();
      GainCredit.uninstall();
    }
    expect(played).toBe(Missions);
    console.log(
      'two-loop soak: simulated play time per day of missions\n' +
        [...perDay].map(([day, s]) => '  day ' + day + ': ' + Math.round(s / 60) + ' min').join('\n') +
        '\n  missions ' +
        played +
        ', level ' +
        data.level +
        ', orders ' +
        GameBoardData.Data.finishOrders,
    );
  });
});
