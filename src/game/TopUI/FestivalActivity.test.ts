/*
 * Runs the festival button inside a booted festival fixture, once for each year in
 * `FESTIVAL_YEARS`. `place` boots a scene, hangs the built node under its Canvas and lets one
 * frame pass; each case then moves the clock, resets the record or emits a guide event, and reads
 * the node back. The fixture sits in the shared `fx`, which `afterEach` disposes, so every case
 * has to call `place` first.
 */
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { director, type Node } from '../../engine';
import { EventManager } from '../Core/EventManager';
import { Event as GuideEvent, Key as GuideKey } from '../Core/Guide';
import { GuideManager } from '../Common/GuideManager';
import { FestivalData } from '../Data/FestivalData';
import { FestivalID } from '../Tables/FestivalTables';
import {
  bootFestival,
  disposeFestival,
  DRAGON_MAIN_END,
  setServerTime,
  type FestivalFixture,
  FESTIVAL_YEARS,
  useFestivalYear,
} from '../Dialogs/Festival/FestivalKit/testing/festivalTestKit';
import { buildFestivalActivityButton, FestivalActivity } from './FestivalActivity';

let fx: FestivalFixture;

afterEach(() => {
  disposeFestival(fx);
  vi.restoreAllMocks();
});

async function place(scene: string): Promise<Node> {
  // Errors logged during boot are muted; `vi.restoreAllMocks` in `afterEach` brings the console
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootFestival({ scene });
  const node = buildFestivalActivityButton();
  director.getScene()!.getChildByName('Canvas')!.addChild(node);
  await fx.h.frames(1);
  return node;
}

const label = (n: Node) => n.getComponent(FestivalActivity)!.lbl_time.string;

describe.each(FESTIVAL_YEARS)('in %i', (year) => {
  useFestivalYear(year);
  // Describe bodies all run at collection, before any test, so the year set there last would hold
  // for every block. Setting it again here gives each block its own.
  beforeAll(() => useFestivalYear(year));

  describe('the top-bar festival button', () => {
    it('destroys itself outside the Restaurant scene', async () => {
      const node = await place('Home');
      await fx.h.frames(1);
      expect(node.isValid).toBe(false);
    });

    it.each([
      ['the main period', 0, '活动倒计时：\n06天13时'],
      ['the extension offer', DRAGON_MAIN_END + 1000, '活动已结束'],
      ['the settlement', DRAGON_MAIN_END + 49 * 3600_000, '活动已结束'],
    ])('in %s it reads %s and stays shown', async (_n, t, text) => {
      const node = await place('Restaurant');
      // A `t` of 0 is falsy and leaves the clock where the fixture booted.
      if (t) await setServerTime(t);
      await fx.h.advance(1.1);
      expect([node.active, label(node)]).toEqual([true, text]);
    });

    it('hides once the settlement resets the record', async () => {
      const node = await place('Restaurant');
      FestivalData.Data.initData();
      expect(FestivalData.Data.currentFestival).toBe(FestivalID.Invalid);
      expect(node.active).toBe(false);
    });

    it('the end of the tutorial mission puts Guide38_2 on the button', async () => {
      await place('Restaurant');
      EventManager.emit(GuideEvent.GuideFinish, GuideKey.Guide38);
      expect(GuideManager.currentGuide).toBe(GuideKey.Guide38_2);
    });
  });
});
