/*
 * Draws one library list by spreading its state into the shared paged list body, together with
 * views for loading, empty and failed and a function that draws the cards. The cards form a grid
 * above a footer that reads the same state. Loading, empty and failed views share one centring
 * wrapper. No state is kept here: card taps and retries go up through the callbacks, and a changed
 * picture comes from new props.
 */
import type { ReactNode } from 'react';
import { ListLoading, ListRetry, ListSpinner, type SpinnerLook } from '@/shared/list/listStatusViews';
import { PagedListBody } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { RefreshIcon } from '@/shared/widgets/DramaPicture';
import type { UserContentCard, UserLibraryType } from '../models/userContentCard';
import { buildSubtitle, cardPictureUrl, emptyLibraryHint } from '../pages/profilePageRules';
import type { UserLibraryState } from '../providers/userLibraryProvider';
import styles from './LibrarySections.module.css';

const SPINNER: SpinnerLook = { size: 28, thickness: 2.5, color: 'var(--accent-brand)' };
/**
 * Smaller than the first-load spinner because it sits under the cards, and given a label because
 * the footer shows no text while it spins.
 */
const FOOTER_SPINNER: SpinnerLook = {
  size: 18,
  thickness: 2,
  color: 'var(--accent-brand)',
  label: '加载更多',
};

export interface LibrarySectionsProps {
  readonly type: UserLibraryType;
  /**
   * Read twice, by the list body and by the footer, so both draw from the same snapshot.
   */
  readonly state: UserLibraryState;
  readonly onOpen: (card: UserContentCard) => void;
  readonly onRetry: () => void;
}

/** One list of the user's library as a grid of cards, or the state it is in while it has none. */
export function LibrarySections({ type, state, onOpen, onRetry }: LibrarySectionsProps) {
  // The error view uses the retry that the list body passes in, not onRetry itself, so the body
  // stays between the button and the caller.
  return (
    <PagedListBody
      {...state}
      loadingView={<LoadingSection />}
      emptyView={<EmptyHint text={emptyLibraryHint(type)} />}
      errorView={(retry) => <LoadFailedHint onRetry={retry} />}
      retry={onRetry}
    >
      {(cards) => (
        <>
          <ul className={styles.grid} aria-label={type === 'history' ? '观看历史' : '我的收藏'}>
            {cards.map((card, index) => (
              // Repeats are kept, so the place tells cards apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the server's repeats
              <li key={`${card.id}-${index}`}>
                <DramaCard card={card} subtitle={buildSubtitle(card, type)} onTap={() => onOpen(card)} />
              </li>
            ))}
          </ul>
          <LibraryFooter state={state} />
        </>
      )}
    </PagedListBody>
  );
}

function DramaCard({
  card,
  subtitle,
  onTap,
}: {
  readonly card: UserContentCard;
  /**
   * Worked out by the caller, because it depends on the type of the list as well as on the card.
   */
  readonly subtitle: string;
  readonly onTap: () => void;
}) {
  // An empty or undefined address goes straight to the placeholder, so the image widget is not
  // mounted without something to load.
  const url = cardPictureUrl(card);
  // One element serves both the missing address and the image's error view, so the two cases look
  // the same.
  const placeholder = <CoverPlaceholder title={card.title} />;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="library-card">
      <span className={styles.picture}>
        {url ? (
          <AppCachedImage imageUrl={url} width="100%" height="100%" errorView={placeholder} />
        ) : (
          placeholder
        )}
      </span>
      <span className={styles.title}>{card.title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
    </button>
  );
}

/** Under the cards: a spinner while a page loads, else whether more may come; a later page's failure shows nothing. */
function LibraryFooter({ state }: { readonly state: UserLibraryState }) {
  // isLoadingMore has to be tested first: hasMore can still be true while the next page loads, and
  // testing it first would show the pull-up hint in place of the spinner.
  return (
    <div className={styles.footer} data-testid="library-footer">
      {state.isLoadingMore ? (
        <ListSpinner {...FOOTER_SPINNER} />
      ) : state.hasMore ? (
        '上拉加载更多'
      ) : (
        '没有更多了'
      )}
    </div>
  );
}

/** Where a card has no picture, or its picture fails. */
function CoverPlaceholder({ title }: { readonly title: string }) {
  // Built from spans because it is placed inside the card's button, where HTML allows only
  // phrasing content, so a div or paragraph would not be valid.
  return (
    <span className={styles.placeholder} data-testid="cover-placeholder">
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path
          d="M10 8.5v7l5.5-3.5z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
      </svg>
      <span className={styles.placeholderTitle}>{title}</span>
    </span>
  );
}

/** A section that fills what is left of the tab, its child centred. */
export function FillRemaining({ children }: { readonly children: ReactNode }) {
  return <div className={styles.fill}>{children}</div>;
}

/**
 * Stands in for the whole grid on a first load; loading a further page shows the footer's small
 * spinner and leaves the cards in place.
 */
export function LoadingSection() {
  return (
    <FillRemaining>
      <ListLoading spinner={SPINNER} />
    </FillRemaining>
  );
}

/**
 * Takes finished text, so the wording for a list type is chosen by the caller, as LibrarySections
 * does with emptyLibraryHint.
 */
export function EmptyHint({ text }: { readonly text: string }) {
  return (
    <FillRemaining>
      <p className={styles.hint}>{text}</p>
    </FillRemaining>
  );
}

/**
 * Keeps no pending state of its own: after a tap it stays as it is until the caller renders
 * something else.
 */
export function LoadFailedHint({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <FillRemaining>
      <ListRetry className={styles.retry} icon={<RefreshIcon size={22} />} onRetry={onRetry} />
    </FillRemaining>
  );
}
