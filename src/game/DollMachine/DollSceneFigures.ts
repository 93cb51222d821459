/**
 * The figures of the claw machine scene as skeleton data: the machine, the
 * claw, the joystick, the grab button, the countdown and the capsule. Each
 * carries the animation names the scene plays and the "xin" look that the
 * owners of the star machine decoration see.
 */
import { createSkeletonAsset, type SkeletonData } from '../../engine';

/**
 * Each letter is built into names: "S" gives the animations "Sup" and "Sdown", the attachment
 * "ball_S" and the capsule skin "S". A new letter therefore needs its ball and capsule pictures as
 * well.
 */
const LETTERS = ['S', 'A', 'B', 'C', 'D'] as const;
/** Seconds the countdown runs: the player's time to steer. */
export const COUNTDOWN_SECONDS = 5;
/**
 * Covers the whole grab, the way down as well as the way back up.
 */
export const CLAW_UP_SECONDS = 1;
export const CLAW_DOWN_SECONDS = 0.5;
export const CAPSULE_OPEN_SECONDS = 1;

type Anim = Record<string, unknown>;

/**
 * Has a duration but no timelines: it takes its time to play and moves nothing.
 */
function still(name: string, duration: number): Anim {
  return { name, duration };
}

/**
 * Turns the bone to the angle at half time and back to 0 at the end, so it can follow or precede
 * another animation without a jump. With 0.4 and -8 the bone stands at -8 after 0.2 seconds.
 */
function sway(name: string, duration: number, bone: string, angle: number): Anim {
  return {
    name,
    duration,
    bones: {
      [bone]: {
        rotate: [
          { time: 0, angle: 0 },
          { time: duration / 2, angle },
          { time: duration, angle: 0 },
        ],
      },
    },
  };
}

/** One picture on one bone, with a default look and the "xin" look. */
function single(art: string, w: number, h: number, animations: Anim[], skins: Record<string, string> = { xin: `${art}_xin` }) {
  // Every skin fills the same slot and attachment name, "body", so changing the skin swaps the
  // picture and leaves the animations working. The skins argument replaces the "xin" entry instead
  // of adding to it.
  return {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [{ name: 'body', bone: 'body', attachment: 'body' }],
    skins: [
      { name: 'default', attachments: { body: { body: { width: w, height: h, path: art } } } },
      ...Object.entries(skins).map(([name, path]) => ({ name, attachments: { body: { body: { width: w, height: h, path } } } })),
    ],
    animations,
  };
}

function claw() {
  // The claw is 260 lower at 0.5 seconds and back at its start height at 1. The ball appears at
  // the lowest point and, as its slot hangs on the same bone, rides up with the claw.
  const grab = (letter: string): Anim => ({
    name: `${letter}up`,
    duration: CLAW_UP_SECONDS,
    bones: {
      body: {
        translate: [
          { time: 0, x: 0, y: 0 },
          { time: CLAW_UP_SECONDS / 2, x: 0, y: -260 },
          { time: CLAW_UP_SECONDS, x: 0, y: 0 },
        ],
      },
    },
    slots: { ball: { attachment: [{ time: CLAW_UP_SECONDS / 2, name: `ball_${letter}` }] } },
  });
  // A null name empties the ball slot at 0.25 seconds. No bone moves, so the letter matters just
  // for the animation's name.
  const drop = (letter: string): Anim => ({
    name: `${letter}down`,
    duration: CLAW_DOWN_SECONDS,
    slots: { ball: { attachment: [{ time: CLAW_DOWN_SECONDS / 2, name: null }] } },
  });
  // At y -120 a ball 90 high reaches from -75 to -165, overlapping the lower edge of the 200 high
  // claw.
  const balls = Object.fromEntries(LETTERS.map((l) => [`ball_${l}`, { width: 90, height: 90, y: -120, path: `DollScene/ball_${l}` }]));
  // The ball slot names no attachment, so the claw starts empty. The ball pictures stand in the
  // default skin alone; "xin" replaces just the body.
  return {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [
      { name: 'body', bone: 'body', attachment: 'body' },
      { name: 'ball', bone: 'body' },
    ],
    skins: [
      { name: 'default', attachments: { body: { body: { width: 160, height: 200, path: 'DollScene/claw' } }, ball: balls } },
      { name: 'xin', attachments: { body: { body: { width: 160, height: 200, path: 'DollScene/claw_xin' } } } },
    ],
    animations: [
      still('idle', 1),
      sway('right', 0.4, 'body', -8),
      sway('left1', 0.4, 'body', 8),
      still('right2', 0.3),
      still('left2', 0.3),
      ...LETTERS.map(grab),
      ...LETTERS.map(drop),
    ],
  };
}

/**
 * The skins are the letters here, one capsule picture for each. "Open" grows from 0.6 to 1.2 and
 * has no key that brings it back.
 */
function capsule() {
  const skins = Object.fromEntries(LETTERS.map((l) => [l, `DollScene/capsule_${l}`]));
  return single(
    'DollScene/capsule',
    200,
    200,
    [
      {
        name: 'Open',
        duration: CAPSULE_OPEN_SECONDS,
        bones: {
          body: {
            scale: [
              { time: 0, x: 0.6, y: 0.6 },
              { time: CAPSULE_OPEN_SECONDS, x: 1.2, y: 1.2 },
            ],
          },
        },
      },
    ],
    skins,
  );
}

export interface DollSceneFigures {
  machine: SkeletonData;
  claw: SkeletonData;
  joystick: SkeletonData;
  button: SkeletonData;
  countdown: SkeletonData;
  capsule: SkeletonData;
}

/**
 * Animation names differ between figures and must be used exactly: the claw sways with "right",
 * the joystick with "right1". The countdown's "jishi" takes its length from COUNTDOWN_SECONDS, so
 * the picture keeps pace when that constant changes.
 */
export function dollSceneFigures(): DollSceneFigures {
  return {
    machine: createSkeletonAsset('DollScene/machine', single('DollScene/machine', 900, 850, [still('animation', 1)])),
    claw: createSkeletonAsset('DollScene/claw', claw()),
    joystick: createSkeletonAsset(
      'DollScene/joystick',
      single('DollScene/joystick', 120, 160, [sway('right1', 0.3, 'body', -20), sway('left1', 0.3, 'body', 20), still('right2', 0.2), still('left2', 0.2)]),
    ),
    button: createSkeletonAsset('DollScene/grab', single('DollScene/grab', 180, 120, [still('hit', 0.3), still('idle', 1)])),
    countdown: createSkeletonAsset('DollScene/countdown', single('DollScene/countdown', 160, 80, [still('jishi', COUNTDOWN_SECONDS), still('idle', 1)])),
    capsule: createSkeletonAsset('DollScene/capsule', capsule()),
  };
}
