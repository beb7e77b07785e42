/*
 * Shows the two treasure chest dialogs, one asking whether to watch an ad and one announcing the
 * coins granted. Each show function hands the root dialog host a builder, whose close callback
 * travels down to the buttons and settles the awaited promise. The confirm dialog also draws a
 * progress row: the card brings count and index into range, buildNodes turns them or the server's
 * list into at most four nodes, and colours follow from each node's flags. An open flag kept per
 * app container limits the confirm dialog to one at a time; the success dialog has no such limit.
 */
import type { CSSProperties } from 'react';
import { provider } from '@/core/state';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import { earnAssetUrl } from '../earnAssets';
import type { TreasureChestItem } from '../models/makeMoneyPageData';
import { CoinHero, DialogPrimaryButton, RewardCoinAmount, WatchRewardDialogFrame } from './rewardDialogKit';
import styles from './treasureChestDialogs.module.css';

const TREASURE_PICTURE = 'assets/images/earn/treasure-chest.png';
const NODE_PICTURE = 'assets/images/earn/earn_treasure_chest.png';
const BARRIER = 'rgb(0 0 0 / 40%)';
const CONFIRM_TITLE = '开宝箱领取金币';
const WATCH_AD = '看广告，领取金币';
const SUCCESS_TITLE = '恭喜获得金币';
const ACCEPT = '开心收下';
/** The chest count shown when the server sent none. */
const FALLBACK_TOTAL = 20;
/** The coins shown when the chest's are not known. */
const FALLBACK_COINS = 888;
/**
 * Up to this many chests each get a node; beyond it the row is the first, the second, a middle
 * node and the last.
 */
const MAX_NODES = 4;
const HIDDEN_VALUE = '？金币';
const OPENED_VALUE = '已开启';

/** One node of the progress card. */
export interface TreasureNodeData {
  readonly label: string;
  /** The chest the dialog is about. */
  readonly current: boolean;
  /**
   * Never true together with current: both builders keep the two apart, so one node has one look.
   */
  readonly opened: boolean;
  /**
   * Text ready to draw: the coins with their unit, the opened word, or the hidden figure.
   */
  readonly value: string;
  /** Stands for the chests skipped between the second and the last. */
  readonly gap: boolean;
}

/**
 * One shared object serves every server-built row, so it is frozen. The made-up row borrows only
 * its label, since there the gap itself can be current.
 */
const GAP_NODE: TreasureNodeData = Object.freeze({
  label: '第...个',
  current: false,
  opened: false,
  value: HIDDEN_VALUE,
  gap: true,
});

/** Whether a confirm dialog is open anywhere in the app whose dialogs' host holds it. */
const confirmDialogProvider = provider(() => ({ open: false }), { name: 'treasureConfirmDialogProvider' });

export interface WatchRewardConfirmDialogArgs {
  /**
   * May be empty; the progress row is then made up from totalChests and index.
   */
  readonly chests: readonly TreasureChestItem[];
  /**
   * The large figure of the dialog, and also the value of a node whose item carries less than 1
   * coin.
   */
  readonly coins: number;
  /** Where the dialog shows; none shows nothing. */
  readonly context: RootDialogContext | undefined;
  /**
   * Counted from 1 and clamped to 1 up to the total. The first available chest in the list takes
   * precedence over it in the row.
   */
  readonly index: number;
  /**
   * Below 1 it is replaced by FALLBACK_TOTAL.
   */
  readonly totalChests: number;
}

/** Asks whether to watch an ad for the chest; true only when the person chose to. One at a time in the app. */
export async function showWatchRewardConfirmDialog({
  chests,
  coins,
  context,
  index,
  totalChests,
}: WatchRewardConfirmDialogArgs): Promise<boolean> {
  if (!context) return false;
  // The provider hands back the same mutable object for one container, so separate calls in an app
  // see each other's flag.
  const confirm = context.read(confirmDialogProvider);
  if (confirm.open) return false;
  // Set before the first await, so two calls made in the same turn cannot both get past the check.
  confirm.open = true;
  try {
    const answer = await context.show<boolean>((close) => (
      <ModalDialog label={CONFIRM_TITLE} barrierColor={BARRIER}>
        <WatchRewardConfirmDialog
          coins={coins}
          totalChests={totalChests}
          index={index}
          chests={chests}
          onAnswer={close}
        />
      </ModalDialog>
    ));
    // Only an explicit true counts as consent; closing without an answer reads as false.
    return answer === true;
  } finally {
    // Runs on failure too. A flag left set would make each later call in this app answer false
    // without showing a dialog.
    confirm.open = false;
  }
}

