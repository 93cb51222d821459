/**
 * Which Fluent Emoji Flat icon (MIT) stands for each picture the game asks for.
 * Data only: the build reads it to take just these icons out of the set, and
 * the renderer reads it to draw them. Each series runs as a chain from its
 * first level to its last, so a player sees a piece grow when two merge.
 */

/** Board pieces by id: series letters and digit, "L", level. */
export const PIECE_ICONS: Readonly<Record<string, string>> = {
  // Vegetables: spring onion → … → a platter of greens.
  B1L1: 'onion', B1L2: 'leafy-green', B1L3: 'carrot', B1L4: 'tomato', B1L5: 'eggplant', B1L6: 'broccoli', B1L7: 'jack-o-lantern', B1L8: 'green-salad',
  // Fruit.
  F1L1: 'strawberry', F1L2: 'tangerine', F1L3: 'red-apple', F1L4: 'grapes', F1L5: 'peach', F1L6: 'mango', F1L7: 'watermelon', F1L8: 'pie',
  // Dough: dough → buns → dumplings → a steamer feast.
  D1L1: 'flatbread', D1L2: 'bread', D1L3: 'pretzel', D1L4: 'bagel', D1L5: 'dumpling', D1L6: 'fortune-cookie', D1L7: 'moon-cake', D1L8: 'bento-box', D1L9: 'takeout-box',
  // Sweets: biscuit → … → wedding cake.
  K1L1: 'cookie', K1L2: 'fortune-cookie', K1L3: 'doughnut', K1L4: 'custard', K1L5: 'waffle', K1L6: 'candy', K1L7: 'cupcake', K1L8: 'shaved-ice', K1L9: 'shortcake', K1L10: 'birthday-cake', K1L11: 'wedding',
  // Seafood.
  I1L1: 'fried-shrimp', I1L2: 'oyster', I1L3: 'spiral-shell', I1L4: 'squid', I1L5: 'shrimp', I1L6: 'crab', I1L7: 'fish', I1L8: 'lobster', I1L9: 'pot-of-food', I1L10: 'sushi', I1L11: 'shallow-pan-of-food',
  // Meat: egg → fried egg … → roast feast.
  J1L1: 'egg', J1L2: 'cooking', J1L3: 'poultry-leg', J1L4: 'hot-dog', J1L5: 'bacon', J1L6: 'meat-on-bone', J1L7: 'cut-of-meat', J1L8: 'hamburger', J1L9: 'stuffed-flatbread', J1L10: 'burrito', J1L11: 'fondue',
  // Drinks: water → lemonade → tea → … → rainbow special.
  H1L1: 'droplet', H1L2: 'lemon', H1L3: 'teacup-without-handle', H1L4: 'bubble-tea', H1L5: 'hot-beverage', H1L6: 'glass-of-milk', H1L7: 'beverage-box', H1L8: 'cup-with-straw', H1L9: 'tropical-drink',
  // Seasoning.
  M1L1: 'salt', M1L2: 'ice', M1L3: 'bottle-with-popping-cork', M1L4: 'wine-glass', M1L5: 'hot-pepper', M1L6: 'herb', M1L7: 'garlic', M1L8: 'honey-pot',
  // Generators: each a line of kitchen things that grows into a bigger station.
  A0L1: 'pine-decoration', A0L2: 'placard', A0L3: 'basket', A0L4: 'shopping-bags', A0L5: 'shopping-cart', A0L6: 'potted-plant', A0L7: 'tractor',
  C0L1: 'bagel', C0L2: 'chopsticks', C0L3: 'fork-and-knife', C0L4: 'fork-and-knife-with-plate', C0L5: 'cooking', C0L6: 'fire', C0L7: 'house-with-garden',
  G0L1: 'ice', G0L2: 'bucket', G0L3: 'package', G0L4: 'snowflake', G0L5: 'cold-face', G0L6: 'snowman', G0L7: 'snow-capped-mountain',
  H0L1: 'jar', H0L2: 'teacup-without-handle', H0L3: 'teapot', H0L4: 'hot-beverage', H0L5: 'mate', H0L6: 'cup-with-straw', H0L7: 'convenience-store',
  E0L1: 'kiwi-fruit', E0L2: 'pineapple', E0L3: 'tropical-drink',
  // Chests and bags.
  Gift0L1: 'cat-face', Gift1L1: 'package', Gift1L2: 'wrapped-gift', Gift1L3: 'heart-with-ribbon', Gift2L1: 'high-voltage', Gift3L1: 'crown', Pick1L1: 'ribbon',
  Y1L1: 'basket', Y2L1: 'battery', Y5L1: 'money-bag',
  // Currency pieces.
  Z1L1: 'coin', Z1L2: 'dollar-banknote', Z1L3: 'money-bag', Z1L4: 'money-with-wings', Z1L5: 'bank',
  Z2L1: 'gem-stone', Z2L2: 'ring', Z2L3: 'crown', Z2L4: 'castle',
  Z3L1: 'high-voltage', Z3L2: 'battery', Z3L3: 'electric-plug', Z3L4: 'cloud-with-lightning',
  Sc0L1: 'scissors',
  // Activity tokens.
  Ac1L1: 'balloon', Ac1L2: 'party-popper', Ac1L3: 'parachute',
  Ac2L1: 'candy', Ac2L2: 'lollipop', Ac2L3: 'house',
  Ac3L1: 'yo-yo', Ac3L2: 'flexed-biceps', Ac3L3: 'person-lifting-weights',
  // Adventure: a map scrap grows into a legendary treasure.
  Ad1L1: 'scroll', Ad1L2: 'world-map', Ad1L3: 'compass', Ad1L4: 'telescope', Ad1L5: 'backpack', Ad1L6: 'camping', Ad1L7: 'fire', Ad1L8: 'canoe', Ad1L9: 'toolbox', Ad1L10: 'trophy', Ad1L11: 'crown',
  // Festival boxes and their lines.
  T1L1: 'birthday-cake', S1L1: 'candle', S1L2: 'glass-of-milk', S1L3: 'shortcake', S1L4: 'birthday-cake', S1L5: 'wedding',
  T2L1: 'toolbox', S2L1: 'seedling', S2L2: 'tulip', S2L3: 'bouquet', S2L4: 'basket', S2L5: 'cherry-blossom',
  T3L1: 'card-file-box', S3L1: 'memo', S3L2: 'envelope', S3L3: 'postbox', S3L4: 'framed-picture', S3L5: 'books',
};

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
};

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
  'textures/pass/Pass': 'ticket',
  'Zfdm/card': 'flower-playing-cards',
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
  { pattern: /^Head\/touxiang\//, icon: 'cook', atlas: ArtAtlas.Wardrobe },
  { pattern: /^Head\/touxiangkuang\//, icon: 'framed-picture', atlas: ArtAtlas.Wardrobe },
  { pattern: /^SkinThumbnail\//, icon: 't-shirt', atlas: ArtAtlas.Wardrobe },
  { pattern: /^BuildItem(Preview|Thumbnail)\//, icon: 'chair', atlas: ArtAtlas.Restaurant },
];

/**
 * The largest size, in design units, any picture of an atlas is drawn at; the
 * build rasterises its icons at twice that so they stay sharp on a phone.
 */
export const ATLAS_DRAWN_SIZE: Readonly<Record<ArtAtlas, number>> = {
  [ArtAtlas.Home]: 92,
  [ArtAtlas.Dialogs]: 92,
  [ArtAtlas.Restaurant]: 200,
  [ArtAtlas.Wardrobe]: 120,
};
