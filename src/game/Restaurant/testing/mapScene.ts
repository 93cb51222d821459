import { Camera, instantiate, Node, Scene } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { EMap, Restaurant } from '../../Common/Restaurant';
import type { MapItemInfo } from '../../Tables/RestaurantTables';
import { MapItem } from '../MapItem';
import { mapPrefab } from '../MapPrefabs';
import { registerRestaurantBundles } from '../RestaurantBundles';
import { RestaurantMap } from '../RestaurantMap';
import { RestaurantResource } from '../RestaurantResource';

export interface MapScene {
  h: Harness;
  map: RestaurantMap;
  cam: Camera;
}

/** A map item record with the defaults the map data carries. */
export function item(uuid: string, x: number, y: number, width: number, height: number, extra: Partial<MapItemInfo> = {}): MapItemInfo {
  const m = /^Room(\d+)-Item(\d+)-/.exec(uuid);
  return {
    uuid,
    room: m?.[1] ?? '1',
    theme: '1',
    itemid: m?.[2] ?? '1',
    position: { x, y },
    zIndex: 0,
    scaleX: 1,
    angle: 0,
    width,
    height,
    buildAni: 0,
    buildAniDelay: 0,
    selectAni: 0,
    editorPermanent: false,
    ...extra,
  };
}

/**
 * A bare scene as the restaurant will compose it: the camera's layer "Map"
 * with the map shown in it, and the camera beside it. Base zoom 1 keeps the
 * visibility margins at one design screen (750 × 1334 map units).
 */
export async function bootMapScene(opts: { items?: MapItemInfo[]; shown?: string[]; mapId?: EMap; created?: boolean } = {}): Promise<MapScene> {
  registerRestaurantBundles();
  Restaurant.CameraBaseScale = 1;
  Restaurant.installMapData(opts.items ?? []);
  Restaurant.ShownItemsSet = new Set(opts.shown ?? (opts.items ?? []).map((i) => i.uuid));
  Restaurant.CleanRuinItemsSet = new Set();
  Restaurant.ForbidShownItems = new Set();
  Restaurant.isClickItem = false;
  MapItem.LoadingFrameCount = 0;
  MapItem.EnableTouch = true;
  RestaurantMap.EnableMoveMap = true;
  RestaurantMap.EnableScaleMap = true;
  RestaurantResource.MapCreated = false;

  const scene = new Scene('Restaurant');
  const layer = new Node('Map');
  const camNode = new Node('RestaurantCamera');
  scene.addChild(layer);
  scene.addChild(camNode);
  const cam = camNode.addComponent(Camera);
  cam.target = layer;
  const mapNode = instantiate(mapPrefab);
  layer.addChild(mapNode);
  const h = await bootHarness({ scene: () => scene });
  Restaurant.Camera = cam;
  const map = mapNode.getComponent(RestaurantMap)!;
  map.show(opts.mapId ?? EMap.Map1);
  Restaurant.zoomCamera(null, 1);
  if (opts.created ?? true) await map.recoveryRestaurantMap('', null);
  await h.frames(1);
  return { h, map, cam };
}

/** Runs frames until every streaming pass (tiles on the eleventh) has seen the camera. */
export async function settle(h: Harness): Promise<void> {
  await h.frames(12);
}
