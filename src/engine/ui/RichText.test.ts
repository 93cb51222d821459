/*
 * Checks rich text in two stages: markup parsed into a flat list of runs, then those runs laid out
 * as lines of pieces on a node. The parser cases compare whole run lists and pin down that
 * malformed markup survives as literal text instead of throwing. The layout cases boot a scene,
 * set the component's text and read back line pieces and node size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/Asset';
import { makeNode } from '../core/Node';
import { Scene } from '../core/Scene';
import { bootHarness, type Harness } from '../testing/harness';
import { parseRichText, RichText, richTextToPlain, type RichTextRun, type RichTextStyle } from './RichText';

let h: Harness;
afterEach(() => h?.dispose());

/**
 * The style of text outside any tag. Comparisons cover whole runs, so `t` fills in every field and
 * a case names only what its tags change.
 */
const plain: RichTextStyle = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };
const t = (text: string, style: Partial<RichTextStyle> = {}): RichTextRun => ({ text, ...plain, ...style });

describe('parseRichText', () => {
  // Nested tags add to the outer style, and closing one brings the outer style back. A line feed
  // and `<br/>` both become a newline run, colours come out in upper case, and an image without
  // `align` gets `bottom`. Rejected markup joins the text around it in a single run; when an
  // opening tag is rejected, its closing tag has nothing to close and stays as text too.
  it.each<[string, string, RichTextRun[]]>([
    [
      'the diamond shortage text',
      "<color=#9C5402>您还缺少12</color> <img src='ic_diamond' align=center /><color=#9C5402>。想要购买更多吗？</color>",
      [t('您还缺少12', { color: '#9C5402' }), t(' '), { image: 'ic_diamond', align: 'center' }, t('。想要购买更多吗？', { color: '#9C5402' })],
    ],
    [
      'the monthly card countdown with an outline',
      '<color=#B05A41>剩余时间：</color><outline color=#B05A41 width=3>12:30:05</outline>',
      [t('剩余时间：', { color: '#B05A41' }), t('12:30:05', { outline: { color: '#B05A41', width: 3 } })],
    ],
    [
      'the check-in confirmation, nested colours, a line feed and a short close tag',
      '<color=#8F6453>是否花费<color=#D87436>2张打卡券</color>\n打卡这家店铺？</c>',
      [t('是否花费', { color: '#8F6453' }), t('2张打卡券', { color: '#D87436' }), { newline: true }, t('打卡这家店铺？', { color: '#8F6453' })],
    ],
    [
      'size, bold, italic and underline nest',
      '<size=30><b>大<i>字</i></b></size><u>下</u><br/>x',
      [t('大', { size: 30, bold: true }), t('字', { size: 30, bold: true, italic: true }), t('下', { underline: true }), { newline: true }, t('x')],
    ],
    [
      'image quotes: double and none',
      '<img src="a" /><img src=b align=top>',
      [
        { image: 'a', align: 'bottom' },
        { image: 'b', align: 'top' },
      ],
    ],
    ['an unknown tag stays as text', '<blink>hi</blink>', [t('<blink>hi</blink>')]],
    ['a stray < stays as text', 'a < b <', [t('a < b <')]],
    ['a tag never closed by > stays as text', '<color=#FF0000 red', [t('<color=#FF0000 red')]],
    ['a bad colour stays as text', '<color=#GG0000>x</color>', [t('<color=#GG0000>x</color>')]],
    ['a close with nothing open stays as text', 'x</b>', [t('x</b>')]],
    ['an open tag never closed lasts to the end', '<color=#00ff00>绿', [t('绿', { color: '#00FF00' })]],
    ['an image without src stays as text', '<img align=center/>', [t('<img align=center/>')]],
  ])('%s', (_name, src, runs) => {
    expect(parseRichText(src)).toEqual(runs);
  });

  // With no tag accepted, the plain text must equal the source character for character. That
  // includes the negative size, whose closing tag is kept as well, and the leading NUL character.
  it.each(['<', '</', '<<>>', '<color=', '<img src=', '<size=-3>a</size>', '<outline width=x>', '\u0000<b'])('never throws on %j', (src) => {
    expect(() => parseRichText(src)).not.toThrow();
    expect(richTextToPlain(src)).toBe(src);
  });
});

describe('RichText layout', () => {
  async function rich(text: string, maxWidth = 0): Promise<RichText> {
    const scene = new Scene();
    // The anchor at the top left makes piece positions start at x 0 and line positions run
    // downwards from 0.
    const node = makeNode('Rich', { anchorX: 0, anchorY: 1 });
    scene.addChild(node);
    h = await bootHarness({ scene: () => scene });
    const r = node.addComponent(RichText);
    r.fontSize = 20;
    r.lineHeight = 30;
    // The key is what the markup's `src` names; the frame's 60×30 gives the picture its size on
    // the line.
    r.imageAtlas = { ic_diamond: new SpriteFrame('ic_diamond', 60, 30) };
    r.maxWidth = maxWidth;
    r.string = text;
    return r;
  }

  it('sizes the node to the runs and places the picture on the line', async () => {
    const r = await rich("<color=#9C5402>缺少5</color><img src='ic_diamond' align=center />!");
    const [line] = r.getLines();
    // At font size 20 the two Chinese characters take 20 each and the digit 10, so the picture
    // starts at 50 and the last character at 110.
    expect(line!.pieces.map((p) => [p.kind, p.x, p.width])).toEqual([
      ['text', 0, 50],
      ['image', 50, 60],
      ['text', 110, 10],
    ]);
    expect([r.node.width, r.node.height]).toEqual([120, 30]);
    // The middle of the first 30-high line, measured down from the node's top.
    expect(line!.y).toBe(-15);
  });

  it('wraps across runs at max width with the same rules as labels', async () => {
    const r = await rich('<color=#8F6453>是否花费<color=#D87436>2张打卡券</color></color>', 100);
    // The first four characters take 80 and the digit brings the line to 90; the next character
    // would reach 110, over the limit of 100. The second run is therefore split between lines, and
    // `|` marks where pieces meet.
    expect(r.getLines().map((l) => l.pieces.map((p) => (p.kind === 'text' ? p.text : '[img]')).join('|'))).toEqual(['是否花费|2', '张打卡券']);
    // The width is the full 100 although the longest line fills only 90; the height is two lines
    // of 30.
    expect([r.node.width, r.node.height]).toEqual([100, 60]);
  });

  it('bad markup is drawn as plain text', async () => {
    const r = await rich('a <b');
    // A piece that is not text would map to false and fail the comparison.
    expect(r.getLines()[0]!.pieces.map((p) => p.kind === 'text' && p.text)).toEqual(['a <b']);
  });
});
