/**
 * The story's cast: who speaks, under what name, with which portrait moods,
 * and the little turns of phrase that make a line sound like them.
 */

export interface CastMember {
  id: string;
  /** Name plate of the dialog rows. */
  name: string;
  /** Portrait animations the role has. */
  moods: readonly string[];
  /** Openings put in front of a plain line, in the role's voice ("" keeps the line bare). */
  openers: readonly string[];
  /** Short replies of the role's own, used when a line needs an answer. */
  replies: readonly string[];
}

export const Cast: Readonly<Record<string, CastMember>> = {
  player: {
    id: 'player',
    name: '店长',
    moods: ['happy', 'normal', 'thinking', 'surprise'],
    openers: ['', '好！', '嗯，', '交给我，'],
    replies: ['包在我身上！', '我这就去准备。', '听起来不错。', '那就这么定了！', '大家辛苦啦。', '一起加油吧！', '我也正这么想。', '放心，没问题。'],
  },
  ranran: {
    id: 'ranran',
    name: '冉冉',
    moods: ['happy', 'normal', 'thinking', 'surprise', 'sad', 'confused'],
    openers: ['', '哇，', '[player]，', '嘿嘿，', '我说呀，'],
    replies: ['太好啦！', '奶奶看到一定会高兴的。', '我来帮忙！', '哇，好期待！', '这下小馆更热闹了。', '我都等不及了！', '就知道你有办法。', '冲呀！'],
  },
  xiaozhi: {
    id: 'xiaozhi',
    name: '小智',
    moods: ['happy', 'normal', 'thinking', 'surprise', 'sad'],
    openers: ['', '按我的计算，', '嗯……', '从数据上看，', '我查过了，'],
    replies: [
      '预算刚刚好。',
      '效率提高了两成。',
      '我已经记进账本了。',
      '这个方案很合理。',
      '材料清单我来列。',
      '时间安排没问题。',
      '理论上完全可行。',
      '我再核对一遍。',
    ],
  },
  pika: {
    id: 'pika',
    name: '皮卡',
    moods: ['happy', 'surprise', 'normal'],
    openers: ['', '皮卡来也！', '嘿！', '哇哦，', '报告！'],
    replies: ['皮卡最拿手了！', '搬东西交给我！', '好耶好耶！', '我跑得最快！', '这个超酷的！', '皮卡也想试试！', '嘿嘿，包我身上。', '冲冲冲！'],
  },
  xuqing: {
    id: 'xuqing',
    name: '徐晴',
    moods: ['normal', 'happy', 'thinking', 'surprise'],
    openers: ['', '嗯，', '我觉得，', '说起来，', '慢慢来，'],
    replies: [
      '颜色要搭得柔和些。',
      '这样看着很舒服。',
      '我来配几束花。',
      '细节交给我吧。',
      '客人会喜欢的。',
      '很有味道呢。',
      '我画个草图给你。',
      '温柔一点就好。',
    ],
  },
  zhangqiao: {
    id: 'zhangqiao',
    name: '张巧',
    moods: ['normal', 'happy', 'surprise'],
    openers: ['', '哈哈，', '瞧好吧，', '手艺活我在行，', '来来来，'],
    replies: ['锤子钉子我都带了。', '半天就能弄好。', '结实着呢！', '看我的手艺！', '木料我去挑。', '这活儿不难。', '保证稳稳当当。', '哈哈，小意思。'],
  },
};

export const CastIds: readonly string[] = Object.keys(Cast);
