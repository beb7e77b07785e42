import catalogue from './catalogue.json' with { type: 'json' };

export type Audience = 'male' | 'female';
/** How a drama's episodes are encoded; "tiny" plays the one very small clip of the pool. */
export type VideoFormat = 'mp4' | 'webm' | 'tiny';
/** "legacy": only the old episode list endpoint knows the drama, so clients must fall back to it. */
export type EpisodeSource = 'both' | 'legacy';

/** An actor; the same person keeps one id across dramas. */
export interface Person {
  readonly id: number;
  readonly name: string;
  readonly hasAvatar: boolean;
}

export interface CastMember {
  readonly person: Person;
  readonly roleName: string;
}

/** One drama of the seeded catalogue, as written in catalogue.json. */
export interface DramaSeed {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly storyline: string;
  readonly categoryId: number;
  readonly audience: Audience;
  readonly tagIds: readonly number[];
  readonly cast: readonly CastMember[];
  readonly totalEpisodes: number;
  /** Episodes 1 to this number are free; the rest are locked. */
  readonly freeEpisodes: number;
  readonly price: number;
  readonly rating: number;
  readonly isHot: number;
  readonly isNew: number;
  readonly recommended: boolean;
  readonly vipExclusive: boolean;
  readonly yearlyBest: boolean;
  readonly appointable: boolean;
  readonly comic: boolean;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  readonly appointmentCount: number;
  readonly createdAt: string;
  readonly video: VideoFormat;
  readonly episodeSource: EpisodeSource;
  /** Episode synopses, used in turn. */
  readonly beats: readonly string[];
}

const AUDIENCES: readonly Audience[] = ['male', 'female'];
const VIDEO_FORMATS: readonly VideoFormat[] = ['mp4', 'webm', 'tiny'];
const EPISODE_SOURCES: readonly EpisodeSource[] = ['both', 'legacy'];

/** A mistyped enum value in catalogue.json fails at start-up, not in the middle of a request. */
function oneOf<T extends string>(value: string, allowed: readonly T[], field: string): T {
  const found = allowed.find((each) => each === value);
  if (found === undefined)
    throw new Error(`catalogue.json: ${field} "${value}" is not one of ${allowed.join(', ')}`);
  return found;
}

export const PEOPLE: readonly Person[] = catalogue.people.map((person, index) => ({
  id: index + 1,
  ...person,
}));

function personNamed(name: string): Person {
  const person = PEOPLE.find((each) => each.name === name);
  if (!person) throw new Error(`catalogue.json: actor "${name}" is not listed under people`);
  return person;
}

/** Every drama, in catalogue order (the default order of every list). */
export const DRAMAS: readonly DramaSeed[] = catalogue.dramas.map(
  ({ actors, palette: _palette, ...drama }) => ({
    ...drama,
    audience: oneOf(drama.audience, AUDIENCES, `${drama.id}.audience`),
    video: oneOf(drama.video, VIDEO_FORMATS, `${drama.id}.video`),
    episodeSource: oneOf(drama.episodeSource, EPISODE_SOURCES, `${drama.id}.episodeSource`),
    cast: actors.map(({ name, roleName }) => ({ person: personNamed(name), roleName })),
  }),
);

const DRAMAS_BY_ID = new Map(DRAMAS.map((drama) => [drama.id, drama]));

export function dramaById(id: string): DramaSeed | undefined {
  return DRAMAS_BY_ID.get(id);
}
