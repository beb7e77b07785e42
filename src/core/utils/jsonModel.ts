import { asJsonMap, type JsonMap } from '../network/jsonReaders';
import { mapElements, typedList } from './json';

// A model declares each field once, under its JSON key: how it is read, what it is when missing, how it is
// written. The field types, the constructor, fromJson, toJson and copyWith all come from that declaration.

/** Reads one field from the JSON object that holds it; `key` is the field's own key. None takes the fallback. */
export type FieldReader<T> = (json: JsonMap, key: string) => T | undefined;

/** One field of a JSON model. */
export interface JsonField<T> {
  read(json: JsonMap, key: string): T | undefined;
  /** The value when the reader or the constructor gives none. */
  readonly fallback: T;
  /** true when the constructor must be given the field. */
  readonly required: boolean;
  /** The field's value in `toJson`. */
  write(value: T): unknown;
}

/** A declaration: each field under its JSON key. */
export type JsonFields = Readonly<Record<string, JsonField<unknown>>>;

type ValueOf<F> = F extends { write(value: infer T): unknown } ? T : never;
type Flat<T> = { [K in keyof T]: T[K] };
type RequiredKey<S> = { [K in keyof S]: S[K] extends { readonly required: true } ? K : never }[keyof S];

/** The data fields a declaration gives; a field that may be none is optional. */
export type ModelFields<S extends JsonFields> = Flat<
  { readonly [K in keyof S as undefined extends ValueOf<S[K]> ? never : K]: ValueOf<S[K]> } & {
    readonly [K in keyof S as undefined extends ValueOf<S[K]> ? K : never]?: ValueOf<S[K]>;
  }
>;

/** What the constructor takes: the required fields, and any others (a missing one takes its fallback). */
export type ModelInit<S extends JsonFields> = Flat<
  { readonly [K in RequiredKey<S>]: ValueOf<S[K]> } & {
    readonly [K in Exclude<keyof S, RequiredKey<S>>]?: ValueOf<S[K]>;
  }
>;

type InitArgs<S extends JsonFields> = [RequiredKey<S>] extends [never]
  ? [fields?: ModelInit<S>]
  : [fields: ModelInit<S>];

/** What `copyWith` may replace. */
export type ModelChanges<S extends JsonFields, C extends keyof S> = { readonly [K in C]?: ValueOf<S[K]> };

/** The methods every model has. */
export interface JsonModelMethods<Changes> {
  /** Every field under its key, in declaration order, as its declaration writes it. */
  toJson(): JsonMap;
  /** A copy of the same class with the given fields replaced; an omitted or undefined one keeps its value. */
  copyWith(changes: Changes): this;
}

/** The base class a model class extends. */
export interface JsonModelClass<S extends JsonFields, C extends keyof S> {
  new (...fields: InitArgs<S>): ModelFields<S> & JsonModelMethods<ModelChanges<S, C>>;
  readonly fields: S;
}

/**
 * A field that takes `fallback` when missing or unreadable. A reader that always finds a value (such as
 * `lenientInt`, which gives 0) leaves the fallback to the constructor alone.
 */
export function field<T>(
  read: FieldReader<T>,
  fallback: T,
  write: (value: T) => unknown = jsonValue,
): JsonField<T> {
  return { read, fallback, required: false, write };
}

/** A field the constructor must be given; `fromJson` takes `fallback` when the reader finds none. */
export function required<T>(
  read: FieldReader<T>,
  fallback: T,
  write: (value: T) => unknown = jsonValue,
): JsonField<T> & { readonly required: true } {
  return { read, fallback, required: true, write };
}

/** A field that may be none; it is written as null. */
export function optional<T>(read: FieldReader<T>): JsonField<T | undefined> {
  return { read, fallback: undefined, required: false, write: jsonValue };
}

/** A field reader from a reader of the value under the field's key. */
export function atKey<T>(read: (value: unknown) => T): (json: JsonMap, key: string) => T {
  return (json, key) => read(json[key]);
}

/** Nested records: a list or null (anything else fails the read), its elements that are not objects skipped. */
export function nestedList<T>(fromJson: (json: JsonMap) => T): FieldReader<readonly T[]> {
  return (json, key) => mapElements(typedList(json, key)).map((element) => fromJson(element));
}

/** A nested record; none unless the value is an object. */
export function nested<T>(fromJson: (json: JsonMap) => T): FieldReader<T> {
  return (json, key) => {
    const object = asJsonMap(json[key]);
    return object && fromJson(object);
  };
}

/** The names of the declared fields but `excluded`, in declaration order. */
export function fieldsExcept<S extends JsonFields, X extends keyof S & string>(
  fields: S,
  ...excluded: X[]
): Exclude<keyof S & string, X>[] {
  const skipped = new Set<string>(excluded);
  return Object.keys(fields).filter((key): key is Exclude<keyof S & string, X> => !skipped.has(key));
}

/** Every field read from `json`; one its reader finds none of takes its fallback. Other keys are dropped. */
export function readFields<S extends JsonFields>(fields: S, json: JsonMap): ModelFields<S> {
  const values: Record<string, unknown> = {};
  for (const [key, each] of Object.entries(fields)) values[key] = each.read(json, key) ?? each.fallback;
  return values as ModelFields<S>;
}

/** Every field at its fallback. */
export function defaultsOf<S extends JsonFields>(fields: S): ModelFields<S> {
  return completeFields(fields, {}) as ModelFields<S>;
}

/**
 * The base class of a model declared by `fields`: instances hold exactly the declared fields (in declaration
 * order), so they compare, spread and serialise as plain records. `copyWith` replaces only the fields named
 * in `options.copyWith` (all of them by default), even when handed others.
 */
export function jsonModel<S extends JsonFields, C extends keyof S & string = keyof S & string>(
  fields: S,
  options: { readonly copyWith?: readonly C[] } = {},
): JsonModelClass<S, C> {
  const replaceable: readonly string[] = options.copyWith ?? Object.keys(fields);
  class JsonModel {
    static readonly fields = fields;

    constructor(init: Readonly<Record<string, unknown>> = {}) {
      Object.assign(this, completeFields(fields, init));
    }

    toJson(): JsonMap {
      const values = this as unknown as Readonly<Record<string, unknown>>;
      const json: JsonMap = {};
      for (const [key, each] of Object.entries(fields)) json[key] = each.write(values[key]);
      return json;
    }

    copyWith(changes: Readonly<Record<string, unknown>>): this {
      const values: Record<string, unknown> = { ...(this as object) };
      for (const key of replaceable) {
        const value = changes[key];
        if (value !== undefined) values[key] = value;
      }
      const Model = this.constructor as new (init: Readonly<Record<string, unknown>>) => this;
      return new Model(values);
    }
  }
  return JsonModel as unknown as JsonModelClass<S, C>;
}

/** The `fromJson` of a model class; it needs no `this`, so it can be handed to `map`. */
export function fromJsonOf<M>(model: { readonly fields: JsonFields; new (...fields: never[]): M }) {
  const Model = model as unknown as new (init: Readonly<Record<string, unknown>>) => M;
  return (json: JsonMap): M => new Model(readFields(model.fields, json));
}

function completeFields(
  fields: JsonFields,
  init: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [key, each] of Object.entries(fields)) values[key] = init[key] ?? each.fallback;
  return values;
}

/** The JSON form of a field: none as null, a list element by element, a nested model by its `toJson`. */
function jsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (hasToJson(value)) return value.toJson();
  return value;
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'toJson') === 'function';
}
