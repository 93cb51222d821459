/*
 * Checks the pure widget rules with tables of inputs and expected results, without nodes, clock or
 * saved data. The rows sit mostly on both sides of each threshold, so moving a limit by one fails
 * a named case.
 */
import { describe, expect, it } from 'vitest';
import {
  coin2RoleAnimation,
  highwayPointerAngle,
  isNightHour,
  mapRoleAnimation,
  progressText,
  roleStep,
  robotSteps,
  tokenCount,
  type RoleRule,
} from './WidgetRules';

describe("the widgets' rules", () => {
  // Pairs such as 2 and 3, 6 and 7, 14 and 15, 39 and 40 pin the steps. A small gain may fly more
  // tokens than its size: 3 flies 5.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 5],
    [6, 5],
    [7, 7],
    [14, 7],
    [15, 8],
    [39, 8],
    [40, 9],
    [500, 9],
  ])('a gain of %i flies %i tokens', (n, k) => expect(tokenCount(n)).toBe(k));

  it.each<[number, number, boolean, string]>([
    [130, 100, false, '130/100'],
    [130, 100, true, '100/100'],
    [2.6, 5, false, '3/5'],
    [0, 3, true, '0/3'],
  ])('%d of %d (clamped %s) reads %s', (count, need, clamp, shown) => expect(progressText(count, need, clamp)).toBe(shown));

  // Half a level gives -(10 + 160 × 0.5) = -90; 250 of 100 is held at a full share, so the needle
  // stops at -170.
  it.each([
    [0, 100, -10],
    [50, 100, -90],
    [100, 100, -170],
    [250, 100, -170],
  ])('the highway needle at %i of %i wheels points at %i degrees', (power, exp, angle) => expect(highwayPointerAngle(power, exp)).toBe(angle));

  // Coupons are compared before the shop is looked at; shop 0 lies outside the three regions and
  // falls back to idle.
  it.each<[number, number, number, string]>([
    [2, 2, 5, 'happy'],
    [0, 2, 1, 'impressed'],
    [1, 2, 3, 'impressed'],
    [0, 2, 4, 'happy'],
    [0, 2, 7, 'special3'],
    [0, 2, 9, 'special3'],
    [0, 2, 0, 'idle'],
  ])('the map role with %i of %i coupons at shop %i plays %s', (roll, need, shop, anim) => expect(mapRoleAnimation(roll, need, shop)).toBe(anim));

  it.each([
    [1, 'proud'],
    [2, 'happy'],
    [3, 'idle'],
    [5, 'idle'],
  ])('the coin race role at place %i plays %s', (place, anim) => expect(coin2RoleAnimation(place)).toBe(anim));

  // Columns are the rule, current loop, wanted loop, whether something plays, whether a gain
  // landed, the expected intro and lateness. A null intro means no step at all. The reaction
  // suffix is stripped before comparing, so "idle1_beishuza" already counts as idle1.
  it.each<[RoleRule, string, string, boolean, boolean, string | null, boolean]>([
    ['coin', '', 'idle1', false, false, 'appeartoidle1', true],
    ['coin', 'idle1', 'idle2', true, false, 'toidle2', false],
    ['coin', 'idle1', 'idle1', true, true, null, false],
    ['exercise', '', 'idle1', false, false, 'appearidle1', true],
    ['exercise', 'idle1', 'idle2', true, false, 'idle1toidle2', false],
    ['exercise', 'idle1', 'idle1', true, true, 'idle1_beishuza', false],
    ['exercise', 'idle1_beishuza', 'idle1', true, false, null, false],
    ['appear', 'idle1', 'idle2', true, false, 'appearidle2', false],
    ['appear', '', 'idle1', false, false, 'appearidle1', true],
    ['map', '', 'happy', false, false, 'appeartohappy', false],
  ])('rule %s from "%s" to %s (playing %s, gain %s) plays %s first', (rule, cur, a, playing, partial, intro, late) => {
    const step = roleStep(rule, cur, a, playing, partial);
    expect(step?.intro ?? null).toBe(intro);
    // Runs only when there is a step, so the lateness column has no effect in the null rows.
    if (step) expect([step.loop, step.late]).toEqual([a, late]);
  });

  it.each([
    [6, true],
    [7, false],
    [22, false],
    [23, true],
    [0, true],
  ])("%i o'clock is night: %s", (hour, night) => expect(isNightHour(hour)).toBe(night));

  // A clock equal to the interval already makes a step, and the remainder is carried over: 130 - 2
  // × 60 = 10.
  it.each([
    [59, 60, 0, 59],
    [60, 60, 1, 0],
    [7200, 60, 120, 0],
    [130, 60, 2, 10],
  ])('a refresh clock of %i s with steps of %i s makes %i steps and keeps %i s', (clock, interval, steps, rest) =>
    expect(robotSteps(clock, interval)).toEqual({ steps, rest }),
  );
});
