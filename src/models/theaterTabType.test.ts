/*
 * Checks that a tab accepts odd field values: 3 becomes '3', null becomes '' and an object becomes
 * its JSON text.
 */
import { describe, expect, it } from 'vitest';
import { TheaterTabType } from './theaterTabType';

describe('TheaterTabType.fromJson', () => {
  it('takes the text forms and never fails', () => {
    expect(TheaterTabType.fromJson({ id: 3, name: '新剧' })).toEqual(
      new TheaterTabType({ id: '3', name: '新剧' }),
    );
    expect(TheaterTabType.fromJson({ id: null, name: { a: 1 } })).toEqual(
      new TheaterTabType({ id: '', name: '{"a":1}' }),
    );
  });
});
