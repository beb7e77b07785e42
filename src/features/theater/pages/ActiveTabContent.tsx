/*
 * Picks the content for the theater's current tab. The choices made inside the novel, ranking and
 * comic tabs are not held here: they come in through `selections` and go back through `select`, so
 * the owner of that state decides what is shown next. The other tabs get no selection.
 */
import type { TheaterTab } from '../models/theaterTab';
import {
  femaleFreqDramaProvider,
  maleFreqDramaProvider,
  yearBestDramaProvider,
} from '../providers/freqDramaProvider';
import { TheaterFillRemainingSliver } from '../widgets/theaterListViews';
import { ComicTabContent } from './ComicTabContent';
import { DramaRankingTabContent } from './DramaRankingTabContent';
import { NewDramaTabContent } from './NewDramaTabContent';
import { NovelTabContent } from './NovelTabContent';
import { DramaTabContent, FreqDramaContent, VipExclusiveContent } from './TheaterTabContents';
import type { TheaterSelections } from './theaterTabLoads';

export interface ActiveTabContentProps {
  readonly tab: TheaterTab;
  readonly selections: TheaterSelections;
  /**
   * Takes only the changed keys; each tab below reports its own one, leaving the merge with the
   * other selections to the owner.
   */
  readonly select: (changes: Partial<TheaterSelections>) => void;
}

/** The page of one tab; a tab whose feed is not part of the app yet shows an empty page. */
export function ActiveTabContent({ tab, selections, select }: ActiveTabContentProps) {
  switch (tab) {
    case 'drama':
      return <DramaTabContent />;
    case 'novel':
      return (
        <NovelTabContent
          rankingType={selections.novelRankingType}
          onRankingTypeSelected={(novelRankingType) => select({ novelRankingType })}
        />
      );
    case 'ranking':
      return (
        <DramaRankingTabContent
          selectedType={selections.dramaRankingType}
          onTypeSelected={(dramaRankingType) => select({ dramaRankingType })}
        />
      );
    case 'comic':
      return (
        <ComicTabContent
          selectedCategoryId={selections.comicCategoryId}
          onCategorySelected={(comicCategoryId) => select({ comicCategoryId })}
        />
      );
    // These three tabs share one component and differ only in provider. Unless a parent sets a
    // key, React keeps the same instance when switching between them, so local state in it would
    // carry over.
    case 'maleFreq':
      return <FreqDramaContent provider={maleFreqDramaProvider} />;
    case 'femaleFreq':
      return <FreqDramaContent provider={femaleFreqDramaProvider} />;
    case 'yearBest':
      return <FreqDramaContent provider={yearBestDramaProvider} />;
    case 'vipExclusive':
      return <VipExclusiveContent />;
    case 'newDrama':
      return <NewDramaTabContent />;
    // A kind added to `TheaterTab` without its own case still compiles and lands here.
    default:
      return <TheaterFillRemainingSliver>{null}</TheaterFillRemainingSliver>;
  }
}
