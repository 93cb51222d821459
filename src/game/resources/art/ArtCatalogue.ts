/**
 * Which Fluent Emoji Flat icon (MIT) stands for each picture the game asks for.
 * Data only: the build reads it to take just these icons out of the set, and
 * the renderer reads it to draw them. Each series runs as a chain from its
 * first level to its last, so a player sees a piece grow when two merge.
 */

import { SkinPart } from '../../../engine/ui/Skin';
import { ArtPart, type PaintedPart } from './ArtParts';

/** Where the pictures come from, as the settings window credits them. */
export const ART_CREDIT = '图标：Fluent Emoji Flat（Microsoft，MIT 许可）；界面符号：Phosphor Icons（MIT 许可）';

/**
 * Board pieces by id: series letters and digit, "L", level. Each value is a
 * look (pieceLook.ts): an icon, or an icon grown by marks the build composes.
 * No two pieces share a look. A food line shows the dish each level is named
 * for, its top level on a plate; a line that is one thing growing (a basket, a
 * stove, a stack of coins, a box) keeps that thing and makes it more, bigger or
 * richer level by level (GROWING_SERIES).
 */
export const PIECE_ICONS: Readonly<Record<string, string>> = {
  // Vegetables: spring onion (painted) → … → a platter of greens.
  B1L2: 'leafy-green', B1L3: 'carrot', B1L4: 'tomato', B1L5: 'eggplant', B1L6: 'broccoli', B1L7: 'jack-o-lantern', B1L8: 'green-salad@plate',
  // Fruit: strawberry → … → the fruit tart.
  F1L1: 'strawberry', F1L2: 'tangerine', F1L3: 'red-apple', F1L4: 'grapes', F1L5: 'peach', F1L6: 'mango', F1L7: 'watermelon', F1L8: 'pie@plate',
  // Dough: dough → buns → dumplings → a steamer feast.
  D1L1: 'flatbread', D1L2: 'bread', D1L3: 'pretzel', D1L4: 'bagel', D1L5: 'dumpling', D1L6: 'moon-cake', D1L7: 'dumpling*2', D1L8: 'bento-box', D1L9: 'dumpling*3@plate',
  // Sweets: biscuit → … → the two-tier cake → the wedding cake.
  K1L1: 'cookie', K1L2: 'cookie*2', K1L3: 'doughnut', K1L4: 'custard', K1L5: 'waffle', K1L6: 'chocolate-bar', K1L7: 'cupcake', K1L8: 'ice-cream', K1L9: 'shortcake', K1L10: 'birthday-cake', K1L11: 'birthday-cake!',
  // Seafood: a little shrimp → … → the seafood feast.
  I1L1: 'shrimp~s', I1L2: 'oyster', I1L3: 'spiral-shell', I1L4: 'squid', I1L5: 'shrimp', I1L6: 'crab', I1L7: 'fish', I1L8: 'lobster', I1L9: 'pot-of-food', I1L10: 'sushi', I1L11: 'shallow-pan-of-food!',
  // Meat: egg → wing → drumstick → … → the roast feast.
  J1L1: 'egg', J1L2: 'poultry-leg~s', J1L3: 'poultry-leg', J1L4: 'hot-dog', J1L5: 'bacon', J1L6: 'meat-on-bone', J1L7: 'cut-of-meat', J1L8: 'poultry-leg@plate', J1L9: 'meat-on-bone*2', J1L10: 'meat-on-bone@plate', J1L11: 'meat-on-bone*3@plate',
  // Drinks: water → lemonade → tea → … → rainbow special.
  H1L1: 'droplet', H1L2: 'lemon', H1L3: 'teacup-without-handle', H1L4: 'bubble-tea', H1L5: 'hot-beverage', H1L6: 'glass-of-milk', H1L7: 'beverage-box', H1L8: 'cup-with-straw', H1L9: 'tropical-drink',
  // Seasoning.
  M1L1: 'salt', M1L2: 'jar', M1L3: 'bottle-with-popping-cork', M1L4: 'wine-glass', M1L5: 'hot-pepper', M1L6: 'herb', M1L7: 'garlic', M1L8: 'honey-pot',
  // Generators, each a source growing: the vegetable basket, the stove, the cold box, the tea tray, the juicer.
  A0L1: 'basket~s', A0L2: 'basket', A0L3: 'basket+leafy-green', A0L4: 'basket*2+leafy-green', A0L5: 'basket@crate+leafy-green', A0L6: 'basket*2@crate+leafy-green', A0L7: 'basket*2@crate+leafy-green!',
  C0L1: 'fire~s@machine', C0L2: 'fire@machine', C0L3: 'fire@machine+bread', C0L4: 'fire*2@machine', C0L5: 'fire*2@machine+bread', C0L6: 'fire*3@machine+bread', C0L7: 'fire*3@machine+bread!',
  G0L1: 'ice~s', G0L2: 'bucket+ice', G0L3: 'ice*2@crate', G0L4: 'ice*3@crate', G0L7: 'ice*3@crate+snowflake!',
  H0L1: 'teapot~s', H0L2: 'teapot', H0L3: 'teapot+hot-beverage', H0L4: 'teapot@plate', H0L5: 'teapot@plate+hot-beverage', H0L6: 'teapot*2@crate+hot-beverage', H0L7: 'teapot*2@crate+hot-beverage!',
  E0L1: 'kiwi-fruit~s@machine', E0L2: 'kiwi-fruit@machine', E0L3: 'kiwi-fruit@machine!',
  // Boxes and bags: a box shows what it holds; a chest is a chest.
  Gift0L1: 'wrapped-gift+cat-face', Gift1L1: 'wrapped-gift~s', Gift1L2: 'wrapped-gift', Gift1L3: 'wrapped-gift*3', Gift2L1: 'wrapped-gift+high-voltage', Gift3L1: 'crown@chest', Pick1L1: 'wrapped-gift+backhand-index-pointing-up',
  Y1L1: 'money-bag+red-apple', Y2L1: 'money-bag+high-voltage', Y5L1: 'money-bag+gem-stone',
  // Currency pieces: one, a handful, a heap, a crate, a chest.
  Z1L1: 'coin', Z1L2: 'coin*2', Z1L3: 'coin*3', Z1L4: 'coin*3@crate', Z1L5: 'coin@chest',
  Z2L1: 'gem-stone', Z2L2: 'gem-stone*2', Z2L3: 'gem-stone*3', Z2L4: 'gem-stone*3@crate',
  Z3L1: 'high-voltage~s', Z3L2: 'high-voltage', Z3L3: 'high-voltage*2', Z3L4: 'high-voltage*3@crate',
  Sc0L1: 'scissors',
  // Activity tokens.
  Ac1L1: 'balloon', Ac1L2: 'balloon*3', Ac1L3: 'balloon*3!',
  Ac2L1: 'candy', Ac2L2: 'jar+candy', Ac2L3: 'house+candy!',
  Ac3L1: 'yo-yo', Ac3L2: 'flexed-biceps', Ac3L3: 'person-lifting-weights',
  // Adventure: a map scrap grows into a legendary treasure.
  Ad1L1: 'scroll', Ad1L2: 'world-map', Ad1L3: 'compass', Ad1L4: 'telescope', Ad1L5: 'backpack', Ad1L6: 'camping', Ad1L7: 'fire', Ad1L8: 'canoe', Ad1L9: 'red-question-mark@chest', Ad1L10: 'trophy', Ad1L11: 'crown',
  // Festival boxes and their lines.
  T1L1: 'shortcake@crate', S1L1: 'candle', S1L2: 'soft-ice-cream', S1L3: 'pancakes', S1L4: 'birthday-cake+candle', S1L5: 'birthday-cake@plate+candle',
  T2L1: 'toolbox', S2L1: 'seedling', S2L2: 'tulip', S2L3: 'bouquet', S2L4: 'basket+cherry-blossom', S2L5: 'shopping-cart+bouquet',
  T3L1: 'card-file-box', S3L1: 'memo', S3L2: 'envelope', S3L3: 'postbox', S3L4: 'framed-picture', S3L5: 'books',
};

/**
 * Series a new player's board never shows (the adventure's, the activities'
 * and the special orders' lines): their pictures come with the dialogs'
 * atlas, loaded behind Home's, so Home's first picture stays small.
 */
