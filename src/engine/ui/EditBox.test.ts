/*
 * Checks text editing and progress bars on small booted scenes. The edit box tests either play the
 * text input host, feeding text through the session it receives, or type through the box's own
 * methods with no host set. The progress bar tests set a progress value and read the size,
 * position or fill range of the bar's sprite.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { EditBox, EditBoxInputFlag, EditBoxInputMode, type TextInputSession } from './EditBox';
import { ProgressBar, ProgressBarMode } from './ProgressBar';
import { Sprite } from './Sprite';

let h: Harness;
afterEach(() => {
  // The host is a module variable in EditBox.ts. Clearing it before the dispose keeps a box that
  // is still editing from calling the old host's close.
  EditBox.setTextInputHost(null);
  h?.dispose();
});

async function box(): Promise<{ eb: EditBox; log: string[] }> {
  const scene = new Scene();
  const n = makeNode('Name', { x: 375, y: 667, width: 300, height: 60 });
  scene.addChild(n);
  h = await bootHarness({ scene: () => scene });
  const eb = n.addComponent(EditBox);
  const log: string[] = [];
  // Each entry holds the box's text at the moment of the event, so the log shows order and content
  // together.
  for (const e of ['editing-did-began', 'text-changed', 'editing-return', 'editing-did-ended']) n.on(e, (b: EditBox) => log.push(`${e}:${b.string}`));
  return { eb, log };
}

describe('EditBox', () => {
  it('a tap starts editing through the host; typing is cut to the max length', async () => {
    const { eb, log } = await box();
    let session: TextInputSession | null = null;
    EditBox.setTextInputHost({ open: (s) => (session = s), close: () => log.push('host-closed') });
    eb.maxLength = 4;
    // With ANY, the return key would emit 'editing-return' but leave the box editing, and the last
    // two log entries would be missing.
    eb.inputMode = EditBoxInputMode.SINGLE_LINE;
    await h.tap(eb.node);
    expect(eb.isEditing).toBe(true);
    session!.input('小明ab');
    // Cut to four characters this is 小明ab again, equal to the current text, so no second
    // 'text-changed' is logged.
    session!.input('小明abcd');
    session!.submit();
    // 'host-closed' comes before 'editing-did-ended' because _end tells the host first and emits
    // afterwards.
    expect(log).toEqual(['editing-did-began:', 'text-changed:小明ab', 'editing-return:小明ab', 'host-closed', 'editing-did-ended:小明ab']);
  });

  it.each([
    ['numeric keeps digits', EditBoxInputMode.NUMERIC, EditBoxInputFlag.DEFAULT, '12a3.4', '1234', '1234'],
    ['password shows dots', EditBoxInputMode.SINGLE_LINE, EditBoxInputFlag.PASSWORD, 'abc', 'abc', '●●●'],
    ['all caps', EditBoxInputMode.SINGLE_LINE, EditBoxInputFlag.INITIAL_CAPS_ALL_CHARACTERS, 'code1', 'CODE1', 'CODE1'],
  ])('%s', async (_n, mode, flag, typed, value, shown) => {
    const { eb } = await box();
    Object.assign(eb, { inputMode: mode, inputFlag: flag });
    // Typed text is ignored unless the box is editing, so focus comes first; it works without a
    // host.
    eb.focus();
    eb.typeText(typed);
    expect(eb.string).toBe(value);
    expect(eb.displayText).toBe(shown);
  });

  it('shows the placeholder while empty', async () => {
    const { eb } = await box();
    eb.placeholder = '请输入兑换码';
    expect(eb.displayText).toBe('请输入兑换码');
    eb.string = 'X';
    expect(eb.displayText).toBe('X');
  });
});

describe('ProgressBar', () => {
  async function bar(mode: ProgressBarMode, reverse = false) {
    const scene = new Scene();
    const root = makeNode('Bar', { width: 678, height: 30 });
    // With anchorX 0, x is the bar's left edge, and -339 is half of 678, the left edge of the
    // root.
    const fill = makeNode('fill', { x: -339, width: 678, height: 30, anchorX: 0 });
    root.addChild(fill);
    scene.addChild(root);
    h = await bootHarness({ scene: () => scene });
    const sprite = fill.addComponent(Sprite);
    sprite.sizeMode = 0;
    const pb = root.addComponent(ProgressBar);
    Object.assign(pb, { mode, totalLength: 678, reverse });
    pb.barSprite = sprite;
    return { pb, fill, sprite };
  }

  // 0.5 gives 678 × 0.5 = 339; 1.7 counts as 1, and both -2 and NaN count as 0.
  it.each([
    [0.5, 339],
    [1.7, 678],
    [-2, 0],
    [NaN, 0],
  ])('progress %d is clamped and sizes the bar from its left edge to %d', async (p, w) => {
    const { pb, fill } = await bar(ProgressBarMode.HORIZONTAL);
    pb.progress = p;
    expect(fill.width).toBe(w);
    expect(fill.x).toBe(-339);
  });

  it('reverse grows from the right edge', async () => {
    const { pb, fill } = await bar(ProgressBarMode.HORIZONTAL, true);
    pb.progress = 0.25;
    expect(fill.width).toBe(169.5);
    // The width is 678 × 0.25 = 169.5, so x has to move to 169.5 for the right edge to stay at
    // 339.
    expect(fill.x + fill.width).toBe(339);
  });

  it('filled mode sets the fill range', async () => {
    const { pb, sprite } = await bar(ProgressBarMode.FILLED);
    pb.progress = 0.3;
    // The test never sets the sprite's type itself.
    expect(sprite.type).toBe(3);
    expect(sprite.fillRange).toBeCloseTo(0.3);
  });
});
