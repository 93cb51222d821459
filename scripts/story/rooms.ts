/**
 * The rooms the story opens after the first week, and their furniture.
 * A name ending in "*" is built with a choice of three styles; one ending
 * in "+" is a pair of pieces built together. Rooms below 30 stand on the
 * restaurant's map, rooms from 30 on the playground's.
 */

export interface RoomPlan {
  /**
   * Goes into every record uuid and build id, as in Room4-Item1-1 and BS4_00. Build ids carry no
   * map, so a number must be unique across both maps. On the playground it also gives the item
   * numbers: the first piece of room 35 is 35 * 100 + 1 = 3501. storyFiles decides by this number
   * which records to replace: listing a room in Map1Rooms drops all the records map 1 had for it,
   * and listing one in Map2Rooms drops all but those named by `existing`, of which the record with
   * serial 1 is kept.
   */
  room: number;
  /**
   * Replaces "{room}" in lines and titles, so a long name lengthens each bubble that uses it. It
   * also names build rows: the clearing is '清理' plus the room name, and a decoration puts the room
   * name before its own label, giving '酒窖绿植盆栽' in room 4, while furniture goes by its label alone.
   * Decorations come from one shared list, and the prefix is what tells the rows of different
   * rooms apart. No id or position depends on the name, so renaming a room changes only text,
   * though it can affect which lines count as repeats within a day.
   */
  name: string;
  /** Who leads the room's missions; the helper joins them. */
  lead: string;
  /**
   * Has to be a key of Cast and differ from `lead`, or one role would take both parts. The helper
   * speaks in the clearing and in the room's last mission, and in about 45% of the others. In
   * missions divisible by three that aren't chats, the two swap. In room 30, T944 is the clearing
   * and 944 % 3 is 2, so pika leads; T945 builds the first piece and 945 % 3 is 0, so ranran leads
   * and pika replies. In a chat led by someone else, the helper named here is the one who may
   * join.
   */
  helper: string;
  /** Where the room's centre lies on its map. */
  centre: { x: number; y: number };
  /** A roof of the restaurant that comes off when the room is cleared. */
  roof?: string;
  /**
   * Order matters: a name's position gives its build id, its place in the grid and, unless
   * `existing` names one, its item number. In room 4 the first name is a pair, so it takes items 1
   * and 51, slots 0 and 1 and build BS4_01; the second becomes item 2 in slot 2 with BS4_02.
   * Inserting a name in the middle renumbers those after it, while a new name also takes one chat
   * from its map's fixed number of missions. Where `existing` is set, the first names must match
   * the pieces already on the map, in the same order.
   */
  furniture: readonly string[];
  /** Small decorations from the shared list, dressing the room after its furniture. */
  decor: number;
  /** Item numbers of furniture the map data already holds (the playground's first rooms). */
  existing?: readonly number[];
}

/** Ruins of the opening week's rooms that no build of it clears: the story clears them first. */
export const Leftovers: readonly { room: RoomPlan; ruins: readonly string[] }[] = [
  {
    room: { room: 0, name: '广场角落', lead: 'pika', helper: 'zhangqiao', centre: { x: 11900, y: -13300 }, furniture: [], decor: 0 },
    ruins: ['Room0-Item1004-1'],
  },
];

/** Decorations any room can take, dressed after its own furniture. */
export const Decor: readonly string[] = [
  '绿植盆栽*', '墙上挂画', '吊灯*', '地毯*', '窗帘*', '花瓶', '小书架', '落地灯', '挂钟', '香薰台',
  '靠垫+', '风铃', '照片墙', '小黑板', '鱼缸', '留声机',
];

