/**
 * Test setup of the activity windows: the activity kit's harness and
 * calendar, a recording SDK, the windows registered, a plain Home scene to
 * travel to, and readers of what a window sent and drew.
 */
import { director, Label as LabelClass, Scene, type Node } from '../../../../../engine';
import { installVesko, Vesko, type VeskoApi } from '../../../../../sdk';
import { TestVesko } from '../../../../../sdk/testing/TestVesko';
import { Activity } from '../../../../Common/Activity';
import { bootActivities, type ActivityBoot, type ActivityBootOptions } from '../../../../Common/testing/ActivityTestKit';
import { Dialogs, Key, type Dialog } from '../../../../Common/Dialogs';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';
import { TimeManager } from '../../../../Core/TimeManager';
import { Utils } from '../../../../Core/Utils';

export interface WindowBoot extends ActivityBoot {
  vesko: TestVesko;
  /** Opens the window of the current or next activity and lets it settle. */
  open<T extends Dialog>(): Promise<T | null>;
  /** Opens a dialog by key alone, as the board widgets do. */
  openKey<T extends Dialog>(key: Key): Promise<T | null>;
  /** Puts server time at `ms` (frames go on from there). */
  jumpTo(ms: number): Promise<void>;
  /** Properties of each SDK event of the name, in order. */
  tracked(name: string): Record<string, unknown>[];
  /** Names of the queued analytics events, in order. */
  queued(): string[];
  /** Texts of the toasts on screen. */
  tips(): string[];
}

export interface WindowBootOptions extends ActivityBootOptions {
  /** Registers the windows under test (the kit's registry is cleared at dispose). */
  register(): void;
}

export async function bootWindows(o: WindowBootOptions): Promise<WindowBoot> {
  const boot = await bootActivities(o);
  const { h } = boot;
  const previous: VeskoApi = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  Utils.clearQueues();
  for (const name of ['Home', 'Restaurant']) {
    director.registerScene(name, () => {
      const s = new Scene(name);
      s.addChild(designCanvas());
      return s;
    });
  }
  o.register();
  const settle = async () => {
    await h.flush();
    await h.advance(0.5);
  };
  return {
    ...boot,
    vesko,
    async open<T extends Dialog>() {
      const p = Activity.showDialog();
      await settle();
      return ((await p) as T | null) ?? null;
    },
    async openKey<T extends Dialog>(key: Key) {
      const p = Dialogs.showDialog<T>(key);
      await settle();
      return p;
    },
    async jumpTo(ms: number) {
      const tm = TimeManager.getInstance();
      tm.setFetcher(async () => ms);
      await tm.init();
      tm.setFetcher(null);
    },
    tracked(name: string) {
      return vesko
        .callsOf('Analytics.track')
        .filter((c) => c[0] === name)
        .map((c) => (c[1] ?? {}) as Record<string, unknown>);
    },
    queued() {
      return Utils.pendingEvents().map((e) => e.name);
    },
    tips() {
      return h.findAll((n: Node) => n.name === 'Tip').map((n) => n.getChildByName('Label')?.getComponent(LabelClass)?.string ?? '');
    },
    dispose() {
      Utils.clearQueues();
      installVesko(previous);
      boot.dispose();
    },
  };
}

/** A node's path below the dialog's root, for readable failures. */
export function child(root: Node, path: string): Node {
  let n: Node | null = root;
  for (const part of path.split('/')) n = n?.getChildByName(part) ?? null;
  if (!n) throw new Error(`no node ${path} under ${root.name}`);
  return n;
}
