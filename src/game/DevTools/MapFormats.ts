/**
 * The files the developer tools read and write: the map's item records as
 * CSV, the star layouts as compact JSON, and the names of the exports.
 */
import { Config } from '../Common/Config';
import { Loading } from '../Common/Loading';
import { Tip } from '../Common/Tip';
import { Theme, type BuildStarLayout, type MapItemInfo, type Point } from '../Tables/RestaurantTables';
import { loadMapItems, mapFileName } from '../Common/RestaurantContent';
import { parseMapItems } from '../Tables/RestaurantTables';
import { gameDate } from '../Core/GameCalendar';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';

/** Star layouts by build id, then by theme value, each map kept in the order entered. */
export type StarLayoutConfig = Map<string, Map<string, BuildStarLayout>>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The stamp of an export: the date and time of the server clock in the game zone.
 * Example: 6 September 2023, 09:30:05 game time → "20230906_093005".
 */
export function exportStamp(serverMs: number = TimeManager.getInstance().getTime()): string {
  const d = gameDate(serverMs);
  // Zones are whole minutes, so the seconds are the same in every zone.
  const seconds = Math.floor(serverMs / 1000) % 60;
  return String(d.year) + pad2(d.month) + pad2(d.day) + '_' + pad2(d.hour) + pad2(d.minute) + pad2((seconds + 60) % 60);
}

/** "restaurant_map_1_config_20240101_230509.csv" */
export function mapCsvFileName(map: string, stamp: string): string {
  return `restaurant_map_${map}_config_${stamp}.csv`;
}

/** "build_star_ani_config_20240101_230509.json" */
export function starLayoutFileName(stamp: string): string {
  return `build_star_ani_config_${stamp}.json`;
}

// ---- map records ------------------------------------------------------------------

/** The asset path of a map's records: "Config/restaurant_map_1_config". */
export function mapConfigAssetPath(map: string): string {
  return mapFileName(map);
}

/** A map's shipped records; a failed load is logged and gives none. */
export async function loadMapConfig(map: string): Promise<MapItemInfo[]> {
  try {
    return await loadMapItems(map);
  } catch (err) {
    console.error(`MapFormats: ${mapConfigAssetPath(map)} could not be loaded`, err);
    return [];
  }
}

/**
 * The server configuration's records of a map (`scene` for map 1, `scene2`
 * for map 2); null when the key is absent or its records are malformed (logged).
 */
export function serverMapConfig(map: string): MapItemInfo[] | null {
  const raw = map === '2' ? Config.ServerConfig.scene2 : Config.ServerConfig.scene;
  if (!raw) return null;
  try {
    return parseMapItems(raw, map === '2' ? 'ServerConfig.scene2' : 'ServerConfig.scene');
  } catch (err) {
    console.error('MapFormats: the server configuration map records are malformed', err);
    return null;
  }
}

/** Records by uuid, each a deep copy, in the array's order. */
export function itemInfoMapOf(records: readonly MapItemInfo[]): Map<string, MapItemInfo> {
  return new Map(records.map((r) => [r.uuid, Utils.copy(r)]));
}

/** Four-digit item numbers beginning "1" are ruins: they stand on the map only in the ruin theme. */
export function isPlacedOnMap(record: Pick<MapItemInfo, 'itemid' | 'theme'>): boolean {
  return !(record.itemid.length === 4 && record.itemid.startsWith('1') && record.theme !== Theme.Ruin);
}

/** Where a record stands: its position, unless it has none or its x is 0, when the placer's. */
export function placedPosition(record: { position?: Point | null }, supplied: Point = { x: 0, y: 0 }): Point {
  const p = record.position;
  return p && p.x !== 0 ? { x: p.x, y: p.y } : { x: supplied.x, y: supplied.y };
}

// ---- CSV ----------------------------------------------------------------------------

/** Fields that never go into the CSV. */
const CSV_SKIPPED = new Set(['currentTheme']);

function csvHeader(first: object): string[] {
  return Object.keys(first).filter((k) => !CSV_SKIPPED.has(k) && typeof (first as Record<string, unknown>)[k] !== 'function');
}

