/**
 * Skeleton data of the intro's stages: one figure per stage, one animation per
 * panel (named by stage letter and number). Each panel is a scene: its
 * backdrop, the cast standing in it, a prop, and its own line, sent as the
 * "caption" event when the panel starts.
 */
import { introAnimationName } from './NewPlayerScene';

export const PANEL_SECONDS = 2.5;

/** The painted backdrops a panel stands in front of. */
export const INTRO_BACKDROPS = {
  street: 'intro/scene/street',
  streetDusk: 'intro/scene/street_dusk',
  room: 'intro/scene/room',
  road: 'intro/scene/road',
  ruin: 'intro/scene/ruin',
} as const;

/** A panel's props, each a picture of the catalogue. */
export const INTRO_PROPS = {
  pot: 'intro/prop/pot',
  heart: 'intro/prop/heart',
  letter: 'intro/prop/letter',
  key: 'intro/prop/key',
  book: 'intro/prop/book',
} as const;

interface Panel {
  backdrop: string;
  /** Who stands in the scene, left to right (their faces). */
  cast: readonly string[];
  prop: string | null;
  line: string;
}

/** The four stages' panels, in the order they play. */
export const INTRO_STORY: Readonly<Record<number, readonly Panel[]>> = {
  1: [
    { backdrop: INTRO_BACKDROPS.street, cast: ['laonainai'], prop: INTRO_PROPS.pot, line: '街角有一家小小的星光小馆，奶奶在这里做了一辈子的饭。' },
    { backdrop: INTRO_BACKDROPS.room, cast: ['laonainai', 'ranran'], prop: INTRO_PROPS.heart, line: '冉冉最爱趴在灶台边，看奶奶把家常食材变成美味。' },
    { backdrop: INTRO_BACKDROPS.streetDusk, cast: [], prop: null, line: '后来奶奶年纪大了，小馆的门也慢慢关上了。' },
  ],
  2: [
    { backdrop: INTRO_BACKDROPS.room, cast: ['ranran'], prop: INTRO_PROPS.letter, line: '多年以后，冉冉收到了奶奶留下的一封信。' },
    { backdrop: INTRO_BACKDROPS.room, cast: [], prop: INTRO_PROPS.key, line: '“替我照看好星光小馆，让它再热闹起来。”' },
    { backdrop: INTRO_BACKDROPS.road, cast: ['ranran', 'xiaozhi'], prop: null, line: '冉冉叫上老朋友小智，踏上了回小馆的路。' },
  ],
  3: [
    { backdrop: INTRO_BACKDROPS.road, cast: ['ranran', 'player', 'xiaozhi'], prop: null, line: '半路上，他们遇见了一位爱做菜的年轻厨师——就是你！' },
    { backdrop: INTRO_BACKDROPS.road, cast: ['player'], prop: INTRO_PROPS.pot, line: '听完小馆的故事，你决定和他们一起出发。' },
  ],
  4: [
    { backdrop: INTRO_BACKDROPS.streetDusk, cast: ['ranran', 'pika', 'xiaozhi'], prop: null, line: '推开吱呀作响的大门，一只小猫从柜台后探出了头。' },
    { backdrop: INTRO_BACKDROPS.ruin, cast: ['ranran', 'player', 'xiaozhi'], prop: null, line: '灰尘、破桌椅……一切都要从头开始。' },
    { backdrop: INTRO_BACKDROPS.room, cast: ['player'], prop: INTRO_PROPS.book, line: '在这本册子上签下你的名字，成为星光小馆的新店长吧！' },
  ],
};

/** Panels of each intro stage. */
export const INTRO_PANELS: Record<number, number> = Object.fromEntries(Object.entries(INTRO_STORY).map(([s, p]) => [Number(s), p.length]));

/** The skeleton event a panel sends its line with. */
export const CAPTION_EVENT = 'caption';

const CAST_SLOTS = 3;
const FACE = 260;
const PROP = 220;
/** The cast's feet line and the prop's place, from the figure's centre (y up). */
const CAST_Y = -220;
const PROP_Y = 200;

/** A face picture for a role: the player's and the story's roles by their avatar, anyone else by their head. */
function facePath(role: string): string {
  return ['player', 'ranran', 'xiaozhi', 'pika', 'xuqing'].includes(role) ? `Avatar/${role}` : `Order/${role}/head`;
}

function castX(i: number, n: number): number {
  return n <= 1 ? 0 : -220 + (440 / (n - 1)) * i;
}

export function introFigureJson(stage: number): unknown {
  const panels = INTRO_STORY[stage] ?? [];
  const castSlots = Array.from({ length: CAST_SLOTS }, (_, i) => `cast${i}`);
  const region = (path: string, w: number, h: number, x = 0, y = 0) => ({ type: 'region', width: w, height: h, x, y, path });
  const attachments: Record<string, Record<string, unknown>> = { backdrop: {}, prop: {} };
  for (const s of castSlots) attachments[s] = {};
  for (const p of panels) {
    attachments.backdrop![p.backdrop] = region(p.backdrop, 750, 1334);
    if (p.prop) attachments.prop![p.prop] = region(p.prop, PROP, PROP, 0, PROP_Y);
    p.cast.forEach(
      (role, i) => (attachments[castSlots[i]!]![`${role}@${p.cast.length}`] = region(facePath(role), FACE, FACE, castX(i, p.cast.length), CAST_Y)),
    );
  }
  return {
    bones: [{ name: 'root' }, { name: 'panel', parent: 'root' }, { name: 'cast', parent: 'root' }, { name: 'prop', parent: 'root' }],
    slots: [{ name: 'backdrop', bone: 'panel' }, { name: 'prop', bone: 'prop' }, ...castSlots.map((name) => ({ name, bone: 'cast' }))],
    skins: [{ name: 'default', attachments }],
    animations: panels.map((p, i) => ({
      name: introAnimationName(stage, i + 1),
      duration: PANEL_SECONDS,
      events: [{ time: 0, name: CAPTION_EVENT, string: p.line }],
      bones: {
        // the backdrop drifts closer; the cast steps in from below; the prop bobs
        panel: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: PANEL_SECONDS, x: 1.05, y: 1.05 },
          ],
        },
        cast: {
          translate: [
            { time: 0, x: 0, y: -60 },
            { time: 0.4, x: 0, y: 0 },
          ],
        },
        prop: {
          translate: [
            { time: 0, x: 0, y: 0 },
            { time: PANEL_SECONDS / 2, x: 0, y: 24 },
            { time: PANEL_SECONDS, x: 0, y: 0 },
          ],
        },
      },
      slots: {
        backdrop: { attachment: [{ time: 0, name: p.backdrop }] },
        prop: { attachment: [{ time: 0, name: p.prop }] },
        ...Object.fromEntries(
          castSlots.map((s, k) => [
            s,
            {
              attachment: [{ time: 0, name: p.cast[k] ? `${p.cast[k]}@${p.cast.length}` : null }],
              color: [
                { time: 0, color: '#FFFFFF00' },
                { time: 0.4, color: '#FFFFFFFF' },
              ],
            },
          ]),
        ),
      },
    })),
  };
}
