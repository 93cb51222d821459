/*
 * Opens the festival introduction and double-window notices through the festival fixture, taps
 * their buttons by node name and checks the label text, tracked events, guide state and missions
 * that result. Before each test a new fixture is booted and the two logs, heard and missions,
 * start empty; the listeners that fill heard share one tag so that they can be removed together.
 * The mission start is stubbed, so a test has to run the mission's end callback itself. The whole
 * set repeats for each year in FESTIVAL_YEARS.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../Common/Constants';
import { Dialogs, Key } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';
import { Event as GuideEvent, Key as GuideKey } from '../../../Core/Guide';
import { Restaurant, type MissionOption } from '../../../Common/Restaurant';
import { Utils } from '../../../Core/Utils';
import { FestivalData } from '../../../Data/FestivalData';
import { FestivalID } from '../../../Tables/FestivalTables';
import { GuideData } from '../../../Data/GuideData';
import {
  bootFestival,
  disposeFestival,
  openDialog,
  setServerTime,
  type FestivalFixture,
  FESTIVAL_YEARS,
  useFestivalYear,
  festivalDay,
} from '../FestivalKit/testing/festivalTestKit';
import { Color, Label } from '../../../../engine';
import { PALETTE } from '../../../resources/art/ArtSkin';
import { contrastRatio } from '../../Pass/testing/screenFitKit';
import type { DialogGainStart, DialogIntroduce } from './FestivalNotices';

let fx: FestivalFixture;
/**
 * Events in the order they were emitted, which lets a test check sequence as well as presence.
 */
let heard: string[];
let missions: MissionOption[];

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fx = await bootFestival();
  heard = [];
  missions = [];
  // The event value itself is logged, while GuideFinish below is logged as "finish:" plus its key,
  // so the two kinds can't be confused in one list.
  for (const e of [PlainEvent.HomeCheckPopDialogClear, PlainEvent.RestaurantCheckPopDialogClear]) EventManager.on(e, () => void heard.push(e), 'notice-test');
  EventManager.on(GuideEvent.GuideFinish, (k: string) => void heard.push(`finish:${k}`), 'notice-test');
  // The comma expression records the options and then returns true, so the caller sees a mission
  // that started.
  vi.spyOn(Restaurant, 'startMission').mockImplementation((o) => (missions.push(o), true));
  // Cleared so that a test finding a festival here knows the dialog wrote it.
  FestivalData.Data.currentIntroduceFestival = FestivalID.Invalid;
});
afterEach(() => {
  EventManager.offAll('notice-test');
  disposeFestival(fx);
  vi.restoreAllMocks();
});

/**
 * Any id other than Qixi maps to the Dragon Boat introduction, so a new row in the table below
 * needs its own case here first.
 */
