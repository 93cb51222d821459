/** Prefabs of the consent dialog and the two reading dialogs. */
import { assetEntry, Button, EventHandler, Label, makeNode, Mask, Prefab, ScrollView, SpriteFrame, type ComponentClass, type Node } from '../../../engine';
import { button, picture, text } from '../../Common/PrefabKit';
import { DialogPrivacyPolicy, POLICY_FOLDER, POLICY_PAGES } from './DialogPrivacyPolicy';
import { DialogPrivacyPolicySure } from './DialogPrivacyPolicySure';
import { DialogUserAgreement } from './DialogUserAgreement';
import { USER_AGREEMENT_SECTIONS } from './userAgreementText';
import type { ReadingDialog } from './ReadingDialog';

const PAGE_W = 600;
const PAGE_H = 820;

/**
 * Binds a click to a method of the component on root, given by name, and returns the same node so
 * the call can sit inside addChild. The node must already carry a Button. The component may be
 * attached to root later, as both builders here do.
 */
function clickTo(btn: Node, root: Node, component: ComponentClass, handler: string): Node {
  btn.getComponent(Button)!.clickEvents.push(new EventHandler({ target: root, component, handler }));
  return btn;
}

export function buildPrivacyPolicySure(): Node {
  const root = makeNode('PrivacyPolicySure', { width: 660, height: 900 });
  root.addChild(picture('bg', 'PrivacyPolicySure/bg', 660, 900, {}, true));
  root.addChild(text('title', '用户协议与隐私政策', { size: 42, width: 600, color: '#7A4A12', props: { y: 390 } }));
  root.addChild(picture('content', 'PrivacyPolicySure/content', 580, 520, { y: 80 }));
  const C = DialogPrivacyPolicySure;
  // The two links are 260 wide with centres 280 apart, which leaves a gap of 20 between them;
  // wider buttons would soon overlap.
  root.addChild(clickTo(button('btn_privacy', 'PrivacyPolicySure/link', 260, 60, '《隐私政策》', { x: -140, y: -220 }), root, C, 'onBtnPrivacyPolicy'));
  root.addChild(clickTo(button('btn_agreement', 'PrivacyPolicySure/link', 260, 60, '《用户协议》', { x: 140, y: -220 }), root, C, 'onBtnUserAgreement'));
  root.addChild(clickTo(button('btn_refuse', 'PrivacyPolicySure/btn_refuse', 240, 90, '拒绝', { x: -150, y: -350 }), root, C, 'onBtnRefuse'));
  root.addChild(clickTo(button('btn_agree', 'PrivacyPolicySure/btn_agree', 240, 90, '同意', { x: 150, y: -350 }), root, C, 'onBtnAgree'));
  root.addComponent(DialogPrivacyPolicySure);
  return root;
}

