/*
 * Checks the text lookup against the real language tables, along with the mapping from device
 * language to table, placeholder filling and the label component. The current table and the set of
 * keys already logged are module state shared by all cases: the hook after each test puts the
 * Chinese table back, but the logged keys stay for the whole run. The label case goes through the
 * engine harness, so the text arrives by the component's own load hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label, makeNode, Scene } from '../../engine';
import { bootHarness } from '../../engine/testing/harness';
import { fillPlaceholders, Language, languageFor, LocalizedLabel } from './Language';

afterEach(() => {
  Language.init('zh-cn');
  vi.restoreAllMocks();
});

describe('Language.getText', () => {
  it.each([
    ['Dialogs.Shop.RemainStock', { stock: 3 }, '剩余：3'],
    ['Home.ItemInfo.LevelInfo', { name: '面包', level: 4 }, '面包（等级 4）'],
    ['Dialogs.Shop.TimeFormat', { hour: 2, minute: 5 }, '2时5分'],
    ['Dialogs.ItemDetail.Level', { level: 7 }, '等级 7'],
    ['Home.ItemTip.BoardFull', {}, '棋盘已满'],
    ['Dialogs.LackOfDiamond.Title', {}, '钻石不足'],
  ])('%s with %j', (key, values, text) => {
    Language.init('zh-cn');
    expect(Language.getText(key, values)).toBe(text);
  });

  it('the diamond shortage text keeps its rich-text tags around the number', () => {
    Language.init('zh-cn');
    expect(Language.getText('Dialogs.LackOfDiamond.Text', { diamond: 30 })).toBe(
      "<color=#9C5402>您还缺少30</color> <img src='ic_diamond' align=center /><color=#9C5402>。想要购买更多吗？</color>",
    );
  });

  it('a missing key gives the key itself and is logged once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Language.getText('Dialogs.Nope.Title')).toBe('Dialogs.Nope.Title');
    expect(Language.getText('Dialogs.Nope.Title')).toBe('Dialogs.Nope.Title');
    expect(Language.getText('Home.Button')).toBe('Home.Button');
    // Three lookups, two distinct keys, hence two warnings. The set of logged keys is not cleared,
    // so looking up either key earlier in this run would lower the count.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('the small tables give their own game name and borrow every other text from Chinese', () => {
    Language.init('en');
    expect(Language.getText('首页.游戏名称')).toBe('Wrenfield');
    expect(Language.getText('Home.ItemTip.BoardFull')).toBe('棋盘已满');
    Language.init('zh-tc');
    expect(Language.getText('首页.游戏名称')).toBe('青梧录');
  });

  it('the health advisory opens with its title and fills the release facts', () => {
    const text = Language.getText('Splash.GameInfo').split('\n');
    expect(text.slice(0, 4)).toEqual([
      '《健康游戏忠告》',
      '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。',
      '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。',
      '',
    ]);
    expect(text).toHaveLength(7);
    // A "%{" left over would be a placeholder nobody filled. The release values have default
    // texts, so this holds without the build settings too.
    expect(text.join('')).not.toContain('%{');
  });

  it.each([
    ['zh', 'zh-cn'],
    ['zh-CN', 'zh-cn'],
    ['zh-TW', 'zh-tc'],
    ['zh-HK', 'zh-tc'],
    ['en-US', 'en'],
    ['fr', 'zh-cn'],
  ])('device language %s uses the %s table', (device, code) => {
    expect(languageFor(device)).toBe(code);
  });

  it('a placeholder without a value stays as written', () => {
    expect(fillPlaceholders('%{a} and %{b}', { a: 1 })).toBe('1 and %{b}');
  });

  it('every table registers itself in the shared registry', () => {
    // Sorting makes the check independent of the order of registration.
    expect(Object.keys(globalThis.i18n!.languages).sort()).toEqual(['en', 'zh-cn', 'zh-tc']);
  });
});

describe('LocalizedLabel', () => {
  it('shows the text of its key when its node loads', async () => {
    const h = await bootHarness();
    const scene = new Scene('T');
    const n = makeNode('Title');
    n.addComponent(Label);
    // The key has to be set before the scene runs, since a refresh with an empty key returns
    // without touching the label.
    n.addComponent(LocalizedLabel).key = 'Dialogs.LackOfDiamond.GoShop';
    scene.addChild(n);
    await (await import('../../engine')).director.runScene(scene);
    expect(n.getComponent(Label)!.string).toBe('前往商店');
    h.dispose();
  });
});
