import { useRef } from 'react';
import { useRouteEntry, useRouter } from '@/core/router/routerHooks';
import { useScopedModel, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { useObservableValue } from '@/core/utils/observableValue';
import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { BasePage } from '@/shared/widgets/BasePage';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { ClearIcon, SearchIcon } from '../widgets/theaterIcons';
import { confirmClearHistory, SearchHistorySection } from './SearchHistorySection';
import styles from './TheaterSearchPage.module.css';
import { PopularSection, ResultsView } from './TheaterSearchViews';
import { type TheaterSearchModel, theaterSearchModelFamily } from './theaterSearchModel';

const NOVEL_BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');

/** The hint of each scene's field. */
const HINTS: Readonly<Record<TheaterSearchScene, string>> = {
  drama: '浪漫遇偏见',
  comic: '搜索漫剧',
  novel: '搜索小说',
};

export interface TheaterSearchPageProps {
  /** The route's keyword as it came, searched at once; none when the route gave none. */
  readonly keyword?: string;
  readonly scene: TheaterSearchScene;
}

/**
 * The search of one scene (dramas, comics, novels): the history and "大家都在搜" until a keyword is
 * submitted, then its results. Typing alone asks nothing; a submit, the "搜索" button or a chip does.
 */
export function TheaterSearchPage({ keyword, scene }: TheaterSearchPageProps) {
  const model = useScopedModel(theaterSearchModelFamily, useRouteEntry().key, { keyword, scene });
  const { activeKeyword } = useObservableValue(model.state);
  const isNovel = scene === 'novel';
  const body = (
    <>
      <SearchBar model={model} autoFocus={keyword === undefined} />
      {activeKeyword !== '' ? (
        <ResultsView key={activeKeyword} scene={scene} keyword={activeKeyword} />
      ) : (
        <DiscoverView model={model} />
      )}
    </>
  );
  return (
    <BasePage backgroundColor="#fff" keepTopSafeArea={!isNovel}>
      {isNovel ? (
        <div className={styles.novelLayout}>
          <img className={styles.novelBackground} src={NOVEL_BACKGROUND} alt="" />
          <div className={styles.statusBar} />
          {body}
        </div>
      ) : (
        body
      )}
    </BasePage>
  );
}

/** The back arrow, the field with its clear icon, and "搜索". */
function SearchBar({ model, autoFocus }: { model: TheaterSearchModel; autoFocus: boolean }) {
  const router = useRouter();
  const input = useRef<HTMLInputElement>(null);
  const { fieldText } = useObservableValue(model.state);
  const dismissKeyboard = () => input.current?.blur();
  return (
    <form
      className={styles.searchBar}
      aria-label="搜索"
      onSubmit={(event) => {
        event.preventDefault();
        void model.performSearch(undefined, dismissKeyboard);
      }}
    >
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void router.maybePop()}>
        <BackArrowIcon />
      </button>
      <div className={styles.field}>
        <SearchIcon size={18} />
        <input
          ref={input}
          className={styles.input}
          // biome-ignore lint/a11y/noAutofocus: the search opens to type in, unless it came with a keyword.
          autoFocus={autoFocus}
          enterKeyHint="search"
          placeholder={HINTS[model.scene]}
          aria-label="搜索内容"
          value={fieldText}
          onChange={(event) => model.setFieldText(event.target.value)}
        />
        {fieldText !== '' && (
          <button
            type="button"
            className={styles.clearField}
            aria-label="清空"
            onClick={() => {
              dismissKeyboard();
              model.clearSearch();
            }}
          >
            <ClearIcon size={18} />
          </button>
        )}
      </div>
      <button type="submit" className={styles.submit}>
        搜索
      </button>
    </form>
  );
}

/** Before a search: the history (when there is one) and the scene's popular items. */
function DiscoverView({ model }: { model: TheaterSearchModel }) {
  const { history } = useObservableValue(model.state);
  const { scene } = model;
  const dialogs = useWatch(rootDialogsProvider);
  // A novel chip searches; a drama or comic chip opens its best match.
  const openChip = (entry: string) =>
    void (scene === 'novel' ? model.performSearch(entry) : model.openDramaByKeyword(entry));
  const clear = async () => {
    if (await confirmClearHistory(dialogs.context)) await model.clearHistory();
  };
  return (
    <div className={styles.discover}>
      {history.length > 0 && (
        <SearchHistorySection
          history={history}
          roundChips={scene === 'novel'}
          onChip={openChip}
          onClear={() => void clear()}
        />
      )}
      <PopularSection scene={scene} />
    </div>
  );
}
