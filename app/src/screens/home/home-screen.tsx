import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline, personAddOutline, personOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../navigation/app-navigator-context';
import { useRouteOpener } from '../../navigation/route-opener';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useService } from '../../navigation/service-context';
import { useNotifier } from '../../hooks/use-notifier';
import { AuthProvider } from '../../providers/auth-provider';
import { FloatingHomeNavigation } from '../../widgets/floating-home-navigation';
import { IconGlyph } from '../../widgets/icon-glyph';
import { ProMark } from '../../widgets/pro-status';
import { useScrollBottomPadding } from '../../widgets/scroll-bottom-padding';
import { appHomeTabs, type HomeTabContents } from './home-tab-contents';
import './home-screen.css';

export interface HomeScreenProps {
  /** What the tabs show; screens that are not built yet say so. */
  readonly tabs?: HomeTabContents;
}

const tabTitles = ['Quillora', 'Подборки', 'Лента', 'Моё'] as const;

/**
 * The signed-in user's screen: four tabs (catalog, collections, feed, "Моё") under one top
 * bar whose title and actions follow the selected tab, switched by the floating bar. Every
 * tab stays alive while another is shown, with its scroll position and data. On a tab other
 * than the first, the back action selects the first tab instead of leaving.
 */
export function HomeScreen({ tabs = appHomeTabs }: HomeScreenProps) {
  const auth = useNotifier(useService(AuthProvider));
  const navigator = useAppNavigator();
  const bottomPadding = useScrollBottomPadding();
  const [selectedTab, setSelectedTab] = useState(0);
  const [homeCount, setHomeCount] = useState<number | null>(null);
  const user = auth.user;
  const profile = auth.profile;

  // The series page is opened from every list: have its code ready before the first tap.
  const routes = useRouteOpener();
  useEffect(() => routes.prefetch(), [routes]);
  // The other tabs' code, fetched when idle so a tap on them does not wait for it.
  useEffect(() => tabs.prefetch?.(), [tabs]);

  // Away from the first tab, back returns to it. The guard stays while the user moves
  // between the other tabs, so that the browser history is not rewritten on every switch.
  const isAwayFromFirstTab = selectedTab !== 0;
  useEffect(() => {
    if (!isAwayFromFirstTab) return undefined;
    return navigator.setRootBackGuard(() => setSelectedTab(0));
  }, [navigator, isAwayFromFirstTab]);

  // A tab is built the first time it is shown and then kept: building all four at start laid out
  // four screens (grid, collections, feed, profile) before the first one was usable.
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectTab = (index: number) => {
    if (!visitedTabs.has(index)) setVisitedTabs(new Set(visitedTabs).add(index));
    if (index !== selectedTab) setSelectedTab(index);
  };

  // The personal page reports its count whenever it reloads; the same value again must not
  // redraw the screen (and a report after home has gone sets nothing: React drops it).
  const shownCount = useRef<number | null>(null);
  const onHomeCountChanged = useCallback((count: number | null) => {
    if (shownCount.current === count) return;
    shownCount.current = count;
    setHomeCount(count);
  }, []);

  const openRoute = useOpenRoute();

  const isSignedIn = user !== null;
  const actions = (() => {
    switch (selectedTab) {
      case 0:
        return (
          <>
            <HeaderAction
              icon={calendarOutline}
              tooltip="Календарь"
              disabled={!isSignedIn}
              onClick={() =>
                user !== null && void openRoute('calendar', { userId: user.uid, savedOnly: false })
              }
            />
            <HeaderAction
              icon={searchOutline}
              tooltip="Поиск"
              disabled={!isSignedIn}
              onClick={() => user !== null && void openRoute('catalogSearch', { userId: user.uid })}
            />
          </>
        );
      case 2:
        return (
          <HeaderAction
            icon={personAddOutline}
            tooltip="Найти пользователей"
            disabled={false}
            onClick={() => void openRoute('userSearch', {})}
          />
        );
      case 3:
        return (
          <IonButton
            className="home-screen__avatar-button"
            fill="clear"
            shape="round"
            title="Редактировать профиль"
            aria-label="Редактировать профиль"
            disabled={!isSignedIn}
            onClick={() => void openRoute('settings', { editing: false })}
          >
            {profile !== null && profile.photoUrl !== '' ? (
              <img className="home-screen__avatar" src={profile.photoUrl} alt="" />
            ) : (
              <IonIcon slot="icon-only" icon={personOutline} aria-hidden="true" />
            )}
          </IonButton>
        );
      default:
        return null;
    }
  })();

  return (
    <>
      <IonHeader className="home-screen__header">
        <IonToolbar>
          <IonTitle>
            <HomeTitle tabIndex={selectedTab} count={homeCount} isPro={profile?.isPro ?? false} />
          </IonTitle>
          <IonButtons slot="end">{actions}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="home-screen__body">
        {user === null ? (
          <p className="home-screen__signed-out">Пользователь не авторизован</p>
        ) : (
          <>
            {tabTitles.map((tabTitle, index) => (
              <div
                key={tabTitle}
                className={
                  index === selectedTab
                    ? 'home-screen__tab'
                    : 'home-screen__tab home-screen__tab--hidden'
                }
                inert={index !== selectedTab}
                aria-hidden={index !== selectedTab}
              >
                {(visitedTabs.has(index) || index === selectedTab) && (
                  <TabContent
                    tabs={tabs}
                    index={index}
                    userId={user.uid}
                    bottomPadding={bottomPadding}
                    isActive={index === selectedTab}
                    onHomeCountChanged={onHomeCountChanged}
                  />
                )}
              </div>
            ))}
            <FloatingHomeNavigation currentIndex={selectedTab} onSelected={selectTab} />
          </>
        )}
      </div>
    </>
  );
}