/** Announces the coins a chest granted; done when closed, at once when the app's dialogs cannot be shown. */
export async function showTreasureRewardSuccessDialog(
  context: RootDialogContext | undefined,
  coins: number,
): Promise<void> {
  if (!context) return;
  // The arrow around close drops the click event that the buttons pass to their handler, so the
  // dialog closes without a result.
  await context.show<void>((close) => (
    <ModalDialog label={SUCCESS_TITLE} barrierColor={BARRIER}>
      <TreasureRewardSuccessDialog coins={coins} onClose={() => close()} />
    </ModalDialog>
  ));
}

interface ConfirmProps {
  readonly coins: number;
  readonly totalChests: number;
  readonly index: number;
  readonly chests: readonly TreasureChestItem[];
  readonly onAnswer: (watch: boolean) => void;
}

/**
 * Only reports the choice: the main button answers true, the round one false. Starting the ad is
 * left to the caller of the show function.
 */
function WatchRewardConfirmDialog({ coins, totalChests, index, chests, onAnswer }: ConfirmProps) {
  return (
    <WatchRewardDialogFrame
      hero={<TreasureHero />}
      topPadding={28}
      onClose={() => onAnswer(false)}
      body={
        <>
          <h2 className={styles.heading}>{CONFIRM_TITLE}</h2>
          <div className={styles.gap12} />
          <RewardCoinAmount coins={coins} />
          <div className={styles.gap12} />
          <TreasureChestProgressCard totalChests={totalChests} index={index} coins={coins} chests={chests} />
          <div className={styles.gap14} />
          <DialogPrimaryButton label={WATCH_AD} onPressed={() => onAnswer(true)} />
        </>
      }
    />
  );
}

function TreasureHero() {
  return (
    <div className={styles.treasureHero}>
      <img src={earnAssetUrl(TREASURE_PICTURE)} alt="" />
    </div>
  );
}

interface ProgressCardProps {
  readonly totalChests: number;
  readonly index: number;
  readonly coins: number;
  readonly chests: readonly TreasureChestItem[];
}