export const LATER_SERIES: readonly string[] = ['Ad1', 'Ac1', 'Ac2', 'Ac3', 'T1', 'T2', 'T3', 'S1', 'S2', 'S3'];

/** Series that are one thing growing, with the icon each level keeps (as itself or as its badge). */
export const GROWING_SERIES: Readonly<Record<string, string>> = {
  A0: 'basket',
  C0: 'fire',
  G0: 'ice',
  H0: 'teapot',
  E0: 'kiwi-fruit',
  Gift1: 'wrapped-gift',
  Z1: 'coin',
  Z2: 'gem-stone',
  Z3: 'high-voltage',
  Ac1: 'balloon',
  Ac2: 'candy',
};

/** Pieces no icon shows well, painted instead: the spring onions, the freezer and the two-door fridge of the cold line. */
export const PAINTED_PIECES: Readonly<Record<string, PaintedPart>> = {
  B1L1: ArtPart.SpringOnion,
  G0L5: ArtPart.FridgeSmall,
  G0L6: ArtPart.Fridge,
};

/** Builds no icon shows well, painted instead, by a keyword of their name (as MAP_ITEM_KEYWORDS). */
export const PAINTED_BUILD_KEYWORDS: readonly (readonly [keyword: string, part: PaintedPart])[] = [
  ['冰箱', ArtPart.Fridge],
  ['地板', SkinPart.Floor],
  ['地毯', ArtPart.Rug],
  ['野餐布', ArtPart.Rug],
  ['红毯', ArtPart.Rug],
];

/**
 * The story's builds painted as furniture by the skin, by build id: each of a
 * build's styles in its own material. A clean-up step's mess is painted too.
 */
export const FURNITURE_BUILDS: Readonly<Record<string, PaintedPart>> = {
  B002: ArtPart.FurnitureTill,
  B003: ArtPart.FurnitureTable,
  B004: ArtPart.FurnitureWallLamp,
  B006: ArtPart.FurnitureSign,
  B008: ArtPart.FurnitureWorktop,
  B009: ArtPart.FurnitureStove,
  B010: ArtPart.FurnitureSink,
  B012: ArtPart.FurnitureSpiceRack,
  B014: ArtPart.FurnitureWallPanel,
  B015: ArtPart.FurnitureWardrobe,
  B016: ArtPart.FurnitureMirror,
  B017: ArtPart.FurnitureSofa,
  B020: ArtPart.FurnitureFence,
  B021: ArtPart.FurnitureFlowerBed,
  B023: ArtPart.FurnitureTableSet,
  B024: ArtPart.FurnitureUmbrella,
  B026: ArtPart.FurnitureStoneOven,
  B027: ArtPart.FurnitureBreadRack,
  B029: ArtPart.FurnitureTeaTable,
  B030: ArtPart.FurnitureScreen,
  B032: ArtPart.FurnitureFountain,
  B033: ArtPart.FurnitureStreetLamp,
  B034: ArtPart.FurnitureBench,
  B035: ArtPart.FurnitureArch,
  B036: ArtPart.FurnitureBunting,
};

/** Furniture that hangs on the wall: no shadow on the floor under it. */
export const WALL_FURNITURE: readonly PaintedPart[] = [ArtPart.FurnitureWallLamp, ArtPart.FurnitureWallPanel];

/** Pictures named outright on Home and the top bar: currencies, award icons, buttons. Keys are frame names or paths. */
export const HOME_ICONS: Readonly<Record<string, string>> = {
  'AssetIcon/Coin': 'coin',
  'AssetIcon/Diamond': 'gem-stone',
  'AssetIcon/Energy': 'high-voltage',
  'AssetIcon/Exp': 'star',
  'AssetIcon/Star': 'glowing-star',
  ic_diamond: 'gem-stone',
  icon_coin: 'coin',
  icon_diamond: 'gem-stone',
  icon_power: 'high-voltage',
  icon_level_badge: 'star',
  icon_plus: 'plus',
  icon_red_dot: 'red-circle',
  icon_buy_special: 'shopping-bags',
  btn_shop_old: 'convenience-store',
  home_btn_build: 'hammer',
  debug_button: 'wrench',
  loading_cat: 'cat-face',
  'Order/coin': 'coin',
  // An order's other rewards: the wallet's, and the running activity's goods, as its entry shows them.
  'Order/diamond': 'gem-stone',
  'Order/power': 'high-voltage',
  'Order/exercise': 'flexed-biceps',
  'Order/highway': 'motorway',
  // The special customer's awards button, in place of the rewards ordinary customers show.
  'Order/special_awards': 'wrapped-gift',
  // A complete order's stars over its customer.
  'Order/star_burst': 'glowing-star',
  'Order/ic_done': 'check-mark-button',
  'Pass/entry_frame': 'ticket',
  'Zfdm/entry': 'flower-playing-cards',
  home_storehouse: 'card-file-box',
  icon_exp: 'star',
  icon_star: 'glowing-star',
  build_star: 'glowing-star',
  btn_shop: 'shopping-bags',
  btn_setting: 'gear',
  'TopUI/btn_mail': 'envelope',
  'Home/btn_mission': 'clipboard',
  'textures/bag': 'backpack',
  guide_hand: 'backhand-index-pointing-up',
  // The restaurant's hint finger, pointing at the button to press next.
  guide_finger: 'backhand-index-pointing-up',
  loading_icon: 'cook',
  Velnor: 'fork-and-knife-with-plate',
  'ItemStoreHouse/diamond': 'gem-stone',
  'Zfdm/card': 'flower-playing-cards',
  'textures/activityicon/balloon_icon': 'balloon',
  'textures/activityicon/clock': 'alarm-clock',
  'textures/activityicon/clock_pin': 'round-pushpin',
  'Avatar/player': 'woman-cook',
  'Avatar/ranran': 'girl',
  'Avatar/xiaozhi': 'boy',
  'Avatar/xuqing': 'woman',
  'Avatar/pika': 'cat-face',
  restaurant_btn_home: 'house',
  // The first-launch stage's two buttons: the same as the restaurant bar's.
  btn_home: 'house',
  btn_mission: 'clipboard',
  // The package and feature buttons along Home's edges, each as what it holds.
  'DailyPackage/btn_icon': 'wrapped-gift',
  'WeekendPackage/btn_icon': 'party-popper',
  'NewPlayerPackage/btn_icon': 'ribbon',
  'StorageGiftPack/btn_icon': 'card-file-box',
  // the bag places a row adds: the store house itself, not a bare grid square that reads as an empty slot
  'StorageGiftPack/backpack_grid': 'card-file-box',
  'WelfareCenter/btn_welfare': 'sparkles',
  restaurant_btn_mission: 'clipboard',
  restaurant_btn_playground: 'ferris-wheel',
  restaurant_btn_tip: 'light-bulb',
  'Restaurant/mission_bubble': 'speech-balloon',
  'Restaurant/mission_sign': 'exclamation-question-mark',
  // The wallet's ad-skip tickets as an award (the claw machine pays them).
  'AssetIcon/SkipAd': 'admission-tickets',
  // The board's activity widgets: the highway's wheel token and speed gauge, the race's place badges.
  'textures/activityicon/wheel_icon': 'wheel',
  'ActivityWidget/HighwayActivity/gauge': 'stopwatch',
  'ActivityWidget/HighwayActivity/pointer': 'up-arrow',
  'ActivityWidget/award1': 'wrapped-gift',
  'ActivityWidget/award2': 'wrapped-gift',
  'ActivityWidget/Coin2Activity/rank1': '1st-place-medal',
  'ActivityWidget/Coin2Activity/rank2': '2nd-place-medal',
  'ActivityWidget/Coin2Activity/rank3': '3rd-place-medal',
  'ActivityWidget/Coin2Activity/rank4': 'keycap-4',
  'ActivityWidget/Coin2Activity/rank5': 'keycap-5',
  // The package buttons of the top bar, each its offer's subject.
  'PackageButtons/StudentPackageButton': 'graduation-cap',
  'PackageButtons/Clothing3PackageButton': 'kimono',
  'PackageButtons/Clothing4PackageButton': 'bikini',
  'PackageButtons/Clothing5PackageButton': 'womans-clothes',
};

