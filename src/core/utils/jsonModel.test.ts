/*
 * Exercises `jsonModel` through three small models that between them use required, optional,
 * nested and custom-written fields. Records are followed through the whole cycle: built by the
 * constructor, read by `fromJson`, written by `toJson`, read back, and copied with changes. Most
 * comparisons use `toStrictEqual`, which also checks the class and tells an undefined field from
 * an absent one. The derived types are checked as well, by the type checker.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { JsonMap } from '../network/jsonReaders';
import { lenientBool, lenientInt, lenientOptionalInt, textForm, typedText } from './json';
import {
  atKey,
  defaultsOf,
  field,
  fieldsExcept,
  fromJsonOf,
  jsonModel,
  type ModelFields,
  type ModelInit,
  nested,
  nestedList,
  optional,
  readFields,
  required,
} from './jsonModel';

/**
 * The two fields fail differently: an unreadable `id` becomes 0, while a `name` that is not a text
 * throws, which the nested failure case below relies on.
 */
class Cast extends jsonModel({
  id: field(atKey(lenientInt), 0),
  name: optional(typedText),
}) {
  /**
   * Runs while the class is being set up; that works because `fields` is inherited from the base
   * class, which is complete by then.
   */
  static readonly fromJson = fromJsonOf(Cast);

  get label(): string {
    return this.name ?? `#${this.id}`;
  }
}

/**
 * Kept apart from the class because the type tests, `defaultsOf` and `fieldsExcept` need the
 * declaration too. `status` uses the optional reader so that its fallback of 1 can apply;
 * `lenientInt` would give 0 instead. `liked` ignores its own key argument to accept either of two
 * keys, and `stamp` is a Date in memory but milliseconds in JSON.
 */
const SHOW_FIELDS = {
  id: field(atKey(textForm), ''),
  title: field(typedText, ''),
  status: field(atKey(lenientOptionalInt), 1),
  liked: field((json) => lenientBool(json.liked ?? json.isLiked), false),
  note: optional(typedText),
  cast: field(nestedList(Cast.fromJson), []),
  lead: optional(nested(Cast.fromJson)),
  stamp: field(
    atKey((value) => (typeof value === 'number' ? new Date(value) : undefined)),
    new Date(0),
    (date) => date.getTime(),
  ),
};

/**
 * Leaving out `id` narrows both the type `copyWith` accepts and the keys it looks at when run.
 */
class Show extends jsonModel(SHOW_FIELDS, { copyWith: fieldsExcept(SHOW_FIELDS, 'id') }) {
  static readonly fromJson = fromJsonOf(Show);
}

class Pin extends jsonModel({ key: required(typedText, '?'), count: field(atKey(lenientInt), 0) }) {
  static readonly fromJson = fromJsonOf(Pin);
}

describe('jsonModel types', () => {
  it('derives the fields, optional where none is allowed, and what the constructor requires', () => {
    expectTypeOf<ModelFields<typeof SHOW_FIELDS>>().toEqualTypeOf<{
      readonly id: string;
      readonly title: string;
      readonly status: number;
      readonly liked: boolean;
      readonly note?: string | undefined;
      readonly cast: readonly Cast[];
      readonly lead?: Cast | undefined;
      readonly stamp: Date;
    }>();
    expectTypeOf<ModelInit<typeof Pin.fields>>().toEqualTypeOf<{
      readonly key: string;
      readonly count?: number;
    }>();
    expectTypeOf(Show.fromJson({})).toEqualTypeOf<Show>();
    expectTypeOf([{}].map(Cast.fromJson)).toEqualTypeOf<Cast[]>();
    expectTypeOf(new Show().copyWith({ title: 'x' })).toEqualTypeOf<Show>();
    // @ts-expect-error the id is not replaceable
    new Show().copyWith({ id: 'x' });
    // @ts-expect-error a required field must be given
    new Pin({ count: 1 });
  });
});

describe('jsonModel construction', () => {
  it('gives each missing field its fallback and holds exactly the declared fields, in order', () => {
    const show = new Show({ title: 'A' });
    // Spreading takes own properties only, which leaves the class and its prototype methods out of
    // the comparison with a plain object.
    expect({ ...show }).toStrictEqual({
      id: '',
      title: 'A',
      status: 1,
      liked: false,
      note: undefined,
      cast: [],
      lead: undefined,
      stamp: new Date(0),
    });
    expect(show).toBeInstanceOf(Show);
    expect(defaultsOf(SHOW_FIELDS)).toStrictEqual({ ...new Show() });
  });

  it('takes a given value over the fallback, but none (or null) as missing', () => {
    // The cast gets a null past the types. The given `status` of 0 must survive, since only null
    // and undefined count as missing.
    const init = { status: 0, note: null } as unknown as ModelInit<typeof SHOW_FIELDS>;
    expect(new Show(init)).toMatchObject({ status: 0, note: undefined });
  });
});

