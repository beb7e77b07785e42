/*
 * Renders the membership card and checks what a person sees and can tap. Elements are found by
 * role and visible text, so the accessible names are part of what is held fixed. Each test mounts
 * its own card; the `cleanup` after it keeps an earlier card from making the single-element
 * queries ambiguous.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberOpenCard } from './MemberOpenCard';

afterEach(cleanup);

describe('MemberOpenCard', () => {
  it('offers the membership with its promise and three benefits, each with its icon', () => {
    const { container } = render(<MemberOpenCard onOpen={() => {}} />);
    const card = screen.getByRole('region', { name: '星禾会员' });
    expect(within(card).getByRole('heading', { name: '星禾会员' })).toBeTruthy();
    expect(within(card).getByText('开通会员，全站短剧免费看')).toBeTruthy();
    expect(card.style.backgroundImage).toMatch(/vip-bg.*\.png/);

    const benefits = within(card)
      .getAllByRole('listitem')
      .map((item) => [item.textContent, item.querySelector('img')?.getAttribute('src')]);
    // `toEqual` fixes the order, labels and number of benefits, while the matchers leave the image
    // paths free around the file name and before the extension.
    expect(benefits).toEqual([
      ['全剧免费', expect.stringMatching(/icon-play.*\.png/)],
      ['专属客服', expect.stringMatching(/icon-chat.*\.png/)],
      ['加速缓存', expect.stringMatching(/icon-lightning.*\.png/)],
    ]);
    expect(container.querySelectorAll('button')).toHaveLength(1);
  });

  it('calls the open operation for a tap on "立即开通" and for no other tap on the card', () => {
    const onOpen = vi.fn();
    render(<MemberOpenCard onOpen={onOpen} />);
    fireEvent.click(screen.getByText('星禾会员'));
    fireEvent.click(screen.getByText('全剧免费'));
    // Dispatched on the section itself, this would reach a handler placed on the card as a whole.
    fireEvent.click(screen.getByRole('region', { name: '星禾会员' }));
    expect(onOpen).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});
