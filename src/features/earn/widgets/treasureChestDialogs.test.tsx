/*
 * Checks the chest dialogs from two sides: the pure node builder, called directly, and the two
 * show functions, driven through a rendered RootDialogHost. The node tests turn each node into a
 * short string so that a whole row compares in one assertion. The dialog tests take the dialog
 * context from the shared container, open a dialog inside act, click a button and await the
 * promise. A context exists only while a host is mounted on that container, so renderHost has to
 * come before the call, except where its absence is the case under test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { RootDialogHost } from '@/shared/widgets/RootDialogHost';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { TreasureChestItem } from '../models/makeMoneyPageData';
import {
  buildNodes,
  showTreasureRewardSuccessDialog,
  showWatchRewardConfirmDialog,
} from './treasureChestDialogs';

/**
 * Numbers the chests from 1 in argument order and gives each 0 coins, so an available one falls
 * back to the coins passed to buildNodes.
 */
const chests = (...statuses: string[]) =>
  statuses.map((status, at) => TreasureChestItem.fromJson({ index: at + 1, status, coins: 0 }));
/** Each node as "label value", with "*" for the current one and "+" for an opened one. */
const describeNodes = (nodes: ReturnType<typeof buildNodes>) =>
  nodes.map((node) => `${node.label} ${node.value}${node.current ? '*' : ''}${node.opened ? '+' : ''}`);

/**
 * Read at call time by dialogs and by renderHost's default argument, so a replaced container is
 * picked up without passing it around.
 */
let host = new ProviderContainer();
// The open flag lives in the container; a new one keeps a dialog left open by one test from making
// the next confirm call answer false.
afterEach(() => {
  cleanup();
  host = new ProviderContainer();
});

const dialogs = () => host.read(rootDialogsProvider).context;

function renderHost(container = host) {
  render(
    <ProviderScope container={container}>
      <RootDialogHost />
    </ProviderScope>,
  );
}

// Covers both sources of the row: a server list, where statuses decide, and an empty list, where
// nodes are made up from the count and the current index.
describe('the progress nodes', () => {
  it.each([
    [
      'opened, opened, available, locked...',
      chests('opened', 'opened', 'available', 'locked', 'locked', 'locked'),
      ['第1个 已开启+', '第2个 已开启+', '第3个 120金币*', '第6个 ？金币'],
    ],
    [
      'the first available',
      chests('available', 'locked', 'locked', 'locked', 'locked', 'locked'),
      ['第1个 120金币*', '第2个 ？金币', '第...个 ？金币', '第6个 ？金币'],
    ],
    [
      'the last available',
      chests('opened', 'opened', 'opened', 'opened', 'opened', 'available'),
      ['第1个 已开启+', '第2个 已开启+', '第...个 ？金币', '第6个 120金币*'],
    ],
    [
      'three chests',
      chests('opened', 'available', 'locked'),
      ['第1个 已开启+', '第2个 120金币*', '第3个 ？金币'],
    ],
    ['a claimed chest', chests('claimed', 'available'), ['第1个 ？金币', '第2个 120金币*']],
    ['two available', chests('available', 'available'), ['第1个 120金币*', '第2个 120金币*']],
  ])('from the server: %s', (_, list, expected) => {
    // The current index handed in is 1, yet the first available chest overrides it: in the first
    // row chest 3 becomes the current node and takes the middle place.
    expect(describeNodes(buildNodes(list, 120, 1, 6))).toEqual(expected);
  });

  it('sorts by index and shows an item’s own coins', () => {
    const list = [
      TreasureChestItem.fromJson({ index: 2, status: 'available', coins: 80 }),
      TreasureChestItem.fromJson({ index: 1, status: 'opened', coins: 50 }),
    ];
    // Chest 2 comes first in the input but second in the row, and its own 80 coins win over the
    // 120 handed in.
    expect(describeNodes(buildNodes(list, 120, 1, 2))).toEqual(['第1个 已开启+', '第2个 80金币*']);
  });

  // With no list, chests before the current one count as opened. For 6 chests at 3 the current one
  // falls in the gap, which then shows the coins, and 0 coins become 888.
  it.each([
    [6, 3, 0, ['第1个 已开启+', '第2个 已开启+', '第...个 888金币*', '第6个 ？金币']],
    [3, 2, 50, ['第1个 已开启+', '第2个 50金币*', '第3个 ？金币']],
    [5, 5, 50, ['第1个 已开启+', '第2个 已开启+', '第...个 ？金币', '第5个 50金币*']],
    [5, 1, 50, ['第1个 50金币*', '第2个 ？金币', '第...个 ？金币', '第5个 ？金币']],
  ])('made up for %i chests at %i with %i coins', (total, current, coins, expected) => {
    expect(describeNodes(buildNodes([], coins, current, total))).toEqual(expected);
  });
});

