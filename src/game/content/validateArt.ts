/**
 * Checks that every picture the content names can be drawn: each piece, award
 * kind, build, map item and wardrobe piece has an icon in the art catalogue
 * (or is a part of the UI skin), no two pieces of the board share a picture,
 * a line that is one thing growing keeps that thing and grows it, and a
 * generator does not look like what it makes, a festival's coin does not
 * look like a decoration it buys, and no two of a festival's decorations look
 * alike. The renderer would otherwise fall back to a placeholder.
 */
import builds from '../../../content/restaurant/builds.json';
import missions from '../../../content/restaurant/missions.json';
import map1 from '../../../content/maps/restaurant_map_1_config.json';
import map2 from '../../../content/maps/restaurant_map_2_config.json';
import { getLevel, getSeries, itemSpriteFramePath, shippedBoardTables } from '../Tables/Board';
import { loadShippedWardrobeTables } from '../Tables/ChangeSkinTables';
import { thumbnailPath } from '../Restaurant/BuildFlowPicker';
import { Asset } from '../Data/AssetsData';
import { FestivalBuildLists, FestivalID } from '../Tables/FestivalTables';
import { GROWING_SERIES } from '../resources/art/ArtCatalogue';
import { growthRank, parseLook } from '../resources/art/pieceLook';

export enum ArtRule {
  Catalogued = 'every picture the content names has an icon or a skin part',
  PiecesDistinct = 'no two pieces of the board show the same picture',
  ChainsGrow = 'each level of a growing line keeps its subject and is richer than the one before',
  GeneratorsAreSources = 'a generator does not show what it makes',
  StoryFurnished = 'every item the story’s missions build or clear is painted as furniture, not drawn as a loose icon',
  CoinsUnlikeWares = 'a festival’s coin does not show the same picture as a decoration of that festival',
  DecorationsDistinct = 'no two decorations of one festival show the same picture',
}

export interface ArtProblem {
  rule: ArtRule;
  message: string;
}

/** The pictures the content asks for, by frame name. */
export interface ArtContent {
  pieceIds: readonly string[];
  frames: readonly string[];
  /** Each generator's id and the pieces it makes. */
  generators: readonly { id: string; makes: readonly string[] }[];
  /** The map items the main story's missions build (each style) or clear, by frame. */
  storyItems: readonly { frame: string; build: string }[];
  /** Each festival's coin frame and its decorations, each build with its frames (its thumbnail and preview). */
  festivals?: readonly { coin: string; decorations: readonly { build: string; frames: readonly string[] }[] }[];
}

type BuildRecord = { Id: string; Clean0?: string[]; Build1?: string[]; Build2?: string[]; Build3?: string[] };

/** The map items of the builds the main story's missions make. */
function storyItems(mapRecords: readonly { uuid: string; room: string; theme: string; itemid: string }[]): { frame: string; build: string }[] {
  const byUuid = new Map(mapRecords.map((r) => [r.uuid, r]));
  const storyBuilds = new Set(
    (missions as { Type: string; TaskAction: string[] }[]).filter((m) => m.Type === 'MainLine').flatMap((m) => m.TaskAction.filter((a) => /^B\d+$/.test(a))),
  );
  return (builds as BuildRecord[])
    .filter((b) => storyBuilds.has(b.Id))
    .flatMap((b) => [...(b.Clean0 ?? []), ...(b.Build1 ?? []), ...(b.Build2 ?? []), ...(b.Build3 ?? [])].map((uuid) => ({ uuid, build: b.Id })))
    .flatMap(({ uuid, build }) => {
      const r = byUuid.get(uuid);
      return r ? [{ frame: `Room${r.room}/Theme${r.theme}/item${r.itemid}`, build }] : [];
    });
}

/** Award kinds shown with an icon of their own: the wallet's and the pass's. */
const AWARD_KINDS = [...Object.values(Asset), 'Star', 'PassCombine', 'PassOrder', 'PassCoin', 'PassDiamond'];

