/*
 * Drives the three panels of the season pop-up (missions page, item card, story card) inside a
 * host pop-up, and checks the two pure helpers behind them directly. A panel test boots a fixture
 * at a date in the wanted month, opens the host for that season, calls the panel's show and then
 * taps its buttons. Results are read from the panel's own nodes, from the list of open dialogs,
 * and from what the kit records: closes of the host, dialogs shown and scenes loaded. The fixture
 * is shared through one variable that is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollView, Sprite } from '../../../engine';
import { PassMissionListItem } from '../../Common/PassMissionListItem';
import { getConfig } from '../../Tables/PassTables';
import { itemTipKeys } from './PassSeasonRules';
import { Dialogs, Key } from '../../Common/Dialogs';
import { Restaurant } from '../../Common/Restaurant';
import { PassData } from '../../Data/PassData';
import { Pass202303Missions, PassMissionsPanel, newMissionIds, type PassSeasonMissions } from './PassMissions';
import { PassNewItemCard, PREVIEW_TIP, previewOutfit } from './PassNewItem';
import { PassNewRoleMission } from './PassNewRoleMission';
import { at, bootPanels, child, disposePanels, HostPopup, openHost, ProbePopup, sceneLoads, type PassFixture } from './testing/passPanelsKit';

let fx: PassFixture;
// The spies silence the console and also let tests assert on what was logged.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Tests of the pure helpers never boot a fixture, so there may be nothing to dispose. Clearing
  // the variable afterwards keeps such a test from disposing the previous test's fixture again.
  if (fx) disposePanels(fx);
  fx = undefined!;
  vi.restoreAllMocks();
});

const AUG = at(2023, 8, 10);

/**
 * Looks the panel up by its abstract base, so one helper serves March and the later seasons. Tests
 * that need a season's own fields cast the result.
 */
function missions(host: HostPopup): PassMissionsPanel {
  return host.node.getChildByName('Mission')!.getComponent(PassMissionsPanel)!;
}

/** The rows under the list: mission, template and whether "TagDone" shows. */
function rows(panel: PassMissionsPanel): string[] {
  return panel.rows.map((r) => {
    const id = r.getComponent(PassMissionListItem)!.missionId;
    // The row's name tells which template it was copied from: NormalMission for repeating
    // missions, TimeLimitMission for the rest.
    return `${id} ${r.name} ${r.getChildByName('TagDone')!.active ? 'done' : 'open'}`;
  });
}

describe('the new missions of a record', () => {
  // The record's key order is the expected order, which is why week 2 stands before week 1 in the
  // first case.
  it.each<[string, Record<string, number>, string[]]>([
    ['weekly missions not begun, in record order', { PassWeek2_01: 0, PassCycle01: 0, PassWeek1_01: 0 }, ['PassWeek2_01', 'PassWeek1_01']],
    ['a begun mission is not new', { PassWeek1_01: 0, PassWeek1_02: 4 }, ['PassWeek1_01']],
    ['repeating and whole-season missions are never new', { PassCycle01: 0, PassSpecial01: 0 }, []],
    ['an id without a mission is left out', { Nope: 0, PassWeek3_01: 0 }, ['PassWeek3_01']],
  ])('%s', (_name, progress, expected) => {
    expect(newMissionIds(progress)).toEqual(expected);
  });
});