describe('showWatchRewardConfirmDialog', () => {
  const ask = (total: number, index: number) =>
    showWatchRewardConfirmDialog({
      chests: [],
      coins: 120,
      context: dialogs(),
      index,
      totalChests: total,
    });

  it.each([
    ['看广告，领取金币', true],
    ['关闭', false],
  ])('answers %s with %s; one dialog at a time in the app', async (button, answer) => {
    // Without a mounted host the call would answer false at once and no dialog could be found.
    renderHost();
    let first: Promise<boolean> | undefined;
    act(() => {
      first = ask(6, 3);
    });
    const dialog = screen.getByRole('dialog', { name: '开宝箱领取金币' });
    expect(dialog.textContent).toContain('120金币');
    expect(dialog.textContent).toContain('今天共有6个宝箱可开启');
    // The second call returns before showing anything because the first still holds the flag; the
    // first promise stays pending.
    await expect(ask(6, 3)).resolves.toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    await expect(first).resolves.toBe(answer);
    // The flag is cleared once it closed.
    let again: Promise<boolean> | undefined;
    act(() => {
      again = ask(6, 3);
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await expect(again).resolves.toBe(false);
  });

  // Out-of-range input is pulled in before drawing: a total of 0 becomes 20, and index 9 of 5
  // becomes 5.
  it.each([
    [0, 1, '今天共有20个宝箱可开启', '第1个'],
    [5, 9, '今天共有5个宝箱可开启', '第5个'],
  ])('with total %i and index %i reads %s, current %s', async (total, index, header, current) => {
    renderHost();
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ask(total, index);
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(header);
    // React writes the boolean data attribute as the text "true", which gives the test a hook that
    // does not depend on class names.
    const currentNode = dialog.querySelector('[data-current="true"]');
    expect(currentNode?.textContent).toContain(current);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await answer;
  });

  it('answers false without a place to show it', async () => {
    await expect(ask(6, 3)).resolves.toBe(false);
  });

  it('is one at a time in each app: another app’s open dialog does not hold it back', async () => {
    const other = new ProviderContainer();
    // Rendered first, so its dialog comes first in the document; the click below on entry 1
    // therefore reaches the second app's dialog.
    renderHost(other);
    renderHost();
    act(() => {
      void showWatchRewardConfirmDialog({
        chests: [],
        coins: 120,
        context: other.read(rootDialogsProvider).context,
        index: 3,
        totalChests: 6,
      });
    });
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = ask(6, 3);
    });
    expect(screen.getAllByRole('dialog', { name: '开宝箱领取金币' })).toHaveLength(2);
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '看广告，领取金币' })[1] as HTMLElement));
    await expect(answer).resolves.toBe(true);
  });
});

describe('showTreasureRewardSuccessDialog', () => {
  it.each(['开心收下', '关闭'])('shows the coins until %s is tapped', async (button) => {
    renderHost();
    let closed = false;
    act(() => {
      void showTreasureRewardSuccessDialog(dialogs(), 120).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole('dialog', { name: '恭喜获得金币' });
    expect(dialog.textContent).toContain('120金币');
    // The async act lets the promise callback that sets closed run before the next assertion.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: button })));
    expect(closed).toBe(true);
  });

  it('completes at once without a place to show it', async () => {
    await expect(showTreasureRewardSuccessDialog(dialogs(), 120)).resolves.toBeUndefined();
  });
});
