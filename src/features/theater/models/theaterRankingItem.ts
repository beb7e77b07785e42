/*
 * Turns one ranking row of server JSON into a read-only item, with the content it points to and
 * that content's actors nested inside. Reading runs downwards from the row to its content, then to
 * the tags and actors. Numbers and ids are read leniently and fall back when missing or
 * unreadable, whereas names, texts and lists must have the right type. Nothing here catches the
 * resulting TypeError, so one numeric actor name fails the whole row.
 */
import { asJsonMap, type JsonMap } from '../../../core/network/jsonReaders';
import {
  lenientDouble,
  lenientInt,
  lenientOptionalInt,
  mapElements,
  textForm,
  typedList,
  typedText,
} from '../../../core/utils/json';

/** One actor of a ranked content. */
export class TheaterRankingActor {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string | undefined,
    readonly roleName: string | undefined,
  ) {}

  /**
   * A missing name becomes an empty text, while a missing avatar or role stays undefined; a name
   * of another type, such as 1, throws.
   */
  static fromJson(json: JsonMap): TheaterRankingActor {
    return new TheaterRankingActor(
      lenientInt(json.id),
      typedText(json, 'name') ?? '',
      typedText(json, 'avatar'),
      typedText(json, 'roleName'),
    );
  }
}

/** The fields of a `TheaterRankingContent`. */
export interface TheaterRankingContentFields {
  /**
   * Always a text: the number 77 is kept as "77".
   */
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly cover?: string;
  readonly poster?: string;
  readonly categoryName?: string;
  /**
   * 1 when the server sent none or one that cannot be read.
   */
  readonly contentType: number;
  /**
   * Undefined when missing or unreadable, which keeps "no rating" apart from a rating of 0.
   */
  readonly rating?: number;
  readonly viewCount: number;
  /**
   * Already trimmed and free of blanks when built by `fromJson`; the constructor itself does not
   * clean them.
   */
  readonly tags: readonly string[];
  readonly totalEpisodes: number;
  /** 1 = hot. */
  readonly isHot: number;
  /** 1 = new. */
  readonly isNew: number;
  readonly actors: readonly TheaterRankingActor[];
}

/** What a ranking row points to; its texts, tag names and actor list are read strictly. */
export class TheaterRankingContent implements TheaterRankingContentFields {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly cover?: string;
  readonly poster?: string;
  readonly categoryName?: string;
  readonly contentType: number;
  readonly rating?: number;
  readonly viewCount: number;
  readonly tags: readonly string[];
  readonly totalEpisodes: number;
  readonly isHot: number;
  readonly isNew: number;
  readonly actors: readonly TheaterRankingActor[];

  /**
   * Copies field by field. A new optional field must be added here too: the compiler does not ask
   * for it, and it would silently stay undefined.
   */
  constructor(fields: TheaterRankingContentFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.cover = fields.cover;
    this.poster = fields.poster;
    this.categoryName = fields.categoryName;
    this.contentType = fields.contentType;
    this.rating = fields.rating;
    this.viewCount = fields.viewCount;
    this.tags = fields.tags;
    this.totalEpisodes = fields.totalEpisodes;
    this.isHot = fields.isHot;
    this.isNew = fields.isNew;
    this.actors = fields.actors;
  }

  static fromJson(json: JsonMap): TheaterRankingContent {
    return new TheaterRankingContent({
      id: textForm(json.id),
      title: typedText(json, 'title') ?? '',
      description: typedText(json, 'description'),
      cover: typedText(json, 'cover'),
      poster: typedText(json, 'poster'),
      categoryName: typedText(json, 'categoryName'),
      contentType: lenientInt(json.contentType, 1),
      rating: lenientDouble(json.rating),
      viewCount: lenientInt(json.viewCount),
      tags: readTagNames(json),
      totalEpisodes: lenientInt(json.totalEpisodes),
      isHot: lenientInt(json.isHot),
      isNew: lenientInt(json.isNew),
      actors: mapElements(typedList(json, 'actors')).map(TheaterRankingActor.fromJson),
    });
  }
}

/** The fields of a `TheaterRankingItem`. */
export interface TheaterRankingItemFields {
  /**
   * The id in text form, so 57 becomes "57"; empty when missing.
   */
  readonly contentId: string;
  /** A `ContentType` code. */
  readonly contentType: number;
  /** 1-based place; 0 when the server gave none. */
  readonly rank: number;
  /**
   * Undefined for a missing or unreadable type such as "week", not 0.
   */
  readonly rankingType?: number;
  readonly score?: number;
  /**
   * Undefined when the server sent no object here, so a reader of the row must allow for its
   * absence.
   */
  readonly content?: TheaterRankingContent;
}

/** One row of a ranking; only a broken nested content fails its read. */
export class TheaterRankingItem implements TheaterRankingItemFields {
  readonly contentId: string;
  readonly contentType: number;
  readonly rank: number;
  readonly rankingType?: number;
  readonly score?: number;
  readonly content?: TheaterRankingContent;

  constructor(fields: TheaterRankingItemFields) {
    this.contentId = fields.contentId;
    this.contentType = fields.contentType;
    this.rank = fields.rank;
    this.rankingType = fields.rankingType;
    this.score = fields.score;
    this.content = fields.content;
  }

  static fromJson(json: JsonMap): TheaterRankingItem {
    // Anything but an object gives undefined, which the `&&` below passes on, so the row survives
    // without content. An object goes to the strict reader, whose error is not caught.
    const content = asJsonMap(json.content);
    return new TheaterRankingItem({
      contentId: textForm(json.contentId),
      contentType: lenientInt(json.contentType, 1),
      rank: lenientInt(json.rank),
      rankingType: lenientOptionalInt(json.rankingType),
      score: lenientDouble(json.score),
      content: content && TheaterRankingContent.fromJson(content),
    });
  }
}

/** A tag is a text or an object with a "name" text; each is trimmed and blanks are dropped. */
function readTagNames(json: JsonMap): string[] {
  // A missing list counts as empty, but a text in its place throws. For example [{ name: " 甜宠 " },
  // 5, {}, "  "] gives ["甜宠", "5"].
  return (typedList(json, 'tags') ?? [])
    .map((tag) => {
      // Decides between the two forms: an object's name must be a text, while a bare value such as
      // 5 is taken in its text form. Trimming comes before the filter so that a tag of spaces is
      // dropped as well.
      const object = asJsonMap(tag);
      return (object ? (typedText(object, 'name') ?? '') : textForm(tag)).trim();
    })
    .filter((name) => name !== '');
}