/**
 * Interface glyphs (Phosphor, MIT, bold weight) drawn in white on a skinned
 * button's body: the buttons that say what they do by a sign rather than by a
 * word or a picture. Named outright here ('' for a button whose own words say
 * it, where a rule would put a glyph under them); the rules below go by the
 * role word a button's name ends with.
 */
export const BUTTON_FACES: Readonly<Record<string, string>> = {
  btn_capture: 'camera-bold',
  btn_friend: 'users-three-bold',
  btn_change_skin: 'coat-hanger-bold',
  'TopUI/btn_change_skin': 'coat-hanger-bold',
  restaurant_btn_fold: 'caret-down-bold',
  'TopUI/btn_recorde_start': 'video-camera-bold',
  'TopUI/btn_recorde_end': 'stop-bold',
  'SkipAd/btn_look': 'play-bold',
  'SkipAd/btn_skip': 'skip-forward-bold',
  'ChangeSkin/star_empty': 'star-bold',
  'GrowthFund/btn_all_get': '',
  // The cards' and the novice pack's buttons carry their prices and claim words.
  'MonthlyCard/btn_buy_1': '',
  'MonthlyCard/btn_buy_2': '',
  'MonthlyCard/btn_buy_all': '',
  'MonthlyCard/btn_receive': '',
  'MonthlyCard/btn_received': '',
  'NovicePackage/btn_buy': '',
  'NovicePackage/btn_get': '',
  'MapActivity/btn_get_2': '',
  'MapActivity/btn_get_3': 'check-bold',
  'MapActivity/btn_record': '',
  // the name's confirm carries the panel's price or "首次免费" on its face
  'Setting/btn_green': '',
  'PlayerLevel/btn_growth_fund': '',
  'StorePayment/btn_copy': '',
  'ClothingPackage/btn_preview': '',
  'DollScene/btn_shuoming': '',
  'VisitOther/btn_like': '',
};

/** Faces by the role word at the end of a button's name ("Shop/textures/btn_info", "WeekendPackage/btn_tip"). */
export const BUTTON_FACE_RULES: readonly { readonly pattern: RegExp; readonly glyph: string }[] = [
  { pattern: /(?:^|[/_])btn_info$/, glyph: 'info-bold' },
  { pattern: /(?:^|[/_])btn_(?:tips?|help|shuoming)$/, glyph: 'question-bold' },
  { pattern: /(?:^|[/_])btn_back$/, glyph: 'arrow-left-bold' },
  { pattern: /(?:^|[/_])btn_preview$/, glyph: 'magnifying-glass-plus-bold' },
  { pattern: /(?:^|[/_])btn_eye$/, glyph: 'eye-bold' },
  { pattern: /(?:^|[/_])btn_copy$/, glyph: 'copy-bold' },
  { pattern: /(?:^|[/_])btn_edit$/, glyph: 'pencil-simple-bold' },
  { pattern: /(?:^|[/_])btn_refresh$/, glyph: 'arrows-clockwise-bold' },
  { pattern: /(?:^|[/_])btn_(?:capture|camera|pai)$/, glyph: 'camera-bold' },
  { pattern: /(?:^|[/_])btn_friends?$/, glyph: 'users-three-bold' },
  { pattern: /(?:^|[/_])btn_clear$/, glyph: 'eraser-bold' },
  { pattern: /(?:^|[/_])btn_rank$/, glyph: 'trophy-bold' },
  { pattern: /(?:^|[/_])btn_add$/, glyph: 'plus-bold' },
  { pattern: /(?:^|[/_])btn_like$/, glyph: 'heart-bold' },
];

