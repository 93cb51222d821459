import { dressableFigure } from '../Common/ChangeSkinFigure';
import { StoryRoles } from '../Common/RestaurantContent';
import { ICON_HAIR, roleLook, type RoleLook } from '../resources/art/ArtCatalogue';

/** Roles whose figures ship: the story roles and the board's customers. */
export const FIGURE_ROLES: readonly string[] = [
  ...StoryRoles,
  'huajia',
  'jingcha',
  'laonainai',
  'laoyeye',
  'nvgaozhongsheng',
  'shejishi',
  'xiaoshuojia',
  'xiaoxuesheng',
  'yisheng',
  'youdiyuan',
  'yundongyuan',
];

/** Animation names and lengths every figure has; the story's expressions loop like idles. */
export const FIGURE_ANIMATIONS: readonly { name: string; duration: number }[] = [
  { name: 'idle', duration: 2 },
  { name: 'idle_back', duration: 2 },
  { name: 'walk', duration: 0.8 },
  { name: 'walk_back', duration: 0.8 },
  { name: 'sit', duration: 2 },
  { name: 'normal', duration: 2 },
  { name: 'happy', duration: 1.5 },
  { name: 'surprise', duration: 1 },
  { name: 'thinking', duration: 2 },
  { name: 'confused', duration: 1.5 },
  { name: 'sad', duration: 2 },
];

/** The story's expressions: a speaker's portrait loops one of these, the player's as "talk_" + it. */
export const TALK_EXPRESSIONS: readonly string[] = ['idle', 'normal', 'happy', 'surprise', 'thinking', 'confused', 'sad'];
const TALK_DURATION = 1.2;

/** Roles with a portrait of their own in story conversations ("DialogAvatar/" + id + "/skeleton"); the player's is the map figure. */
export const PORTRAIT_ROLES: readonly string[] = StoryRoles.filter((id) => id !== 'player');

/** A talking head: small nods and tilts, a different one per expression, so each line moves a little. */
function talkMotion(expression: string, d: number): Record<string, unknown> {
  const nod = (up: number) => ({ translate: [0, 0.25, 0.5, 0.75, 1].map((t, i) => ({ time: t * d, x: 0, y: i % 2 ? up : 0 })) });
  const tilt = (angle: number) => ({
    rotate: [
      { time: 0, angle: 0 },
      { time: d / 2, angle },
      { time: d, angle: 0 },
    ],
  });
  switch (expression) {
    case 'happy':
      return nod(8);
    case 'surprise':
      return {
        scale: [
          { time: 0, x: 1, y: 1 },
          { time: d / 4, x: 1.06, y: 1.06 },
          { time: d, x: 1, y: 1 },
        ],
      };
    case 'thinking':
    case 'confused':
      return tilt(expression === 'thinking' ? 6 : -8);
    case 'sad':
      return {
        translate: [
          { time: 0, x: 0, y: 0 },
          { time: d / 2, x: 0, y: -6 },
          { time: d, x: 0, y: 0 },
        ],
      };
    default:
      return nod(3);
  }
}

/**
 * A story character's portrait: its figure, which the speaker's frame shows
 * from the chest up, looping each story expression by name.
 */
export function portraitJson(roleId: string): unknown {
  const figure = figureJson(roleId) as Record<string, unknown>;
  return { ...figure, animations: TALK_EXPRESSIONS.map((name) => ({ name, duration: TALK_DURATION, bones: { head: talkMotion(name, TALK_DURATION) } })) };
}

/** Where a figure's own parts sit (feet at 0): the clothes the wardrobe puts on cover the same boxes. */
const HEAD_Y = 400;
const HEAD = 180;
/** The top of a bare head above the feet, before the map's scale. */
export const FIGURE_HEIGHT = HEAD_Y + HEAD / 2;

interface OwnPart {
  slot: string;
  path: string;
  w: number;
  h: number;
  x?: number;
  y: number;
  color?: string;
}

/** A role's own parts, dressed in its look: shirt, trousers or skirt, shoes, bare legs and hands, a hat if it wears one. */
function ownParts(roleId: string, look: RoleLook, outfit = ''): OwnPart[] {
  const at = (name: string) => `${roleId}/${outfit}${name}`;
  const parts: OwnPart[] = [
    { slot: 'legs', path: `${roleId}/legs`, w: 100, h: 150, y: 80 },
    { slot: 'feet', path: `${roleId}/shoes`, w: 130, h: 36, y: 14, color: look.shoes },
    look.skirt
      ? { slot: 'trousers', path: at('skirt'), w: 150, h: 150, y: 80, color: look.bottom }
      : { slot: 'trousers', path: at('bottom'), w: 120, h: 140, y: 80, color: look.bottom },
    { slot: 'hand_l', path: `${roleId}/hand`, w: 40, h: 40, x: -88, y: 205 },
    { slot: 'hand_r', path: `${roleId}/hand`, w: 40, h: 40, x: 88, y: 205 },
    { slot: 'shirt', path: at('top'), w: 190, h: 180, y: 230, color: look.top },
  ];
  if (look.hat)
    parts.push({
      slot: 'hat_own',
      path: `${roleId}/hat_${look.hat.kind}`,
      w: 160,
      h: look.hat.kind === 'toque' ? 150 : 110,
      y: HEAD_Y + 100,
      color: look.hat.colour,
    });
  return parts;
}

