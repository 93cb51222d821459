/*
 * Builds mission rows from the real templates in a booted pass and compares what their labels and
 * bar show. `row` boots the fixture, runs the mission check and hangs the node under the Canvas;
 * the table then writes a stored count and calls `setMission`, and `looks` reads the drawn result
 * back as plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PassData } from '../Data/PassData';
import { Pass } from './Pass';
import { at, bootPass, disposePass, type PassFixture } from './testing/PassFixture';
import { buildPassMissionRow, PassMissionListItem } from './PassMissionListItem';

let fx: PassFixture;
afterEach(() => {
  disposePass(fx);
  vi.restoreAllMocks();
});

async function row(template: 'NormalMission' | 'TimeLimitMission'): Promise<PassMissionListItem> {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootPass({ time: at(2023, 8, 10, 10) });
  await Pass.checkMissions();
  const node = buildPassMissionRow(template);
  fx.h.scene.getChildByName('Canvas')!.addChild(node);
  await fx.h.frames(1);
  return node.getComponent(PassMissionListItem)!;
}

/**
 * The bar is rounded so that 7/30 compares as 0.233. `time` is null both when the template has no
 * countdown label and when that label is hidden.
 */
const looks = (r: PassMissionListItem) => ({
  content: r.content.string,
  progress: r.progressText.string,
  bar: Number(r.progressBar.progress.toFixed(3)),
  exp: r.expText.string,
  time: r.remainTimeText?.node.active ? r.remainTimeText.string : null,
});

describe('a mission row', () => {
  it.each<[string, 'NormalMission' | 'TimeLimitMission', string, number, boolean, ReturnType<typeof looks>]>([
    [
      'a repeating mission within its round',
      'NormalMission',
      'PassCycle01',
      37,
      false,
      { content: '合成任意物品30次', progress: '7/30', bar: 0.233, exp: '+20', time: null },
    ],
    [
      'a time-limited mission begun',
      'TimeLimitMission',
      'PassWeek2_02',
      10,
      false,
      { content: '获得50钻石', progress: '10/50', bar: 0.2, exp: '+60', time: '21天13时' },
    ],
    [
      'a mission drawn as completed',
      'TimeLimitMission',
      'PassSpecial02',
      0,
      true,
      { content: '消耗200钻石', progress: '200/200', bar: 1, exp: '+100', time: '21天13时' },
    ],
    [
      'a finished one-off mission',
      'TimeLimitMission',
      'PassSpecial01',
      5000,
      false,
      { content: '获得5000金币', progress: '5000/5000', bar: 1, exp: '+100', time: '21天13时' },
    ],
  ])('%s', async (_name, template, id, count, done, expected) => {
    const r = await row(template);
    // Written after `row`, which boots the fixture whose data this is. A count of 37 on the
    // repeating mission draws as 7/30, while the `done` row stores 0 and still shows 200/200.
    PassData.Data.MissionProgress[id] = count;
    r.setMission(id, done);
    expect(looks(r)).toEqual(expected);
  });

  it('an unknown mission leaves the row as it was', async () => {
    const r = await row('NormalMission');
    r.setMission('PassCycle02');
    // An unknown id logs an error and returns before any label is touched, so the text of the
    // previous mission stays.
    r.setMission('Nope');
    expect(r.content.string).toBe('完成5个订单');
  });
});
