/*
 * Pins down which picture a frame name leads to, by asking the lookups directly and comparing what
 * comes back; nothing is rendered. The name is the only input: `skinPartForFrame` answers with a
 * painted part, `iconForFrame` with an icon, `ringColourForFrame` with a colour. Portraits, comics
 * and wardrobe pieces take their names from the game's own tables, so a row added there is tested
 * without an edit here.
 */
import { describe, expect, it } from 'vitest';
import clothing from '../../../../content/wardrobe/clothing.json';
import { SkinPart } from '../../../engine/ui/Skin';
import { FRAME_ID_PREFIX, HEAD_AND_FRAME_ROWS } from '../../Tables/HeadFrameTable';
import { COMIC_PANELS, COMIC_PAPER } from '../../Dialogs/Restaurant/Comic/ComicPrefab';
import { catalogueIcons, iconForFrame } from './artLookup';
import { PALETTE, ringColourForFrame, skinPartForFrame } from './ArtSkin';

describe('the UI skin', () => {
  // Some names are listed outright, others hang on the order of the rules: `bar_exp_fill` also
  // matches the bar track's rule, and is a fill only because that rule is tried first.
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

  // Null takes three misses: no painted part, no outright name, no rule. `BoardItem/B1L2` slips
  // past the panel rule because that wants "board" followed by an underscore or the end.
  it.each(['BoardItem/B1L2', 'BoardItem/X9L1', 'AssetIcon/Coin', 'SkinThumbnail/faxing003', 'Room10/Theme1/item32'])(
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

describe('portraits and comics', () => {
  const heads = HEAD_AND_FRAME_ROWS.filter((r) => !r.Id.startsWith(FRAME_ID_PREFIX)).map((r) => `Head/touxiang/${r.Id}`);
  const frames = HEAD_AND_FRAME_ROWS.filter((r) => r.Id.startsWith(FRAME_ID_PREFIX)).map((r) => `Head/touxiangkuang/${r.Id}`);

  it('draws every head of the picker as a face of its own, so a bought head shows as itself', () => {
    const icons = heads.map(iconForFrame);
    for (const icon of icons) expect(icon).toBeTruthy();
    // A set drops repeats, so two heads sharing an icon make it smaller than the list.
    expect(new Set(icons).size).toBe(heads.length);
    expect(icons.every((i) => catalogueIcons().includes(i!))).toBe(true);
  });

  it('draws every frame as a ring of its own colour around the face, never a picture over it', () => {
    for (const f of frames) {
      expect(iconForFrame(f)).toBeNull();
      expect(skinPartForFrame(f)).toBe(SkinPart.Ring);
    }
    const colours = frames.map(ringColourForFrame);
    // Runs before the count, since one missing colour would still pass there as a distinct null.
    for (const c of colours) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    expect(new Set(colours).size).toBe(frames.length);
    expect(ringColourForFrame('Head/touxiang/touxiang_pika')).toBeNull();
  });

  it('draws each panel of each comic as its own picture on a sheet, none a blank panel', () => {
    for (const [n, count] of Object.entries(COMIC_PANELS)) {
      // Panels are numbered from 1 in the name and from 0 in the icon table: a count of 4 asks for
      // panel1 to panel4, entries 0 to 3.
      const icons = Array.from({ length: count }, (_, i) => iconForFrame(`Comic/${n}/panel${i + 1}`));
      for (const icon of icons) expect(icon, `comic ${n}`).toBeTruthy();
      expect(new Set(icons).size).toBe(count);
      expect(icons.every((i) => catalogueIcons().includes(i!))).toBe(true);
    }
    expect(iconForFrame(COMIC_PAPER)).toBeNull();
    expect(skinPartForFrame(COMIC_PAPER)).toBe(SkinPart.Panel);
  });
});

describe('wardrobe pieces', () => {
  it('never draws a piece as the empty slot, so a prize or a pack card never reads as empty', () => {
    const empty = iconForFrame('ChangeSkin/empty');
    // Without this, a null here would match pieces that merely lack an icon.
    expect(empty).toBeTruthy();
    const rows = (clothing as { ClothingId: string; ClothingName: string }[]).filter((r) => !r.ClothingId.endsWith('000'));
    const alike = rows.filter((r) => iconForFrame(`SkinThumbnail/${r.ClothingId}`) === empty).map((r) => `${r.ClothingId} ${r.ClothingName}`);
    expect(alike).toEqual([]);
    // Keeps the empty list above from passing just because the filter left no rows.
    expect(rows.length).toBeGreaterThan(50);
  });
});