/** The restaurant's rooms, in the order the story opens them. */
export const Map1Rooms: readonly RoomPlan[] = [
  { room: 4, name: '酒窖', lead: 'xiaozhi', helper: 'zhangqiao', centre: { x: 7161, y: -7105 }, roof: 'Roof1', decor: 16,
    furniture: ['橡木酒桶+', '酒架*', '品酒台', '石墙壁灯', '酒窖木门', '储酒柜*', '老式秤', '木梯', '温度计', '软木塞篮', '酒标展板', '地窖台阶'] },
  { room: 8, name: '阁楼书房', lead: 'xuqing', helper: 'ranran', centre: { x: 16600, y: -6000 }, roof: 'Roof4', decor: 16,
    furniture: ['大书柜*', '写字台', '扶手椅*', '阁楼天窗', '地球仪', '台灯', '旧打字机', '书梯', '读书角软垫+', '菜谱手稿架', '墨水台', '收藏箱'] },
  { room: 11, name: '露台花园', lead: 'xuqing', helper: 'pika', centre: { x: 13600, y: -4300 }, roof: 'Roof5', decor: 16,
    furniture: ['花园拱门', '藤编桌椅*', '香草花箱+', '小水车', '石子小路', '蔷薇花墙', '吊篮', '园艺工具架', '鸟屋', '太阳能灯', '花园长凳*', '蜂巢箱'] },
  { room: 12, name: '甜品站', lead: 'ranran', helper: 'pika', centre: { x: 20700, y: -2300 }, decor: 16,
    furniture: ['甜品柜台*', '蛋糕展示柜', '冰淇淋机', '马卡龙塔', '糖霜工作台', '布丁冷柜', '甜品菜单牌', '高脚凳+', '巧克力喷泉', '彩虹糖罐', '奶油裱花台', '甜品吧灯箱*'] },
  { room: 13, name: '雅致包间', lead: 'xiaozhi', helper: 'xuqing', centre: { x: 23900, y: -2300 }, decor: 16,
    furniture: ['圆餐桌*', '雕花木椅+', '博古架', '山水屏风*', '红木茶几', '宫灯', '包间门帘', '青瓷花瓶', '古琴台', '字画卷轴', '餐具柜', '转盘'] },
  { room: 14, name: '玻璃温室', lead: 'xuqing', helper: 'zhangqiao', centre: { x: 27100, y: -2300 }, decor: 16,
    furniture: ['玻璃花房架', '育苗台*', '喷淋器', '多肉花架', '蕨类吊篮+', '温室长桌', '柠檬树', '番茄藤架', '园丁椅', '温湿度表', '蝴蝶兰展台*', '水培箱'] },
  { room: 15, name: '员工休息室', lead: 'pika', helper: 'ranran', centre: { x: 30300, y: -2300 }, decor: 16,
    furniture: ['休息沙发*', '储物柜+', '咖啡机', '小冰箱', '排班表', '按摩椅', '零食架', '电视柜', '懒人沙发*', '衣帽钩', '午睡躺椅', '迷你桌球'] },
  { room: 16, name: '洗衣房', lead: 'zhangqiao', helper: 'pika', centre: { x: 20700, y: -4800 }, decor: 16,
    furniture: ['洗衣机+', '烘干机', '熨衣台', '晾衣架*', '洗衣篮', '折叠台', '围裙挂架', '肥皂架', '毛巾柜*', '洗衣房水池', '晾衣绳', '工作服衣柜'] },
  { room: 17, name: '储藏室', lead: 'zhangqiao', helper: 'xiaozhi', centre: { x: 23900, y: -4800 }, decor: 16,
    furniture: ['货物架*', '米面缸+', '工具箱', '推车', '纸箱堆', '冷藏柜', '库存黑板', '梯凳', '罐头架', '调料储藏柜*', '清洁工具架', '磅秤'] },
  { room: 18, name: '烧烤台', lead: 'pika', helper: 'zhangqiao', centre: { x: 27100, y: -4800 }, decor: 16,
    furniture: ['炭烤炉*', '烤串架', '户外长桌+', '遮阳棚*', '木柴堆', '酱料台', '冰饮桶', '烟囱', '篝火盆', '野餐凳', '串灯', '烧烤菜单牌'] },
  { room: 19, name: '音乐角', lead: 'ranran', helper: 'xuqing', centre: { x: 30300, y: -4800 }, decor: 16,
    furniture: ['三角钢琴*', '小舞台', '麦克风架', '吉他架', '音箱+', '乐谱架', '唱片柜*', '观众椅', '聚光灯', '鼓组', '小提琴展柜', '点歌板'] },
  { room: 20, name: '图书角', lead: 'xuqing', helper: 'xiaozhi', centre: { x: 20700, y: -7300 }, decor: 16,
    furniture: ['环形书架*', '阅读灯', '沙发椅+', '借书台', '杂志架', '儿童绘本柜', '书签架', '静读桌*', '旧报纸架', '读书会告示板', '豆袋椅', '书香茶几'] },
  { room: 21, name: '儿童乐区', lead: 'pika', helper: 'ranran', centre: { x: 23900, y: -7300 }, decor: 16,
    furniture: ['小滑梯*', '积木桌', '海洋球池', '木马', '儿童餐椅+', '涂鸦墙', '玩具箱', '小帐篷*', '摇摇椅', '绘本架', '拼图地垫', '气球架'] },
  { room: 22, name: '咖啡吧', lead: 'xiaozhi', helper: 'ranran', centre: { x: 27100, y: -7300 }, decor: 16,
    furniture: ['吧台*', '意式咖啡机', '磨豆机', '吧椅+', '咖啡豆罐架', '手冲台', '甜点小柜', '黑板菜单', '靠窗长桌*', '拉花展示架', '奶泡机', '咖啡香炉'] },
  { room: 23, name: '花艺室', lead: 'xuqing', helper: 'pika', centre: { x: 30300, y: -7300 }, decor: 16,
    furniture: ['插花台*', '鲜花冷柜', '花桶架+', '包装纸架', '丝带盘', '花艺剪刀架', '干花墙', '花环架*', '浇花壶', '花语卡片架', '手捧花展台', '玻璃花罩'] },
  { room: 24, name: '鱼池庭院', lead: 'zhangqiao', helper: 'xuqing', centre: { x: 20700, y: -9800 }, decor: 16,
    furniture: ['锦鲤池*', '小石桥', '竹篱笆+', '石灯笼', '假山', '荷花缸', '木平台*', '喂鱼台', '流水竹筒', '庭院石凳', '鹅卵石滩', '垂柳'] },
  { room: 25, name: '宴会厅', lead: 'ranran', helper: 'xiaozhi', centre: { x: 23900, y: -9800 }, decor: 16,
    furniture: ['长宴会桌*', '水晶吊灯', '宴会椅+', '香槟塔', '主桌花台', '礼物台', '签到台', '舞池地板*', '乐队台', '蛋糕车', '红毯', '气球拱门'] },
  { room: 26, name: '屋顶天台', lead: 'pika', helper: 'zhangqiao', centre: { x: 27100, y: -9800 }, decor: 16,
    furniture: ['天台围栏*', '星空帐篷', '户外沙发+', '望远镜', '露天吧台', '天台花箱', '晾晒架', '风向标', '吊床*', '夜光地灯', '烤棉花糖炉', '天台秋千'] },
  { room: 27, name: '料理教室', lead: 'xiaozhi', helper: 'pika', centre: { x: 30300, y: -9800 }, decor: 16,
    furniture: ['教学灶台*', '学员料理台+', '讲台', '菜谱投影幕', '食材展示架', '烤箱墙', '刀具架', '洗手台', '围裙柜*', '试吃桌', '香料墙', '毕业照墙'] },
  { room: 28, name: '观景台', lead: 'ranran', helper: 'xuqing', centre: { x: 22300, y: -12300 }, decor: 16,
    furniture: ['观景栏杆*', '观景长椅', '投币望远镜', '相框打卡架', '花架长廊+', '凉亭*', '指示牌', '路灯', '许愿池', '观景木栈道', '休息小亭', '纪念品摊'] },
  { room: 29, name: '星光剧场', lead: 'ranran', helper: 'xiaozhi', centre: { x: 26700, y: -12300 }, decor: 16,
    furniture: ['剧场舞台*', '天鹅绒幕布', '剧场座椅+', '灯光架', '售票亭', '后台化妆镜', '道具箱', '乐池', '剧场海报墙*', '贵宾包厢', '星光吊灯', '谢幕花台'] },
];

