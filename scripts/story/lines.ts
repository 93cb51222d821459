/**
 * Line templates by the step they belong to. "{room}" and "{item}" are the
 * room and the piece a mission works on; "[player]" is left for the dialog
 * to put the player's nickname in. Lines stay short: one bubble each.
 */

export type StepKind = 'clean' | 'build' | 'variant' | 'decor' | 'chat' | 'roomDone';

/** What the lead says to open the step. */
export const LeadLines: Readonly<Record<StepKind, readonly string[]>> = {
  clean: [
    '{room}堆满了旧箱子和灰尘，得先收拾干净。',
    '推开门就是一股霉味，{room}该好好打扫了。',
    '{room}荒了好多年，今天就把它清出来吧！',
    '地上全是碎木片，{room}先大扫除。',
    '把{room}的杂物清走，这里就能重新用起来。',
    '{room}的窗户都蒙灰了，一起来擦擦吧。',
  ],
  build: [
    '{room}还差一个{item}。',
    '有了{item}，{room}就更像样了。',
    '我想在这儿放个{item}。',
    '客人们问过好几次{item}的事。',
    '{item}的材料都备齐了，动手吧！',
    '这个角落空空的，摆个{item}正合适。',
    '{item}做好了，{room}会亮堂不少。',
    '今天的任务是{item}！',
    '先把{item}装上，其他的慢慢来。',
    '画了好久的图纸，终于轮到{item}了。',
  ],
  variant: [
    '{item}有三种样式，你来挑一个吧！',
    '{item}的款式好难选，[player]帮我决定吧。',
    '这回的{item}能换样式，你喜欢哪种？',
    '{item}做了三版小样，挑个最顺眼的。',
    '选个{item}的样式，跟{room}搭一搭。',
    '{item}想要什么风格？你说了算。',
  ],
  decor: [
    '{room}还缺点小心思，添个{item}吧。',
    '放一个{item}，{room}就有家的感觉了。',
    '我在集市上看中一个{item}，正好放这儿。',
    '{item}虽小，可是很点睛哦。',
    '客人说{room}要是有个{item}就好了。',
    '来，把{item}摆上，看看效果。',
    '墙角那儿，添个{item}怎么样？',
    '{item}到货啦，{room}的布置快完成了。',
  ],
  chat: [
    '今天{room}来了好多新客人。',
    '有位老顾客说，这里让他想起了奶奶。',
    '最近的订单越来越多了，大家辛苦啦。',
    '我试着做了一道新菜，你尝尝？',
    '隔壁的小朋友又跑来看{room}了。',
    '听说报社想来采访我们小馆！',
    '账本上的数字一天比一天好看。',
    '下雨天客人少，正好整理一下{room}。',
    '奶奶的菜谱里还有好多没做过的菜。',
    '今天的晚霞好美，{room}都染成金色了。',
    '有客人在留言本上画了一只小猫。',
    '明天的食材我已经订好了。',
    '{room}的灯亮起来，像过节一样。',
    '有人问我们会不会开分店呢！',
    '忙了一整天，坐下来喝杯茶吧。',
    '今天收到一封感谢信，好感动。',
    '街坊们都说小馆越来越有样子了。',
    '下个月想办一场美食节，你觉得呢？',
  ],
  roomDone: ['{room}终于布置好了！', '快看，{room}焕然一新！', '{room}完工啦，明天就能招待客人了。', '这就是我们一手打造的{room}！'],
};

/** The playground is open air: its clearing sounds different. */
export const OutdoorCleanLines: { lead: readonly string[]; player: readonly string[] } = {
  lead: [
    '{room}的铁架都生锈了，先把杂草和落叶清掉。',
    '{room}停了好多年，地上全是枯枝。',
    '把{room}收拾出来，孩子们就能来玩了！',
    '围栏倒了一地，{room}得先清理干净。',
  ],
  player: ['我来拔草，你们搬铁皮。', '清出来就能看出原样了。', '戴好手套，小心生锈的边角。', '一起动手，天黑前干完！'],
};

