/*
 * Lays out the profile screen as one scrolling list holding the header, the tab bar and a Swiper
 * pager, and ties the pager's events to the loads. A tap on the strip only slides the pager; the
 * pager's slide change then moves the selection, and the end of its transition settles it, so taps
 * and swipes share one path. The selection lives in a ProfileTabs object with a copy in React
 * state for rendering. Slide bodies report their size changes back to the pager, which fits its
 * height to the active slide.
 */
import 'swiper/css';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { frameSchedulerProvider, sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { useContainer, useWatch } from '@/core/state';
import { isLoggedInProvider } from '@/features/auth';
import { ListScroller } from '@/shared/list/ListScroller';
import { WelcomeProfileSheet } from '@/shared/welcome/WelcomeProfileSheet';
import { useMounted } from '@/shared/widgets/useMounted';
import { profileAssetUrl } from '../profileAssets';
import { inviteCodeProvider } from '../providers/inviteCodeProvider';
import { userInfoProvider } from '../providers/userInfoProvider';
import { ProfileHeader } from '../widgets/ProfileHeader';
import { ProfileTabBar, useTabBarPinned } from '../widgets/ProfileTabBar';
import styles from './ProfilePage.module.css';
import { ProfileTabContent } from './ProfileTabContent';
import {
  bootstrapSignedInProfile,
  ensureProfileTabLoaded,
  loadMoreProfileTab,
  refreshProfileTab,
} from './profileLoads';
import { headerInviteCodeLabel, LOAD_MORE_DISTANCE_PX, libraryOfTab, PROFILE_TABS } from './profilePageRules';
import { ProfileTabs } from './profileTabs';
import { EDIT_SHEET_TITLE, useProfileActions } from './useProfileActions';
import { useTabScrollOffsets } from './useTabScrollOffsets';

const BACKGROUND = 'assets/images/pagebg/mine-bg.png';
/** A strip tap turns the pager in this time. */
const TAB_ANIMATION_MS = 250;
const NEAR_END = { distancePx: LOAD_MORE_DISTANCE_PX };

/**
 * The 我的 tab: the user's header over a tab bar that pins under the status bar, and a pager of the
 * history, the favourites and the invitation code. It keeps no data of its own: it decides when the
 * profile holders load and refresh, and opens the pages its taps lead to.
 */
export function ProfilePage({ isActive }: { readonly isActive: boolean }) {
  const container = useContainer();
  const frames = useWatch(frameSchedulerProvider);
  const preferences = useWatch(sharedPreferencesProvider);
  const isLoggedIn = useWatch(isLoggedInProvider);
  const isMounted = useMounted();
  // Callbacks that outlive a render, such as mayRefresh below and the frame callbacks, read this
  // ref to get the present value instead of the one they closed over.
  const active = useRef(isActive);
  active.current = isActive;

  // State keeps the first ProfileTabs for the life of the page, so the last handled tab survives
  // rerenders. Its callbacks read the login from the container when they run, not from this
  // render.
  const [tabs] = useState(
    () =>
      new ProfileTabs({
        preferences,
        refreshTab: (index) => void refreshProfileTab(container, index),
        mayRefresh: () => active.current && container.read(isLoggedInProvider),
      }),
  );
  // A change inside ProfileTabs does not rerender the page, so moveTo copies the new index here;
  // both must change together.
  const [currentTab, setCurrentTab] = useState(tabs.current);
  const pager = useRef<SwiperInstance | null>(null);
  const { pinned, barRef } = useTabBarPinned();
  const offsets = useTabScrollOffsets(barRef);
  const actions = useProfileActions();

  // Shown (at the start, or when the tab becomes the selected one): the user and the current tab afresh.
  useEffect(() => {
    if (!isActive) return;
    let shown = true;
    // The refresh waits for the frame callback, and the cleanup's flag cancels it if the page is
    // hidden before then. Hiding and showing again quickly therefore leaves only the newer
    // callback to refresh.
    frames.addPostFrameCallback(() => {
      if (shown && active.current) void refreshProfileTab(container, tabs.current);
    });
    return () => {
      shown = false;
    };
  }, [isActive, frames, container, tabs]);

  // Every signed-in build while shown makes sure what it shows was loaded once.
  useEffect(() => {
    // There is no dependency array, so this runs after each commit of the page. It relies on
    // ensureLoaded doing nothing for what was loaded before.
    if (!isLoggedIn || !isActive) return;
    frames.addPostFrameCallback(() => {
      // The callback can run after the page is gone, hence the mounted check; the bootstrap checks
      // the login again itself.
      if (isMounted()) bootstrapSignedInProfile(container, tabs.current);
    });
  });

  const moveTo = (index: number) => {
    // The old index has to be read first, because tabs.moveTo overwrites it. Going from tab 0 to 2
    // calls offsets.leave(0), sets the state to 2, and the layout effect then calls
    // offsets.enter(2).
    const before = tabs.current;
    if (!tabs.moveTo(index)) return;
    offsets.leave(before);
    setCurrentTab(tabs.current);
    // This is only the first load of a tab not loaded yet; refreshing a tab loaded earlier is left
    // to settle, once the transition ends.
    if (active.current) ensureProfileTabLoaded(container, tabs.current);
  };
  const select = (index: number) => {
    // The selection is not changed here: slideTo raises onSlideChange, which calls moveTo. The
    // pager is null until onSwiper has run, and a tap on the tab already shown does nothing.
    const swiper = pager.current;
    if (swiper && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index, TAB_ANIMATION_MS);
  };
  // A layout effect runs after the new tab is in the DOM but before the paint, and also once at
  // mount for the restored tab.
  useLayoutEffect(() => offsets.enter(currentTab), [offsets, currentTab]);

  const userInfo = useWatch(userInfoProvider);
  const inviteCode = useWatch(inviteCodeProvider);
  const library = libraryOfTab(currentTab);
  // For a guest or the invitation tab the spread adds nothing, so the scroller gets no paging
  // props at all. loadMore asks for tabs.current when called, so it follows the selection even
  // between renders.
  const paging =
    isLoggedIn && library
      ? { loadMore: () => loadMoreProfileTab(container, tabs.current), nearEnd: NEAR_END }
      : {};

  // A guest's header gets undefined for both the user and the code, even if the providers still
  // hold values, and its code line then ends in "--". The pager starts on the restored tab; later
  // moves go through the instance kept by onSwiper.
  return (
    <div className={styles.page} data-testid="profile-page">
      <img className={styles.background} src={profileAssetUrl(BACKGROUND)} alt="" />
      <ListScroller
        className={styles.scroll}
        role="region"
        label="我的"
        refresh={() => refreshProfileTab(container, tabs.current)}
        indicatorColor="var(--accent-brand)"
        {...paging}
      >
        <ProfileHeader
          isLoggedIn={isLoggedIn}
          userInfo={isLoggedIn ? userInfo : undefined}
          inviteCodeLabel={headerInviteCodeLabel(isLoggedIn ? inviteCode : undefined)}
          actions={actions.header}
        />
        <ProfileTabBar
          ref={barRef}
          labels={PROFILE_TABS.map((tab) => tab.label)}
          selectedIndex={currentTab}
          pinned={pinned}
          onSelect={select}
        />
        <Swiper
          className={styles.pager}
          autoHeight
          resistanceRatio={0}
          initialSlide={tabs.current}
          onSwiper={(swiper) => {
            pager.current = swiper;
          }}
          onSlideChange={(swiper) => moveTo(swiper.activeIndex)}
          onSlideChangeTransitionEnd={() => tabs.settle()}
        >
          {PROFILE_TABS.map((tab, index) => (
            <SwiperSlide key={tab.label} className={styles.slide}>
              <AutoHeightBody pager={pager} label={tab.label}>
                <ProfileTabContent
                  index={index}
                  isLoggedIn={isLoggedIn}
                  isShown={index === currentTab}
                  onLogin={actions.login}
                  onOpen={actions.openContent}
                />
              </AutoHeightBody>
            </SwiperSlide>
          ))}
        </Swiper>
      </ListScroller>
      {pinned && <div className={styles.statusStrip} />}
      {actions.editSheet && (
        <WelcomeProfileSheet
          title={EDIT_SHEET_TITLE}
          userInfo={actions.editSheet.user}
          presetAvatarUrls={actions.editSheet.presetAvatarUrls}
          uploadAvatar={actions.editSheet.uploadAvatar}
          onSubmit={actions.editSheet.onSubmit}
          onClose={actions.closeEditSheet}
        />
      )}
    </div>
  );
}

/** A slide's body; the pager takes the height of the slide shown, again whenever that grows or shrinks. */
function AutoHeightBody({
  pager,
  label,
  children,
}: {
  readonly pager: { readonly current: SwiperInstance | null };
  readonly label: string;
  readonly children: ReactNode;
}) {
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    // An observer also reports once when observing starts, so the first size is covered too. The
    // zero speed applies the new height without an animation.
    const observer = new ResizeObserver(() => {
      const swiper = pager.current;
      // A size report may arrive when the pager is not yet created or already destroyed, so both
      // are ruled out first.
      if (swiper && !swiper.destroyed) swiper.updateAutoHeight(0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [pager]);
  return (
    <div ref={body} role="tabpanel" aria-label={label}>
      {children}
    </div>
  );
}
