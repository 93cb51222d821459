/** Prefabs of the consent dialog and the two reading dialogs. */
import { assetEntry, Button, EventHandler, Label, makeNode, Mask, Prefab, ScrollView, type ComponentClass, type Node } from '../../../../engine';
import { button, picture, text } from '../../../Common/PrefabKit';
import { DialogPrivacyPolicy } from './DialogPrivacyPolicy';
import { CONSENT_TEXT, PRIVACY_POLICY_PAGES } from './privacyPolicyText';
import { DialogPrivacyPolicySure } from './DialogPrivacyPolicySure';
import { DialogUserAgreement } from './DialogUserAgreement';
import { USER_AGREEMENT_SECTIONS } from './userAgreementText';
import type { ReadingDialog } from './ReadingDialog';

/**
 * Size of the visible reading window. The width also sets how many glyphs fit a line, and the
 * height is the least the content can have.
 */
const PAGE_W = 600;
const PAGE_H = 820;

/**
 * Wires a click to a method of the root's component and hands the button back, so the call can sit
 * inside addChild. The method is given as a string, so a rename in the dialog class must be
 * repeated here.
 */
function clickTo(btn: Node, root: Node, component: ComponentClass, handler: string): Node {
  btn.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component, handler }));
  return btn;
}

/**
 * Unlike the reading panels this one has no scroll view: the consent text has to fit its 540 × 480
 * label, which leaves 20 on each side of the 580 × 520 body picture.
 */
export function buildPrivacyPolicySure(): Node {
  const root = makeNode('PrivacyPolicySure', { width: 660, height: 900 });
  root.addChild(picture('bg', 'PrivacyPolicySure/bg', 660, 900, {}, true));
  root.addChild(text('title', '用户协议与隐私政策', { size: 42, width: 600, color: '#7A4A12', props: { y: 390 } }));
  const body = picture('content', 'PrivacyPolicySure/content', 580, 520, { y: 80 });
  const words = text('lbl_content', CONSENT_TEXT, { size: 26, width: 540, height: 480, wrap: true, color: '#5A3A1A' });
  words.getComponent(Label)!.horizontalAlign = 0;
  words.getComponent(Label)!.verticalAlign = 0;
  body.addChild(words);
  root.addChild(body);
  const C = DialogPrivacyPolicySure;
  root.addChild(clickTo(button('btn_privacy', 'PrivacyPolicySure/link', 260, 60, '《隐私政策》', { x: -140, y: -220 }), root, C, 'onBtnPrivacyPolicy'));
  root.addChild(clickTo(button('btn_agreement', 'PrivacyPolicySure/link', 260, 60, '《用户协议》', { x: 140, y: -220 }), root, C, 'onBtnUserAgreement'));
  root.addChild(clickTo(button('btn_refuse', 'PrivacyPolicySure/btn_refuse', 240, 90, '拒绝', { x: -150, y: -350 }), root, C, 'onBtnRefuse'));
  root.addChild(clickTo(button('btn_agree', 'PrivacyPolicySure/btn_agree', 240, 90, '同意', { x: 150, y: -350 }), root, C, 'onBtnAgree'));
  // No fields to fill in: the dialog works only through the four click handlers wired above.
  root.addComponent(DialogPrivacyPolicySure);
  return root;
}

