import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Scene } from '../../../../engine';
import { bootHarness, type Harness } from '../../../../engine/testing/harness';
import { installVesko, Vesko, type HostKind, type VeskoApi } from '../../../../sdk';
import { TestVesko } from '../../../../sdk/testing/TestVesko';
import { DIALOG_BUNDLE, Dialogs, Key } from '../../../Common/Dialogs';
import '../../DialogsBundleEntry';
import { designCanvas } from '../../../Common/PrefabKit';
import { Tip } from '../../../Common/Tip';
import { setCustomerServicePay, type CustomerServicePayment, type DialogStorePayment } from './DialogStorePayment';

let h: Harness;
/**
 * Read while the module loads, before boot replaces the platform object, so afterEach can restore
 * it.
 */
const before: VeskoApi = Vesko;
const payment = { purchaseUrl: 'https://pay.example/o/abc', price: 3000, orderId: 'abc123' };
let sdk: TestVesko;
let paid: CustomerServicePayment[];

/**
 * The preview flag and the clipboard answer are set before the dialog opens. The opening promise
 * is awaited only after the harness clock has moved half a second, which leaves time for the
 * opening animation.
 */
async function boot(host: HostKind, preview: boolean): Promise<DialogStorePayment> {
  sdk = new TestVesko({ host });
  sdk.Info.isPreview = preview;
  sdk.hostUI.autoAnswer('clipboard', () => true);
  installVesko(sdk);
  const opening = Dialogs.showDialog<DialogStorePayment>(Key.StorePayment, payment, { prev_page: 'Test', entry: 'test' });
  await h.advance(0.5);
  return (await opening)!;
}

beforeEach(async () => {
  h = await bootHarness({
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  await assetManager.loadBundle(DIALOG_BUNDLE);
  paid = [];
  // Records the order and reports success and completion at once, so the pay test waits for no
  // outside answer.
  setCustomerServicePay((order, cb) => {
    paid.push(order);
    cb.success({});
    cb.complete({});
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  installVesko(before);
  vi.restoreAllMocks();
  h.dispose();
});

describe('the payment-link dialog', () => {
  it('shows the copy button centred and keeps the pay button hidden', async () => {
    const d = await boot('wechat', false);
    // The prefab places the copy button at x -140; an x of 0 shows that show() has moved it to the
    // middle.
    expect([d.btnCopy.active, d.btnCopy.x, d.btnPay.active]).toEqual([true, 0, false]);
    expect(d.payment).toEqual(payment);
  });

  it.each([
    ['outside a preview build the link goes to the clipboard with a tip', false, [[payment.purchaseUrl]], ['复制成功']],
    ['a preview build copies nothing', true, [], []],
  ])('%s, and the dialog closes', async (_n, preview, copied, tips) => {
    const d = await boot('wechat', preview);
    const shownTips: string[] = [];
    vi.spyOn(Tip, 'show').mockImplementation((t: string) => (shownTips.push(t), null));
    await h.tap(d.btnCopy);
    await h.advance(1);
    // Every clipboard request becomes a one-element array, so the list also proves how many
    // requests were made: one link, or none in a preview build.
    expect(sdk.hostUI.asked.filter((q) => q.kind === 'clipboard').map((q) => [(q.payload as { text: string }).text])).toEqual(copied);
    expect(shownTips).toEqual(tips);
    expect(Dialogs.getDialog(Key.StorePayment)).toBeNull();
  });

  it.each([
    ['bytedance', [{ currencyType: 'CNY', buyQuantity: 3000, zoneId: '1', customId: 'abc123', extraInfo: '' }]],
    ['wechat', []],
  ] as [HostKind, CustomerServicePayment[]][])('the pay step on the %s host opens the customer-service payment: %j', async (host, expected) => {
    const d = await boot(host, false);
    // The pay button is hidden and cannot be tapped, so its handler is called directly.
    d.onBtnPay();
    await h.advance(1);
    expect(paid).toEqual(expected);
    expect(Dialogs.getDialog(Key.StorePayment)).toBeNull();
  });
});