function csvValue(v: unknown): string {
  if (v === undefined) return '';
  if (v === null || typeof v === 'object') return '"' + JSON.stringify(v) + '"';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects were written as JSON above
  return String(v);
}

/**
 * The map's records as CSV: a header of the first record's fields in its own
 * order, then one line per record; objects, lists and nulls as their compact
 * JSON between double quotes (inner quotes kept). No records give "\n".
 * Example: [{uuid:'Room3-Item12-1', room:'3', position:{x:100,y:-250}}] →
 * 'uuid,room,position\nRoom3-Item12-1,3,"{"x":100,"y":-250}"\n'
 */
export function mapItemsToCsv(records: Iterable<object>): string {
  const list = [...records];
  if (list.length === 0) return '\n';
  const header = csvHeader(list[0]!);
  let out = header.join(',') + '\n';
  for (const r of list) {
    const row = r as Record<string, unknown>;
    out += header.map((k) => csvValue(row[k])).join(',') + '\n';
  }
  return out;
}

/** Text fields of a map record: read back as text even when they look like numbers. */
export const MAP_ITEM_TEXT_FIELDS: ReadonlySet<string> = new Set(['uuid', 'room', 'theme', 'itemid']);
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a CSV written by `mapItemsToCsv` back into records. Quoted values are
 * JSON; true and false are booleans; other values are numbers when they read
 * as one, except the text fields. Throws on a line with too few or too many values.
 */
export function csvToMapItems(text: string, textFields: ReadonlySet<string> = MAP_ITEM_TEXT_FIELDS): Record<string, unknown>[] {
  const lines = text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  if (lines.length === 0) return [];
  const header = lines[0]!.split(',');
  const out: Record<string, unknown>[] = [];
  for (let i = 1; i < lines.length; i++) {
    const values = splitCsvLine(lines[i]!, i + 1);
    if (values.length !== header.length) throw new Error(`CSV line ${i + 1}: ${values.length} values for ${header.length} fields`);
    const row: Record<string, unknown> = {};
    header.forEach((field, k) => {
      const v = values[k]!;
      if (v.quoted) row[field] = JSON.parse(v.text);
      else if (textFields.has(field)) row[field] = v.text;
      else if (v.text === 'true' || v.text === 'false') row[field] = v.text === 'true';
      else if (v.text === '') row[field] = undefined;
      else row[field] = NUMBER.test(v.text) ? Number(v.text) : v.text;
    });
    out.push(row);
  }
  return out;
}

/**
 * Splits one line. A quoted value holds JSON whose own quotes are not
 * escaped, so its end is the first closing quote, followed by a comma or the
 * line's end, that leaves valid JSON inside.
 */
function splitCsvLine(line: string, lineNo: number): { text: string; quoted: boolean }[] {
  const out: { text: string; quoted: boolean }[] = [];
  let i = 0;
  for (;;) {
    if (line[i] === '"') {
      let end = -1;
      for (let j = i + 1; j < line.length; j++) {
        if (line[j] !== '"' || (j + 1 < line.length && line[j + 1] !== ',')) continue;
        try {
          JSON.parse(line.slice(i + 1, j));
          end = j;
          break;
        } catch {
          // a quote inside the JSON text: keep looking
        }
      }
      if (end < 0) throw new Error(`CSV line ${lineNo}: a quoted value does not end`);
      out.push({ text: line.slice(i + 1, end), quoted: true });
      i = end + 1;
    } else {
      const comma = line.indexOf(',', i);
      const stop = comma < 0 ? line.length : comma;
      out.push({ text: line.slice(i, stop), quoted: false });
      i = stop;
    }
    if (i >= line.length) break;
    i++; // the comma
    if (i === line.length) {
      out.push({ text: '', quoted: false });
      break;
    }
  }
  return out;
}

// ---- star layouts -------------------------------------------------------------------

/** The file's lower-case theme names stand for the theme values. */
const FILE_THEMES: Readonly<Record<string, string>> = { theme1: Theme.Theme1, theme2: Theme.Theme2, theme3: Theme.Theme3 };

