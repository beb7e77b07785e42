/*
 * Checks the tab strip through its roles: which tab is marked selected, which index a tap reports
 * and where the keys put the focus. Both the strip built from labels and one built by hand from
 * single tabs are tried. The selection is the caller's to keep, so a tap here reaches only the
 * mock.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LabelTabStrip } from './LabelTabStrip';
import { Tab, TabStrip } from './TabStrip';

afterEach(cleanup);

const LABELS = ['推荐榜', '完结榜', '新书榜', '热搜榜'];

function showLabels(selectedIndex: number) {
  const onSelect = vi.fn();
  render(
    <LabelTabStrip
      label="榜单"
      className="strip"
      tabClassName="tab"
      selectedTabClassName="selected"
      labels={LABELS}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
    />,
  );
  const strip = screen.getByRole('tablist', { name: '榜单' });
  return { strip, tabs: within(strip).getAllByRole('tab'), onSelect };
}

describe('the tab strip', () => {
  it('shows a tab per label, only the selected one selected and in its look', () => {
    const { strip, tabs } = showLabels(1);
    expect(strip.className).toBe('strip');
    expect(tabs.map((tab) => tab.textContent)).toEqual(LABELS);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    // Trimmed, because only the class names matter here and not spaces around them.
    expect(tabs.map((tab) => tab.className.trim())).toEqual(['tab', 'tab selected', 'tab', 'tab']);
  });

  it('reports every tap, the selected tab’s included', () => {
    const { tabs, onSelect } = showLabels(1);
    fireEvent.click(tabs[3] as HTMLElement);
    fireEvent.click(tabs[1] as HTMLElement);
    // The taps come in as 3, then 1; index 1 is already selected and is reported all the same.
    expect(onSelect.mock.calls).toEqual([[3], [1]]);
  });

  it('moves the focus with the arrow keys, round the ends, and with Home and End, selecting nothing', () => {
    const { tabs, onSelect } = showLabels(0);
    // Gives -1 when the focus is on no tab.
    const focused = () => tabs.indexOf(document.activeElement as HTMLElement);
    (tabs[0] as HTMLElement).focus();
    // Sends the key to whatever holds the focus, so each press goes on from where the last one
    // ended.
    const press = (key: string) => fireEvent.keyDown(document.activeElement as HTMLElement, { key });
    press('ArrowRight');
    expect(focused()).toBe(1);
    // From tab 1 the first press gives 0 and the second wraps round to 3, the last.
    press('ArrowLeft');
    press('ArrowLeft');
    expect(focused()).toBe(3);
    press('ArrowRight');
    expect(focused()).toBe(0);
    press('End');
    expect(focused()).toBe(3);
    press('Home');
    expect(focused()).toBe(0);
    press('a');
    expect(focused()).toBe(0);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('keeps tabs among other parts of the strip, and moves the focus over those parts', () => {
    const onSelect = vi.fn();
    // The middle slot has a gap but no tab, so the two tabs are neither siblings nor in
    // neighbouring slots.
    render(
      <TabStrip label="分类">
        {['短剧', '未知', '小说'].map((name, index) => (
          <span key={name} data-testid="slot">
            {index > 0 && <span data-testid="gap" />}
            {name !== '未知' && (
              <Tab selected={name === '小说'} onSelect={() => onSelect(name)}>
                {name}
              </Tab>
            )}
          </span>
        ))}
      </TabStrip>,
    );
    const tabs = within(screen.getByRole('tablist', { name: '分类' })).getAllByRole('tab');
    expect(screen.getAllByTestId('slot')).toHaveLength(3);
    expect(screen.getAllByTestId('gap')).toHaveLength(2);
    expect(tabs.map((tab) => tab.textContent)).toEqual(['短剧', '小说']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('小说');
    (tabs[0] as HTMLElement).focus();
    // The next tab is the one in the third slot; the slot without a tab is passed over.
    fireEvent.keyDown(tabs[0] as HTMLElement, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs[1]);
    fireEvent.click(tabs[0] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith('短剧');
  });
});
