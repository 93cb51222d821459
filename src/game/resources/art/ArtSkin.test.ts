import { describe, expect, it } from 'vitest';
import { SkinPart } from '../../../engine/ui/Skin';
import { iconForFrame } from './artLookup';
import { PALETTE, skinPartForFrame } from './ArtSkin';

describe('the UI skin', () => {
  it.each([
    ['Common/btn_close', SkinPart.ButtonClose],
    ['Shop/textures/btn_green', SkinPart.ButtonPrimary],
    ['LevelUpgrade/btn_yellow', SkinPart.ButtonPrice],
    ['Pass/btn_receive', SkinPart.ButtonSecondary],
    ['bar_exp_bg', SkinPart.BarTrack],
    ['bar_exp_fill', SkinPart.BarFill],
    ['Pass/badge', SkinPart.Badge],
    ['Home/red_dot', SkinPart.RedDot],
    ['textures/block_bg1', SkinPart.TileLight],
    ['textures/block_bg2', SkinPart.TileDark],
    ['textures/sand/Sand02', SkinPart.Cover],
    ['Setting/bg', SkinPart.Panel],
    ['loading_bg_0', SkinPart.Backdrop],
    ['Shop/textures/cell_bg', SkinPart.TileLight],
    ['Pass/mission_bg_1', SkinPart.Panel],
    ['ground1_bg_8', SkinPart.Floor],
    ['Decoration/name_bg_ranran', SkinPart.Ribbon],
    ['PrivacyPolicySure/content', SkinPart.Panel],
    ['PrivacyPolicySure/link', SkinPart.ButtonSecondary],
  ])('draws %s as %s', (name, part) => {
    expect(skinPartForFrame(name)).toBe(part);
  });

  it.each(['BoardItem/B1L1', 'BoardItem/X9L1', 'AssetIcon/Coin', 'SkinThumbnail/faxing003', 'Room10/Theme1/item32'])(
    'never takes a piece or an icon frame (%s) for a skin part',
    (name) => expect(skinPartForFrame(name)).toBeNull(),
  );

  it('keeps icon buttons icons: the shop, the mail and the settings read as what they open', () => {
    expect(['btn_shop', 'TopUI/btn_mail', 'btn_setting'].map(iconForFrame)).toEqual(['shopping-bags', 'envelope', 'gear']);
  });

  it('paints from one palette of plain colours', () => {
    for (const c of Object.values(PALETTE)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
  });
});