/** Pictures named outright inside the dialogs: shop, pass, festival, rewards. */
export const DIALOG_ICONS: Readonly<Record<string, string>> = {
  'Order/festivalCoin': 'red-paper-lantern',
  'Festival/coin': 'red-paper-lantern',
  'Festival/board_icon': 'party-popper',
  'Pass/clock': 'alarm-clock',
  'Pass/clock_pin': 'round-pushpin',
  'DailyPackage/clock_pin': 'round-pushpin',
  'WeekendPackage/clock_pin': 'round-pushpin',
  'Pass/toast_done': 'check-mark-button',
  'Pass/toast_icon': 'ticket',
  'Zfdm/energy': 'high-voltage',
  'textures/award_box': 'wrapped-gift',
  'textures/award_arrow': 'down-arrow',
  'textures/btn_destroy': 'wastebasket',
  'textures/btn_diamond': 'gem-stone',
  'textures/btn_info': 'information',
  'textures/btn_open': 'unlocked',
  'textures/btn_pin': 'round-pushpin',
  'textures/btn_sell': 'money-bag',
  'textures/btn_video': 'clapper-board',
  'Adventure/clock': 'alarm-clock',
  'Adventure/star': 'star',
  'Adventure/bubble': 'bubbles',
  'BalloonMain/cat': 'cat-face',
  'CoinActivity/role': 'woman-cook',
  'ActivityWidget/BalloonActivity/role': 'cat-face',
  'textures/activityicon/coin_icon': 'coin',
  'LevelUpgrade/shengji': 'party-popper',
  'DollScene/machine': 'slot-machine',
  'DollScene/joystick': 'joystick',
  'DollScene/grab': 'backhand-index-pointing-down',
  'DollScene/countdown': 'stopwatch',
  'DollScene/claw': 'hook',
  'Adventure/clock_pin': 'round-pushpin',
  'Adventure/reward_off': 'wrapped-gift',
  'Adventure/reward_on': 'sparkles',
  'AssetLackPackage/ic_energy_pack': 'battery',
  'BalloonMain/clock': 'alarm-clock',
  'BalloonMain/clock_pin': 'round-pushpin',
  'BalloonMain/level': 'balloon',
  'BuildFlow/theme_on': 'check-mark-button',
  'BuyPower/card_diamond': 'gem-stone',
  'BuyPower/card_video': 'clapper-board',
  'BuyPower/ic_energy_diamond': 'high-voltage',
  'BuyPower/ic_energy_video': 'high-voltage',
  'CoinActivity/bubble': 'bubbles',
  'CoinActivity/clock': 'alarm-clock',
  'CoinActivity/clock_pin': 'round-pushpin',
  'CoinActivity/track_done': 'check-mark-button',
  'CoinActivity/track_next': 'coin',
  'DollMachineOpenReward/img': 'teddy-bear',
  // the claw machine's own coin: a token of its own colour, not the gold coin it would be taken for in a prize list
  'DollMachineShop/textures/dollCoin': 'optical-disk',
  // the wish: the pictures of the three wishable top prizes (the glasses, the beads, the fan)
  'DollWish/wish_0': 'glasses',
  'DollWish/wish_1': 'prayer-beads',
  'DollWish/wish_2': 'folding-hand-fan',
  'DollScene/wish_0': 'glasses',
  'DollScene/wish_1': 'prayer-beads',
  'DollScene/wish_2': 'folding-hand-fan',
  'Festival/reward_clothing': 'dress',
  'Festival/reward_frame': 'framed-picture',
  'Friends/arrow': 'right-arrow',
  'Friends/no_apply': 'open-mailbox-with-lowered-flag',
  'Friends/no_friend': 'busts-in-silhouette',
  'Friends/own_card': 'identification-card',
  'Friends/px_item': 'bust-in-silhouette',
  'Friends/tick': 'check-mark-button',
  'Mail/textures/icon/pika': 'cat-face',
  'Mail/textures/icon/ranran': 'girl',
  'Mail/textures/item_read': 'open-mailbox-with-lowered-flag',
  'Mail/textures/item_unread': 'envelope',
  'MissionDetail/coin': 'coin',
  'MonthlyCard/card_resource': 'gem-stone',
  'MonthlyCard/card_right': 'spiral-calendar',
  'NewPlayerPackage/clock_pin': 'round-pushpin',
  'Pass/ic_exp': 'star',
  'Pass/level_off': 'star',
  'Pass/level_on': 'glowing-star',
  'Pass/lock': 'locked',
  'Pass/mission_extra': 'sparkles',
  'Shop/textures/clock_pin': 'round-pushpin',
  'Shop/textures/diamond_small': 'gem-stone',
  'Transition/roles/player': 'woman-cook',
  'Transition/roles/ranran': 'girl',
  'Transition/roles/xiaozhi': 'boy',
  'WelfareCenter/WelfareXiaozhi': 'basketball',
  'WelfareCenter/WelfareXuqing': 'teapot',
  'WelfareCenter/WelfareLevel': 'chart-increasing',
  'WelfareCenter/WelfareMom': 'bouquet',
  'WelfareCenter/WelfareBoy': 'teddy-bear',
  'WelfareCenter/WelfareFather': 'necktie',
  'WelfareCenter/WelfareCooking': 'cooking',
  'WelfareCenter/WelfareEnergy': 'high-voltage',
  'WelfareCenter/WelfareMonthcard': 'spiral-calendar',
  'WelfareCenter/WelfareMoreDiamond': 'gem-stone',
  'WelfareCenter/WelfareMoreEnergy': 'battery',
  'WelfareCenter/WelfareNovice': 'wrapped-gift',
  'WelfareCenter/more': 'plus',
  'ChangeSkin/conflict': 'cross-mark',
  'ChangeSkin/new': 'new-button',
  'ActivityWidget/award0': 'wrapped-gift',
  'Friends/icon_build': 'hammer',
  'Friends/icon_decorate': 'framed-picture',
  'GrowthFund/limit': 'ticket',
  'Mail/textures/none': 'open-mailbox-with-lowered-flag',
  'Pass/cover_story': 'open-book',
  'Pass/flower': 'cherry-blossom',
  'Pass/hua': 'cherry-blossom',
  Power: 'high-voltage',
  // an award drawn by its asset's key
  Exp: 'star',
  'PowerBottle/tehui': 'sparkles',
  'PowerBottle/energy': 'high-voltage',
  'Scissors/arrow': 'right-arrow',
  'SettingHead/select': 'check-mark-button',
  'SettingHead/no_host_picture': 'bust-in-silhouette',
  'SkipAd/ticket': 'admission-tickets',
  'SpecialOrder/cover': 'wrapped-gift',
  'textures/crown': 'crown',
  // The restaurant's clean-up sweep.
  'Restaurant/sweep_broom': 'broom',
  'Restaurant/sweep_dust': 'dashing-away',
  // The intro's props.
  'intro/prop/pot': 'pot-of-food',
  'intro/prop/heart': 'red-heart',
  'intro/prop/letter': 'love-letter',
  'intro/prop/key': 'old-key',
  'intro/prop/book': 'open-book',
  book_open: 'open-book',
  book_signed_stamp: 'check-mark-button',
  'DollMachineRewardShow/img': 'teddy-bear',
  // The claw machine's button on Home; its atlas follows Home's in the background.
  'DollScene/btn_entry': 'teddy-bear',
  'DouYinCoin/hand': 'backhand-index-pointing-up',
  // the coin box's three boxes: the free one, the tasks' and the videos'
  'DouYinCoin/node_box_free': 'wrapped-gift',
  'DouYinCoin/node_box_task': 'package',
  'DouYinCoin/node_box_welfare': 'clapper-board',
  'DouYinRecorde/video': 'movie-camera',
  'MissionDetail/role_placeholder': 'woman-cook',
  'BuildFlow/cell_on': 'check-mark-button',
  'ChangeSkin/empty': 'white-circle',
  'Adventure/crown': 'crown',
  'BalloonMain/level_on': 'balloon',
  'Coin2Activity/coin': 'coin',
  'Coin2Activity/rank': 'trophy',
  'Coin2Activity/zs1': 'sparkles',
  'Coin2Activity/zs2': 'sparkles',
  'EveryMinuteCounts/energy': 'high-voltage',
  'ExerciseActivity/book': 'closed-book',
  'ExerciseActivity/score': 'hundred-points',
  'HighwayActivity/dial': 'stopwatch',
  'HighwayActivity/pointer': 'up-arrow',
  'MapActivity/flag': 'triangular-flag',
  'MapActivity/ydk': 'check-mark-button',
  book_closed: 'closed-book',
  'PowerBottle/bottle': 'baby-bottle',
  'PowerBottle/liquid': 'droplet',
  'PowerBottle/pika1': 'cat-face',
  'PackageButtons/ClothingPackageButton': 'dress',
  'DollScene/claw_xin': 'red-heart',
  'TreasureActivity/unlock': 'unlocked',
  'ChangeSkin/star': 'white-circle',
  'ChangeSkin/star_filled': 'star',
  'ChangeSkin/used': 'check-mark-button',
  'ChangeSkin/suit_price': 'gem-stone',
  'ChangeSkin/suit_shown': 'check-mark-button',
  'ChangeSkin/triangle': 'down-arrow',
  'ChangeSkin/room_wallpaper': 'framed-picture',
  'ChangeSkin/room_window': 'window',
  'ChangeSkin/role_0': 'woman-cook',
  'ChangeSkin/role_1': 'girl',
  'ChangeSkin/role_2': 'boy',
  'ChangeSkin/textures/All': 'coat',
  'ChangeSkin/textures/faxing': 'hair-pick',
  'ChangeSkin/textures/toushi': 'womans-hat',
  'ChangeSkin/textures/mianshi': 'glasses',
  'ChangeSkin/textures/ershi': 'gem-stone',
  'ChangeSkin/textures/zuishi': 'lipstick',
  'ChangeSkin/textures/shangyi': 't-shirt',
  'ChangeSkin/textures/xiazhuang': 'jeans',
  'ChangeSkin/textures/lianyiqun': 'dress',
  'ChangeSkin/textures/wazi': 'socks',
  'ChangeSkin/textures/xiezi': 'high-heeled-shoe',
  'ChangeSkin/textures/shoushi': 'ring',
  'ChangeSkin/textures/shouchiwu': 'balloon',
  'ChangeSkin/textures/beishi': 'backpack',
  'ChangeSkin/textures/guashi': 'ribbon',
  'HighwayActivity/car': 'racing-car',
  'Coin2Activity/rank_4': 'keycap-4',
  'Coin2Activity/rank_5': 'keycap-5',
  'GrowthFund/cloth': 'dress',
  'EveryMinuteCounts/award': 'gem-stone',
  'SugarActivity/track_next': 'candy',
  'SugarActivity/track_done': 'check-mark-button',
  'MapActivity/builds_1': 'house',
  'MapActivity/builds_2': 'house-with-garden',
  'MapActivity/builds_3': 'houses',
  'PowerBottle/pika2': 'cat-face',
  'PowerBottle/pika3': 'cat-face',
  // The activities' effects: a lane reached, coins falling, a balloon level up, an award flown.
  'Coin2Activity/reach': 'sparkles',
  'Coin2Activity/coin_fall': 'coin',
  'Coin2Activity/rank_ani': 'trophy',
  'BalloonMain/lvUp': 'sparkles',
  'BalloonMain/getItem': 'wrapped-gift',
  'MapActivity/award_ani': 'sparkles',
  // The clothing support packs' figure, who models the five pieces the pack adds.
  'SupportBoy/figure': 'woman-standing',
  'SupportDragonBoat/figure': 'woman-standing',
  'SupportSummer/figure': 'woman-standing',
  'SupportQixi/figure': 'woman-standing',
};

/** Each head of the picker its own face ("Head/touxiang/touxiang_pika"): a bought head shows as itself. */
export const HEAD_ICONS: Readonly<Record<string, string>> = {
  touxiang_player: 'woman-cook',
  touxiang_ranran: 'girl',
  touxiang_xiaozhi: 'boy',
  touxiang_pika: 'cat-face',
  touxiang_laonainai: 'old-woman',
  touxiang_laoyeye: 'old-man',
  touxiang_shangbanzu: 'man-office-worker',
  touxiang_jiatingzhufu: 'woman-curly-hair',
  touxiang_nvgaozhongsheng: 'woman-student',
  touxiang_xiaoshuojia: 'man-artist',
  touxiang_jingcha: 'man-police-officer',
  touxiang_genban: 'man-curly-hair',
  touxiang_chenlefeng: 'man-red-hair',
  touxiang_liruofei: 'woman-red-hair',
  touxiang_shenyan: 'man-beard',
  touxiang_wuziyue: 'woman-white-hair',
  touxiang_xuqing: 'woman-singer',
  touxiang_zhangqiao: 'man-in-tuxedo',
};

