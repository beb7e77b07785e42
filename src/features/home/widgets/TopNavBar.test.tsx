/*
 * Renders the home page's top bar inside a real router with two empty routes, and checks what it
 * shows and reports. Tab taps are collected in an array, while the search icon is judged by where
 * the router ends up.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouterProvider } from '@/core/router/RouterProvider';
import { createRouter, type Router } from '@/core/router/router';
import { TopNavBar } from './TopNavBar';

let router: Router | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
});

function renderBar(selectedIndex: number, taps: number[]) {
  router = createRouter({
    routes: [
      { path: '/', build: () => null },
      { path: '/theater-search', build: () => null },
    ],
    initialLocation: '/',
    // Both locations the tests reach are listed above, so this fallback has nothing to add.
    notFound: () => null,
  });
  render(
    <RouterProvider router={router}>
      <TopNavBar selectedIndex={selectedIndex} onSelect={(index) => taps.push(index)} />
    </RouterProvider>,
  );
  return router;
}

describe('TopNavBar', () => {
  it('shows the three tabs with the selected one marked and reports the tapped index', () => {
    const taps: number[] = [];
    renderBar(2, taps);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['追剧', '剧单', '推荐']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByRole('tab', { name: '追剧' }));
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    // The second tap is on 推荐, which is already selected, and it is still reported. The bar does
    // not filter repeats; that is left to its host.
    expect(taps).toEqual([0, 2]);
  });

  it('opens the drama search from the search icon', () => {
    const shown = renderBar(2, []);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(shown.current.location).toBe('/theater-search?scene=drama');
    expect(shown.current.query.scene).toBe('drama');
  });
});