/** Theme values in the enumeration's member order: the fallback order of a layout. */
const THEME_ORDER: readonly string[] = Object.values(Theme);

/**
 * The layout shown for a build played in a theme: that theme's, else the
 * first theme's (member order of `Theme`) that has one, else none.
 */
export function findStarLayout(config: ReadonlyMap<string, ReadonlyMap<string, BuildStarLayout>>, buildId: string, theme: string): BuildStarLayout | undefined {
  const byTheme = config.get(buildId);
  if (!byTheme) return undefined;
  const exact = byTheme.get(theme);
  if (exact) return exact;
  for (const t of THEME_ORDER) {
    const l = byTheme.get(t);
    if (l) return l;
  }
  return undefined;
}

/** The editor's own layouts first, then the loaded ones. */
export function findStarLayoutLocalFirst(
  local: ReadonlyMap<string, ReadonlyMap<string, BuildStarLayout>>,
  loaded: ReadonlyMap<string, ReadonlyMap<string, BuildStarLayout>>,
  buildId: string,
  theme: string,
): BuildStarLayout | undefined {
  return findStarLayout(local, buildId, theme) ?? findStarLayout(loaded, buildId, theme);
}

/**
 * The star layout file: every local layout (builds, then themes, in the order
 * they entered), then every loaded layout the local ones do not replace; compact JSON.
 */
export function writeStarLayoutFile(
  local: ReadonlyMap<string, ReadonlyMap<string, BuildStarLayout>>,
  loaded: ReadonlyMap<string, ReadonlyMap<string, BuildStarLayout>>,
): string {
  const out: BuildStarLayout[] = [];
  for (const byTheme of local.values()) for (const l of byTheme.values()) out.push(l);
  for (const [buildId, byTheme] of loaded) {
    for (const [theme, l] of byTheme) if (!local.get(buildId)?.has(theme)) out.push(l);
  }
  return JSON.stringify(out);
}

export type StarReadResult = { ok: true; stored: number } | { ok: false; stored: number; error: Error };

/**
 * Reads a star layout file into `local`, element by element, replacing what a
 * build and theme held. Text that is no JSON array, or an element that is not
 * an object with a text `BuildId`, fails; elements before it stay stored.
 */
export function readStarLayoutFile(text: string, local: StarLayoutConfig): StarReadResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    return { ok: false, stored: 0, error: err instanceof Error ? err : new Error(String(err)) };
  }
  if (!Array.isArray(parsed)) return { ok: false, stored: 0, error: new Error('the star layout file is not a list') };
  let stored = 0;
  for (let i = 0; i < parsed.length; i++) {
    const el: unknown = parsed[i];
    if (!el || typeof el !== 'object' || Array.isArray(el) || typeof (el as { BuildId?: unknown }).BuildId !== 'string') {
      return { ok: false, stored, error: new Error(`star layout ${i}: not an object with a text BuildId`) };
    }
    const src = el as Record<string, unknown>;
    const rawTheme = src.Theme;
    const theme = typeof rawTheme === 'string' && FILE_THEMES[rawTheme] ? FILE_THEMES[rawTheme] : rawTheme;
    const layout = { ...src, Theme: theme } as unknown as BuildStarLayout;
    let byTheme = local.get(layout.BuildId);
    if (!byTheme) {
      byTheme = new Map();
      local.set(layout.BuildId, byTheme);
    }
    byTheme.set(String(theme), layout);
    stored++;
  }
  return { ok: true, stored };
}

/**
 * "导入星星" with its messages: an empty list shows "文件内容为空"; a failure
 * hides the busy indicator, shows "文件内容读取异常" and logs the error.
 */
export function importStarLayouts(text: string, local: StarLayoutConfig): StarReadResult {
  const result = readStarLayoutFile(text, local);
  if (!result.ok) {
    Loading.hide();
    Tip.show('文件内容读取异常');
    console.error('MapFormats: the star layout file could not be read', result.error);
  } else if (result.stored === 0) {
    Tip.show('文件内容为空');
  }
  return result;
}