/** The comics' panels in order, by comic number ("Comic/5/panel2" is the second of comic 5). */
export const COMIC_PANEL_ICONS: Readonly<Record<number, readonly string[]>> = {
  // grandma's letter (before mission T188), running on into the dish it asks for
  5: ['open-mailbox-with-raised-flag', 'love-letter', 'old-woman', 'house-with-garden'],
  6: ['pot-of-food', 'steaming-bowl', 'smiling-face-with-hearts'],
  // the food critic's visit (before mission T444), and the verdict
  7: ['newspaper', 'man-in-tuxedo', 'magnifying-glass-tilted-left', 'memo'],
  8: ['fork-and-knife-with-plate', 'star-struck', 'trophy'],
  // the starlight night after mission T943, and the way to the playground
  9: [
    'night-with-stars',
    'crescent-moon',
    'shooting-star',
    'milky-way',
    'sparkler',
    'fireworks',
    'partying-face',
    'ticket',
    'balloon',
    'carousel-horse',
    'ferris-wheel',
    'roller-coaster',
  ],
};

/** The atlases the build makes: each bundle loads its own. */
export enum ArtAtlas {
  /** Loaded before Home shows: the board, the top bar, awards. */
  Home = 'home',
  Dialogs = 'dialogs',
  Restaurant = 'restaurant',
  Wardrobe = 'wardrobe',
}

/** Families of pictures named by a rule (a path pattern) rather than one row each. */
export const FRAME_RULES: readonly { readonly pattern: RegExp; readonly icon: string; readonly atlas: ArtAtlas }[] = [
  { pattern: /^AssetIcon\/Pass[A-Z]/, icon: 'ticket', atlas: ArtAtlas.Home },
  // A head the table below does not know yet; the frames are painted rings, never an icon over the face.
  { pattern: /^Head\/touxiang\//, icon: 'cook', atlas: ArtAtlas.Wardrobe },
  // Map items no build places: the mess a room starts with, or a fixture of its own.
  { pattern: /^Room\d+\/Theme0\/item\d+$/, icon: 'broom', atlas: ArtAtlas.Restaurant },
  { pattern: /^Room\d+\/Theme\d+\/item\d+$/, icon: 'house', atlas: ArtAtlas.Restaurant },
  // A season's pass picture, whichever season ("textures/pass/Pass202308").
  { pattern: /^textures\/pass\/Pass\d*$|^Pass\d+\/cover$/, icon: 'ticket', atlas: ArtAtlas.Dialogs },
  // The story roles' outfits, shown as the role who wears them.
  { pattern: /^SkinThumbnail\/ranranpifu\d+$/, icon: 'girl', atlas: ArtAtlas.Wardrobe },
  { pattern: /^SkinThumbnail\/xiaozhipifu\d+$/, icon: 'boy', atlas: ArtAtlas.Wardrobe },
  { pattern: /^DollScene\/(?:ball|capsule)(?:_|$)/, icon: 'teddy-bear', atlas: ArtAtlas.Dialogs },
  { pattern: /^DollMachineOpenReward\/qiu_/, icon: 'teddy-bear', atlas: ArtAtlas.Dialogs },
  // Named once for every folder that has one: the same kind of picture reads the same everywhere.
  { pattern: /^DollHelp\/page\d+$/, icon: 'open-book', atlas: ArtAtlas.Dialogs },
  { pattern: /^DollHelp\/cover$/, icon: 'teddy-bear', atlas: ArtAtlas.Dialogs },
  { pattern: /\/rank_1$/, icon: '1st-place-medal', atlas: ArtAtlas.Dialogs },
  { pattern: /\/rank_2$/, icon: '2nd-place-medal', atlas: ArtAtlas.Dialogs },
  { pattern: /\/rank_3$/, icon: '3rd-place-medal', atlas: ArtAtlas.Dialogs },
  // The wardrobe's room set shows the room's own pieces.
  { pattern: /^ChangeSkin\/roomSet\//, icon: 'framed-picture', atlas: ArtAtlas.Wardrobe },
  { pattern: /(?:^|\/)award_bubble$/, icon: 'wrapped-gift', atlas: ArtAtlas.Dialogs },
  { pattern: /^\/?remote\/notice\//, icon: 'newspaper', atlas: ArtAtlas.Dialogs },
  { pattern: /^Shop\/adPage\/ad_growth_fund$/, icon: 'chart-increasing', atlas: ArtAtlas.Dialogs },
  { pattern: /^Shop\/adPage\/ad_monthly_card$/, icon: 'spiral-calendar', atlas: ArtAtlas.Dialogs },
  { pattern: /^Shop\/adPage\//, icon: 'shopping-bags', atlas: ArtAtlas.Dialogs },
  { pattern: /^(?:Adventure|Order|MapActivity)\/(?:entry_icon|map)$|^textures\/activityicon\/map_icon$/, icon: 'world-map', atlas: ArtAtlas.Home },
  { pattern: /^TreasureActivity\/(?:entry_icon|chest_free\d*)$|^textures\/chestNotOpen$/, icon: 'wrapped-gift', atlas: ArtAtlas.Home },
  { pattern: /^TreasureActivity\/chest_paid\d*$/, icon: 'money-bag', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)arrow_left$/, icon: 'left-arrow', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)arrow_right$/, icon: 'right-arrow', atlas: ArtAtlas.Dialogs },
  { pattern: /^Festival\/top_icon$/, icon: 'party-popper', atlas: ArtAtlas.Home },
  // the bar's and the board's festival buttons wear the Sunflower and Qixi festivals' own tokens
  { pattern: /^Festival\/(top|board)_icon_sunflower$/, icon: 'sunflower', atlas: ArtAtlas.Home },
  { pattern: /^Festival\/(top|board)_icon_qixi$/, icon: 'sparkling-heart', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)(?:sugar_icon|sugar)$/, icon: 'candy', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)(?:roll_icon|roll)$/, icon: 'game-die', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)exercise_icon$/, icon: 'flexed-biceps', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)highway_icon$/, icon: 'motorway', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)coin2_icon$/, icon: 'coin', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)burst$/, icon: 'sparkles', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)clock_pin$/, icon: 'round-pushpin', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)clock$/, icon: 'alarm-clock', atlas: ArtAtlas.Home },
  { pattern: /^ActivityWidget\/[A-Za-z0-9]+\/role$|^[A-Za-z0-9]+Activity\/role$/, icon: 'woman-cook', atlas: ArtAtlas.Home },
  { pattern: /(?:^|\/)(?:lock|mission_forbid)$/, icon: 'locked', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)(?:tick|got|check|check_mark|tag_done|day_claimed|mission_done|in_use|liked|card_done|orderAllDone)$/, icon: 'check-mark-button', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)(?:more|add)$/, icon: 'plus', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)(?:Common|Setting)\/diamond$|\/diamonds_\d+$|^AssetLackPackage\/ic_diamond_pack$/, icon: 'gem-stone', atlas: ArtAtlas.Dialogs },
  { pattern: /^(?:[A-Za-z]+\/)*dollCoin$|^FestivalActivityBuild\/(?:activity_)?coin$|^sf_coin_[a-z_]+$/, icon: 'coin', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)(?:star_\d+|build_star|star)$/, icon: 'star', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)build\d+$/, icon: 'house', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)(?:bubble|PinBubble\/bubble)$/, icon: 'bubbles', atlas: ArtAtlas.Dialogs },
  { pattern: /(?:^|\/)down$/, icon: 'down-arrow', atlas: ArtAtlas.Dialogs },
  // a shop still to visit is a pin on the map, not a blank disc
  { pattern: /(?:^|\/)wdk$/, icon: 'round-pushpin', atlas: ArtAtlas.Dialogs },
];

/** A role not in ROLE_LOOKS (a customer numbered "Role3"): someone at all. */
export const ROLE_FALLBACK_ICON = 'person';

