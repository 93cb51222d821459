/**
 * The catalogue of heads and frames, in the picker's order. Frame ids begin
 * "touxiangkuang" and name their backing in `FrameDi`; an item whose
 * `Content` is "购买解锁" is bought with `PriceCondition` diamonds, any other
 * text tells the player where the item comes from.
 */
export interface HeadAndFrameRow {
  Id: string;
  PriceCondition: number;
  TaskCondition: unknown;
  Content: string;
  UnlockType: unknown;
  FrameDi: string;
}

export const FRAME_ID_PREFIX = 'touxiangkuang';
export const BUY_TO_UNLOCK = '购买解锁';
export const FALLBACK_HEAD = 'touxiang_player';
export const FALLBACK_FRAME = 'touxiangkuang_fen';

const head = (Id: string, Content: string, PriceCondition = 0): HeadAndFrameRow => ({
  Id,
  PriceCondition,
  TaskCondition: '',
  Content,
  UnlockType: Content === BUY_TO_UNLOCK ? 1 : 2,
  FrameDi: '',
});

const frame = (suffix: string, Content: string, PriceCondition = 0): HeadAndFrameRow => ({
  ...head(FRAME_ID_PREFIX + '_' + suffix, Content, PriceCondition),
  FrameDi: 'touxiangkuangdi_' + suffix,
});

const CLAW = '抓娃娃机获得';
const FESTIVAL = '节日活动获得';

export const HEAD_AND_FRAME_ROWS: readonly HeadAndFrameRow[] = [
  head('touxiang_player', '默认拥有'),
  head('touxiang_ranran', BUY_TO_UNLOCK, 100),
  head('touxiang_xiaozhi', BUY_TO_UNLOCK, 100),
  head('touxiang_pika', BUY_TO_UNLOCK, 150),
  head('touxiang_laonainai', BUY_TO_UNLOCK, 150),
  head('touxiang_laoyeye', BUY_TO_UNLOCK, 150),
  head('touxiang_shangbanzu', BUY_TO_UNLOCK, 200),
  head('touxiang_jiatingzhufu', BUY_TO_UNLOCK, 200),
  head('touxiang_nvgaozhongsheng', BUY_TO_UNLOCK, 200),
  head('touxiang_xiaoshuojia', BUY_TO_UNLOCK, 250),
  head('touxiang_jingcha', BUY_TO_UNLOCK, 250),
  head('touxiang_genban', BUY_TO_UNLOCK, 250),
  head('touxiang_chenlefeng', CLAW),
  head('touxiang_liruofei', CLAW),
  head('touxiang_shenyan', CLAW),
  head('touxiang_wuziyue', CLAW),
  head('touxiang_xuqing', FESTIVAL),
  head('touxiang_zhangqiao', FESTIVAL),
  frame('fen', '默认拥有'),
  frame('lan', BUY_TO_UNLOCK, 300),
  frame('huang', BUY_TO_UNLOCK, 300),
  frame('zi', BUY_TO_UNLOCK, 500),
  frame('xinshou6', '活动获得'),
  frame('heitiane', CLAW),
  frame('bingxue', CLAW),
  frame('duanwu', FESTIVAL),
  frame('zhongxia', FESTIVAL),
  frame('qixi', FESTIVAL),
  frame('xiangrikui', FESTIVAL),
  frame('growthfund', '成长基金获得'),
];