/** What the shipped content asks for. */
export function shippedArtContent(): ArtContent {
  const tables = shippedBoardTables();
  const pieceIds = tables.items.map((i) => i.Id);
  const mapRecords = [
    ...(map1 as { uuid: string; room: string; theme: string; itemid: string }[]),
    ...(map2 as { uuid: string; room: string; theme: string; itemid: string }[]),
  ];
  const buildIds = (builds as { Id: string }[]).map((b) => b.Id);
  return {
    pieceIds,
    generators: tables.containers.map((c) => ({ id: c.Id, makes: Object.keys(c.Details) })),
    storyItems: storyItems(mapRecords),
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
    festivals: Object.entries(FestivalBuildLists).map(([f, list]) => ({
      coin: `Festival/${f}/coin`,
      decorations: list.map((b) => ({ build: b.BuildId, frames: [thumbnailPath(b.BuildId), `BuildItemPreview/${b.BuildId}`] })),
    })),
  };
}

/** `icon` answers a frame's icon, `skin` whether it is a skin part; `growing` names the lines that are one thing growing, with that thing. */
export function validateArt(
  content: ArtContent,
  icon: (frame: string) => string | null,
  skin: (frame: string) => unknown,
  growing: Readonly<Record<string, string>> = GROWING_SERIES,
): ArtProblem[] {
  const problems: ArtProblem[] = [];
  for (const f of new Set(content.frames)) {
    if (!icon(f) && !skin(f)) problems.push({ rule: ArtRule.Catalogued, message: `"${f}" has no picture` });
  }
  for (const it of content.storyItems) {
    if (icon(it.frame) || !skin(it.frame)) problems.push({ rule: ArtRule.StoryFurnished, message: `"${it.frame}" of ${it.build} is not painted as furniture` });
  }
  const shown = new Map<string, string>();
  for (const id of content.pieceIds) {
    const i = icon(itemSpriteFramePath(id));
    if (!i) continue;
    const other = shown.get(i);
    if (other !== undefined) problems.push({ rule: ArtRule.PiecesDistinct, message: `${id} shows "${i}" like ${other}` });
    else shown.set(i, id);
  }
  const bySeries = new Map<string, string[]>();
  for (const id of content.pieceIds) bySeries.set(getSeries(id), [...(bySeries.get(getSeries(id)) ?? []), id]);
  for (const [series, subject] of Object.entries(growing)) {
    let last: { id: string; rank: number } | null = null;
    for (const id of [...(bySeries.get(series) ?? [])].sort((a, b) => getLevel(a) - getLevel(b))) {
      const name = icon(itemSpriteFramePath(id));
      // A level painted by the skin (the cold line's fridges) is drawn as that thing, not from icons.
      if (!name) continue;
      const look = parseLook(name);
      if (!look || (look.icon !== subject && look.badge !== subject)) {
        problems.push({ rule: ArtRule.ChainsGrow, message: `${id} ("${name}") does not keep its line's "${subject}"` });
        continue;
      }
      const rank = growthRank(look);
      if (last && rank <= last.rank) problems.push({ rule: ArtRule.ChainsGrow, message: `${id} ("${name}") is no richer than ${last.id}` });
      last = { id, rank };
    }
  }
  const mainIcon = (id: string) => {
    const name = icon(itemSpriteFramePath(id));
    return name ? (parseLook(name)?.icon ?? name) : null;
  };
  for (const g of content.generators) {
    const own = mainIcon(g.id);
    const product = g.makes.find((m) => own !== null && mainIcon(m) === own);
    if (product) problems.push({ rule: ArtRule.GeneratorsAreSources, message: `${g.id} looks like ${product}, which it makes` });
  }
  for (const f of content.festivals ?? []) {
    const coin = icon(f.coin);
    const alike = f.decorations.flatMap((d) => d.frames).find((d) => coin && icon(d) === coin);
    if (alike) problems.push({ rule: ArtRule.CoinsUnlikeWares, message: `${f.coin} shows "${coin}" like ${alike}` });
    // A build's thumbnail and preview are one thing and may share a picture; two builds of the festival's list may not.
    const shownBy = new Map<string, string>();
    for (const d of f.decorations) {
      for (const picture of new Set(d.frames.map((frame) => icon(frame) ?? skin(frame)))) {
        if (typeof picture !== 'string' || !picture) continue;
        const other = shownBy.get(picture);
        if (other === undefined) shownBy.set(picture, d.build);
        else problems.push({ rule: ArtRule.DecorationsDistinct, message: `${d.build} shows "${picture}" like ${other}` });
      }
    }
  }
  return problems;
}