/**
 * Wardrobe slots that repeat a piece already shown by its first slot (the
 * right earring, sleeves the painted top or dress has) or that the face icon
 * already has: drawn as nothing rather than twice.
 */
export const QUIET_CLOTHING_SLOTS: readonly string[] = ['earring_r', 'sleeve_l', 'sleeve_r', 'mouth', 'blush'];

/** A pass season's extra pictures, the same in every season's folder ("Pass202307Extra/textures/…"). */
export const PASS_EXTRA_ICONS: Readonly<Record<string, string>> = {
  avatar: 'woman-cook',
  content_Coin: 'coin',
  content_Decoration: 'framed-picture',
  content_Diamond: 'gem-stone',
  content_Energy: 'high-voltage',
  fangdajing: 'magnifying-glass-tilted-left',
  item_default: 'wrapped-gift',
  pass_icon: 'ticket',
};

/** Each festival's token and its grand prize ("Festival/DragonBoat/coin", "…/grand"). */
export const FESTIVAL_ICONS: Readonly<Record<string, { coin: string; grand: string }>> = {
  FlowerGod: { coin: 'cherry-blossom', grand: 'bouquet' },
  // the race's rowers: the festival's zongzi are its wares, so the coin shows something else
  DragonBoat: { coin: 'person-rowing-boat', grand: 'dragon' },
  MidsummerNight: { coin: 'crescent-moon', grand: 'milky-way' },
  Qixi: { coin: 'sparkling-heart', grand: 'bridge-at-night' },
  Sunflower: { coin: 'sunflower', grand: 'house-with-garden' },
};

/** Wardrobe pieces by type (the letters their ids start with). */
export const CLOTHING_TYPE_ICONS: Readonly<Record<string, string>> = {
  faxing: 'hair-pick',
  toushi: 'womans-hat',
  mianshi: 'glasses',
  ershi: 'gem-stone',
  zuishi: 'lipstick',
  shangyi: 't-shirt',
  xiazhuang: 'jeans',
  lianyiqun: 'dress',
  wazi: 'socks',
  xiezi: 'high-heeled-shoe',
  shoushi: 'ring',
  shouchiwu: 'balloon',
  beishi: 'backpack',
  guashi: 'ribbon',
};

/**
 * The restaurant's map items are known by what the build that places them is
 * called; the first keyword found in that name picks the icon. A clean-up step
 * shows the mess it clears.
 */
