/*
 * Checks when a pager page counts as drawn the same, and that the hook then hands back the earlier
 * element itself. The comparison cases use toBe on a boolean, while the hook cases compare element
 * identity, since a memoised slide depends on getting the same object. Elements are built anew by
 * a helper, so equal props never come with an equal reference by accident.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type PagerPage, samePagerPages, useKeptPages } from './pagerPages';

function Page(_: { readonly id: number; readonly isCurrent: boolean }) {
  return null;
}
/**
 * Takes the same props as Page, so that the component type is the one difference between two
 * elements.
 */
function Other(_: { readonly id: number; readonly isCurrent: boolean }) {
  return null;
}
/**
 * Props are compared by identity, so this shared object matches itself while a fresh empty object
 * does not.
 */
const player = { name: 'player' };
const page = (key: string, content: PagerPage['content']): PagerPage => ({ key, content });
const drawn = (key: string, isCurrent = false, extra: object = {}) =>
  page(key, <Page id={Number(key)} isCurrent={isCurrent} {...extra} />);

describe('samePagerPages', () => {
  // A prop set to undefined still counts as a prop: two names against three, so the pages differ.
  it.each([
    [
      'pages drawn anew with the same props',
      [drawn('1'), drawn('2', true)],
      [drawn('1'), drawn('2', true)],
      true,
    ],
    ['pages not drawn on both sides', [page('1', null), drawn('2')], [page('1', null), drawn('2')], true],
    ['the same player on a page', [drawn('1', true, { player })], [drawn('1', true, { player })], true],
    ['another page made current', [drawn('1', true), drawn('2')], [drawn('1'), drawn('2', true)], false],
    ['a page drawn that was empty', [page('1', null), drawn('2')], [drawn('1'), drawn('2')], false],
    ['another player on a page', [drawn('1', true, { player })], [drawn('1', true, { player: {} })], false],
    ['a prop given on one side only', [drawn('1')], [drawn('1', false, { player: undefined })], false],
    ['another kind of page', [drawn('1')], [page('1', <Other id={1} isCurrent={false} />)], false],
    ['another key in the same place', [drawn('1')], [page('3', <Page id={1} isCurrent={false} />)], false],
    ['a page added', [drawn('1')], [drawn('1'), drawn('2')], false],
    ['text content, the same', [page('1', 'ad')], [page('1', 'ad')], true],
  ])('%s: %s', (_, before, after, same) => {
    expect(samePagerPages(before, after)).toBe(same);
  });
});

describe('useKeptPages', () => {
  it('keeps the content drawn before for each page that draws the same, and takes the new content of the others', () => {
    const first = [drawn('1', true), drawn('2'), page('3', null)];
    const { result, rerender } = renderHook(({ pages }) => useKeptPages(pages), {
      initialProps: { pages: first },
    });
    expect(result.current).toEqual(first);

    const second = [drawn('1'), drawn('2'), drawn('3', true)];
    rerender({ pages: second });
    const [one, two, three] = result.current;
    // Made current: drawn anew.
    expect(one?.content).toBe(second[0]?.content);
    // The same props: the element drawn before stays.
    expect(two?.content).toBe(first[1]?.content);
    expect(three?.content).toBe(second[2]?.content);

    // A page that went and came back is drawn anew.
    const third = [drawn('2'), drawn('3', true)];
    // The hook remembers just the pages of the latest render, so leaving page 1 out here forgets
    // its content, while page 2 keeps its element from the first render.
    rerender({ pages: third });
    const back = drawn('1');
    rerender({ pages: [back, ...third] });
    expect(result.current[0]?.content).toBe(back.content);
    expect(result.current[1]?.content).toBe(first[1]?.content);
  });
});