describe('jsonModel fromJson', () => {
  it('reads each field by its reader and drops other keys', () => {
    const show = Show.fromJson({
      id: 12,
      title: '星河',
      status: '3',
      isLiked: 1,
      cast: [{ id: '4', name: '林一' }, 'x', null],
      lead: { id: 5 },
      stamp: 1000,
      extra: true,
    });
    // 'x' and null in `cast` are skipped rather than read as empty records, so one element is
    // left, with its id '4' read as 4.
    expect(show).toStrictEqual(
      new Show({
        id: '12',
        title: '星河',
        status: 3,
        liked: true,
        cast: [new Cast({ id: 4, name: '林一' })],
        lead: new Cast({ id: 5 }),
        stamp: new Date(1000),
      }),
    );
    expect(show.cast[0]).toBeInstanceOf(Cast);
    expect(show.cast[0]?.label).toBe('林一');
    expect('extra' in show).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['unreadable values', { id: null, status: 'many', liked: 'yes', lead: '林一', stamp: 'today' }],
    ['null lists and objects', { cast: null, lead: null }],
    ['nothing', {}],
  ])('falls back on %s', (_, json) => {
    expect(Show.fromJson(json)).toStrictEqual(new Show());
  });

  // A list field is stricter than a nested record: an object under `cast` throws, whereas a text
  // under `lead` just means none. Once `lead` is an object, though, an error from its own fields
  // passes through to the outer read.
  it.each<[string, JsonMap]>([
    ['a typed field of another type', { title: 5 }],
    ['a list field that is not a list', { cast: { id: 1 } }],
    ['a nested record that fails', { lead: { name: 3 } }],
  ])('fails on %s', (_, json) => {
    expect(() => Show.fromJson(json)).toThrow(TypeError);
  });

  it('reads a required field at its fallback when the reader finds none', () => {
    // `readFields` fills in '?' before the constructor runs, so the constructor is still given its
    // required `key`.
    expect(Pin.fromJson({ count: 2 })).toStrictEqual(new Pin({ key: '?', count: 2 }));
  });

  it('reads plain records the same way', () => {
    expect(readFields(Pin.fields, { key: 'k', other: 1 })).toStrictEqual({ key: 'k', count: 0 });
  });
});

describe('jsonModel toJson', () => {
  const full = new Show({
    id: '7',
    title: '星河',
    status: 2,
    liked: true,
    note: '注',
    cast: [new Cast({ id: 1, name: '林一' }), new Cast()],
    lead: new Cast({ id: 1 }),
    stamp: new Date(5000),
  });

  it('writes every key in declaration order: none as null, nested models by their toJson', () => {
    expect(new Show().toJson()).toStrictEqual({
      id: '',
      title: '',
      status: 1,
      liked: false,
      note: null,
      cast: [],
      lead: null,
      stamp: 0,
    });
    // The second cast member has no name and still gets a `name` key holding null, as nested
    // models write their fields by the same rule.
    expect(full.toJson()).toMatchObject({
      cast: [
        { id: 1, name: '林一' },
        { id: 0, name: null },
      ],
      lead: { id: 1, name: null },
      stamp: 5000,
    });
  });

  it.each([
    ['every field set', full],
    ['only defaults', new Show()],
  ])('reads back with %s', (_, show) => {
    // Going through real JSON text shows that nothing depends on live objects: `stamp` travels as
    // 5000 and returns as a Date, and a null `note` returns as undefined.
    const json = JSON.parse(JSON.stringify(show.toJson())) as JsonMap;
    expect(Show.fromJson(json)).toStrictEqual(show);
  });
});

describe('jsonModel copyWith', () => {
  const show = new Show({ id: '7', title: '星河', status: 2, note: '注', cast: [new Cast({ id: 1 })] });

  it('replaces what is given, keeps the rest and the class, and leaves the original alone', () => {
    // An undefined change means "keep", so `note` stays '注'; `copyWith` therefore cannot clear an
    // optional field.
    const copy = show.copyWith({ title: '新', liked: true, note: undefined });
    expect(copy).toBeInstanceOf(Show);
    expect(copy).toStrictEqual(new Show({ ...show, title: '新', liked: true }));
    expect(show).toMatchObject({ title: '星河', liked: false });
  });

  it('never replaces a field left out of copyWith, even when handed one', () => {
    // The cast is needed because the types already refuse `id`. `copyWith` loops over the
    // replaceable names, not over the changes, so '9' is never looked at.
    const changes = { id: '9', status: 0 } as Parameters<Show['copyWith']>[0];
    expect(show.copyWith(changes)).toMatchObject({ id: '7', status: 0 });
  });

  it('keeps the getters of a subclass', () => {
    // The copy is built through `this.constructor`, which is `Cast` here; the bare base class
    // would have no `label`.
    expect(new Cast({ id: 3 }).copyWith({ name: '林一' }).label).toBe('林一');
  });
});
