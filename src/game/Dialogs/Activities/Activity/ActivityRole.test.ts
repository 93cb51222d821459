/*
 * Checks how role lines are split and how a role moves from its entrance to the animation asked
 * for. The first group is pure string and table work; the second builds a fresh skeleton before
 * each test, because the entrance plays only while track 0 is still empty. Time moves only through
 * the harness, in steps chosen around the 0.5-second entrance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeNode, Scene, Skeleton } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Activity } from '../../../Common/Activity';
import { roleAnimationName, roleSkeleton, showRoleAnimation, splitRoleLine } from './ActivityRole';
import { STAGE_ROLE_LOOPS } from '../ActivityCoin/CoinActivityPrefab';
import { EXERCISE_ROLE_LOOPS } from '../ActivityExercise/ExerciseActivityPrefab';

describe('role lines', () => {
  // With "win;" the cut is at 3, so slice(4) gives empty speech; "idle" has no semicolon and
  // becomes the animation whole.
  it.each([
    ['wait;活动马上就要开始了', { animation: 'wait', speech: '活动马上就要开始了' }],
    ['win;', { animation: 'win', speech: '' }],
    ['idle', { animation: 'idle', speech: '' }],
  ])('%s', (line, parts) => {
    expect(splitRoleLine(line)).toEqual(parts);
  });

  it('every animation the shipped lines name is one the stage and exercise roles have', () => {
    const named = new Set<string>();
    for (const config of Activity.ActivityDialogConfigs.values()) {
      for (const line of [config.Wait, config.Win, config.Lose]) named.add(splitRoleLine(line).animation);
      // Samples getAnimation at 0, 0.5 and 1; a name returned only for other values needs its own
      // sample.
      for (const p of [0, 0.5, 1]) named.add(config.getAnimation(p));
    }
    for (const name of named) {
      expect(STAGE_ROLE_LOOPS as readonly string[]).toContain(name);
      expect(EXERCISE_ROLE_LOOPS as readonly string[]).toContain(name);
    }
  });
});

describe('the role entering', () => {
  let h: Harness;
  let role: Skeleton;
  beforeEach(async () => {
    h = await bootHarness({ scene: () => new Scene('Roles') });
    const n = makeNode('role');
    role = n.addComponent(Skeleton);
    role.skeletonData = roleSkeleton('role', ['wait', 'idle1', 'proud']);
    h.scene.addChild(n);
  });
  afterEach(() => h.dispose());

  it('a role with nothing yet plays the entrance, then the animation in a loop', async () => {
    showRoleAnimation(role, 'wait');
    expect(roleAnimationName(role)).toBe('appeartowait');
    // 0.6 s outlasts the 0.5 s entrance, so its complete listener has started the loop.
    await h.advance(0.6);
    expect(roleAnimationName(role)).toBe('wait');
    expect(role.getCurrent(0)!.loop).toBe(true);
  });

  it('a second line during the entrance only changes what follows it', async () => {
    showRoleAnimation(role, 'wait');
    await h.advance(0.2);
    showRoleAnimation(role, 'idle1', false);
    expect(roleAnimationName(role)).toBe('appeartowait');
    // 0.2 + 0.4 = 0.6 s passes the entrance's end but leaves the one-second idle1 still playing.
    await h.advance(0.4);
    expect(roleAnimationName(role)).toBe('idle1');
    expect(role.getCurrent(0)!.loop).toBe(false);
  });

  it('after the entrance a line plays at once', async () => {
    showRoleAnimation(role, 'wait');
    await h.advance(0.6);
    // "appeartoproud" exists too, but is skipped because the track already holds "wait".
    showRoleAnimation(role, 'proud');
    expect(roleAnimationName(role)).toBe('proud');
  });
});
