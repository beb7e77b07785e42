import { fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import {
  blockField,
  blockListField,
  boolField,
  doubleField,
  intField,
  nullableIntField,
  stringField,
} from './earnJsonReaders';

// Fields stand in the answer's key order, which is also the order `toJson` writes (the page-cache form).

/** The user's agent standing. */
export class AgentInfo extends jsonModel({
  canApply: boolField(),
  /** Commission earned, in yuan. */
  commission: doubleField(),
  /** None: not an agent. */
  currentLevel: nullableIntField(),
}) {
  static readonly fromJson = fromJsonOf(AgentInfo);
}

/** The daily task of watching 30 minutes. */
export class Daily30MinReward extends jsonModel({
  canClaim: boolField(),
  coins: intField(),
  /** The server's state word, such as "claimed". */
  status: stringField(),
  /** Minutes watched today. */
  watchMinutes: intField(),
}) {
  static readonly fromJson = fromJsonOf(Daily30MinReward);
}

/** An extra newcomer bonus. */
export class EcommerceReward extends jsonModel({
  canClaim: boolField(),
  coins: intField(),
}) {
  static readonly fromJson = fromJsonOf(EcommerceReward);
}

/** The newcomer seven-day reward. */
export class NewUserReward extends jsonModel({
  canClaim: boolField(),
  /** The newcomer day a claim now takes. */
  days: intField(),
  earnedCoins: intField(),
  remainingCoins: intField(),
  todayCoins: intField(),
  totalCoins: intField(),
}) {
  static readonly fromJson = fromJsonOf(NewUserReward);
}

/** One chest of the treasure chest row. */
export class TreasureChestItem extends jsonModel({
  coins: intField(),
  /** The chest's number for the open request, from 1. */
  index: intField(),
  openTime: stringField(),
  /** Seconds until it may be opened. */
  remainingSeconds: intField(),
  /** "available", "opened", "claimed" or another word. */
  status: stringField(),
}) {
  static readonly fromJson = fromJsonOf(TreasureChestItem);
}

const SPENT_CHEST_STATUSES: ReadonlySet<string> = new Set(['opened', 'claimed']);

export class TreasureChest extends jsonModel({
  canOpen: boolField(),
  chests: blockListField(TreasureChestItem.fromJson),
  nextOpenTime: stringField(),
  openedChests: intField(),
  totalChests: intField(),
}) {
  static readonly fromJson = fromJsonOf(TreasureChest);

  /** The first chest that may be opened now: marked "available", or not yet spent and with no time left. */
  get availableChest(): TreasureChestItem | undefined {
    return this.chests.find((chest) => {
      const status = chest.status.trim().toLowerCase();
      if (status === 'available') return true;
      return !SPENT_CHEST_STATUSES.has(status) && chest.remainingSeconds <= 0;
    });
  }
}

/** One watching reward, drawn as one envelope. */
export class RewardItem extends jsonModel({
  coins: intField(),
  /** The reward id sent with a claim; 0 when absent. */
  id: intField(),
  /** Percent, 0 to 100. */
  progress: intField(),
  /** "unclaimed", "claimed" or another word. */
  status: stringField(),
  /** Minutes of watching the reward needs. */
  target: intField(),
}) {
  static readonly fromJson = fromJsonOf(RewardItem);
}

/** The watching rewards. */
export class WatchDramaReward extends jsonModel({
  canClaim: boolField(),
  currentCoins: intField(),
  nextRewardCoins: intField(),
  nextRewardMinutes: intField(),
  rewards: blockListField(RewardItem.fromJson),
  targetMinutes: intField(),
  /** Minutes watched today. */
  watchMinutes: intField(),
}) {
  static readonly fromJson = fromJsonOf(WatchDramaReward);
}

/** The whole make-money answer; `toJson` is also its page-cache form. */
export class MakeMoneyPageData extends jsonModel({
  agentInfo: blockField(AgentInfo.fromJson, new AgentInfo()),
  /** Yuan. */
  cashEarnings: doubleField(),
  coinEarnings: intField(),
  daily30MinReward: blockField(Daily30MinReward.fromJson, new Daily30MinReward()),
  ecommerceReward: blockField(EcommerceReward.fromJson, new EcommerceReward()),
  newUserReward: blockField(NewUserReward.fromJson, new NewUserReward()),
  treasureChest: blockField(TreasureChest.fromJson, new TreasureChest()),
  watchDramaReward: blockField(WatchDramaReward.fromJson, new WatchDramaReward()),
}) {
  static readonly fromJson = fromJsonOf(MakeMoneyPageData);

  /** Every block at its defaults: "no data". */
  static readonly empty: MakeMoneyPageData = new MakeMoneyPageData();
}

/** The integer reading of the earn records, for other readers of earn answers. */
export { asInt } from './earnJsonReaders';
