/**
 * The prefabs of the season pop-ups ("PassSeasonExtra/Pass202303Extra" to
 * "PassSeasonExtra/Pass202309Extra"): the frame, its close button and the
 * panels, each built by the builder its module installed.
 */
import { assetEntry, Button, EventHandler, makeNode, Prefab, type Node } from '../../../engine';
import { DESIGN_WIDTH } from '../../../engine/sys/screen';
import { button, picture } from '../../Common/PrefabKit';
import { ExtraClasses, type PassExtra } from './PassExtra';
import { PANEL_NODE, PassExtraPanels, type PanelName } from './PassExtraPanels';

/**
 * The art is laid out in 1080 by 1500 units, and the root's scale of DESIGN_WIDTH / W fits its
 * width to the design width, so child positions stay in art units.
 */
const W = 1080;
const H = 1500;

export function buildPassExtra(season: keyof typeof ExtraClasses): Node {
  const cls = ExtraClasses[season] as new () => PassExtra;
  const root = makeNode(`${season}Extra`, { width: W, height: H, scale: DESIGN_WIDTH / W });
  root.addChild(picture('frame', `${season}Extra/textures/frame`, W, H, {}, true));
  // March's pop-up has neither the story card nor the item card.
  const names: PanelName[] = season === 'Pass202303' ? ['mission', 'upgrade'] : ['mission', 'upgrade', 'newRole', 'newItem'];
  for (const name of names) {
    const build = PassExtraPanels.builder(name);
    let panel: Node;
    try {
      // With no builder installed, an empty node under the expected name keeps the child list
      // complete.
      panel = build ? build(season) : makeNode(PANEL_NODE[name], { width: W, height: H });
    } catch (err) {
      console.error(`${season}Extra: the ${name} panel could not be built`, err);
      panel = makeNode(PANEL_NODE[name], { width: W, height: H });
    }
    // The name set here replaces whatever the builder chose, so a lookup through PANEL_NODE finds
    // the panel.
    panel.name = PANEL_NODE[name];
    panel.active = false;
    root.addChild(panel);
  }
  const close = button('ButtonClose', `${season}Extra/textures/btn_close`, 100, 100, undefined, { x: W / 2 - 70, y: H / 2 - 70 });
  // The handler is bound by its name as a string, so renaming onBtnClose needs a change here too.
  close.getComponent(Button)!.addClickHandler(new EventHandler({ target: root, component: cls, handler: 'onBtnClose' }));
  root.addChild(close);
  root.addComponent(cls);
  return root;
}

const SEASONS = Object.keys(ExtraClasses) as (keyof typeof ExtraClasses)[];

/**
 * Builders are looked up inside the inner callback, so those installed after this module loads
 * still count.
 */
export const passExtraEntries = SEASONS.map((season) =>
  assetEntry(`PassSeasonExtra/${season}Extra`, Prefab, () => new Prefab(`${season}Extra`, () => buildPassExtra(season))),
);