interface TabContentProps {
  readonly tabs: HomeTabContents;
  readonly index: number;
  readonly userId: string;
  readonly bottomPadding: number;
  readonly isActive: boolean;
  readonly onHomeCountChanged: (count: number | null) => void;
}

/** What the tab at `index` shows: the catalog, the collections, the feed or the personal page. */
function TabContent({
  tabs,
  index,
  userId,
  bottomPadding,
  isActive,
  onHomeCountChanged,
}: TabContentProps) {
  switch (index) {
    case 0:
      return tabs.catalog(userId, bottomPadding);
    case 1:
      return tabs.collections(userId, bottomPadding);
    case 2:
      return tabs.feed({ userId, bottomPadding, isActive });
    default:
      return tabs.personal({ userId, onHomeCountChanged }, bottomPadding);
  }
}

interface HomeTitleProps {
  readonly tabIndex: number;
  readonly count: number | null;
  readonly isPro: boolean;
}

function HomeTitle({ tabIndex, count, isPro }: HomeTitleProps) {
  return (
    <span className="home-title">
      <span className="home-title__text">{tabTitles[tabIndex]}</span>
      {tabIndex === 0 && isPro && <ProMark size={20} />}
      {tabIndex === 3 && count !== null && (
        <span className="home-title__count" role="img" aria-label={`Не просмотрено: ${count}`}>
          {count}
        </span>
      )}
    </span>
  );
}

interface HeaderActionProps {
  readonly icon: string;
  readonly tooltip: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
}

function HeaderAction({ icon, tooltip, disabled, onClick }: HeaderActionProps) {
  return (
    <IonButton
      color="primary"
      title={tooltip}
      aria-label={tooltip}
      disabled={disabled}
      onClick={onClick}
    >
      {/* The button carries the name; the icon is decoration to assistive technology. A mask,
          not Ionic's icon element, since these are part of home's first frame. */}
      <span slot="icon-only" className="home-screen__action-icon">
        <IconGlyph icon={icon} />
      </span>
    </IonButton>
  );
}
