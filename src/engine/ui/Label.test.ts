/*
 * Checks text measuring, line wrapping and label layout against widths that can be worked out by
 * hand: at size 20 the table measurer gives a Chinese character 20 units, a Latin letter 10 and a
 * space 6. The measuring and wrapping cases call the measurer directly, while the layout cases
 * boot a scene with one text node and read back its lines and size. The harness and the text
 * measurer are shared between tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeNode } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from './Label';
import { setTextMeasurer, TableTextMeasurer, wrapParagraph } from './TextMeasurer';

let h: Harness;
afterEach(() => {
  setTextMeasurer(null);
  h?.dispose();
});

/**
 * The component is added after the boot and its text is set last, so the layout that a test reads
 * already uses all the given properties. The node's box counts for the boxed modes; under NONE the
 * text replaces it.
 */
async function label(props: Partial<Pick<Label, 'fontSize' | 'lineHeight' | 'overflow' | 'enableWrapText'>>, w = 0, ht = 0, text = ''): Promise<Label> {
  const scene = new Scene();
  const node = makeNode('Text', { width: w, height: ht });
  scene.addChild(node);
  h = await bootHarness({ scene: () => scene });
  const l = node.addComponent(Label);
  Object.assign(l, props);
  l.string = text;
  return l;
}

const m = new TableTextMeasurer();

describe('the headless measurer', () => {
  // The last row has five full-width characters, brackets included, and six half-width ones: 100 +
  // 60 = 160.
  it.each([
    ['中文', 40],
    ['ab', 20],
    ['a b', 26],
    ['加载中（62.58%）', 20 * 5 + 10 * 6],
  ])('"%s" at size 20 is %d wide', (text, w) => {
    expect(m.measure(text, { fontSize: 20 })).toBeCloseTo(w);
  });
});

describe('wrapping', () => {
  // Widths are for size 20, so 160 holds eight Chinese characters. In the closing mark case the
  // ninth character is the mark, which may not start a line, so the eighth moves down with it.
  it.each([
    ['Chinese breaks between any two characters', '在3级解锁邮箱', 60, ['在3级', '解锁邮', '箱']],
    ['Latin breaks at spaces and drops them', 'tap to continue', 80, ['tap to', 'continue']],
    ['a word longer than a line breaks by character', 'abcdefghij', 50, ['abcde', 'fghij']],
    ['mixed text keeps the word whole', '点击continue继续', 100, ['点击', 'continue继', '续']],
    ['a closing mark goes down with the character before it', '今天的订单完成了！', 160, ['今天的订单完成', '了！']],
    ['a full stop never starts a line', '背包可以存放棋子。', 160, ['背包可以存放棋', '子。']],
    ['a Latin mark after Chinese goes down with it too', '快来领取吧!', 100, ['快来领取', '吧!']],
    ['an opening mark goes down with the character after it', '点击（免费）领取', 60, ['点击', '（免', '费）领', '取']],
    ['a mark that fits stays on its line', '完成了！', 80, ['完成了！']],
  ])('%s', (_n, text, width, lines) => {
    expect(wrapParagraph(text, width, m, { fontSize: 20 })).toEqual(lines);
  });
});

describe('Label layout', () => {
  // The node's width is read before any label getter, so this also covers the layout that runs
  // right on a text change. Two lines of 24 give 48.
  it('without overflow sizes the node to the text, one line per line feed', async () => {
    const l = await label({ fontSize: 20, lineHeight: 24, overflow: Overflow.NONE }, 0, 0, '请稍等...\n好');
    expect(l.node.width).toBeCloseTo(20 * 3 + 10 * 3);
    expect(l.node.height).toBe(48);
    expect(l.getLines().map((x) => x.text)).toEqual(['请稍等...', '好']);
  });

  // The first line stops at 4 × 20 + 10 = 90, since one more character would need 110. Three lines
  // of 30 replace the starting height of 10.
  it('resize-height wraps to the width and grows the height', async () => {
    const l = await label({ fontSize: 20, lineHeight: 30, overflow: Overflow.RESIZE_HEIGHT }, 100, 10, '权益失效,道具已经通过邮件发送');
    expect(l.getLines().map((x) => x.text)).toEqual(['权益失效,', '道具已经通', '过邮件发送']);
    expect(l.node.height).toBe(90);
    expect(l.node.width).toBe(100);
  });

  // Two characters fit a width of 40, which makes four lines, and floor(45 / 20) keeps two of
  // them.
  it('clamp keeps the lines that fit and drops the rest', async () => {
    const l = await label({ fontSize: 20, lineHeight: 20, overflow: Overflow.CLAMP }, 40, 45, '一二三四五六七八');
    expect(l.getLines().map((x) => x.text)).toEqual(['一二', '三四']);
    expect([l.node.width, l.node.height]).toEqual([40, 45]);
  });

  it('shrink lowers the font until the text fits, never below what is needed', async () => {
    // 10 wide characters in a 100×40 box: at 20 they need two lines of 20 (fits exactly).
    const l = await label({ fontSize: 40, lineHeight: 40, overflow: Overflow.SHRINK }, 100, 40, '一二三四五六七八九十');
    expect(l.actualFontSize).toBe(20);
    expect(l.actualLineHeight).toBe(20);
    expect(l.getLines().map((x) => x.text)).toEqual(['一二三四五', '六七八九十']);
    // Every layout starts again from the set font size, so a short text returns to 40 instead of
    // staying at 20.
    l.string = '短';
    expect(l.actualFontSize).toBe(40);
  });

  it('shrink without wrap fits one long line by width', async () => {
    const l = await label({ fontSize: 40, overflow: Overflow.SHRINK, enableWrapText: false }, 100, 100, 'abcdefghijklmnopqrst');
    // 20 half-width characters: 10 × size ≤ 100.
    expect(l.actualFontSize).toBe(10);
    expect(l.getLines()).toHaveLength(1);
  });

  it('places lines by alignment inside the box', async () => {
    const l = await label({ fontSize: 20, lineHeight: 20, overflow: Overflow.CLAMP }, 100, 100, 'ab\nabcd');
    l.horizontalAlign = HorizontalTextAlignment.RIGHT;
    l.verticalAlign = VerticalTextAlignment.TOP;
    // The box runs from -50 to 50 both ways. On the right, "ab" is 20 wide and starts at 30; from
    // the top, line middles lie 10 and 30 below the edge.
    expect(l.getLines().map((x) => [x.x, x.y])).toEqual([
      [30, 40],
      [10, 20],
    ]);
    l.horizontalAlign = HorizontalTextAlignment.LEFT;
    l.verticalAlign = VerticalTextAlignment.CENTER;
    // Two lines of 20 centred in 100 leave the block's top at 20, hence middles at 10 and -10.
    expect(l.getLines().map((x) => [x.x, x.y])).toEqual([
      [-50, 10],
      [-50, -10],
    ]);
  });

  it('lays out again with a new measurer', async () => {
    const l = await label({ fontSize: 20, overflow: Overflow.NONE }, 0, 0, 'abc');
    expect(l.node.width).toBe(30);
    // The replacement counts a full font size per character, 3 × 20 = 60, and the node follows
    // without the label being touched.
    setTextMeasurer({ measure: (t, f) => t.length * f.fontSize });
    expect(l.node.width).toBe(60);
  });
});