export const MAP_ITEM_KEYWORDS: readonly (readonly [keyword: string, icon: string])[] = [
  ['清理', 'broom'],
  // A room's own fixtures, named after the room: the fixture is what shows, not the room ("酒窖墙上挂画" is a picture).
  ['墙上挂画', 'framed-picture'],
  ['窗帘', 'window'],
  ['小书架', 'books'],
  ['落地灯', 'light-bulb'],
  ['挂钟', 'twelve-oclock'],
  ['香薰台', 'candle'],
  ['靠垫', 'couch-and-lamp'],
  ['照片墙', 'camera'],
  ['小黑板', 'clipboard'],
  ['留声机', 'radio'],
  ['绿植盆栽', 'potted-plant'],
  ['花瓶', 'amphora'],
  ['风铃', 'wind-chime'],
  ['鱼缸', 'tropical-fish'],
  ['吊灯', 'light-bulb'],
  // Things whose names hold a shorter keyword of something else: a microphone stand is no wheat, a macaron no dragon.
  ['麦克风', 'studio-microphone'],
  ['马卡龙', 'cookie'],
  ['桌球', 'pool-8-ball'],
  ['锚', 'anchor'],
  ['鼓组', 'drum'],
  ['饮料', 'cup-with-straw'],
  ['纪念照', 'camera-with-flash'],
  // Said before the things they stand among: a garden path, a pavilion of leaves, a drum, a window of stars, a bridge of stars.
  ['小径', 'footprints'],
  ['亭', 'hut'],
  ['鼓', 'long-drum'],
  ['艾草', 'herb'],
  ['花窗', 'window'],
  ['桥', 'bridge-at-night'],
  ['收银', 'money-bag'],
  ['招牌', 'placard'],
  ['娃娃机', 'teddy-bear'],
  ['壁灯', 'light-bulb'],
  ['路灯', 'light-bulb'],
  ['石灯', 'diya-lamp'],
  ['萤火虫', 'sparkles'],
  ['灯笼', 'red-paper-lantern'],
  ['灯串', 'sparkles'],
  ['灶台', 'fire'],
  ['烤炉', 'fire'],
  ['操作台', 'cooking'],
  ['水槽', 'potable-water'],
  ['调料', 'salt'],
  ['面包', 'bread'],
  ['茶', 'teapot'],
  ['餐桌', 'fork-and-knife-with-plate'],
  ['桌', 'fork-and-knife-with-plate'],
  ['衣柜', 'coat'],
  ['衣架', 'coat'],
  ['穿衣镜', 'mirror'],
  ['沙发', 'couch-and-lamp'],
  ['装修', 'paintbrush'],
  ['栅栏', 'wood'],
  ['围栏', 'wood'],
  ['秋千', 'ferris-wheel'],
  ['木马', 'carousel-horse'],
  ['滑梯', 'playground-slide'],
  ['城堡', 'castle'],
  ['积木', 'castle'],
  ['喷泉', 'fountain'],
  ['长椅', 'chair'],
  ['凳', 'chair'],
  ['椅', 'chair'],
  ['拱门', 'door'],
  ['门', 'door'],
  ['彩旗', 'triangular-flag'],
  ['风筝', 'kite'],
  ['遮阳伞', 'umbrella-on-ground'],
  ['贝壳', 'spiral-shell'],
  ['珊瑚', 'coral'],
  ['海洋', 'water-wave'],
  ['奖', 'trophy'],
  ['看台', 'stadium'],
  ['计分', 'stopwatch'],
  ['运动', 'sports-medal'],
  ['棒棒糖', 'lollipop'],
  ['糖果', 'candy'],
  ['舞台', 'microphone'],
  ['幕布', 'performing-arts'],
  ['晚会', 'performing-arts'],
  ['热气球', 'balloon'],
  // One festival's wares each show what they are: zongzi steaming in their steamer, in a bamboo basket, a dragon-head oar rack as its oar.
  ['蒸笼', 'rice-ball*2@crate+hot-springs'],
  ['粽篮', 'basket+rice-ball'],
  ['粽', 'rice-ball'],
  ['桨', 'canoe'],
  ['龙舟', 'dragon'],
  ['龙', 'dragon-face'],
  // A cellar's barrel, rack, tasting table and labels are no more bottles of sake than its cabinet is.
  ['酒桶', 'beer-mug'],
  ['酒架', 'bottle-with-popping-cork'],
  ['品酒', 'wine-glass'],
  ['酒标', 'label'],
  ['酒', 'sake'],
  // the mugwort hanging is the festival's herb and its cord its ribbon: the sachet shows as a pouch, the calamus as its pot
  ['香囊', 'purse'],
  ['彩绳', 'ribbon'],
  ['菖蒲花盆', 'potted-plant'],
  ['船', 'canoe'],
  ['蘑菇', 'mushroom'],
  ['信箱', 'postbox'],
  ['扫帚', 'broom'],
  ['水晶', 'crystal-ball'],
  ['小屋', 'hut'],
  // the crescent moon is the festival's coin: moonlit flowers are flowers, the lasting moonlight its grand prize's sky
  ['月光花', 'hibiscus'],
  ['永恒月光', 'milky-way'],
  ['月光', 'crescent-moon'],
  ['星', 'glowing-star'],
  ['纺车', 'yarn'],
  ['针线', 'thread'],
  ['银河', 'milky-way'],
  ['屏风', 'framed-picture'],
  // a gallery is a row of columns, not the star bridge the festival's grand prize is
  ['长廊', 'classical-building'],
  ['红豆', 'deciduous-tree'],
  ['树', 'deciduous-tree'],
  // the sunflower is the festival's coin: its pot, wreath and seed jar show as what they are, its golden field as flowers
  ['向日葵花盆', 'potted-plant'],
  ['向日葵花环', 'rosette'],
  ['葵花籽罐', 'jar'],
  ['向日葵', 'sunflower'],
  ['葵花', 'sunflower'],
  ['稻草', 'sheaf-of-rice'],
  ['麦', 'sheaf-of-rice'],
  ['水壶', 'teapot'],
  ['罐头', 'canned-food'],
  ['罐', 'jar'],
  ['花车', 'shopping-cart'],
  ['推车', 'shopping-cart'],
  ['花房', 'house-with-garden'],
  ['花篮', 'basket'],
  ['花环', 'rosette'],
  ['盆栽', 'potted-plant'],
  ['花盆', 'potted-plant'],
  ['花坛', 'tulip'],
  ['花架', 'bouquet'],
  ['花丛', 'hibiscus'],
  ['花海', 'blossom'],
  ['樱花', 'cherry-blossom'],
  ['花园', 'house-with-garden'],
  ['庭院', 'house-with-garden'],
  ['之旅', 'footprints'],
  ['化龙', 'dragon'],
  // The later story's rooms and park, most specific first; the general words (a lamp, a rail, a sign, a cabinet) last.
  ['温度', 'thermometer'],
  ['湿度', 'thermometer'],
  ['秤', 'balance-scale'],
  ['台阶', 'ladder'],
  ['梯', 'ladder'],
  ['软木塞', 'basket'],
  ['吊篮', 'basket'],
  ['洗衣篮', 'basket'],
  ['地球仪', 'globe-showing-asia-australia'],
  ['写字台', 'fountain-pen'],
  ['墨水', 'black-nib'],
  ['天窗', 'window'],
  ['打字机', 'keyboard'],
  ['投影', 'film-projector'],
  ['菜谱', 'open-book'],
  ['收藏箱', 'package'],
  ['水车', 'wheel'],
  ['小路', 'footprints'],
  ['栈道', 'footprints'],
  ['园艺', 'seedling'],
  ['育苗', 'seedling'],
  ['鸟屋', 'bird'],
  ['太阳能', 'sun'],
  ['蜂巢', 'honeybee'],
  ['菜单', 'memo'],
  ['黑板', 'clipboard'],
  ['蛋糕', 'birthday-cake'],
  ['冰淇淋', 'soft-ice-cream'],
  ['糖霜', 'cupcake'],
  ['裱花', 'birthday-cake'],
  ['布丁', 'custard'],
  ['甜品', 'shortcake'],
  ['甜点', 'shortcake'],
  ['棉花糖', 'candy'],
  ['爆米花', 'popcorn'],
  ['烟花', 'fireworks'],
  ['灯箱', 'placard'],
  ['博古架', 'amphora'],
  ['宫灯', 'red-paper-lantern'],
  ['古琴', 'musical-notes'],
  ['卷轴', 'scroll'],
  ['餐具', 'fork-and-knife'],
  ['售票', 'ticket'],
  ['摩天轮', 'ferris-wheel'],
  ['转盘', 'fork-and-knife-with-plate'],
  ['喷淋', 'droplet'],
  ['浇花', 'droplet'],
  ['蕨', 'herb'],
  ['番茄', 'tomato'],
  ['蝴蝶兰', 'hyacinth'],
  ['蔷薇', 'rose'],
  ['水培', 'leafy-green'],
  ['储物柜', 'file-cabinet'],
  ['香炉', 'diya-lamp'],
  ['手冲', 'pouring-liquid'],
  ['奶泡', 'glass-of-milk'],
  ['磨豆', 'beans'],
  ['拉花', 'hot-beverage'],
  ['咖啡', 'hot-beverage'],
  ['排班', 'spiral-calendar'],
  ['零食', 'cookie'],
  ['电视', 'television'],
  ['衣帽', 'coat'],
  ['洗衣机', 'bubbles'],
  ['烘干', 'cyclone'],
  ['熨', 'running-shirt'],
  ['晾', 'dress'],
  ['折叠台', 'womans-clothes'],
  ['围裙', 'lab-coat'],
  ['肥皂', 'soap'],
  ['毛巾', 'sponge'],
  ['清洁', 'bucket'],
  ['剪刀', 'scissors'],
  ['工具箱', 'toolbox'],
  ['道具', 'top-hat'],
  ['货物', 'package'],
  ['纸箱', 'package'],
  ['米面', 'cooked-rice'],
  ['冷藏', 'snowflake'],
  ['冰饮', 'ice'],
  ['烤串', 'oden'],
  ['木柴', 'wood'],
  ['酱料', 'hot-pepper'],
  ['香料', 'garlic'],
  ['烟囱', 'brick'],
  ['篝火', 'camping'],
  ['串灯', 'sparkles'],
  ['霓虹', 'sparkles'],
  ['钢琴', 'musical-keyboard'],
  ['吉他', 'guitar'],
  ['音箱', 'speaker-high-volume'],
  ['乐谱', 'musical-score'],
  ['唱片', 'optical-disk'],
  ['聚光灯', 'flashlight'],
  ['灯光', 'flashlight'],
  ['小提琴', 'violin'],
  ['八音盒', 'musical-note'],
  ['点歌', 'musical-notes'],
  ['乐队', 'trumpet'],
  ['乐池', 'trumpet'],
  ['书签', 'bookmark'],
  ['报纸', 'newspaper'],
  ['杂志', 'notebook-with-decorative-cover'],
  ['绘本', 'orange-book'],
  ['告示', 'pushpin'],
  ['借书', 'open-book'],
  ['书', 'books'],
  ['涂鸦', 'artist-palette'],
  ['玩具', 'teddy-bear'],
  ['帐篷', 'tent'],
  ['拼图', 'puzzle-piece'],
  ['气球', 'balloon'],
  ['吧台', 'cocktail-glass'],
  ['包装纸', 'wrapped-gift'],
  ['丝带', 'ribbon'],
  ['锦鲤', 'fish'],
  ['喂鱼', 'fish'],
  ['篱笆', 'wood'],
  ['假山', 'rock'],
  ['鹅卵石', 'rock'],
  ['平台', 'wood'],
  ['竹筒', 'pine-decoration'],
  ['柳', 'leaf-fluttering-in-wind'],
  ['香槟', 'clinking-glasses'],
  ['礼物', 'wrapped-gift'],
  ['纪念品', 'shopping-bags'],
  ['签到', 'name-badge'],
  ['望远镜', 'telescope'],
  ['风向标', 'wind-face'],
  ['吊床', 'bed'],
  ['料理', 'cooking'],
  ['讲台', 'megaphone'],
  ['食材', 'carrot'],
  ['烤箱', 'baguette-bread'],
  ['刀具', 'kitchen-knife'],
  ['洗手', 'potable-water'],
  ['毕业', 'graduation-cap'],
  ['相框', 'camera-with-flash'],
  ['照片', 'framed-picture'],
  ['许愿', 'shooting-star'],
  ['化妆', 'mirror'],
  ['海报', 'clapper-board'],
  ['包厢', 'crown'],
  ['检票', 'admission-tickets'],
  ['地图', 'world-map'],
  ['火车头', 'locomotive'],
  ['车厢', 'railway-car'],
  ['雨棚', 'umbrella-with-rain-drops'],
  ['站台', 'station'],
  ['热狗', 'hot-dog'],
  ['骑士', 'shield'],
  ['雕像', 'moai'],
  ['观光舱', 'aerial-tramway'],
  ['碰碰车场', 'chequered-flag'],
  ['碰碰车', 'automobile'],
  ['计时', 'timer-clock'],
  ['充电', 'electric-plug'],
  ['观众', 'stadium'],
  ['宝箱', 'old-key'],
  ['海盗旗', 'pirate-flag'],
  ['鹦鹉', 'parrot'],
  ['公主', 'crown'],
  ['护城河', 'water-wave'],
  ['戏水', 'water-wave'],
  ['救生', 'ring-buoy'],
  ['过山车', 'roller-coaster'],
  ['轨道', 'railway-track'],
  ['安全检查', 'safety-vest'],
  ['钟楼', 'mantelpiece-clock'],
  ['水池', 'potable-water'],
  ['指示', 'placard'],
  ['栏', 'wood'],
  ['棚', 'umbrella'],
  ['排队', 'busts-in-silhouette'],
  ['牌', 'placard'],
  ['鲜花', 'bouquet'],
  ['荷花', 'lotus'],
  ['柜', 'file-cabinet'],
  ['垫', 'couch-and-lamp'],
  ['灯', 'light-bulb'],
  ['花', 'blossom'],
];