/** Panel, title, scroll view with its content, hint and close button; `fill` puts the pages in. */
function readingPanel(name: string, title: string, cls: typeof DialogPrivacyPolicy | typeof DialogUserAgreement, fill: (content: Node) => number): Node {
  // The name also serves as the picture folder, so 'UserAgreement' needs UserAgreement/bg,
  // UserAgreement/down and UserAgreement/btn_close.
  const root = makeNode(name, { width: 680, height: 1100 });
  root.addChild(picture('bg', `${name}/bg`, 680, 1100, {}, true));
  root.addChild(text('title', title, { size: 42, width: 600, color: '#7A4A12', props: { y: 500 } }));
  const sv = makeNode('scrollview', { width: PAGE_W, height: PAGE_H, y: -10 });
  const view = makeNode('view', { width: PAGE_W, height: PAGE_H });
  // Clips the content, which is usually taller than the window, to the view's box.
  view.addComponent(Mask);
  // Anchored at its top edge and placed at the view's top, 820 / 2 = 410, so added height grows
  // downwards. The negative positions in stackTexts rely on this.
  const content = makeNode('content', { width: PAGE_W, height: PAGE_H, anchorY: 1, y: PAGE_H / 2 });
  view.addChild(content);
  sv.addChild(view);
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  // Feeds the dialog's onScrollViewEvent, which hides the hint once the bottom is reached.
  scroll.scrollEvents.push(new EventHandler({ target: root, component: cls, handler: 'onScrollViewEvent' }));
  root.addChild(sv);
  // fill runs first, adding the labels and returning their total height. A total of 500 still
  // gives 820, so the content is never shorter than the window; 3000 gives 3000.
  content.setContentSize(PAGE_W, Math.max(PAGE_H, fill(content)));
  // Spans y -420 to -460, right below the scroll view, whose lower edge is -10 - 410 = -420.
  const down = picture('down', `${name}/down`, 60, 40, { y: -440 });
  root.addChild(down);
  root.addChild(clickTo(button('btn_close', `${name}/btn_close`, 80, 80, undefined, { x: 290, y: 500 }), root, cls, 'onBtnClose'));
  // Either class works here because both inherit scrollview and down from ReadingDialog. Both must
  // be set before a scroll event arrives, since its handler uses down unchecked.
  const d = root.addComponent<ReadingDialog>(cls);
  d.scrollview = scroll;
  d.down = down;
  return root;
}

/** Glyphs of one line of the reading texts at their size, with room to spare. */
const LINE_GLYPHS = Math.floor((PAGE_W - 20) / 26) - 1;
/**
 * Height allowed for one wrapped line of size 26; if labels draw taller lines than this, text runs
 * past its box.
 */
const LINE_H = 36;

/** Stacks the texts down the content, each label as tall as its wrapped lines; answers the total height. */
function stackTexts(content: Node, texts: readonly string[], name: (i: number) => string): number {
  let y = 0;
  texts.forEach((body, i) => {
    // Counts wrapped lines per paragraph, at least one even for an empty one. With 21 glyphs a
    // line, a 4-glyph heading and a 50-glyph paragraph give 1 + 3 = 4 lines, so h is 4 × 36 + 30 =
    // 174.
    const lines = body.split('\n').reduce((n, para) => n + Math.max(1, Math.ceil(para.length / LINE_GLYPHS)), 0);
    const h = lines * LINE_H + 30;
    const n = text(name(i + 1), body, { size: 26, width: PAGE_W - 20, height: h, wrap: true, color: '#5A3A1A' });
    n.getComponent(Label)!.horizontalAlign = 0;
    n.getComponent(Label)!.verticalAlign = 0;
    // Labels are placed by their centre: a first label 174 tall sits at -87, and the next one
    // starts at -174.
    n.setPosition(0, -y - h / 2);
    content.addChild(n);
    y += h;
  });
  return y;
}

/**
 * The image_ prefix is what the tests use to find the pages, although they are text labels.
 */
export function buildPrivacyPolicy(): Node {
  return readingPanel('PrivacyPolicy', '隐私政策', DialogPrivacyPolicy, (content) => stackTexts(content, PRIVACY_POLICY_PAGES, (i) => `image_${i}`));
}

export function buildUserAgreement(): Node {
  return readingPanel('UserAgreement', '用户协议', DialogUserAgreement, (content) => stackTexts(content, USER_AGREEMENT_SECTIONS, (i) => `section_${i}`));
}

/**
 * Each entry pairs an asset path with a factory that hands its builder to a Prefab, so no node
 * tree is built by the list itself.
 */
export const consentPrefabs = [
  assetEntry('PrivacyPolicySure/PrivacyPolicySure', Prefab, () => new Prefab('PrivacyPolicySure', buildPrivacyPolicySure)),
  assetEntry('PrivacyPolicy/PrivacyPolicy', Prefab, () => new Prefab('PrivacyPolicy', buildPrivacyPolicy)),
  assetEntry('UserAgreement/UserAgreement', Prefab, () => new Prefab('UserAgreement', buildUserAgreement)),
];
