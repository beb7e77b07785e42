import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { RightActions } from './RightActions';

afterEach(cleanup);

const episode = new Episode({ id: 1, dramaId: '5', favoriteCount: 12_345, shareCount: 88, favorited: true });

describe('RightActions', () => {
  it('shows the counts in 万 and calls the actions', () => {
    const calls: string[] = [];
    render(
      <RightActions
        episode={episode}
        onFavorite={() => calls.push('favorite')}
        onShared={() => calls.push('shared')}
      />,
    );
    const follow = screen.getByRole('button', { name: '追剧' });
    expect(follow.textContent).toBe('1.2万');
    expect(follow.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '分享' }).textContent).toBe('88');
    fireEvent.click(follow);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(calls).toEqual(['favorite', 'shared']);
  });

  it('leaves 追剧 inert without a favourite action', () => {
    render(<RightActions episode={episode} onFavorite={undefined} onShared={() => {}} />);
    expect((screen.getByRole('button', { name: '追剧' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