describe('the missions page', () => {
  it('lists the new missions itself, whatever the opener reported, with the start button', async () => {
    fx = await bootPanels(AUG);
    // Five missions, two of them new: the repeating and whole-season ones are dropped by type, and
    // PassWeek1_02 by its count of 3.
    PassData.Data.MissionProgress = Object.assign(Object.create(null), { PassCycle01: 0, PassWeek1_01: 0, PassSpecial01: 0, PassWeek1_02: 3, PassWeek2_01: 0 });
    const host = await openHost(fx, 'Pass202308');
    const panel = missions(host) as PassSeasonMissions;
    // The list passed here must be ignored: with done false the panel reads the record itself, so
    // PassCycle01 may not appear.
    panel.show(false, ['PassCycle01']);
    await fx.h.frames(1);
    expect(rows(panel)).toEqual(['PassWeek1_01 TimeLimitMission open', 'PassWeek2_01 TimeLimitMission open']);
    expect(panel.rows.every((r) => r.parent === child(host.node, 'Mission/missionView').getComponent(ScrollView)!.content && r.active)).toBe(true);
    expect(panel.title.spriteFrame).toBe(panel.titleSprites[1]);
    expect([panel.buttonStart.active, panel.buttonContinue.active]).toEqual([true, false]);
    // the templates go: a second show has nothing to copy
    expect(panel.normalMission.isValid || panel.timelimitMission.isValid).toBe(false);
    // With both templates destroyed there is no list to add to, so each id is skipped and rows
    // ends up empty instead of keeping the earlier two.
    panel.show(false);
    expect(panel.rows).toEqual([]);
  });

  it('lists finished missions in the order given, done, repeating ones on the normal row', async () => {
    fx = await bootPanels(AUG);
    const host = await openHost(fx, 'Pass202308');
    const panel = missions(host) as PassSeasonMissions;
    // The ids mix types on purpose. Sorting or grouping by template would move PassCycle02 from
    // the middle, and the whole-season mission shares the time-limited template with the weekly
    // ones.
    panel.show(true, ['PassSpecial01', 'PassCycle02', 'PassWeek1_01']);
    expect(rows(panel)).toEqual(['PassSpecial01 TimeLimitMission done', 'PassCycle02 NormalMission done', 'PassWeek1_01 TimeLimitMission done']);
    expect(panel.title.spriteFrame).toBe(panel.titleSprites[0]);
    expect([panel.buttonStart.active, panel.buttonContinue.active]).toEqual([false, true]);
  });

  it.each([[3], [4], [6]])('%i rows: the frame keeps its size and the list scrolls between the title and the buttons', async (n) => {
    fx = await bootPanels(AUG);
    const host = await openHost(fx, 'Pass202308');
    // The height is taken before show, so any resizing caused by the rows is caught.
    const before = host.node.height;
    const panel = missions(host);
    panel.show(true, ['PassWeek1_01', 'PassWeek1_02', 'PassWeek2_01', 'PassWeek2_02', 'PassWeek3_01', 'PassWeek3_02'].slice(0, n));
    await fx.h.frames(2);
    expect(panel.rows).toHaveLength(n);
    expect(host.node.height).toBe(before);
    const view = child(host.node, 'Mission/missionView');
    const scroll = view.getComponent(ScrollView)!;
    expect(panel.rows.every((r) => r.parent === scroll.content)).toBe(true);
    // the list's foot, scrolled to, stands above the buttons
    const viewBox = view.getBoundingBoxToWorld();
    const button = child(host.node, 'Mission/ButtonContinue').getBoundingBoxToWorld();
    // World boxes make the two nodes comparable though they sit at different depths of the tree.
    // The half unit allows for rounding.
    expect(viewBox.yMin).toBeGreaterThanOrEqual(button.yMax - 0.5);
    // The content must have grown with the rows: six rows need at least six row heights, even
    // where the view shows fewer.
    expect(scroll.content!.height).toBeGreaterThanOrEqual(n * panel.rows[0]!.height);
  });

  it("continue hides the pop-up without its close; start runs the pop-up's close, which calls the opener back", async () => {
    fx = await bootPanels(AUG);
    const calls: string[] = [];
    let host = await openHost(fx, 'Pass202308', { type: 'MissionDone', callBack: () => calls.push('back') });
    missions(host).show(true, ['PassCycle01']);
    await fx.h.tap(child(host.node, 'Mission/ButtonContinue'));
    await fx.h.advance(0.5);
    // Continue calls hide on the host directly. The pop-up is gone, yet its close handler was not
    // recorded and the callback did not run.
    expect([Dialogs.openKeys(), HostPopup.closes, calls]).toEqual([[], [], []]);

    // A fresh host is needed because the first one is hidden. The call list is shared, so the
    // single 'back' below can only come from the start button.
    host = await openHost(fx, 'Pass202308', { type: 'NewMission', callBack: () => calls.push('back') });
    missions(host).show(false);
    await fx.h.tap(child(host.node, 'Mission/ButtonStart'));
    await fx.h.advance(0.5);
    expect([Dialogs.openKeys(), HostPopup.closes, calls]).toEqual([[], [Key.Pass202308Extra], ['back']]);
  });

  // March has one button for both states, so its label changes with done while the button stays
  // active.
  it.each<[boolean, string, string]>([
    [true, '任务完成', '继续'],
    [false, '新任务 已解锁！', '开始'],
  ])('March (done %s): title "%s", one button "%s" that only hides', async (done, title, label) => {
    fx = await bootPanels(at(2023, 3, 10));
    const host = await openHost(fx, 'Pass202303');
    const panel = missions(host) as Pass202303Missions;
    panel.show(done, ['PassCycle01']);
    expect([panel.title.string, panel.buttonText.string, panel.buttonContinue.active]).toEqual([title, label, true]);
    await fx.h.tap(panel.buttonContinue);
    await fx.h.advance(0.5);
    expect([Dialogs.openKeys(), HostPopup.closes]).toEqual([[], []]);
  });
});