/** Panel, title, scroll view with its content, hint and close button; `fill` puts the pages in. */
function readingPanel(name: string, title: string, cls: typeof DialogPrivacyPolicy | typeof DialogUserAgreement, fill: (content: Node) => number): Node {
  const root = makeNode(name, { width: 680, height: 1100 });
  // The panel's name doubles as its asset folder, so bg, down and btn_close must exist under that
  // name for each dialog built here.
  root.addChild(picture('bg', `${name}/bg`, 680, 1100, {}, true));
  root.addChild(text('title', title, { size: 42, width: 600, color: '#7A4A12', props: { y: 500 } }));
  const sv = makeNode('scrollview', { width: PAGE_W, height: PAGE_H, y: -10 });
  const view = makeNode('view', { width: PAGE_W, height: PAGE_H });
  // Clips the content to the view; without it the long column of pages would be drawn over the
  // rest of the panel and beyond.
  view.addComponent(Mask);
  // Anchored at its top edge and placed at 820 / 2 = 410, so the top of the content meets the top
  // of the view. Children are laid out downwards at negative y, and a greater height extends the
  // bottom alone.
  const content = makeNode('content', { width: PAGE_W, height: PAGE_H, anchorY: 1, y: PAGE_H / 2 });
  view.addChild(content);
  sv.addChild(view);
  const scroll = sv.addComponent(ScrollView);
  scroll.content = content;
  scroll.horizontal = false;
  scroll.scrollEvents.push(new EventHandler({ target: root, component: cls, handler: 'onScrollViewEvent' }));
  root.addChild(sv);
  // fill adds the pages and returns the height they take. PAGE_H is the floor, so a short text
  // still fills the view, while 17 policy pages of 1000 give 17000.
  content.setContentSize(PAGE_W, Math.max(PAGE_H, fill(content)));
  const down = picture('down', `${name}/down`, 60, 40, { y: -440 });
  root.addChild(down);
  root.addChild(clickTo(button('btn_close', `${name}/btn_close`, 80, 80, undefined, { x: 290, y: 500 }), root, cls, 'onBtnClose'));
  // Both dialog classes are handled as a ReadingDialog, so the scroll view and the down picture
  // are handed over the same way for either.
  const d = root.addComponent<ReadingDialog>(cls);
  d.scrollview = scroll;
  d.down = down;
  return root;
}

export function buildPrivacyPolicy(): Node {
  return readingPanel('PrivacyPolicy', '隐私政策', DialogPrivacyPolicy, (content) => {
    // Must stay equal to the height of 1000 given to the page sprite frames in consentPrefabs.
    const pageH = 1000;
    for (let i = 1; i <= POLICY_PAGES; i++) {
      const page = picture(`image_${i}`, `${POLICY_FOLDER}/image_${i}`, PAGE_W, pageH);
      // Pages are placed by their centre: page 1 at -500, page 2 at -1500, so each begins where
      // the one before it ends.
      page.setPosition(0, -pageH / 2 - (i - 1) * pageH);
      content.addChild(page);
    }
    return POLICY_PAGES * pageH;
  });
}

export function buildUserAgreement(): Node {
  return readingPanel('UserAgreement', '用户协议', DialogUserAgreement, (content) => {
    // Height used so far, counted as a positive number and negated when a section is placed.
    let y = 0;
    USER_AGREEMENT_SECTIONS.forEach((section, i) => {
      // Estimates the lines at 20 characters each, plus one for each line of the source text,
      // since every break can leave a line partly filled. A section of 45 characters with one
      // break gives 3 + 2 = 5 lines, so a height of 5 * 36 + 30 = 210.
      const lines = Math.ceil(section.length / 20) + section.split('\n').length;
      const h = lines * 36 + 30;
      const n = text(`section_${i + 1}`, section, { size: 26, width: PAGE_W - 20, height: h, wrap: true, color: '#5A3A1A' });
      n.getComponent(Label)!.horizontalAlign = 0;
      n.getComponent(Label)!.verticalAlign = 0;
      // The node is placed by its centre, so half its own height is added to what the earlier
      // sections used.
      n.setPosition(0, -y - h / 2);
      content.addChild(n);
      y += h;
    });
    return y;
  });
}

export const consentPrefabs = [
  assetEntry('PrivacyPolicySure/PrivacyPolicySure', Prefab, () => new Prefab('PrivacyPolicySure', buildPrivacyPolicySure)),
  assetEntry('PrivacyPolicy/PrivacyPolicy', Prefab, () => new Prefab('PrivacyPolicy', buildPrivacyPolicy)),
  assetEntry('UserAgreement/UserAgreement', Prefab, () => new Prefab('UserAgreement', buildUserAgreement)),
  ...Array.from({ length: POLICY_PAGES }, (_, i) =>
    assetEntry(`${POLICY_FOLDER}/image_${i + 1}`, SpriteFrame, () => new SpriteFrame(`image_${i + 1}`, PAGE_W, 1000)),
  ),
];
