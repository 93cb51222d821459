/** Test setup of the pass season screens: a season in force, icon pictures, recording pop-up panels. */
import { assetEntry, assetManager, Component, makeNode, SpriteFrame, type Node } from '../../../../engine';
import { Pass } from '../../../Common/Pass';
import { at, bootPass, type PassFixture } from '../../../Common/testing/PassFixture';
import { PassData } from '../../../Data/PassData';
import { PassExtraPanels, type PanelName } from '../PassExtraPanels';

export { at };

const frame = (path: string) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 80, 80));

/** Pictures the rows load: board pieces, asset icons, decoration previews and clothing thumbnails. */
export function registerPictures(): void {
  const paths = [
    ...['Power', 'Coin', 'Diamond', 'Gift0L1', 'Gift1L1', 'A0L3', 'G0L3', 'C0L3', 'H0L3', 'A0L4', 'G0L4', 'C0L4', 'D1L3'].map((k) => `BoardItem/${k}`),
    ...['Coin', 'Diamond', 'Energy', 'PassCombine', 'PassOrder', 'PassCoin', 'PassDiamond'].map((k) => `AssetIcon/${k}`),
    ...['B2023031', 'B2023031_2', 'B2023032', 'B2023032_2', 'B2023033', 'B2023033_2', 'B2023051', 'B2023051_2', 'B2023081', 'B2023081_2'].map(
      (k) => `BuildItemPreview/${k}`,
    ),
    ...['faxing016', 'shangyi016', 'beishi016'].map((k) => `SkinThumbnail/${k}`),
  ];
  assetManager.registerBundle('RemoteAssets', () => ({ assets: paths.map(frame) }));
}

/** What the pop-up asked of its panels, in order. */
export const panelCalls: string[] = [];

class RecordingPanel extends Component {
  panel: PanelName = 'mission';
  extraCallBack: (() => void) | null = null;
  show(a?: unknown, b?: unknown): void {
    panelCalls.push(
      `${this.panel}.show(${[a, b]
        .filter((x) => x !== undefined)
        .map((x) => JSON.stringify(x))
        .join(', ')})`,
    );
  }
  showEnd(): void {
    panelCalls.push(`${this.panel}.showEnd()`);
    if (this.panel === 'upgrade') PassData.Data.CurrentPass = Pass.PassID.Invalid;
  }
  /** The upgrade panel's own continue: closes the pop-up without its close. */
  closeByPanel(): void {
    const dialog = this.node.parent?.components.find((c) => typeof (c as unknown as { hide?: unknown }).hide === 'function') as { hide(): void } | undefined;
    dialog?.hide();
  }
}

/** Panels that record what they are asked to show. */
export function installRecordingPanels(): void {
  panelCalls.length = 0;
  const build = (panel: PanelName) => () => {
    const n = makeNode(panel, { width: 600, height: 600 });
    n.addComponent(RecordingPanel).panel = panel;
    return n;
  };
  PassExtraPanels.install({ mission: build('mission'), upgrade: build('upgrade'), newRole: build('newRole'), newItem: build('newItem') });
}

export function panelOf(root: Node, name: string): RecordingPanel {
  return root.getChildByName(name)!.getComponent(RecordingPanel)!;
}

/** The pass at a server time with the month's season started and the pictures in place. */
export async function bootSeason(time: number, o: { iap?: boolean; scene?: string } = {}): Promise<PassFixture> {
  const fx = await bootPass({ time, iap: o.iap, scene: o.scene });
  registerPictures();
  installRecordingPanels();
  await Pass.checkMissions();
  fx.heard = 0;
  return fx;
}