describe('the item card', () => {
  function card(host: HostPopup): PassNewItemCard {
    return host.node.getChildByName('NewItem')!.getComponent(PassNewItemCard)!;
  }

  // The award stands second in the first two cases and first in the third, so a card that picked
  // keys by position would fail one of them.
  it.each<[string, string[], string, string]>([
    ['Pass202308', ['糖果吊灯', 'B2023081'], 'B2023081', 'BuildItemPreview/B2023081'],
    ['Pass202306', ['童趣木马', 'B2023061'], 'B2023061', 'BuildItemPreview/B2023061'],
    ['Pass202309', ['faxing016', '星光长卷发'], 'faxing016', 'SkinThumbnail/faxing016'],
  ])('%s takes the award and its title from the keys and shows its picture', async (season, keys, id, picture) => {
    // Characters from index 8 on are the month: "Pass202308" gives "08", hence 8.
    fx = await bootPanels(at(2023, Number(season.slice(8)), 10));
    const host = await openHost(fx, season);
    const c = card(host);
    c.show(keys);
    // show starts the picture load without returning its promise, so the test lets frames pass
    // before reading the sprite.
    await fx.h.frames(3);
    expect([c.node.active, c.m_id, c.missionTitle.string, c.item.spriteFrame?.name]).toEqual([true, id, keys.find((k) => k !== id), picture]);
  });

  // The level rows pass every key of the award map but the story ones, in the map's order.
  it.each<[string, number, string, string]>([
    ['Pass202304', 12, 'B2023041', '樱花灯笼'],
    ['Pass202308', 24, 'B2023082', '棒棒糖树'],
    ['Pass202309', 6, 'faxing016', '星光长卷发'],
  ])("%s level %d: the card reads the award and its title by kind from the row's keys", async (season, level, id, title) => {
    fx = await bootPanels(at(2023, Number(season.slice(8)), 10));
    const c = card(await openHost(fx, season));
    // Levels count from 1 and the table from 0, so level 12 is read at index 11.
    c.show(itemTipKeys(getConfig(season)[level - 1]!.PassAwards));
    expect([c.m_id, c.missionTitle.string]).toEqual([id, title]);
  });

  it('a picture that cannot be had leaves the prefab picture and logs in red', async () => {
    fx = await bootPanels(AUG);
    const c = card(await openHost(fx, 'Pass202308'));
    const before = c.item.spriteFrame;
    c.show(['棒棒糖树', 'B2023082']);
    await fx.h.frames(3);
    // A failed load never settles, so the assignment in show never runs. Comparing with the frame
    // saved before show proves the picture was left alone.
    expect(c.item.spriteFrame).toBe(before);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('BuildItemPreview/B2023082'), 'color: red');
  });

  it('April: the magnifier opens the area preview over the pop-up', async () => {
    fx = await bootPanels(at(2023, 4, 10));
    const c = card(await openHost(fx, 'Pass202304'));
    c.show(['樱花灯笼', 'B2023041']);
    await fx.h.tap(child(c.node, 'fangdajing'));
    await fx.h.advance(0.5);
    expect(ProbePopup.shown).toEqual([
      { key: 'PreviewRestaurant', data: { area: 'Room10', content: ['B2023041'] }, launch: { prev_page: 'DialogPass202304Extra', entry: 'onClickPreview' } },
    ]);
    // Both keys remain: the preview is stacked on the pop-up, which April's magnifier does not
    // close.
    expect(Dialogs.openKeys()).toEqual([Key.Pass202304Extra, Key.PreviewRestaurant]);
  });

  it.each<[string, string, string]>([
    ['Pass202305', 'B2023051', Restaurant.Action.PreviewBuildItem],
    ['Pass202307', 'B2023071', Restaurant.Action.PreviewBuildItem],
  ])('%s: the magnifier closes every dialog and previews in the restaurant, on the decoration’s map even from the playground', async (season, id, action) => {
    fx = await bootPanels(at(2023, Number(season.slice(8)), 10));
    // The season dialog is opened as well as the pop-up, so the empty key list after the tap shows
    // that more than the host was closed.
    void Dialogs.showDialog(season as Key);
    const c = card(await openHost(fx, season));
    c.show(['x', id]);
    await fx.h.tap(child(c.node, 'fangdajing'));
    await fx.h.advance(0.5);
    expect(Dialogs.openKeys()).toEqual([]);
    // The whole option object is compared, so an extra buildCamera here would fail; that field
    // belongs to August's preview alone.
    expect([Restaurant.NextAction, Restaurant.ActionOption, sceneLoads, Restaurant.WantedMap]).toEqual([
      action,
      { type: 'Pass', tipText: PREVIEW_TIP, content: [id] },
      ['Restaurant'],
      Restaurant.EMap.Map1,
    ]);
  });

  it('August: the preview goes to the first map with the camera at the decoration', async () => {
    fx = await bootPanels(AUG);
    // Only BuildCamera is filled in because it is the one field the August card reads from the
    // record.
    const record = { BuildCamera: { x: 1200, y: -800 } } as never;
    Restaurant.BuildConfigMap.set('B2023081', record);
    try {
      const c = card(await openHost(fx, 'Pass202308'));
      c.show(['糖果吊灯', 'B2023081']);
      await fx.h.tap(child(c.node, 'fangdajing'));
      await fx.h.advance(0.5);
      expect([Restaurant.NextAction, Restaurant.ActionOption, sceneLoads, Restaurant.WantedMap]).toEqual([
        Restaurant.Action.PreviewRoom10,
        { type: 'Pass', tipText: PREVIEW_TIP, content: ['B2023081'], buildCamera: { x: 1200, y: -800 } },
        ['Restaurant'],
        Restaurant.EMap.Map1,
      ]);
    } finally {
      // The config map outlives the test, so the entry is removed even when an assertion throws.
      Restaurant.BuildConfigMap.delete('B2023081');
    }
  });

  it('September: the magnifier tries the piece on over the pop-up', async () => {
    fx = await bootPanels(at(2023, 9, 10));
    const c = card(await openHost(fx, 'Pass202309'));
    c.show(['faxing016', '星光长卷发']);
    await fx.h.tap(child(c.node, 'fangdajing'));
    await fx.h.advance(0.5);
    expect(ProbePopup.shown).toEqual([
      {
        key: 'ClothingPreview',
        data: ['faxing016', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000'],
        launch: { prev_page: 'Pass202309NewItem', entry: 'onBtnPreview' },
      },
    ]);
    expect(Dialogs.openKeys()).toEqual([Key.Pass202309Extra, Key.ClothingPreview]);
  });
});

