import { readFileSync } from 'node:fs';
import { contentFile } from '../content';

/** The restaurant's build tables (the first story and the later one) and the wardrobe's pieces. */
export const BUILD_TABLES = [contentFile('restaurant/builds.json'), contentFile('story/builds.json')];
export const CLOTHING_TABLE = contentFile('wardrobe/clothing.json');

export interface ScoreBounds {
  /** The most decoration points the builds can show: each build's largest theme, and its first again as a special variant. */
  build: number;
  /** The stars of every wardrobe piece together. */
  decorate: number;
}

const rowsOf = (file: string): Record<string, unknown>[] => {
  const rows: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(rows)) throw new Error(`${file} is not a list of rows`);
  return rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
};
const length = (v: unknown): number => (Array.isArray(v) ? v.length : 0);

/** The highest scores the game's tables let a friend card show; a profile above them was not played. */
export function readScoreBounds(buildTables: readonly string[] = BUILD_TABLES, clothingTable: string = CLOTHING_TABLE): ScoreBounds {
  let build = 0;
  for (const file of buildTables) {
    for (const row of rowsOf(file)) build += Math.max(length(row.Build1), length(row.Build2), length(row.Build3)) + length(row.Build1);
  }
  let decorate = 0;
  for (const row of rowsOf(clothingTable)) {
    const star = row.Star;
    if (typeof star === 'number' && Number.isFinite(star) && star > 0) decorate += star;
  }
  return { build, decorate };
}