/** Builds that lie flat on the floor or hang on a wall (no shadow under them). */
export const FLAT_KEYWORDS: readonly string[] = [
  '地板',
  '地毯',
  '红毯',
  '地垫',
  '野餐布',
  '小径',
  '小路',
  '栈道',
  '鹅卵石',
  '木平台',
  '护城河',
  '戏水池',
  '挂画',
  '照片墙',
  '照墙',
  '海报墙',
  '挂钟',
  '窗帘',
  '卷轴',
];

/** The icon of a map item whose build has none of the keywords. */
export const MAP_ITEM_FALLBACK_ICON = 'house';

/**
 * The largest size, in design units, any picture of an atlas is drawn at; the
 * build rasterises its icons at the pixels a phone shows that size with.
 */
export const ATLAS_DRAWN_SIZE: Readonly<Record<ArtAtlas, number>> = {
  [ArtAtlas.Home]: 92,
  [ArtAtlas.Dialogs]: 92,
  [ArtAtlas.Restaurant]: 200,
  [ArtAtlas.Wardrobe]: 120,
};

/** A role's own clothes on its figure: the face icon, and colours for top, bottom and shoes; a hat or skirt when it wears one. */
export interface RoleLook {
  head: string;
  top: string;
  bottom: string;
  shoes: string;
  skirt?: boolean;
  hat?: { kind: 'toque' | 'cap' | 'brim'; colour: string };
  /** Seen from behind; the golden of the icon set's faces unless said. */
  hair?: string;
}

/** The hair colour of the icon set's faces, for a figure seen from behind. */
export const ICON_HAIR = '#f2b33d';

/** Each role as a person: a face, and the clothes that tell who they are (the cook's whites and hat, the police officer's blues). */
export const ROLE_LOOKS: Readonly<Record<string, RoleLook>> = {
  // The player's cook's hat is a wardrobe piece, worn or not.
  player: { head: 'woman', top: '#ffffff', bottom: '#4a5a78', shoes: '#6b4a3a' },
  ranran: { head: 'girl', top: '#ff8fb1', bottom: '#ffd166', shoes: '#ffffff', skirt: true },
  xiaozhi: { head: 'boy', top: '#5aa8e8', bottom: '#3d4f6e', shoes: '#f4f4f4' },
  pika: { head: 'cat-face', top: '#ffcf5a', bottom: '#f6a04d', shoes: '#f6a04d', hair: '#f6a04d' },
  xuqing: { head: 'woman', top: '#9b7fd4', bottom: '#5b4a8a', shoes: '#3a3340', skirt: true },
  zhangqiao: { head: 'man', top: '#6cbf7c', bottom: '#5b4636', shoes: '#3a3340' },
  huajia: { head: 'man', top: '#f28c4b', bottom: '#4a5a78', shoes: '#6b4a3a', hat: { kind: 'brim', colour: '#d9534f' } },
  jingcha: { head: 'man', top: '#3f5f9e', bottom: '#2e3f66', shoes: '#222833', hat: { kind: 'cap', colour: '#2e3f66' } },
  laonainai: { head: 'old-woman', top: '#b9789c', bottom: '#6b5a7a', shoes: '#3a3340', skirt: true, hair: '#c9c9c9' },
  laoyeye: { head: 'old-man', top: '#a8916a', bottom: '#5b5147', shoes: '#3a3340', hair: '#c9c9c9' },
  nvgaozhongsheng: { head: 'girl', top: '#eef3ff', bottom: '#2e3f66', shoes: '#3a3340', skirt: true },
  shejishi: { head: 'woman', top: '#48b5a8', bottom: '#333a45', shoes: '#222833' },
  xiaoshuojia: { head: 'man', top: '#c9a36b', bottom: '#5b4636', shoes: '#3a3340' },
  xiaoxuesheng: { head: 'child', top: '#ffd166', bottom: '#5aa8e8', shoes: '#ef5b5b' },
  yisheng: { head: 'man', top: '#ffffff', bottom: '#6f8fb3', shoes: '#f4f4f4' },
  youdiyuan: { head: 'man', top: '#3f9e5a', bottom: '#2f5e3e', shoes: '#222833', hat: { kind: 'cap', colour: '#3f9e5a' } },
  yundongyuan: { head: 'man', top: '#ef5b5b', bottom: '#ffffff', shoes: '#f4f4f4' },
};

/** Tops for a role the table does not know (a customer numbered "Role3"), picked by its id so each keeps its colour. */
const SPARE_TOPS = ['#ef8354', '#5aa8e8', '#6cbf7c', '#b59cf0', '#ffd166', '#ff8fb1', '#48b5a8'];

function hashOf(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** How a role looks; anyone not in the table is a plain person in a top of their own colour. */
export function roleLook(roleId: string): RoleLook {
  return ROLE_LOOKS[roleId] ?? { head: ROLE_FALLBACK_ICON, top: SPARE_TOPS[hashOf(roleId) % SPARE_TOPS.length]!, bottom: '#4a5a78', shoes: '#3a3340' };
}

/** A wardrobe piece's colour, from the first colour word in its name ("樱花布鞋" is pink). */
export const CLOTHING_COLOUR_WORDS: readonly (readonly [word: string, colour: string])[] = [
  ['栗色', '#8b5a3c'],
  ['白', '#ffffff'],
  ['牛仔', '#5c7fb8'],
  ['草莓', '#ef5b6b'],
  ['珍珠', '#f5efe6'],
  ['樱花', '#ffb7c9'],
  ['星光', '#b59cf0'],
  ['公主', '#ff9ccf'],
  ['人鱼', '#4fc7c0'],
  ['碎花', '#ffc98a'],
  ['蜜桃', '#ffb38a'],
  ['葵花', '#ffd23f'],
  ['粽', '#7cc46b'],
  ['仲夏夜', '#4a5aa8'],
  ['学院', '#3d4f6e'],
  ['小熊', '#a8764e'],
  ['萤火', '#d8f06a'],
  ['艾草', '#8fbf6b'],
  ['鹊桥', '#8a7fd4'],
  ['条纹', '#6fa8dc'],
  ['针织', '#e8b86d'],
  ['厨师', '#ffffff'],
  ['蝴蝶结', '#ff7a9c'],
  ['蕾丝', '#ffffff'],
  ['夏日', '#5ec8e5'],
  ['皮鞋', '#7a4a3a'],
  ['绑带', '#c98a56'],
];

const SPARE_CLOTHES = ['#e57a5a', '#6fa8dc', '#8fbf6b', '#c39bd3', '#f4c542', '#f7a1c4'];

/** The colour a wardrobe piece is dyed. */
export function clothingColour(id: string, name: string): string {
  return CLOTHING_COLOUR_WORDS.find(([w]) => name.includes(w))?.[1] ?? SPARE_CLOTHES[hashOf(id) % SPARE_CLOTHES.length]!;
}

/** Accessories worn as small pictures where they belong (a ribbon in the hair, a bell at the neck), by piece. */
export const ACCESSORY_ICONS: Readonly<Record<string, string>> = {
  toushi002: 'herb',
  toushi004: 'strawberry',
  toushi007: 'ribbon',
  toushi008: 'crown',
  toushi009: 'crescent-moon',
  // pearls as a string of beads: a plain white circle is the wardrobe's empty slot, and the oyster is a board piece
  toushi010: 'prayer-beads',
  toushi011: 'cherry-blossom',
  mianshi008_A: 'glasses',
  mianshi010: 'glasses',
  mianshi012: 'sparkles',
  mianshi016: 'sparkles',
  ershi004: 'prayer-beads',
  ershi010: 'star',
  ershi011: 'cherry-blossom',
  shoushi008: 'prayer-beads',
  shouchiwu004: 'soft-ice-cream',
  shouchiwu011: 'folding-hand-fan',
  shouchiwu017: 'folding-hand-fan',
  beishi003: 'teddy-bear',
  beishi008: 'ribbon',
  beishi016: 'wing',
  guashi002: 'sunflower',
  guashi007: 'bell',
};