describe('the clothing preview outfit', () => {
  // One case per kind of placement: a hairstyle replaces the default, a top replaces the dress and
  // brings default trousers, and a back piece is inserted without removing anything. An id of no
  // known type leaves the defaults plus shouchiwu017.
  it.each<[string, string[]]>([
    ['faxing016', ['faxing016', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000']],
    ['shangyi016', ['faxing000', 'shangyi016', 'xiazhuang000', 'wazi001', 'xiezi001', 'zuishi000']],
    ['beishi016', ['faxing000', 'lianyiqun001', 'beishi016', 'wazi001', 'xiezi001', 'zuishi000']],
    ['nothing123', ['faxing000', 'lianyiqun001', 'wazi001', 'xiezi001', 'zuishi000', 'shouchiwu017']],
  ])('%s', (id, outfit) => {
    expect(previewOutfit(id)).toEqual(outfit);
  });

  it('shoes replace the default shoes, third in the outfit', async () => {
    const { ClothingConfig } = await import('../../Common/ChangeSkinManager');
    // Any shoes from the real table will do except the default pair, with which a missed
    // replacement could go unnoticed.
    const shoes = [...ClothingConfig.values()].find((r) => r.ColthingType === 'xiezi' && r.ClothingId !== 'xiezi001')!.ClothingId;
    expect(previewOutfit(shoes)).toEqual(['faxing000', 'lianyiqun001', shoes, 'wazi001', 'zuishi000']);
  });
});

describe('the story card', () => {
  it("shows the story's character and title", async () => {
    fx = await bootPanels(AUG);
    // The stub holds just the two fields the card reads, and must be in place before show, which
    // looks the record up at once.
    Restaurant.MissionConfigMap.set('T2023081', { TitleRole: 'Role05', TaskTitle: '糖果吊灯的故事' } as never);
    try {
      const host = await openHost(fx, 'Pass202308');
      const c = host.node.getChildByName('NewRoleMission')!.getComponent(PassNewRoleMission)!;
      c.show('T2023081');
      await fx.h.frames(3);
      // The frame names are the loaded paths, so they show that one TitleRole led to both the
      // avatar and its background.
      const name = (s: Sprite) => s.spriteFrame?.name;
      expect([c.node.active, c.missionTitle.string, name(c.role), name(c.roleBg)]).toEqual([
        true,
        '糖果吊灯的故事',
        'Avatar/Role05',
        'Decoration/avatar_bg_Role05',
      ]);
    } finally {
      Restaurant.MissionConfigMap.delete('T2023081');
    }
  });

  it('an unknown story shows the card as it is and logs', async () => {
    fx = await bootPanels(AUG);
    const host = await openHost(fx, 'Pass202308');
    const c = host.node.getChildByName('NewRoleMission')!.getComponent(PassNewRoleMission)!;
    c.show('T9999999');
    // The card is active although show returned early, because activation precedes the lookup. The
    // title is not written on that path.
    expect([c.node.active, c.missionTitle.string]).toEqual([true, '']);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('T9999999'));
  });
});
