/**
 * The map editor's picture search over the item pictures' paths
 * ("Room3/Theme1/item12"), and the order its result grid keeps.
 */

/** White space of every kind goes: " 2 9 " is room 29. */
export function cleanField(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * The tip refusing a room of the other map, or null when the room may be
 * searched on this map. A room text without a leading number passes.
 * Example: roomRefusal('1', '30') → "Room30以上请在场景2中编辑".
 */
export function roomRefusal(map: string, room: string): string | null {
  const m = /^\d+/.exec(room);
  if (!m) return null;
  const n = Number(m[0]);
  if (map === '1' && n >= 30) return 'Room30以上请在场景2中编辑';
  if (map === '2' && n < 30) return 'Room1-29请在场景1中编辑';
  return null;
}

/** The folder a search looks in: the whole bundle, a room, or a room's theme. */
export function searchFolder(room: string, theme: string): string {
  if (room === '') return '';
  return 'Room' + room + (theme === '' ? '' : '/Theme' + theme);
}

/**
 * The paths of a folder listing that match the room and theme, each once, in
 * the listing's order. "Room1/" keeps room 1 from matching rooms 10 to 19.
 */
export function matchPicturePaths(paths: Iterable<string>, room: string, theme: string): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const p of paths) {
    if (seen.has(p)) continue;
    if (room !== '' && !p.includes('Room' + room + '/')) continue;
    if (theme !== '' && !p.includes('/Theme' + theme + '/')) continue;
    seen.add(p);
    out.push(p);
  }
  return out;
}

/**
 * A cell's name cut from its path: "Room3/Theme1/item12" → "3-1-12".
 * Null for a path that is not an item picture's.
 */
export function pictureName(path: string): { room: string; theme: string; item: string; name: string } | null {
  const r = path.indexOf('Room');
  const t = path.indexOf('/Theme', r + 4);
  const i = path.indexOf('/item', t + 6);
  if (r < 0 || t < 0 || i < 0) return null;
  const room = path.slice(r + 4, t);
  const theme = path.slice(t + 6, i);
  const item = path.slice(i + 5);
  return { room, theme, item, name: `${room}-${theme}-${item}` };
}

/**
 * The grid's draw order of a picture: 1000 × room + item, four-digit items of
 * a room taking 910–999 (900 + 10 × thousands + units).
 * Example: room 2 item 1003 → 2913; room 2 item 12 → 2012.
 */
export function cellDrawOrder(room: string, item: string): number {
  let n = leadingInt(item);
  if (n > 1000) n = 900 + 10 * Math.floor(n / 1000) + (n % 10);
  return 1000 * leadingInt(room) + n;
}

function leadingInt(text: string): number {
  const m = /^-?\d+/.exec(text);
  return m ? Number(m[0]) : 0;
}

/** Uniform scale that fits a picture into a 280 × 280 square; small pictures grow. */
export function fitScale(width: number, height: number, box = 280): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.min(box / width, box / height);
}