function TreasureChestProgressCard({ totalChests, index, coins, chests }: ProgressCardProps) {
  const total = totalChests < 1 ? FALLBACK_TOTAL : totalChests;
  // Needs the corrected total first. With total 5, index 9 becomes 5 and index 0 becomes 1, so the
  // made-up row has a current node.
  const current = Math.min(total, Math.max(1, index));
  const nodes = buildNodes(chests, coins, current, total);
  return (
    <div className={styles.progressCard}>
      <p className={styles.progressHeader}>今天共有{total}个宝箱可开启</p>
      <div className={styles.nodeRow}>
        {nodes.map((node, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the nodes are positions of one fixed row
          <div key={at} className={styles.nodeCell}>
            <TreasureChestPreviewNode node={node} />
          </div>
        ))}
      </div>
      <div className={styles.track}>
        {nodes.map((node, at) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the nodes are positions of one fixed row
          <div key={at} className={styles.trackCell}>
            {at > 0 && <span className={styles.lineLeft} />}
            {at < nodes.length - 1 && <span className={styles.lineRight} />}
            <ProgressDot active={node.current || node.opened} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The nodes from the server's list, or made up from the count when the list is empty. */
export function buildNodes(
  chests: readonly TreasureChestItem[],
  coins: number,
  current: number,
  total: number,
): TreasureNodeData[] {
  // The total shapes only the made-up row. With a server list the row follows the list's own
  // length, while the card's header still prints the total.
  return chests.length === 0
    ? buildFallbackNodes(coins, current, total)
    : buildNodesFromApi(chests, coins, current);
}

function buildNodesFromApi(
  chests: readonly TreasureChestItem[],
  coins: number,
  current: number,
): TreasureNodeData[] {
  // Sorts a copy, because sort works in place and would reorder the caller's list.
  const sorted = [...chests].sort((a, b) => a.index - b.index);
  // After sorting, this is the available chest with the lowest positive index; without one, the
  // index the caller gave stands.
  const available = sorted.find((item) => statusOf(item) === 'available' && item.index > 0);
  const currentIndex = available ? available.index : current;
  const node = (item: TreasureChestItem) => buildNodeFromItem(item, currentIndex, coins);
  if (sorted.length <= MAX_NODES) return sorted.map(node);
  // More than MAX_NODES items: the first two and the last exist.
  const [first, second] = sorted as [TreasureChestItem, TreasureChestItem];
  const last = sorted.at(-1) ?? second;
  const shown = new Set([first.index, second.index, last.index]);
  // Looked up only among chests not already in the row. With six chests and 4 available the row is
  // 1, 2, 4, 6; with 6 available, the last node is the current one and the gap takes the middle.
  const middle = sorted.find((item) => item.index === currentIndex && !shown.has(item.index));
  return [node(first), node(second), middle ? node(middle) : GAP_NODE, node(last)];
}

function buildNodeFromItem(item: TreasureChestItem, currentIndex: number, coins: number): TreasureNodeData {
  const status = statusOf(item);
  const opened = status === 'opened';
  // Each available item is current, so two of them give two highlighted nodes. The index decides
  // only for items that are neither available nor opened.
  const current = status === 'available' || (item.index === currentIndex && !opened);
  // A locked chest keeps its figure hidden even when it is current. Any other status, such as
  // "claimed", is hidden unless the item is the current one.
  const hidden = status === 'locked' || (!opened && !current);
  let value: string;
  if (opened) value = OPENED_VALUE;
  else if (hidden) value = HIDDEN_VALUE;
  else value = `${item.coins < 1 ? coins : item.coins}金币`;
  return { label: `第${item.index}个`, current, opened, value, gap: false };
}

/**
 * Treats the chests before the current one as opened. With total 6, current 3 and 0 coins: 1 and 2
 * opened, the gap current at 888金币, 6 hidden.
 */
function buildFallbackNodes(coins: number, current: number, total: number): TreasureNodeData[] {
  const shownCoins = coins < 1 ? FALLBACK_COINS : coins;
  const node = (label: string, isCurrent: boolean, opened: boolean, gap = false): TreasureNodeData => ({
    label,
    current: isCurrent,
    opened,
    value: isCurrent ? `${shownCoins}金币` : opened ? OPENED_VALUE : HIDDEN_VALUE,
    gap,
  });
  if (total <= MAX_NODES) {
    return Array.from({ length: total }, (_, at) =>
      node(`第${at + 1}个`, at + 1 === current, at + 1 < current),
    );
  }
  // Here total is at least 5, so the gap stands for chests 3 to total - 1 and is current whenever
  // the current chest lies among them. It is never marked opened, even when the last chest is
  // current.
  return [
    node('第1个', current === 1, current >= 2),
    node('第2个', current === 2, current >= 3),
    node(GAP_NODE.label, current >= 3 && current < total, false, true),
    node(`第${total}个`, current === total, false),
  ];
}

/**
 * Ignores case and surrounding spaces, so " Opened " still matches the lower-case words compared
 * above.
 */
function statusOf(item: TreasureChestItem): string {
  return item.status.trim().toLowerCase();
}

interface NodeColours {
  readonly box: string;
  readonly value: string;
  /**
   * Full for current and opened nodes, 0.55 for a hidden chest and 0.35 for a gap that is not
   * current.
   */
  readonly pictureOpacity: number;
  readonly label: string;
}

/**
 * Current is tested first, so a gap holding the current chest gets the full highlight instead of
 * the faded picture.
 */
function coloursOf(node: TreasureNodeData): NodeColours {
  if (node.current) return { box: '#ffa12d', value: '#ffffff', pictureOpacity: 1, label: '#7a5030' };
  if (node.opened) return { box: '#ffe9cf', value: '#d57816', pictureOpacity: 1, label: '#9a8a80' };
  return { box: '#f6f2f2', value: '#f08a00', pictureOpacity: node.gap ? 0.35 : 0.55, label: '#9a8a80' };
}

function TreasureChestPreviewNode({ node }: { readonly node: TreasureNodeData }) {
  const colours = coloursOf(node);
  // The cast is needed because CSSProperties does not list custom properties; the stylesheet can
  // read the colours through them.
  const style = {
    '--node-box': colours.box,
    '--node-value': colours.value,
    '--node-picture-opacity': colours.pictureOpacity,
    '--node-label': colours.label,
  } as CSSProperties;
  return (
    <div className={styles.node} style={style} data-current={node.current} data-opened={node.opened}>
      <div className={styles.nodeBox}>
        <img src={earnAssetUrl(NODE_PICTURE)} alt="" />
        <span className={styles.nodeValue}>{node.value}</span>
      </div>
      <span className={styles.nodeLabel}>{node.label}</span>
    </div>
  );
}

/**
 * Active for opened and current nodes alike, so the track marks how far the person has come.
 */
function ProgressDot({ active }: { readonly active: boolean }) {
  return <span className={`${styles.dot} ${active ? styles.dotActive : ''}`} />;
}

/**
 * Both buttons do the same here, as there is nothing to choose. Coins below 1 show as "--".
 */
function TreasureRewardSuccessDialog({
  coins,
  onClose,
}: {
  readonly coins: number;
  readonly onClose: () => void;
}) {
  return (
    <WatchRewardDialogFrame
      hero={<CoinHero />}
      topPadding={90}
      onClose={onClose}
      body={
        <>
          <h2 className={styles.successHeading}>{SUCCESS_TITLE}</h2>
          <div className={styles.gap36} />
          <RewardCoinAmount coins={coins} />
          <div className={styles.gap36} />
          <DialogPrimaryButton label={ACCEPT} onPressed={onClose} />
        </>
      }
    />
  );
}
