/**
 * Checks that every picture the content names can be drawn: each piece, award
 * kind, build, map item and wardrobe piece has an icon in the art catalogue
 * (or is a part of the UI skin), and each series reads as a chain, one
 * picture per level. The renderer would otherwise fall back to a placeholder.
 */
import builds from '../resources/config/restaurant/builds.json';
import map1 from '../resources/config/maps/restaurant_map_1_config.json';
import map2 from '../resources/config/maps/restaurant_map_2_config.json';
import { getLevel, getSeries, itemSpriteFramePath, shippedBoardTables } from '../Common/Board';
import { loadShippedWardrobeTables } from '../Common/ChangeSkinTables';
import { thumbnailPath } from '../Restaurant/BuildFlowPicker';
import { Asset } from '../Data/AssetsData';
import { FestivalID } from '../Data/FestivalTables';

export enum ArtRule {
  Catalogued = 'every picture the content names has an icon or a skin part',
  ChainsDistinct = 'the levels of a series show different icons',
}

export interface ArtProblem {
  rule: ArtRule;
  message: string;
}

/** The pictures the content asks for, by frame name. */
export interface ArtContent {
  pieceIds: readonly string[];
  frames: readonly string[];
}

/** Award kinds shown with an icon of their own: the wallet's and the pass's. */
const AWARD_KINDS = [...Object.values(Asset), 'Star', 'PassCombine', 'PassOrder', 'PassCoin', 'PassDiamond'];

/** What the shipped content asks for. */
export function shippedArtContent(): ArtContent {
  const pieceIds = shippedBoardTables().items.map((i) => i.Id);
  const mapRecords = [...(map1 as { room: string; theme: string; itemid: string }[]), ...(map2 as { room: string; theme: string; itemid: string }[])];
  const buildIds = (builds as { Id: string }[]).map((b) => b.Id);
  return {
    pieceIds,
    frames: [
      ...pieceIds.map(itemSpriteFramePath),
      ...AWARD_KINDS.map(itemSpriteFramePath),
      ...buildIds.flatMap((id) => [thumbnailPath(id), `BuildItemPreview/${id}`]),
      ...mapRecords.map((r) => `Room${r.room}/Theme${r.theme}/item${r.itemid}`),
      ...[...loadShippedWardrobeTables().clothing.keys()].map((id) => `SkinThumbnail/${id}`),
      ...Object.values(FestivalID)
        .filter((f) => f !== FestivalID.Invalid)
        .flatMap((f) => [`Festival/${f}/coin`, `Festival/${f}/grand`]),
    ],
  };
}

/** `icon` answers a frame's icon, `skin` whether it is a skin part. */
export function validateArt(content: ArtContent, icon: (frame: string) => string | null, skin: (frame: string) => unknown): ArtProblem[] {
  const problems: ArtProblem[] = [];
  for (const f of new Set(content.frames)) {
    if (!icon(f) && !skin(f)) problems.push({ rule: ArtRule.Catalogued, message: `"${f}" has no picture` });
  }
  const series = new Map<string, Map<string, number>>();
  for (const id of content.pieceIds) {
    const i = icon(itemSpriteFramePath(id));
    if (!i) continue;
    const levels = series.get(getSeries(id)) ?? new Map<string, number>();
    const other = levels.get(i);
    if (other !== undefined) problems.push({ rule: ArtRule.ChainsDistinct, message: `${id} shows "${i}" like level ${other} of its series` });
    else levels.set(i, getLevel(id));
    series.set(getSeries(id), levels);
  }
  return problems;
}
