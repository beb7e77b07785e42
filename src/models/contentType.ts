import { asInt } from '../core/network/jsonReaders';

/** The kind of a content item; the value is the code the backend takes as "contentType". */
export type ContentType = 1 | 2 | 3 | 8;

export const ContentType = {
  drama: 1,
  movie: 2,
  novel: 3,
  comic: 8,
  /** The kind of a code as the backend sends it (a number or a numeric text); undefined for an unknown one. */
  fromCode(value: unknown): ContentType | undefined {
    const code = asInt(value);
    return CODES.find((each) => each === code);
  },
} as const;

const CODES: readonly ContentType[] = [
  ContentType.drama,
  ContentType.movie,
  ContentType.novel,
  ContentType.comic,
];
