/**
 * The save key of every record. Each value is the same text as its name and
 * is the record's name inside the save string, so a key never changes once
 * shipped.
 */
export enum SaveKey {
  GameData = 'GameData',
  AssetsData = 'AssetsData',
  GameBoardData = 'GameBoardData',
  ShopData = 'ShopData',
  PlayData = 'PlayData',
  ActivityData = 'ActivityData',
  Adventure = 'Adventure',
  EveryMinuteCounts = 'EveryMinuteCounts',
  FestivalData = 'FestivalData',
  PassData = 'PassData',
  MonthlyCard = 'MonthlyCard',
  PowerBottleData = 'PowerBottleData',
  SpecialOrder = 'SpecialOrder',
  ChangeSkinData = 'ChangeSkinData',
  DollMachine = 'DollMachine',
  DouYinCoin = 'DouYinCoin',
  // Saved records that nobody listens to by key.
  GuideData = 'GuideData',
  TreasureActivity = 'TreasureActivity',
  HeadAndFrame = 'HeadAndFrame',
  GameClub = 'GameClub',
}
