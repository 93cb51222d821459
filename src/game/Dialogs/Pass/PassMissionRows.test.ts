/*
 * Boots the game at a date inside a season, opens that season's dialog and compares text sizes in
 * the mission rows on screen. March and August 2023 run through the same body. A row passes when
 * its progress text, measured after world scaling, stands at least as tall as its mission text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine';
import { Key as GuideKey } from '../../Core/Guide';
import { Dialogs, Key } from '../../Common/Dialogs';
import { PassMissionListItem } from '../../Common/PassMissionListItem';
import { disposePass, type PassFixture } from '../../Common/testing/PassFixture';
import { GuideData } from '../../Data/GuideData';
import { PassExtraPanels } from './PassExtraPanels';
import type { DialogPassSeason } from './DialogPassSeason';
import { at, bootSeason } from './testing/passSeasonKit';

let fx: PassFixture;
afterEach(() => {
  PassExtraPanels.reset();
  disposePass(fx);
  vi.restoreAllMocks();
});

/** A label's height as a player sees it, in design units. */
const seen = (l: Label) => l.fontSize * l.node.getWorldScale().y;

describe('the season dialog’s mission rows', () => {
  it.each([
    [Key.Pass202308, at(2023, 8, 10)],
    [Key.Pass202303, at(2023, 3, 10)],
  ])('%s writes each mission’s progress as large as the mission itself', async (key, time) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fx = await bootSeason(time);
    for (const k of [GuideKey.Guide33, GuideKey.Guide34, GuideKey.Guide35]) GuideData.Data.finishedGuide.add(k);
    const p = Dialogs.showDialog<DialogPassSeason>(key, { prev_page: 'Home', entry: 'BoardPassButton' });
    // The promise is held while the harness clock moves half a second, and only then awaited, so
    // an opening that depends on that clock can finish.
    await fx.h.advance(0.5);
    const d = (await p)!;
    const rows: PassMissionListItem[] = [];
    d.node.walk((n) => {
      const item = n.getComponent(PassMissionListItem);
      if (item && n.activeInHierarchy) rows.push(item);
    });
    // Without this the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(r.progressText.string).toMatch(/^\d+\s*\/\s*\d+$/);
      expect(seen(r.progressText), r.content.string).toBeGreaterThanOrEqual(seen(r.content));
    }
  });
});
