import { isValidElement, type ReactNode, useRef } from 'react';

/** One page of a pager as drawn: its key and what it shows, nothing while it is not drawn. */
export interface PagerPage {
  readonly key: string;
  readonly content: ReactNode;
}

/**
 * Whether two lists of pages draw the same: the same keys in the same order, each showing an element of
 * the same type with the same props (as a memoised page compares them) or the very same content.
 */
export function samePagerPages(before: readonly PagerPage[], after: readonly PagerPage[]): boolean {
  return (
    before.length === after.length &&
    before.every((page, index) => {
      const other = after[index] as PagerPage;
      return page.key === other.key && samePageContent(page.content, other.content);
    })
  );
}

/**
 * The pages with each one that draws as it did under its key before keeping the very content drawn then,
 * so that a slide memoised on its content is not drawn again.
 */
export function useKeptPages(pages: readonly PagerPage[]): readonly PagerPage[] {
  const drawn = useRef(new Map<string, ReactNode>());
  const next = new Map<string, ReactNode>();
  const kept = pages.map((page) => {
    const before = drawn.current.get(page.key);
    const keeps = drawn.current.has(page.key) && samePageContent(before, page.content);
    next.set(page.key, keeps ? before : page.content);
    return keeps ? { key: page.key, content: before } : page;
  });
  drawn.current = next;
  return kept;
}

function samePageContent(before: ReactNode, after: ReactNode): boolean {
  if (Object.is(before, after)) return true;
  if (!isValidElement(before) || !isValidElement(after)) return false;
  if (before.type !== after.type || before.key !== after.key) return false;
  const props = before.props as Record<string, unknown>;
  const otherProps = after.props as Record<string, unknown>;
  const names = Object.keys(props);
  return (
    names.length === Object.keys(otherProps).length &&
    names.every((name) => Object.hasOwn(otherProps, name) && Object.is(props[name], otherProps[name]))
  );
}
