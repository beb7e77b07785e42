/*
 * Draws one of three views from a model's observed state: a spinner, a retry button or the full
 * detail, with the same back button in all of them. Taps go two ways: into the model, whose new
 * state redraws the page (range, favourite, recommendations, retry), or to the router, which
 * pushes the player or another drama's detail. The page holds no state of its own, so what it
 * shows follows from the model's state and a few values derived from it on each render.
 */
import { useRouteEntry, useRouter } from '@/core/router/routerHooks';
import { useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import type { Drama } from '@/models/drama';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { DramaPicture, RefreshIcon } from '@/shared/widgets/DramaPicture';
import { Spinner } from '@/shared/widgets/Spinner';
import { dramaDetailRoute, dramaPlayerRoute } from '../homePaths';
import { DramaDetailPageArgs } from '../models/routeArgs';
import {
  dramaCoverUrl,
  dramaMetaLine,
  FAVORITE_BUSY_LABEL,
  FAVORITE_LABEL,
  FAVORITED_LABEL,
} from '../widgets/dramaFavorite';
import { EpisodeRangeStrip } from '../widgets/EpisodeRangeStrip';
import { episodeRanges } from '../widgets/episodeRanges';
import styles from './DramaDetailPage.module.css';
import {
  detailTotalEpisodes,
  dramaDetailModelFamily,
  dramaDetailView,
  episodeSquares,
  storylineText,
} from './dramaDetailModel';

/**
 * Shown inside the retry button, so a tap on the text or on its icon runs the model's `loadData`
 * again.
 */
const RETRY_TEXT = '加载失败，点击重试';
/**
 * The back button holds just an icon; this label is its accessible name, by which the tests find
 * it too.
 */
const BACK_LABEL = '返回';

/** A drama's information, actors, episodes and recommendations, with its favourite and 继续观看. */
export function DramaDetailPage({ args }: { args: DramaDetailPageArgs }) {
  // Keyed by the route entry and not by the drama: a recommendation pushes a second detail page
  // over this one, and each entry keeps its own range, selection and loading state.
  const model = useScopedModel(dramaDetailModelFamily, useRouteEntry().key, args);
  const state = useObservableValue(model.state);
  const router = useRouter();
  const view = dramaDetailView(state);
  // `maybePop` leaves the decision to the router, and its result is dropped because nothing here
  // depends on it.
  const back = () => void router.maybePop();
  // Built once, above the early returns, because the loading, error and full views all place it.
  const backButton = (
    <button type="button" className={styles.back} aria-label={BACK_LABEL} onClick={back}>
      <BackArrowIcon />
    </button>
  );

  // Tested before the drama is looked at, since a state that is still loading may hold no drama
  // yet and would otherwise fall into the retry view below.
  if (view === 'loading') {
    // With a way back: a detail that does not come must not hold the person on the page.
    return (
      <div className={styles.page} data-testid="drama-detail">
        {backButton}
        <div className={styles.loading}>
          <Spinner
            size={28}
            thickness={3}
            color="#fff"
            trackColor="rgb(255 255 255 / 20%)"
            role="progressbar"
          />
        </div>
      </div>
    );
  }
  // The second test also catches a state without a drama whose view is not 'error', and it tells
  // TypeScript that `state.drama` is set from here on.
  if (view === 'error' || !state.drama) {
    return (
      <div className={styles.page} data-testid="drama-detail">
        {backButton}
        <button type="button" className={styles.retry} onClick={() => void model.loadData()}>
          <span>{RETRY_TEXT}</span>
          <RefreshIcon />
        </button>
      </div>
    );
  }

  const drama = state.drama;
  // One total serves the "全…集" text, the ranges and the choice to show the range tabs: 80 episodes
  // get tabs, while 30 or fewer do without, as the test is `total > 30`.
  const total = detailTotalEpisodes(state);
  // Called with a number by the episode squares and without one by 继续观看, where the model picks the
  // episode. When the model has no arguments to give, the tap does nothing.
  const openPlayer = (episodeNumber?: number) => {
    const playerArgs = model.playerArgs(episodeNumber);
    if (playerArgs) void router.push(dramaPlayerRoute.to(playerArgs));
  };
  // Pushed on top of this page and not put in its place, so going back returns to this drama. The
  // other drama is opened at episode 1.
  const openDrama = (other: Drama) =>
    void router.push(dramaDetailRoute.to(new DramaDetailPageArgs({ dramaId: other.id, episodeNumber: 1 })));
  // Filtered before the section is drawn, so a cast of nothing but blank names drops the heading
  // too and leaves no empty list under it.
  const actors = drama.actors.filter((actor) => actor.name.trim() !== '');
  const storyline = storylineText(drama);
  const ranges = episodeRanges(total);
  // When this comes back empty the header leaves out the whole paragraph, so no blank line is kept
  // for it.
  const meta = dramaMetaLine(drama, ' · ');

  // The parts load apart from each other: episodes and recommendations have their own spinners
  // while the header already shows. A square reads its number from the episode if there is one,
  // else from its own position, and a tap passes that position number to the player. New
  // recommendations cannot be asked for while a batch is loading or refreshing. The bottom bar is
  // left out when the state carries an error, even though a drama is there to draw.
  return (
    <div className={styles.page} data-testid="drama-detail">
      <div className={styles.scroll}>
        {backButton}
        <div className={styles.header}>
          <DramaPicture
            url={dramaCoverUrl(drama)}
            className={styles.cover}
            blankClassName={styles.noPicture}
          />
          <div className={styles.headerText}>
            <h1 className={styles.title}>{drama.title}</h1>
            {meta && <p className={styles.meta}>{meta}</p>}
          </div>
        </div>

        <h2 className={styles.sectionTitle}>剧情简介</h2>
        <p className={styles.storyline}>{storyline || '暂无简介'}</p>

        {actors.length > 0 && (
          <>
            <h2 className={styles.sectionTitle}>相关演员</h2>
            <ul className={styles.actors} aria-label="相关演员">
              {actors.map((actor) => (
                <li key={`${actor.id}:${actor.name}`} className={styles.actor}>
                  <DramaPicture
                    url={actor.avatar?.trim()}
                    className={styles.avatar}
                    blankClassName={styles.noPicture}
                  />
                  <span className={styles.actorName}>{actor.name.trim()}</span>
                  <span className={styles.role}>
                    {actor.roleName?.trim() ? `饰${actor.roleName.trim()}` : ''}
                  </span>
                </li>
              ))}
            </ul>
          </>
        )}

        <div className={styles.sectionRow}>
          <h2 className={styles.sectionTitle}>剧集</h2>
          <span className={styles.total}>全{total}集</span>
        </div>
        {total > 30 && (
          <EpisodeRangeStrip
            ranges={ranges}
            selectedIndex={state.selectedRangeIndex}
            onSelect={(index) => model.selectRange(index)}
            styles={styles}
          />
        )}
        {state.isLoadingEpisodes ? (
          <Spinner size={16} thickness={2} color="#fff" trackColor="transparent" />
        ) : (
          <div className={styles.strip} data-testid="episode-strip">
            {episodeSquares(state).map(({ number, episode }) => (
              <button
                key={number}
                type="button"
                className={
                  number === state.selectedEpisodeNumber
                    ? `${styles.square} ${styles.selectedSquare}`
                    : styles.square
                }
                aria-current={number === state.selectedEpisodeNumber ? 'true' : undefined}
                onClick={() => openPlayer(number)}
              >
                {episode?.episodeNumber ?? number}
              </button>
            ))}
          </div>
        )}

        <div className={styles.sectionRow}>
          <h2 className={styles.sectionTitle}>猜你想看</h2>
          <button
            type="button"
            className={styles.refresh}
            aria-label="换一批"
            disabled={state.isRefreshingRecommend || state.isLoadingRecommend}
            onClick={() => void model.refreshRecommendDramas()}
          >
            {state.isRefreshingRecommend ? '⌛' : <RefreshIcon />}
          </button>
        </div>
        {state.isLoadingRecommend ? (
          <Spinner size={16} thickness={2} color="#fff" trackColor="transparent" />
        ) : (
          <div className={styles.recommendGrid} data-testid="recommend-grid">
            {state.recommendDramas.map((other) => (
              <button key={other.id} type="button" className={styles.card} onClick={() => openDrama(other)}>
                <span className={styles.cardCoverBox}>
                  <DramaPicture
                    url={dramaCoverUrl(other)}
                    className={styles.cardCover}
                    blankClassName={styles.noPicture}
                  />
                  {badgeOf(other) && <span className={styles.badge}>{badgeOf(other)}</span>}
                </span>
                <span className={styles.cardTitle}>{other.title}</span>
                <span className={styles.cardMeta}>{dramaMetaLine(other, ' · ')}</span>
              </button>
            ))}
          </div>
        )}
      </div>

      {state.error === undefined && (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.favorite}
            aria-pressed={drama.isFavorited}
            disabled={state.isTogglingFavorite}
            onClick={() => void model.toggleFavorite()}
          >
            <StarIcon filled={drama.isFavorited} />
            {state.isTogglingFavorite
              ? FAVORITE_BUSY_LABEL
              : drama.isFavorited
                ? FAVORITED_LABEL
                : FAVORITE_LABEL}
          </button>
          <button type="button" className={styles.watch} onClick={() => openPlayer()}>
            <PlayIcon />
            继续观看
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The flags are numbers and count as set when they equal 1. Hot wins over new: a drama with both
 * set to 1 gets 热播, one with just `isNew` gets 新剧, and one with neither gets undefined, which
 * leaves the badge out.
 */
function badgeOf(drama: Drama): string | undefined {
  if (drama.isHot === 1) return '热播';
  return drama.isNew === 1 ? '新剧' : undefined;
}

/**
 * The outline is stroked in both states and the fill alone changes, so the star keeps its size
 * when toggled. It is hidden from screen readers, as the button tells its state through
 * `aria-pressed` and its text.
 */
function StarIcon({ filled }: { readonly filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="m12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Decoration beside the text 继续观看, hence hidden from screen readers; it takes its colour from the
 * button's text.
 */
function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path fill="currentColor" d="M8 5.5v13l10.5-6.5z" />
    </svg>
  );
}
