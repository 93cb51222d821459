/**
 * The role of an activity window: its "animation;speech" lines and the way
 * it enters. A role that has shown nothing yet first plays its entrance
 * ("appearto" + the animation's name) once; a line asked for during an
 * entrance only changes what follows the entrance.
 */
import { createSkeletonAsset, type Skeleton, type SkeletonAsset } from '../../../../engine';

export interface RoleLine {
  animation: string;
  speech: string;
}

/** "wait;活动马上就要开始了" → { animation: "wait", speech: "活动马上就要开始了" }. */
export function splitRoleLine(line: string): RoleLine {
  const cut = line.indexOf(';');
  if (cut < 0) return { animation: line, speech: '' };
  return { animation: line.slice(0, cut), speech: line.slice(cut + 1) };
}

export const ENTRANCE_PREFIX = 'appearto';
const TRACK = 0;

/**
 * Plays `name` on the role (looping unless told), behind the entrance when
 * the role has no animation yet, or after the entrance under way.
 */
export function showRoleAnimation(role: Skeleton, name: string, loop = true): void {
  const current = role.getCurrent(TRACK);
  const currentName = current?.animationName ?? '';
  if (current && currentName.startsWith('appear') && !current.isComplete) {
    current.setCompleteListener(() => {
      if (role.isValid) role.setAnimation(TRACK, name, loop);
    });
    return;
  }
  if (!current || currentName === '') {
    const entrance = role.hasAnimation(ENTRANCE_PREFIX + name) ? role.setAnimation(TRACK, ENTRANCE_PREFIX + name, false) : null;
    if (entrance) {
      entrance.setCompleteListener(() => {
        if (role.isValid) role.setAnimation(TRACK, name, loop);
      });
      return;
    }
  }
  role.setAnimation(TRACK, name, loop);
}

/** Plays `name` at once, without any entrance. */
export function setRoleAnimation(role: Skeleton, name: string, loop = true): void {
  role.setAnimation(TRACK, name, loop);
}

/** The name the role plays now ("" before its first animation). */
export function roleAnimationName(role: Skeleton): string {
  return role.getCurrent(TRACK)?.animationName ?? '';
}

/**
 * Placeholder figure of a window's role: one picture that bobs, with an
 * animation of each given name and an entrance for each looping one.
 * `once` names animations that are played once (their length in seconds).
 */
export function roleSkeleton(
  art: string,
  loops: readonly string[],
  once: Readonly<Record<string, number>> = {},
  size = { width: 260, height: 320 },
): SkeletonAsset {
  const bob = (duration: number, lift: number) => ({
    duration,
    bones: {
      body: {
        translate: [
          { time: 0, x: 0, y: 0 },
          { time: duration / 2, x: 0, y: lift },
          { time: duration, x: 0, y: 0 },
        ],
      },
    },
  });
  const animations: unknown[] = [];
  for (const name of loops) {
    animations.push({ name, ...bob(1, 8) });
    animations.push({ name: ENTRANCE_PREFIX + name, ...bob(0.5, 30) });
  }
  for (const [name, duration] of Object.entries(once)) animations.push({ name, ...bob(duration, 20) });
  return createSkeletonAsset(art, {
    bones: [{ name: 'root' }, { name: 'body', parent: 'root' }],
    slots: [{ name: 'body', bone: 'body', attachment: 'body' }],
    skins: [{ name: 'default', attachments: { body: { body: { width: size.width, height: size.height, path: art } } } }],
    animations,
  });
}
