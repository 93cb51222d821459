/*
 * Checks the instructions dialog on a booted engine harness: a test opens it through
 * Dialogs.showDialog, then reads its rows or taps them and steps time by hand. Two tests put their
 * own rows into Instructions.InstructionsConfig before opening, because the dialog reads that
 * table while it is being shown. The table is shared by the whole module, so the hook after each
 * test puts the shipped array back before the harness is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, Scene } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Dialogs, Key } from '../../Common/Dialogs';
import '../../Dialogs/DialogsBundleEntry';
import { designCanvas } from '../../Common/PrefabKit';
import type { DialogInstructions } from './DialogInstructions';
import { Instructions, type InstructionsRow } from './Instructions';

let h: Harness;
let shipped: InstructionsRow[];

beforeEach(async () => {
  shipped = Instructions.InstructionsConfig;
  h = await bootHarness();
  const scene = new Scene('Restaurant');
  scene.addChild(designCanvas());
  void director.runScene(scene);
  await h.frames(1);
});

afterEach(() => {
  Instructions.InstructionsConfig = shipped;
  Dialogs.hideAllDialogs();
  h.dispose();
});

/**
 * Starts the opening, moves the harness clock 0.3 s on and only then awaits the promise; awaiting
 * first could wait forever if the opening depends on that clock.
 */
async function open(): Promise<DialogInstructions> {
  const p = Dialogs.showDialog<DialogInstructions>(Key.Instructions, { prev_page: 'DialogSetting', entry: 'onBtnShuomingshu' });
  await h.advance(0.3);
  return (await p)!;
}

/**
 * Folds the rows into one string, "torn" marking a row whose line and answer disagree. Three rows
 * with the first one closed read "shut open open".
 */
const states = (d: DialogInstructions) =>
  d.items.map((i) => (i.isOpen && i.answer.node.active ? 'open' : !i.isOpen && !i.answer.node.active ? 'shut' : 'torn')).join(' ');

describe('the instructions', () => {
  it('lists every question in order with its answer', async () => {
    Instructions.InstructionsConfig = [
      { Question: 'Q1', Answer: 'A1' },
      { Question: 'Q2', Answer: 'A2' },
    ];
    const d = await open();
    expect(d.items.map((i) => `${i.question.string}/${i.answer.string}`)).toEqual(['Q1/A1', 'Q2/A2']);
    // The copies are switched on one by one, while the template itself has to stay hidden.
    expect(d.itemTemp.active).toBe(false);
  });

  it('opens an empty list when there are no questions', async () => {
    Instructions.InstructionsConfig = [];
    const d = await open();
    expect(d.items).toEqual([]);
    expect(d.content.children.length).toBe(0);
  });

  it('switches a row with each tap, line and answer together, each row on its own', async () => {
    const d = await open();
    expect(d.items.length).toBe(shipped.length);
    const start = states(d);
    expect(start).toBe(shipped.map(() => 'open').join(' '));
    await h.tap(d.items[0]!.question.node);
    // Compares the first two rows only, so the shipped table needs at least two questions for this
    // to hold.
    expect(states(d).split(' ').slice(0, 2)).toEqual(['shut', 'open']);
    // The rows settle into their new heights before the next tap is aimed.
    await h.frames(1);
    await h.tap(d.items[0]!.question.node);
    expect(states(d)).toBe(start);
  });

  it('closes with its close button', async () => {
    const d = await open();
    await h.tap(d.node.getChildByName('btn_close')!);
    await h.advance(0.3);
    expect(Dialogs.getDialog(Key.Instructions)).toBeNull();
  });
});