/** The player's answer to a lead line, by step. */
export const PlayerLines: Readonly<Record<StepKind, readonly string[]>> = {
  clean: [
    '扫帚和抹布都准备好了！',
    '一起动手，很快就能干完。',
    '清完这里，又多一间屋子啦。',
    '我去把窗户全打开透透气。',
    '灰尘交给我，你们搬箱子。',
    '收拾干净，心情都变好了。',
  ],
  build: [
    '好，现在就开工！',
    '金币刚好够，装上吧。',
    '我也觉得这里需要它。',
    '交给我，保证装得漂漂亮亮。',
    '就放在这儿，客人一进门就能看到。',
    '嗯，看起来会很不错。',
    '材料我去搬，你来指挥。',
    '早就想装一个了！',
  ],
  variant: ['让我好好挑一挑。', '每种都好看，真难选。', '我选个最配{room}的。', '嗯……就看第一眼的感觉吧。', '挑好了可以再换吗？', '我心里已经有答案了。'],
  decor: [
    '小小的装饰，效果真好。',
    '这下更温馨了。',
    '放这里正合适。',
    '客人一定会注意到的。',
    '细节果然很重要。',
    '我也喜欢这个！',
    '再添点绿色就完美了。',
    '一摆上就不一样了。',
  ],
  chat: [
    '我们一步一步来。',
    '小馆能有今天，多亏了大家。',
    '那我得更努力了。',
    '好呀，我也想听听。',
    '这样的日子真好。',
    '奶奶要是知道就好了。',
    '明天也要加油！',
    '先记下来，回头慢慢做。',
    '哈哈，真有意思。',
    '有大家在，我什么都不怕。',
  ],
  roomDone: ['大家辛苦了，今晚我请客！', '真是了不起的一天。', '下一间屋子也交给我们吧！', '奶奶，你看到了吗？'],
};

/** Mission titles by step. */
export const Titles: Readonly<Record<StepKind, readonly string[]>> = {
  clean: ['清理{room}', '打开{room}', '{room}大扫除', '整理{room}'],
  build: ['摆上{item}', '添置{item}', '装好{item}', '做个{item}', '搬来{item}', '安置{item}'],
  variant: ['挑选{item}', '定制{item}', '选个{item}'],
  decor: ['添个{item}', '放上{item}', '布置{item}', '挂起{item}'],
  chat: ['招待老顾客', '试做新菜', '小馆闲谈', '整理账本', '街坊来访', '雨天小憩', '读奶奶的菜谱', '收到来信', '晚霞时分', '备好食材', '留言本', '商量新计划'],
  roomDone: ['{room}完工', '{room}落成'],
};

/** Scenes of the story's turning points, spoken by the given roles in order. */
export interface SceneLine {
  /**
   * Must be a key of Cast, since `row` looks the display name up there and an unknown role stops
   * the run with a TypeError.
   */
  role: string;
  /**
   * Copied into the dialog row's ActionId as it stands. Unlike the moods that `moodOf` picks, it
   * isn't compared with the role's own list, so a misspelt mood passes through to the shipped
   * table.
   */
  mood: string;
  /**
   * Used word for word: it gets no opener, and "{room}" or "{item}" would stay in the text because
   * it never goes through `fill`. generateStory marks it as said before it picks the mission's
   * ordinary lines, so a template that gives the same words is passed over for the rest of that
   * day.
   */
  text: string;
}

/**
 * Keyed by mission id in the form `missionId` gives; a key outside T037 to T1050 is never looked
 * up. The lines come before the mission's ordinary dialog and don't replace it, while the title
 * does replace the one from the pool. T943 is GateMission, the last on the restaurant's map, and
 * T944 is the first at the playground, so moving the gate means moving both keys. A turning point
 * also skips the random draw for a title, so adding or removing one changes what is drawn for the
 * missions after it.
 */
export const TurningPoints: Readonly<Record<string, { title: string; lines: readonly SceneLine[] }>> = {
  T188: {
    title: '奶奶的来信',
    lines: [
      { role: 'ranran', mood: 'surprise', text: '储物箱里找到一封信，是奶奶写的！' },
      { role: 'xiaozhi', mood: 'thinking', text: '信上说，小馆的每间屋子都藏着她的回忆。' },
      { role: 'player', mood: 'happy', text: '那我们就把每一间都修好，替她守住。' },
    ],
  },
  T444: {
    title: '美食评审来了',
    lines: [
      { role: 'xiaozhi', mood: 'surprise', text: '刚接到电话，美食评审明天要来小馆！' },
      { role: 'ranran', mood: 'confused', text: '这么突然？菜单还没换新呢！' },
      { role: 'player', mood: 'normal', text: '别慌，我们平时怎么做，明天就怎么做。' },
    ],
  },
  T943: {
    title: '星光之夜',
    lines: [
      { role: 'ranran', mood: 'happy', text: '星光剧场的灯全亮了，整个小馆都在发光！' },
      { role: 'xiaozhi', mood: 'surprise', text: '镇长说，想请我们去打理河对岸的旧游乐场。' },
      { role: 'player', mood: 'happy', text: '新的冒险开始了，大家一起出发吧！' },
    ],
  },
  T944: {
    title: '来到游乐场',
    lines: [
      { role: 'pika', mood: 'surprise', text: '哇哦，这就是游乐场？比想象中还大！' },
      { role: 'ranran', mood: 'sad', text: '可惜到处都生锈了，旋转木马也不转了。' },
      { role: 'player', mood: 'happy', text: '小馆都能修好，这里也一定可以！' },
    ],
  },
};
