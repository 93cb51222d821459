/*
 * Checks that the two places showing the small effects carry a skeleton able to play the shared
 * animation.
 */
import { describe, expect, it } from 'vitest';
import { Skeleton } from '../../engine';
import { buildCustomerRole } from '../Home/Orders/OrdersPrefab';
import { buildRestaurantScene } from '../Restaurant/RestaurantScene';
import { EFFECT_ANIMATION } from './EffectFigures';

describe('the story’s small effects', () => {
  // Each row holds a function, so its scene or role is built inside its own test and a failed
  // build fails that row alone.
  it.each([
    ['the restaurant’s clean-up sweep', () => buildRestaurantScene().find('Canvas/CleanBuildAni')!.getComponent(Skeleton)!],
    ['a customer’s stars', () => buildCustomerRole().getChildByName('star')!.getComponent(Skeleton)!],
  ])('%s has a figure with its animation to play', (_what, skeleton) => {
    const s = skeleton();
    expect(s.skeletonData).not.toBeNull();
    expect(s.hasAnimation(EFFECT_ANIMATION)).toBe(true);
  });
});
