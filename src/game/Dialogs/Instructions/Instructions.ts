/** The game's frequent questions, in the order the instructions list shows them. */
export interface InstructionsRow {
  /**
   * InstructionsItem.init writes it unchanged to the question label.
   */
  Question: string;
  /**
   * Goes unchanged to the answer label, whose height follows the text.
   */
  Answer: string;
}

/**
 * DialogInstructions reads the property when it first fills its list, so an array swapped in
 * earlier decides the rows, while a filled dialog keeps those it has.
 */
export const Instructions = {
  InstructionsConfig: [
    {
      Question: '进入游戏时加载到100%就不动了怎么办？',
      Answer: '请检查网络后完全关闭游戏再重新进入；如果仍然停在100%，可以清理微信缓存后再试，存档保存在服务器上，不会丢失。',
    },
    {
      Question: '体力用完了怎么办？',
      Answer: '体力会随时间自动恢复，也可以点击顶部的体力图标，用钻石购买或观看视频获得体力。',
    },
    {
      Question: '背包放不下物品了怎么办？',
      Answer: '在背包界面可以用钻石解锁更多格子，购买月卡期间还会额外增加格子。',
    },
    {
      Question: '月卡到期后背包里多出来的物品去哪了？',
      Answer: '超出背包容量的物品会通过邮箱返还，请到餐厅界面的邮箱里查收领取。',
    },
    {
      Question: '邮件的奖励可以领取几次？',
      Answer: '每封邮件的奖励只能领取一次；过期的邮件无法领取奖励，删除已读邮件时会自动领取其中未领取的奖励。',
    },
    {
      Question: '修改昵称和店名需要花费吗？',
      Answer: '昵称和店名各有一次免费修改的机会，之后每次修改需要200钻石。',
    },
  ] as InstructionsRow[],
};
