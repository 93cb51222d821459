import { dressableFigure } from '../Common/ChangeSkinFigure';
import { StoryRoles } from '../Common/RestaurantContent';

/**
 * Placeholder figures for the map's roles in our skeleton JSON: a body and a
 * head, a back view for the "_back" animations, and the two outfits of the
 * story characters the wardrobe switches. Generated from the role id, so
 * every role the game seats or places has one.
 */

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
  const tilt = (angle: number) => ({ rotate: [{ time: 0, angle: 0 }, { time: d / 2, angle }, { time: d, angle: 0 }] });
  switch (expression) {
    case 'happy':
      return nod(8);
    case 'surprise':
      return { scale: [{ time: 0, x: 1, y: 1 }, { time: d / 4, x: 1.06, y: 1.06 }, { time: d, x: 1, y: 1 }] };
    case 'thinking':
    case 'confused':
      return tilt(expression === 'thinking' ? 6 : -8);
    case 'sad':
      return { translate: [{ time: 0, x: 0, y: 0 }, { time: d / 2, x: 0, y: -6 }, { time: d, x: 0, y: 0 }] };
    default:
      return nod(3);
  }
}

/**
 * A story character's portrait: head and shoulders standing on the bottom edge
 * of the speaker's frame, looping each story expression by name.
 */
export function portraitJson(roleId: string): unknown {
  const part = (name: string, w: number, h: number, y: number) => ({ [name]: { width: w, height: h, y, path: `${roleId}/${name}` } });
  return {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root' },
      { name: 'head', parent: 'body', y: 122 },
    ],
    slots: [
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'head', bone: 'head', attachment: 'head' },
    ],
    skins: [{ name: 'default', attachments: { body: part('body', 150, 90, 40), head: part('head', 128, 128, 0) } }],
    animations: TALK_EXPRESSIONS.map((name) => ({ name, duration: TALK_DURATION, bones: { head: talkMotion(name, TALK_DURATION) } })),
  };
}

const OUTFIT_ROLES = new Set(['ranran', 'xiaozhi']);

export function figureJson(roleId: string): unknown {
  const part = (name: string, w: number, h: number, y: number) => ({ [name]: { width: w, height: h, y, path: `${roleId}/${name}` } });
  const skins: unknown[] = [
    {
      name: 'default',
      attachments: {
        body: part('body', 160, 260, 130),
        head: { ...part('head', 150, 150, 0), ...part('head_back', 150, 150, 0) },
      },
    },
  ];
  if (OUTFIT_ROLES.has(roleId)) {
    skins.push({ name: 'pifu0', attachments: { body: part('body', 160, 260, 130) } });
    skins.push({ name: 'pifu1', attachments: { body: { body: { width: 170, height: 270, y: 135, path: `${roleId}/pifu1_body` } } } });
  }
  // A breath: up once a loop. A walk: up on each of its two steps.
  const bob = (d: number, up: number, steps: number) => ({
    translate: Array.from({ length: steps * 2 + 1 }, (_, i) => ({ time: (d * i) / (steps * 2), x: 0, y: i % 2 ? up : 0 })),
  });
  // Standing, the body sways gently from side to side; a walk or a seat holds it upright.
  const sway = (d: number) => ({
    rotate: [{ time: 0, angle: 0 }, { time: d / 4, angle: 2.5 }, { time: (3 * d) / 4, angle: -2.5 }, { time: d, angle: 0 }],
  });
  const animations: Record<string, unknown>[] = FIGURE_ANIMATIONS.map(({ name, duration }) => {
    const back = name.endsWith('_back');
    const walk = name.startsWith('walk');
    const sit = name === 'sit';
    return {
      name,
      duration,
      ...(walk ? { events: [{ time: 0, name: 'step' }, { time: duration / 2, name: 'step' }] } : {}),
      bones: { body: { ...bob(duration, walk ? 18 : sit ? 0 : 6, walk ? 2 : 1), ...(walk || sit ? {} : sway(duration)) } },
      slots: { head: { attachment: [{ time: 0, name: back ? 'head_back' : 'head' }] } },
    };
  });
  // The player's portrait in conversations is this figure, talking.
  if (roleId === 'player') {
    for (const e of TALK_EXPRESSIONS) animations.push({ name: `talk_${e}`, duration: TALK_DURATION, bones: { head: talkMotion(e, TALK_DURATION) } });
  }
  const figure = {
    bones: [
      { name: 'root' },
      { name: 'body', parent: 'root' },
      { name: 'head', parent: 'body', y: 330 },
    ],
    slots: [
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'head', bone: 'head', attachment: 'head' },
    ],
    skins,
    animations,
  };
  // The player's figure also carries the wardrobe's slots and pieces.
  return roleId === 'player' ? dressableFigure(figure) : figure;
}