/** The playground's rooms; the first five are already on its map with two pieces each. */
export const Map2Rooms: readonly RoomPlan[] = [
  { room: 30, name: '游乐场大门', lead: 'pika', helper: 'ranran', centre: { x: 13950, y: -24200 }, decor: 0, existing: [3001, 3002],
    furniture: ['检票口', '欢迎拱门*', '游园地图牌', '售票小屋', '彩旗杆'] },
  { room: 31, name: '旋转木马', lead: 'ranran', helper: 'pika', centre: { x: 13150, y: -25200 }, decor: 0, existing: [3101, 3102],
    furniture: ['木马转盘*', '八音盒顶棚', '排队栏杆', '木马灯带', '候场长椅'] },
  { room: 32, name: '小火车站', lead: 'zhangqiao', helper: 'xiaozhi', centre: { x: 14950, y: -25450 }, decor: 0, existing: [3201, 3202],
    furniture: ['小火车头*', '站台雨棚', '车厢', '信号灯', '站名牌'] },
  { room: 33, name: '美食街', lead: 'xiaozhi', helper: 'ranran', centre: { x: 14200, y: -26300 }, decor: 0, existing: [3301, 3302],
    furniture: ['棉花糖摊*', '热狗车', '爆米花机', '饮料亭', '美食街灯笼'] },
  { room: 34, name: '中央广场', lead: 'ranran', helper: 'xuqing', centre: { x: 14000, y: -23450 }, decor: 0, existing: [3401, 3402],
    furniture: ['音乐喷泉*', '花钟', '广场长椅', '气球摊', '广场雕像'] },
  { room: 35, name: '摩天轮', lead: 'pika', helper: 'xuqing', centre: { x: 6000, y: -4000 }, decor: 0,
    furniture: ['摩天轮转盘*', '观光舱', '候客亭', '霓虹灯架', '摩天轮售票处', '纪念照亭', '排队遮阳棚'] },
  { room: 36, name: '碰碰车场', lead: 'zhangqiao', helper: 'pika', centre: { x: 12000, y: -4000 }, decor: 0,
    furniture: ['碰碰车场地*', '碰碰车', '护栏', '计时牌', '充电桩', '观众台', '场地灯'] },
  { room: 37, name: '海盗船', lead: 'pika', helper: 'zhangqiao', centre: { x: 18000, y: -4000 }, decor: 0,
    furniture: ['海盗船船身*', '船锚装饰', '藏宝箱', '海盗旗杆', '安全栏', '鹦鹉架', '甲板台阶'] },
  { room: 38, name: '童话城堡', lead: 'xuqing', helper: 'ranran', centre: { x: 24000, y: -4000 }, decor: 0,
    furniture: ['城堡主楼*', '吊桥', '城堡花园', '公主塔', '骑士雕像', '护城河', '城堡灯笼'] },
  { room: 39, name: '水上乐园', lead: 'ranran', helper: 'pika', centre: { x: 6000, y: -11000 }, decor: 0,
    furniture: ['水滑梯*', '戏水池', '沙滩椅', '遮阳伞', '救生员台', '喷水蘑菇', '更衣小屋'] },
  { room: 40, name: '过山车', lead: 'xiaozhi', helper: 'zhangqiao', centre: { x: 12000, y: -11000 }, decor: 0,
    furniture: ['过山车轨道*', '过山车车厢', '发车站台', '安全检查台', '环形轨道', '排队通道', '照片领取处'] },
  { room: 41, name: '星光游乐场', lead: 'ranran', helper: 'xiaozhi', centre: { x: 18000, y: -11000 }, decor: 0,
    furniture: ['星光塔*', '烟花台', '游行花车', '星光舞台', '许愿树', '星光大道', '闭园钟楼'] },
];
