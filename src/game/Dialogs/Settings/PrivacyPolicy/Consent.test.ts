/*
 * Runs the consent dialog and the two reading dialogs in a harness with a bare Splash scene. The
 * tests open dialogs by key, tap their real buttons by node name and advance time by hand, then
 * check the open dialogs, the stored answer and the laid-out text. Every test boots its own
 * harness and disposes of it afterwards, so an answer stored through one harness is not cleared by
 * hand. Node names and page counts from the prefab builders are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Scene, ScrollView, Vec2 } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { DialogPrivacyPolicy } from './DialogPrivacyPolicy';
import { DialogPrivacyPolicySure, FIRST_JOIN_KEY, needsConsent } from './DialogPrivacyPolicySure';
import { DialogUserAgreement } from './DialogUserAgreement';
import { designCanvas } from '../../../Common/PrefabKit';
import { layoutSnapshot } from '../../../../engine/testing/layoutTree';
import { CONSENT_TEXT, PRIVACY_POLICY_PAGES } from './privacyPolicyText';

let h: Harness;
beforeEach(async () => {
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Splash');
      s.addChild(designCanvas());
      return s;
    },
  });
});
afterEach(() => h.dispose());

/**
 * Starts the opening, runs one frame and only then awaits the dialog. The further 0.3 gives the
 * scale-in time to pass before a test taps anything.
 */
async function openConsent(): Promise<DialogPrivacyPolicySure> {
  const p = Dialogs.showDialog<DialogPrivacyPolicySure>(Key.PrivacyPolicySure, { prev_page: 'Splash', entry: 'autoShow' });
  await h.frames(1);
  const d = (await p)!;
  await h.advance(0.3);
  return d;
}

describe('consent dialog', () => {
  it('reading the privacy policy and closing it returns to the consent dialog, still waiting', async () => {
    const consent = await openConsent();
    // Dialog.show runs first and the override then sets this to false, so the check also covers
    // that order.
    expect(consent.isReleaseCache).toBe(false);
    await h.tap(consent.node.getChildByName('btn_privacy')!);
    await h.advance(0.3);
    const policy = Dialogs.getDialog<DialogPrivacyPolicy>(Key.PrivacyPolicy)!;
    expect(policy).toBeInstanceOf(DialogPrivacyPolicy);
    expect(policy.launchOption).toEqual({ prev_page: 'DialogPrivacyPolicySure', entry: 'onBtnPrivacyPolicy' });
    // Page names count from 1 because the stacking code passes i + 1 to its naming function.
    expect(policy.scrollview.content!.children.map((c) => c.name).slice(0, 2)).toEqual(['image_1', 'image_2']);
    expect(policy.scrollview.content!.children).toHaveLength(17);
    await h.tap(policy.node.getChildByName('btn_close')!);
    await h.advance(0.3);
    // The policy opened on top of the consent dialog, so closing it must leave that one key and no
    // other.
    expect(Dialogs.openKeys()).toEqual([Key.PrivacyPolicySure]);
    expect(needsConsent()).toBe(true);
  });

  it('agreeing remembers the answer on this device and closes it', async () => {
    const consent = await openConsent();
    let done = false;
    // The listener shows that agreeing really destroys the dialog, not just that the answer was
    // stored.
    consent.addDestroyListener(() => (done = true));
    await h.tap(consent.node.getChildByName('btn_agree')!);
    await h.advance(0.3);
    expect(h.storage.getItem(FIRST_JOIN_KEY)).toBe('1');
    expect(done).toBe(true);
    expect(needsConsent()).toBe(false);
  });

  // With Host.canExit false the handler warns and returns before it resets assets or exits, so the
  // dialog stays and nothing is stored.
  it('refusing where the host cannot be left keeps the dialog open', async () => {
    const consent = await openConsent();
    await h.tap(consent.node.getChildByName('btn_refuse')!);
    await h.advance(0.3);
    expect(consent.isValid).toBe(true);
    expect(h.storage.getItem(FIRST_JOIN_KEY)).toBeNull();
  });
});

describe('the texts a player reads before agreeing', () => {
  /** Every label of the dialog's node that holds text, with how far its text runs past its box. */
  const textsOf = (root: string) =>
    layoutSnapshot(h.scene)
      .nodes.filter((n) => n.path.includes(root) && n.label?.text.trim())
      .map((n) => ({ name: n.path.slice(n.path.lastIndexOf('/') + 1), text: n.label!.text, past: n.label!.pastBox }));

  it('the consent body and every page of the privacy policy hold their texts, each inside its box', async () => {
    await openConsent();
    // Taken before the policy opens, while the consent dialog is the only one up.
    const consent = textsOf('Dialog_PrivacyPolicySure');
    expect(consent.find((t) => t.name === 'lbl_content')?.text).toBe(CONSENT_TEXT);
    // Both titles must appear, the agreement first, and on one line, since the dot does not match
    // a line break.
    expect(CONSENT_TEXT).toMatch(/《用户协议》.*《隐私政策》/);

    const p = Dialogs.showDialog<DialogPrivacyPolicy>(Key.PrivacyPolicy, { prev_page: 'DialogSetting', entry: 'onBtnYinsizhengce' });
    await h.frames(1);
    await p;
    await h.advance(0.3);
    // The trailing slash matters: the consent dialog is still open, and its path,
    // Dialog_PrivacyPolicySure, would match without it. The image_ filter then drops the title and
    // button labels.
    const pages = textsOf('Dialog_PrivacyPolicy/').filter((t) => t.name.startsWith('image_'));
    expect(pages.map((t) => t.text)).toEqual([...PRIVACY_POLICY_PAGES]);
    // A set drops repeats, so a page pasted twice would give fewer than 17.
    expect(new Set(PRIVACY_POLICY_PAGES).size).toBe(17);
    // the numbered headings run in order, one a page
    expect(PRIVACY_POLICY_PAGES.map((t) => t.slice(0, t.indexOf('、')))).toEqual('一 二 三 四 五 六 七 八 九 十 十一 十二 十三 十四 十五 十六 十七'.split(' '));
    // Up to 2 units past the box is tolerated; the message names the label that fails.
    for (const t of [...consent, ...pages]) expect(t.past, `${t.name} runs past its box`).toBeLessThanOrEqual(2);
  });
});

describe('reading dialogs', () => {
  it('the scroll hint goes away at the bottom and does not come back on the way up', async () => {
    const p = Dialogs.showDialog<DialogUserAgreement>(Key.UserAgreement, { prev_page: 'DialogSetting', entry: 'onBtnYhxy' });
    await h.frames(1);
    const d = (await p)!;
    await h.advance(0.3);
    // One label for each entry of USER_AGREEMENT_SECTIONS.
    expect(d.scrollview.content!.children).toHaveLength(10);
    const sv: ScrollView = d.scrollview;
    expect(d.down.active).toBe(true);
    // Each scroll takes 0.2 and 0.4 is advanced, so it has ended before the hint is checked.
    // Halfway is not the bottom, so the hint must stay.
    sv.scrollToOffset(new Vec2(0, sv.getMaxScrollOffset().y / 2), 0.2);
    await h.advance(0.4);
    expect(d.down.active).toBe(true);
    sv.scrollToOffset(new Vec2(0, sv.getMaxScrollOffset().y), 0.2);
    await h.advance(0.4);
    expect(d.down.active).toBe(false);
    // Back at the top the hint stays hidden, because the dialog has no code that turns it on
    // again.
    sv.scrollToOffset(new Vec2(0, 0), 0.2);
    await h.advance(0.4);
    expect(d.down.active).toBe(false);
  });
});
