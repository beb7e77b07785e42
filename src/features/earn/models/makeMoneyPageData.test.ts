/*
 * Pins how the earn records turn loosely typed server answers into values and back. The
 * single-value readers come first, since the records' fields are expected to follow the same
 * rules: in the cases here a mistyped value gives a default and does not throw. The records then
 * go through `fromJson`, `toJson` and JSON text, where both key order and equality after rereading
 * matter. The last groups cover picking the chest to open and the claim result, each on records
 * built from plain JSON. The cases share nothing mutable, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { ClaimRewardResult } from './claimRewardResult';
import { EarningsInfo } from './earningsInfo';
import { asBool, asDouble, asInt, asMap, asNullableInt, asString } from './earnJsonReaders';
import {
  AgentInfo,
  MakeMoneyPageData,
  RewardItem,
  TreasureChest,
  TreasureChestItem,
} from './makeMoneyPageData';

describe('the lenient value readers', () => {
  // Numbers are cut toward zero, so -3.7 gives -3 where a floor would give -4. Text has to be a
  // whole number once trimmed: the number 12.9 gives 12, but the text '12.5' gives 0.
  it.each<[unknown, number]>([
    ['12', 12],
    [' 12 ', 12],
    ['-7', -7],
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ value: 1 }, 0],
  ])('asInt(%j) is %j', (value, expected) => {
    // `toBe` tells 0 from -0, so a reader that returned -0 would fail the rows expecting 0.
    expect(asInt(value)).toBe(expected);
  });

  // Keeps "no value" apart from a real 0: null, false and unreadable text give undefined here,
  // where `asInt` gives 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    ['2', 2],
    [2.0, 2],
    [2.7, 2],
    [false, undefined],
  ])('asNullableInt(%j) is %j', (value, expected) => {
    expect(asNullableInt(value)).toBe(expected);
  });

  // The whole text must be a number. '3,5' gives 0, whereas `parseFloat` would stop at the comma
  // and give 3.
  it.each<[unknown, number]>([
    ['3.50', 3.5],
    [' -1.5e2 ', -150],
    [3, 3],
    [0.25, 0.25],
    ['', 0],
    ['3,5', 0],
    [false, 0],
    [null, 0],
  ])('asDouble(%j) is %j', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  // Letter case is ignored but spaces are not: ' true' is false, although the number and text
  // readers trim. A number counts as true when it is not 0, as 2.5 shows.
  it.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    [1, true],
    [2.5, true],
    [0, false],
    [0.0, false],
    [' true', false],
    ['yes', false],
    ['0', false],
    [null, false],
    [false, false],
  ])('asBool(%j) is %j', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });

  // Null becomes the empty text, not the word 'null' that plain `String(null)` would give.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['  claimed  ', 'claimed'],
    [7, '7'],
    [true, 'true'],
  ])('asString(%j) is %j', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });

  it('asMap keeps an object, copies a Map with text keys and gives an empty object otherwise', () => {
    const object = { a: 1 };
    // Identity, not equality: the caller gets the very object it passed in, so changing the result
    // changes the input.
    expect(asMap(object)).toBe(object);
    expect(asMap(new Map<unknown, unknown>([[1, 'one']]))).toEqual({ '1': 'one' });
    // `typeof` reports an array as an object too, so a reader checking just that would let this
    // one through.
    expect(asMap([1])).toEqual({});
    expect(asMap('text')).toEqual({});
    expect(asMap(null)).toEqual({});
  });
});

describe('MakeMoneyPageData.fromJson', () => {
  it('reads mistyped fields leniently', () => {
    // The same rules seen through whole records: `coins` 12.9 is a number and is cut to 12,
    // `watchMinutes` '12.5' is text and falls to 0, and the leading space makes ' true' false.
    const data = MakeMoneyPageData.fromJson({
      cashEarnings: '3.50',
      coinEarnings: ' 12 ',
      agentInfo: { canApply: 'TRUE', commission: 3, currentLevel: '2' },
      daily30MinReward: { canClaim: ' true', coins: 12.9, status: ' claimed ', watchMinutes: '12.5' },
      newUserReward: { days: -3.7, totalCoins: 'abc', canClaim: '1' },
    });
    expect(data.cashEarnings).toBe(3.5);
    expect(data.coinEarnings).toBe(12);
    expect(data.agentInfo).toEqual(new AgentInfo({ canApply: true, commission: 3, currentLevel: 2 }));
    // `toMatchObject` compares just the listed fields.
    expect(data.daily30MinReward).toMatchObject({
      canClaim: false,
      coins: 12,
      status: 'claimed',
      watchMinutes: 0,
    });
    expect(data.newUserReward).toMatchObject({ days: -3, totalCoins: 0, canClaim: true });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'letters'],
    ['the number 2.0', 2.0],
  ])('reads a currentLevel that is %s', (_case, currentLevel) => {
    const expected = currentLevel === 2.0 ? 2 : undefined;
    // The "missing" row passes the key with the value undefined. A key that is really absent is
    // covered by the all-defaults test below.
    expect(AgentInfo.fromJson({ currentLevel }).currentLevel).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an array', [{ canOpen: true }]],
    ['a text', 'chest'],
  ])('gives a chest block with every default when it is %s', (_case, treasureChest) => {
    // For the missing case the key itself is left out. The array row shows that a list is not
    // unwrapped: its `canOpen: true` does not reach the block.
    const data = MakeMoneyPageData.fromJson(treasureChest === undefined ? {} : { treasureChest });
    expect(data.treasureChest).toEqual(
      new TreasureChest({ canOpen: false, chests: [], nextOpenTime: '', openedChests: 0, totalChests: 0 }),
    );
  });

  it('reads every element of a reward list, one that is no object with every default', () => {
    const data = MakeMoneyPageData.fromJson({ watchDramaReward: { rewards: [5, { id: 3 }] } });
    // The stray 5 is not dropped but becomes an item of defaults in its place, so the list keeps
    // its length and positions. The watch reward result treats such entries the other way and
    // skips them.
    expect(data.watchDramaReward.rewards).toEqual([
      new RewardItem({ coins: 0, id: 0, progress: 0, status: '', target: 0 }),
      new RewardItem({ id: 3 }),
    ]);
  });

  // A lone object is not wrapped into a list of one.
  it.each<[string, unknown]>([
    ['an object', { id: 1 }],
    ['a text', 'rewards'],
  ])('reads a reward list that is %s as empty', (_case, rewards) => {
    expect(MakeMoneyPageData.fromJson({ watchDramaReward: { rewards } }).watchDramaReward.rewards).toEqual(
      [],
    );
  });

  it('has an all-defaults constant', () => {
    expect(MakeMoneyPageData.empty).toEqual(MakeMoneyPageData.fromJson({}));
    // The comparison above proves just that two ways of building agree; these lines pin the values
    // themselves.
    expect(MakeMoneyPageData.empty.agentInfo.currentLevel).toBeUndefined();
    expect(MakeMoneyPageData.empty.treasureChest.chests).toEqual([]);
  });
});

describe('the writers', () => {
  // Keys must stand in the order the models declare their fields, because this literal is also
  // compared as text. `currentLevel` is null, the form in which an absent level is written.
  const full = {
    agentInfo: { canApply: true, commission: 12.5, currentLevel: null },
    cashEarnings: 0.5,
    coinEarnings: 1280,
    daily30MinReward: { canClaim: true, coins: 300, status: 'pending', watchMinutes: 12 },
    ecommerceReward: { canClaim: false, coins: 200 },
    newUserReward: {
      canClaim: true,
      days: 2,
      earnedCoins: 400,
      remainingCoins: 2400,
      todayCoins: 400,
      totalCoins: 2800,
    },
    treasureChest: {
      canOpen: true,
      chests: [{ coins: 50, index: 1, openTime: '10:00', remainingSeconds: 0, status: 'available' }],
      nextOpenTime: '12:00',
      openedChests: 1,
      totalChests: 3,
    },
    watchDramaReward: {
      canClaim: false,
      currentCoins: 10,
      nextRewardCoins: 60,
      nextRewardMinutes: 3,
      rewards: [{ coins: 60, id: 1, progress: 40, status: 'unclaimed', target: 5 }],
      targetMinutes: 10,
      watchMinutes: 2,
    },
  };

  it('write every field in key order, with currentLevel null when absent', () => {
    const json = MakeMoneyPageData.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the text comparison is what catches a reordered field.
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  // The spread is shallow: the second row replaces the whole `agentInfo` block, leaving `canApply`
  // and `commission` at their defaults.
  it.each<[string, MakeMoneyPageData]>([
    ['a full record', MakeMoneyPageData.fromJson(full)],
    ['a record with a level', MakeMoneyPageData.fromJson({ ...full, agentInfo: { currentLevel: 3 } })],
    ['the all-defaults record', MakeMoneyPageData.empty],
  ])('read back %s equal to itself, through JSON text', (_case, record) => {
    const decoded = MakeMoneyPageData.fromJson(JSON.parse(JSON.stringify(record.toJson())));
    // `toStrictEqual` also compares classes, so nested blocks and list items must come back as
    // model instances, not plain objects.
    expect(decoded).toStrictEqual(record);
  });

  it('write and read back the earnings summary in its key order', () => {
    // The input keys run in reverse, so the order checked next can come just from the field
    // declarations.
    const info = EarningsInfo.fromJson({
      conversionRatio: '10000',
      coinEarnings: 1280,
      cashEarnings: '0.52',
      autoConvertTime: ' 每日00:00 ',
    });
    expect(Object.keys(info.toJson())).toEqual([
      'autoConvertTime',
      'cashEarnings',
      'coinEarnings',
      'conversionRatio',
    ]);
    expect(info.toJson()).toEqual({
      autoConvertTime: '每日00:00',
      cashEarnings: 0.52,
      coinEarnings: 1280,
      conversionRatio: 10000,
    });
    expect(EarningsInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())))).toStrictEqual(info);
  });
});

describe('TreasureChest.availableChest', () => {
  // Chests are built through `fromJson`, so fields left out take their defaults: status '' and 0
  // seconds.
  const chestOf = (...chests: Partial<Record<'status' | 'remainingSeconds' | 'index', unknown>>[]) =>
    TreasureChest.fromJson({ chests });

  it('gives the first chest not spent and due, even before a later available one', () => {
    // Chest 1 is due but spent, once its status is trimmed and lower-cased. Chest 2 is not spent
    // and has 0 seconds left, so it wins by position over chest 3, although that one is marked
    // available.
    const chest = chestOf(
      { index: 1, status: ' OPENED ', remainingSeconds: 0 },
      { index: 2, status: 'locked', remainingSeconds: 0 },
      { index: 3, status: 'available', remainingSeconds: 90 },
    );
    expect(chest.availableChest?.index).toBe(2);
  });

  it('gives a chest marked available whatever its time left', () => {
    expect(chestOf({ index: 4, status: 'Available ', remainingSeconds: 90 }).availableChest?.index).toBe(4);
  });

  it.each<[string, TreasureChest]>([
    [
      'a claimed chest and one still waiting',
      chestOf({ status: 'claimed', remainingSeconds: 0 }, { status: 'locked', remainingSeconds: 30 }),
    ],
    ['no chests', chestOf()],
  ])('gives none for %s', (_case, chest) => {
    expect(chest.availableChest).toBeUndefined();
  });

  it('counts a chest with time past as due', () => {
    // The empty status is not among the spent words, and -10 passes the `<= 0` test.
    expect(chestOf({ index: 5, status: '', remainingSeconds: -10 }).availableChest).toEqual(
      new TreasureChestItem({ index: 5, remainingSeconds: -10 }),
    );
  });
});

describe('ClaimRewardResult.fromJson', () => {
  it('reads numbers leniently and trims the message', () => {
    // Just the outer spaces go; the one inside the message stays.
    expect(ClaimRewardResult.fromJson({ coins: '20', day: 2, message: '  领取 成功  ' })).toEqual({
      coins: 20,
      day: 2,
      message: '领取 成功',
    });
  });

  it('reads an empty answer as the zero result', () => {
    // The text '2.5' is no whole number and reads as 0, the missing `day` gives 0 and the null
    // message gives ''.
    expect(ClaimRewardResult.fromJson({ coins: '2.5', message: null })).toEqual(ClaimRewardResult.none);
    expect(ClaimRewardResult.none).toEqual({ coins: 0, day: 0, message: '' });
  });
});
