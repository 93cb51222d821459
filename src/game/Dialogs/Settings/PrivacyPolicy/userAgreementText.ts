/**
 * The user agreement's sections. The operator's name is a setting of the
 * release (VITE_RELEASE_OPERATOR); the wording is the release's content.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
export const OPERATOR = env.VITE_RELEASE_OPERATOR ?? '本游戏运营方';

export const USER_AGREEMENT_SECTIONS: readonly string[] = [
  `一、导言\n本协议是您与${OPERATOR}之间就使用本游戏及相关服务所订立的协议。请您在使用前仔细阅读并充分理解本协议的全部内容。`,
  '二、定义\n“本游戏”指由运营方提供的餐厅合成游戏软件及其相关服务；“用户”指使用本游戏的个人。',
  '三、账号与实名注册\n您应按照国家规定完成实名注册，并妥善保管账号信息。因您保管不善造成的损失由您自行承担。',
  '四、游戏软件与服务\n运营方授予您个人的、不可转让的使用许可。运营方可根据运营需要对服务内容进行调整。',
  '五、个人信息保护\n运营方依照《隐私政策》收集、使用和保护您的个人信息，未经您同意不会向第三方提供。',
  '六、行为规范\n您不得利用本游戏从事违法活动，不得使用外挂、作弊程序或以其他方式破坏游戏公平。',
  '七、违约处理\n如您违反本协议，运营方有权视情节采取警告、限制功能、封禁账号等措施。',
  '八、知识产权\n本游戏中的文字、图片、音频、程序等内容的知识产权归运营方或相关权利人所有。',
  '九、未成年人条款\n未成年人应在监护人的指导下使用本游戏，并遵守防沉迷的相关规定，合理安排游戏时间。',
  '十、其他条款\n本协议的订立、执行和解释均适用中华人民共和国法律。如发生争议，双方应友好协商解决。',
];