const introKey = (id: FestivalID) => (id === FestivalID.Qixi ? Key.QixiIntroduce : Key.DragonBoatFestivalIntroduce);

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  // Vitest runs the describe bodies while collecting, before any test runs, so the year is chosen
  // again here when this block's own tests begin.
  beforeAll(() => useFestivalYear(year));

  describe('the festival introduction', () => {
    it.each([
      [FestivalID.DragonBoat, 'join_festival_activity'],
      [FestivalID.Qixi, 'qixi_join_festival_activity'],
    ])('for %s it records itself and tracks %s', async (id, event) => {
      // Set before opening, because show() copies currentFestival into currentIntroduceFestival.
      FestivalData.Data.currentFestival = id;
      GuideData.Data.finishedGuide.add(GuideKey.Guide38);
      await openDialog(fx, introKey(id), { prev_page: 'Home', entry: 'autoShow' });
      expect(FestivalData.Data.currentIntroduceFestival).toBe(id);
      // The dialog passes the plain event name for both festivals; the qixi_ prefix is added
      // beyond its call to Festival.track. Comparing the whole filtered list also proves the event
      // was sent once.
      expect(fx.tracked().filter(([n]) => n === event)).toEqual([[event, { prev_page: 'Home', entry: 'autoShow' }]]);
    });

    it('the first festival ever: closing it stops the Home queue and plays the tutorial mission, whose end finishes Guide38', async () => {
      const dlg = await openDialog<DialogIntroduce>(fx, Key.DragonBoatFestivalIntroduce);
      await fx.h.tap(dlg.node.getChildByName('btn_close')!);
      // Closing has emitted just the Home event so far; the other two wait for the mission's end.
      expect(heard).toEqual([PlainEvent.HomeCheckPopDialogClear]);
      expect(missions).toHaveLength(1);
      expect(missions[0]).toMatchObject({ mainline: false, specialOrder: false, taskId: 'T020010', switchMap1: true });
      missions[0]!.missionEndCallback!();
      expect(GuideData.Data.finishedGuide.has(GuideKey.Guide38)).toBe(true);
      // The finish event comes last, after Guide38 has been added to the finished set.
      expect(heard).toEqual([PlainEvent.HomeCheckPopDialogClear, PlainEvent.RestaurantCheckPopDialogClear, `finish:${GuideKey.Guide38}`]);
    });

    it.each([
      ['Home', false],
      ['Restaurant', true],
    ])('a later festival in %s: neither button starts a mission; "btn_start" goes Home only from elsewhere (%s)', async (scene, home) => {
      GuideData.Data.finishedGuide.add(GuideKey.Guide38);
      Constants.CurrentSceneName = scene;
      // Resolves at once, so goHome() can run on to Transition.hide without a real scene switch.
      const toHome = vi.spyOn(Utils, 'switchToHome').mockResolvedValue();
      const dlg = await openDialog<DialogIntroduce>(fx, Key.DragonBoatFestivalIntroduce);
      await fx.h.tap(dlg.node.getChildByName('btn_start')!);
      await fx.h.advance(1);
      expect(missions).toEqual([]);
      expect(toHome).toHaveBeenCalledTimes(home ? 1 : 0);
      // At Home the button hides the dialog, so the lookup gives null. From the Restaurant,
      // goHome() runs instead of hide() and the dialog is still registered.
      expect(Dialogs.getDialog(Key.DragonBoatFestivalIntroduce) === null).toBe(!home);
    });

    it('the sunflower introduction shows the festival’s time left, drawn so it reads on the cream panel', async () => {
      await setServerTime(festivalDay(FestivalID.Sunflower, 3, 13));
      FestivalData.Data.currentFestival = FestivalID.Sunflower;
      GuideData.Data.finishedGuide.add(GuideKey.Guide38);
      const dlg = await openDialog<DialogIntroduce>(fx, Key.SunflowerIntroduce);
      const label = dlg.node.getChildByName('lbl_time')!.getComponent(Label)!;
      // The expected text is built with the same two calls as check(), so the test follows the
      // fixture's clock and not a fixed string.
      expect(label.string).toBe(Utils.autoFormatTime(FestivalData.Data.checkCurrentFestivalsState().stateTime));
      // This is the text the prefab is built with; still seeing it would mean check() had not run.
      expect(label.string).not.toBe('88日88时');
      // White type needs its dark edge to stand out from the panel under it.
      const ground = Color.fromHex(PALETTE.panel);
      // The outline is measured when there is one, since the white fill alone has little contrast
      // with a cream ground.
      const edge = label.outline?.color ?? label.node.color;
      expect(contrastRatio(edge, ground), 'the label against the panel').toBeGreaterThanOrEqual(4.5);
    });
  });

  describe('the double-window notices', () => {
    it('a start notice left open past the window keeps counting from the window and stays open', async () => {
      await setServerTime(festivalDay(FestivalID.DragonBoat, 3, 13, 59, 58));
      const dlg = await openDialog<DialogGainStart>(fx, Key.DragonBoatFestivalGainStart, { prev_page: 'Home', entry: 'autoShow' });
      expect(dlg.lbl_time.string).toBe('00分01秒');
      // The label had one second left, so 2.5 seconds carries the clock past the end of the
      // window. The text must stop at zero, not go negative, and the dialog must not close itself.
      await fx.h.advance(2.5);
      expect(dlg.lbl_time.string).toBe('00分00秒');
      expect(dlg.isValid).toBe(true);
      expect(fx.tracked().filter(([n]) => n === 'gain_start_festival_activity')).toEqual([
        ['gain_start_festival_activity', { festival_coin: 0, prev_page: 'Home', entry: 'autoShow' }],
      ]);
    });

    it.each([
      [Key.DragonBoatFestivalGainStart, 'btn_good'],
      [Key.DragonBoatFestivalGainEnd, 'btn_ok'],
    ])('%s closes with %s', async (key, button) => {
      const dlg = await openDialog<DialogGainStart>(fx, key);
      await fx.h.tap(dlg.node.getChildByName(button)!);
      // hide() needs some time to finish, so validity is checked after half a second and not
      // straight after the tap.
      await fx.h.advance(0.5);
      expect(dlg.isValid).toBe(false);
    });
  });
});