function attachmentsOf(parts: readonly OwnPart[]): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const p of parts) {
    const onHead = p.slot === 'hat_own';
    out[p.slot] = {
      [p.slot]: { width: p.w, height: p.h, x: p.x ?? 0, y: onHead ? p.y - HEAD_Y : p.y, path: p.path, ...(p.color ? { color: p.color } : {}) },
    };
  }
  return out;
}

/** Story characters the wardrobe dresses in one of two outfits: their own clothes, and the kitchen whites the story gives them. */
const OUTFIT_ROLES = new Set(['ranran', 'xiaozhi']);
const WORK_CLOTHES: Partial<RoleLook> = { top: '#ffffff', bottom: '#3d4f6e', skirt: false };

/**
 * A role's figure in our skeleton JSON, built on the icon set's people: the
 * role's face on a head bone over a painted body in its own clothes, sized
 * beside the furniture as a person stands by a table. Generated from the role
 * id, so every role the game seats or places has one.
 */
export function figureJson(roleId: string): unknown {
  const look = roleLook(roleId);
  const own = ownParts(roleId, look);
  // Seen from behind, the head is hair over the crown in the role's colour.
  const head = {
    head: { width: HEAD, height: HEAD, path: `${roleId}/head` },
    head_back: { width: HEAD, height: HEAD, path: `${roleId}/head_back`, color: look.hair ?? ICON_HAIR },
  };
  const skins: unknown[] = [{ name: 'default', attachments: { ...attachmentsOf(own), head } }];
  if (OUTFIT_ROLES.has(roleId)) {
    const shirt = (l: RoleLook, outfit: string) => attachmentsOf(ownParts(roleId, l, outfit).filter((p) => p.slot === 'shirt' || p.slot === 'trousers'));
    skins.push({ name: 'pifu0', attachments: shirt(look, '') });
    skins.push({ name: 'pifu1', attachments: shirt({ ...look, ...WORK_CLOTHES }, 'pifu1_') });
  }
  // A breath: up once a loop. A walk: up on each of its two steps.
  const bob = (d: number, up: number, steps: number) => ({
    translate: Array.from({ length: steps * 2 + 1 }, (_, i) => ({ time: (d * i) / (steps * 2), x: 0, y: i % 2 ? up : 0 })),
  });
  // Standing, the body sways gently from side to side; a walk or a seat holds it upright.
  const sway = (d: number) => ({
    rotate: [
      { time: 0, angle: 0 },
      { time: d / 4, angle: 2.5 },
      { time: (3 * d) / 4, angle: -2.5 },
      { time: d, angle: 0 },
    ],
  });
  const animations: Record<string, unknown>[] = FIGURE_ANIMATIONS.map(({ name, duration }) => {
    const back = name.endsWith('_back');
    const walk = name.startsWith('walk');
    const sit = name === 'sit';
    return {
      name,
      duration,
      ...(walk
        ? {
            events: [
              { time: 0, name: 'step' },
              { time: duration / 2, name: 'step' },
            ],
          }
        : {}),
      bones: { body: { ...bob(duration, walk ? 18 : sit ? 0 : 6, walk ? 2 : 1), ...(walk || sit ? {} : sway(duration)) } },
      slots: { head: { attachment: [{ time: 0, name: back ? 'head_back' : 'head' }] } },
    };
  });
  // The player's portrait in conversations is this figure, talking.
  if (roleId === 'player') {
    for (const e of TALK_EXPRESSIONS) animations.push({ name: `talk_${e}`, duration: TALK_DURATION, bones: { head: talkMotion(e, TALK_DURATION) } });
  }
  const figure = {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }, { name: 'head', parent: 'body', y: HEAD_Y }],
    slots: [
      ...own.filter((p) => p.slot !== 'hat_own').map((p) => ({ name: p.slot, bone: 'body', attachment: p.slot })),
      { name: 'head', bone: 'head', attachment: 'head' },
      ...own.filter((p) => p.slot === 'hat_own').map((p) => ({ name: p.slot, bone: 'head', attachment: p.slot })),
    ],
    skins,
    animations,
  };
  // The player's figure also carries the wardrobe's slots and pieces.
  return roleId === 'player' ? dressableFigure(figure) : figure;
}
