import { describe, expect, it } from 'vitest';
import { iconForFrame } from '../resources/art/artLookup';
import { skinPartForFrame } from '../resources/art/ArtSkin';
import { ArtRule, shippedArtContent, validateArt, type ArtContent } from './validateArt';

const check = (c: ArtContent) => validateArt(c, iconForFrame, skinPartForFrame);

describe('the art catalogue against the shipped content', () => {
  it('has a picture for every piece, award, build, map item and wardrobe piece, one per level of a series', () => {
    const content = shippedArtContent();
    expect(content.pieceIds.length).toBeGreaterThan(100);
    expect(content.frames).toEqual(expect.arrayContaining(['BoardItem/B1L1', 'AssetIcon/Energy', 'BuildItemThumbnail/B002', 'Room1/Theme1/item2', 'SkinThumbnail/faxing003', 'Festival/Qixi/coin']));
    expect(check(content)).toEqual([]);
  });

  it('shows a build, its thumbnail and the items it places as what the build is called', () => {
    // B002 is the cashier's desk, B011 the fridge, B032 the square's fountain.
    expect(['BuildItemThumbnail/B002', 'BuildItemThumbnail/B011', 'BuildItemPreview/B032'].map(iconForFrame)).toEqual(['money-bag', 'ice', 'fountain']);
    expect(iconForFrame('Room1/Theme0/item1001')).toBe('broom');
  });

  it('shows a story line’s speaker in its portrait frame', () => {
    expect(['Decoration/avatar_bg_ranran', 'Decoration/avatar_bg_player', 'Decoration/avatar_bg_Role7'].map(iconForFrame)).toEqual(['girl', 'woman-cook', 'person']);
  });

  it('grows a series as a chain: egg, then its cooked forms', () => {
    expect(['J1L1', 'J1L2'].map((id) => iconForFrame(`BoardItem/${id}`))).toEqual(['egg', 'cooking']);
  });
});

// Each case adds one thing the catalogue cannot draw, or breaks a chain, and names the rule that must catch it.
const cases: [ArtRule, string, (c: { pieceIds: string[]; frames: string[] }) => void][] = [
  [ArtRule.Catalogued, 'a new piece series', (c) => (c.pieceIds.push('X9L1'), c.frames.push('BoardItem/X9L1'))],
  [ArtRule.Catalogued, 'a level past the end of a known series', (c) => (c.pieceIds.push('B1L9'), c.frames.push('BoardItem/B1L9'))],
  [ArtRule.Catalogued, 'an award kind without an icon', (c) => c.frames.push('AssetIcon/Ruby')],
  [ArtRule.Catalogued, 'a wardrobe piece of an unknown type', (c) => c.frames.push('SkinThumbnail/yifu001')],
  [ArtRule.Catalogued, 'a festival without a token', (c) => c.frames.push('Festival/Lantern/coin')],
];

describe('the art validator', () => {
  it.each(cases)('catches %s: %s', (rule, _what, edit) => {
    const c = shippedArtContent();
    const copy = { pieceIds: [...c.pieceIds], frames: [...c.frames] };
    edit(copy);
    const problems = check(copy);
    expect(problems.map((p) => p.rule)).toEqual([rule]);
  });

  it('catches a series whose two levels show the same icon', () => {
    const problems = validateArt({ pieceIds: ['B1L1', 'B1L2'], frames: [] }, () => 'egg', () => null);
    expect(problems).toEqual([{ rule: ArtRule.ChainsDistinct, message: 'B1L2 shows "egg" like level 1 of its series' }]);
  });
});

describe('pictures named by the calendar', () => {
  it.each(['Pass202306Extra', 'Pass202307Extra', 'Pass203012Extra'])('gives every season folder (%s) its extra pictures', (folder) => {
    expect(['avatar', 'content_Coin', 'pass_icon'].map((n) => iconForFrame(`${folder}/textures/${n}`))).toEqual(['woman-cook', 'coin', 'ticket']);
  });
});
