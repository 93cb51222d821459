/*
 * Opens the order-bag dialog through Dialogs on a bare scene and checks its pictures, its three
 * buttons and its handling of bad data. The callbacks passed in write to a list, so a test can
 * tell which ran and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import type { DialogOrderBagConfirm } from './DialogOrderBagConfirm';
import { designCanvas } from '../../../Common/PrefabKit';

let h: Harness;
beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterEach(() => {
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * itemArr is unknown so that a test can also pass data of the wrong shape.
 */
async function open(itemArr: unknown, calls: string[]): Promise<DialogOrderBagConfirm> {
  const p = Dialogs.showDialog<DialogOrderBagConfirm>(Key.OrderBagConfirm, {
    itemArr,
    cancelCallBack: () => calls.push('cancel'),
    confirmCallBack: () => calls.push('confirm'),
  });
  await h.advance(0.5);
  return (await p)!;
}

describe('order-bag confirm dialog', () => {
  it('shows one picture per bag piece and drops its template', async () => {
    const d = await open(['B1L1', 'B1L1', 'C1L2'], []);
    expect(d.cells.map((c) => c.name)).toEqual(['item_0', 'item_1', 'item_2']);
    // The destroyed template may still be among the children, so only valid nodes are counted.
    expect(d.list.children.filter((c) => c.isValid)).toHaveLength(3);
    // The step is the template's width plus 20, so 170; with three pieces the offsets are (i - 1)
    // × 170, centred on zero.
    expect(d.cells.map((c) => c.x)).toEqual([-170, 0, 170]);
  });

  // Closing is not an answer, so it must call neither callback.
  it.each([
    ['cancel', ['cancel']],
    ['confirm', ['confirm']],
    ['close', []],
  ])('"%s" calls %j and closes', async (button, expected) => {
    const calls: string[] = [];
    const d = await open(['B1L1'], calls);
    await h.tap(d.node.getChildByName(button)!);
    await h.advance(1);
    expect(calls).toEqual(expected);
    expect(Dialogs.getDialog(Key.OrderBagConfirm)).toBeNull();
  });

  it('a second tap while closing confirms nothing twice', async () => {
    const calls: string[] = [];
    const d = await open(['B1L1'], calls);
    d.onConfirm();
    // The first call has already begun hiding, so isHideOrHiding stops this one before the
    // callback.
    d.onConfirm();
    await h.advance(1);
    expect(calls).toEqual(['confirm']);
  });

  it('malformed data shows no pieces and still closes', async () => {
    // A bare string is not an array, so asData turns it into an empty list.
    const d = await open('B1L1', []);
    expect(d.cells).toEqual([]);
    d.onClose();
    await h.advance(1);
    expect(Dialogs.getDialog(Key.OrderBagConfirm)).toBeNull();
  });
});
