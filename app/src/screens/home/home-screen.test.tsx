// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonContent, type BackButtonEvent } from '@ionic/react';
import { Profiler, useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTestServices, renderScreen, type AppTestServices } from '../../app/app-test-kit';
import { FakeIdentity } from '../../testing/fake-identity';
import { HomeScreen } from './home-screen';
import type { HomeTabContents, PersonalTabProps } from './home-tab-contents';
import { ScreenMessage } from '../../widgets/screen-message';

// Vitest hoists this call above the imports, so the modules under test load with the silent
// debugLog.
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

/**
 * Replaced before each test; a test that needs another starting state disposes this set and
 * assigns its own.
 */
let services: AppTestServices;

function comingSoon(bottomPadding: number): ReactNode {
  return (
    <IonContent>
      <div style={{ paddingBottom: bottomPadding }}>
        <ScreenMessage message="Раздел скоро появится" />
      </div>
    </IonContent>
  );
}

/** Tabs that each say they are coming, so the home screen's own behaviour can be watched. */
const comingSoonHomeTabs: HomeTabContents = {
  catalog: (_userId, bottomPadding) => comingSoon(bottomPadding),
  collections: (_userId, bottomPadding) => comingSoon(bottomPadding),
  feed: ({ bottomPadding }) => comingSoon(bottomPadding),
  personal: (_props, bottomPadding) => comingSoon(bottomPadding),
};

// The tests in this file share one jsdom window, so the address is reset here. replaceState
// rewrites the current entry instead of adding one, which leaves the history length alone.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  services = appTestServices({ signedIn: FakeIdentity.user('anna') });
});

// Reads the variable when it runs, so it disposes the set in use at the end of the test, including
// one assigned halfway.
afterEach(() => services.dispose());

/**
 * Gives an empty string while no title is drawn, so a waitFor around it fails on the comparison
 * and tries again.
 */
function title(): string {
  return document.querySelector('.home-title__text')?.textContent ?? '';
}

/**
 * Looks the button up by its accessible name and throws when there is none or more than one, so a
 * click never goes to a missing tab.
 */
function tab(label: string): HTMLElement {
  return screen.getByRole('button', { name: label });
}

/** Sends the Android back button the way Ionic does: the handler of the highest priority runs. */
function pressAndroidBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      // Listeners call this while the event is being dispatched. dispatchEvent is synchronous, so
      // the list is complete before the first handler is chosen.
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  }) as BackButtonEvent;
  document.dispatchEvent(event);
  // Each handler gets a next function that runs the one below it. With priorities 0 and -1, the
  // handler at -1 runs only if the one at 0 calls next; past the end of the list nothing happens.
  const run = (index: number) => {
    const sorted = [...handlers].sort((a, b) => b.priority - a.priority);
    sorted[index]?.handler(() => run(index + 1));
  };
  run(0);
}

describe('HomeScreen', () => {
  it('shows the catalog first, with its title and actions', async () => {
    await renderScreen(<HomeScreen tabs={comingSoonHomeTabs} />, services);
    await waitFor(() => expect(title()).toBe('Quillora'));
    expect(tab('Каталог').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTitle('Календарь')).toBeTruthy();
    expect(screen.getByTitle('Поиск')).toBeTruthy();
    // Only the shown tab is built; the others wait for their first visit.
    expect(screen.getAllByText('Раздел скоро появится')).toHaveLength(1);
  });

  it('gives titles and actions per tab', async () => {
    // No tabs are passed, so this test draws the app's real tab contents.
    await renderScreen(<HomeScreen />, services);
    fireEvent.click(tab('Подборки'));
    await waitFor(() => expect(title()).toBe('Подборки'));
    expect(screen.queryByTitle('Поиск')).toBeNull();
    // Collections has no actions, but the bar's button container stays, so the buttons inside it
    // are counted. The title was awaited first, so the catalog's actions are not what is being
    // looked at.
    expect(document.querySelectorAll('.home-screen__header ion-buttons ion-button')).toHaveLength(
      0,
    );

    fireEvent.click(tab('Лента'));
    await waitFor(() => expect(title()).toBe('Лента'));
    expect(screen.getByTitle('Найти пользователей')).toBeTruthy();

    // Without a profile photo, the profile action shows the person icon.
    fireEvent.click(tab('Моё'));
    await waitFor(() => expect(title()).toBe('Моё'));
    const profileAction = screen.getByTitle('Редактировать профиль');
    expect(profileAction.querySelector('ion-icon')).not.toBeNull();
    expect(profileAction.querySelector('img')).toBeNull();
  });

  it('shows the profile photo on the "Моё" tab when the profile has one', async () => {
    // The set made in beforeEach must be disposed here, because afterEach will see only its
    // replacement.
    services.dispose();
    // Signed in once the answer is set up: a restored session asks for its profile at once.
    services = appTestServices();
    services.backend.on('GET /users/anna', { name: 'Анна', photoUrl: 'https://img.test/a.jpg' });
    services.identity.emit(FakeIdentity.user('anna'));
    await renderScreen(<HomeScreen />, services);
    // Waits for the loaded profile before opening the tab, so a failure to load is told apart from
    // a failure to draw the photo.
    await waitFor(() => expect(services.auth.profile?.photoUrl).toBe('https://img.test/a.jpg'));
    fireEvent.click(tab('Моё'));
    await waitFor(() =>
      expect(
        screen.getByTitle('Редактировать профиль').querySelector('img')?.getAttribute('src'),
      ).toBe('https://img.test/a.jpg'),
    );
  });

  it('builds a tab when it is first shown and keeps it alive while another is shown', async () => {
    let mounts = 0;
    function Counting() {
      // With no dependencies the effect runs once per mount, not per render, so the counter shows
      // whether the tab was rebuilt.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>Подборки загружены</p>;
    }
    const tabs: HomeTabContents = { ...comingSoonHomeTabs, collections: () => <Counting /> };
    await renderScreen(<HomeScreen tabs={tabs} />, services);
    const collectionsTab = await screen.findByRole('button', { name: 'Подборки' });
    expect(mounts).toBe(0);
    fireEvent.click(collectionsTab);
    fireEvent.click(tab('Лента'));
    fireEvent.click(tab('Подборки'));
    await waitFor(() => expect(title()).toBe('Подборки'));
    // Collections was shown, hidden behind the feed and shown again; a second mount would make
    // this 2 and mean its scroll position and data were lost.
    expect(mounts).toBe(1);
  });

  it('does nothing when the selected tab is tapped again', async () => {
    let commits = 0;
    // The profiler reports each commit inside the home screen, so an unchanged counter proves that
    // nothing was redrawn.
    const { navigator } = await renderScreen(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeScreen />
      </Profiler>,
      services,
    );
    await waitFor(() => expect(title()).toBe('Quillora'));
    const before = commits;
    const historyLength = window.history.length;
    fireEvent.click(tab('Каталог'));
    // Tab 0 is already visited and selected, so selectTab sets no state. The check follows the
    // click directly because there is no later change to wait for.
    expect(commits).toBe(before);
    expect(window.history.length).toBe(historyLength);
    // False means that back was not taken: the guard is set only away from the first tab.
    expect(navigator.back()).toBe(false);
  });

  it('turns back on another tab into a return to the first tab, and lets back leave there', async () => {
    const { navigator } = await renderScreen(<HomeScreen />, services);
    fireEvent.click(await screen.findByRole('button', { name: 'Лента' }));
    await waitFor(() => expect(title()).toBe('Лента'));
    // Going from one later tab to another keeps the same guard, so the visits do not pile up and a
    // single back leads to the catalog.
    fireEvent.click(tab('Подборки'));
    await waitFor(() => expect(title()).toBe('Подборки'));

    // The browser's back (the system back of the installed app) stays in the app, and one
    // back is enough from any tab.
    act(() => window.history.back());
    // jsdom goes back in the history asynchronously, so the change of tab has to be awaited.
    await waitFor(() => expect(title()).toBe('Quillora'));
    expect(tab('Каталог').getAttribute('aria-pressed')).toBe('true');

    // On the first tab, back is not taken: the app may close.
    expect(navigator.back()).toBe(false);

    // The Android back button takes the same way.
    fireEvent.click(tab('Моё'));
    await waitFor(() => expect(title()).toBe('Моё'));
    const exit = vi.fn();
    // Joins the next back press at priority -1, below the app's own handler. It would run only if
    // that handler passed the press on, and once removes the listener after one event.
    document.addEventListener(
      'ionBackButton',
      (event) => (event as BackButtonEvent).detail.register(-1, exit),
      { once: true },
    );
    act(() => pressAndroidBack());
    await waitFor(() => expect(title()).toBe('Quillora'));
    expect(exit).not.toHaveBeenCalled();
  });

  it('shows the count of the personal page beside its title, once per value', async () => {
    // Does nothing until the personal tab is first drawn, which then puts the screen's real
    // callback here.
    let report: PersonalTabProps['onHomeCountChanged'] = () => undefined;
    const tabs: HomeTabContents = {
      ...comingSoonHomeTabs,
      personal: ({ onHomeCountChanged }) => {
        report = onHomeCountChanged;
        return <p>Моя страница</p>;
      },
    };
    let commits = 0;
    await renderScreen(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeScreen tabs={tabs} />
      </Profiler>,
      services,
    );
    fireEvent.click(tab('Моё'));
    await waitFor(() => expect(title()).toBe('Моё'));
    expect(document.querySelector('.home-title__count')).toBeNull();

    act(() => report(3));
    await waitFor(() =>
      expect(document.querySelector('.home-title__count')?.textContent).toBe('3'),
    );
    const afterFirst = commits;
    // The screen remembers the last reported count in a ref and returns before setting state, so a
    // second 3 causes no commit.
    act(() => report(3));
    expect(commits).toBe(afterFirst);

    // The count belongs to the "Моё" title only.
    fireEvent.click(tab('Каталог'));
    await waitFor(() => expect(title()).toBe('Quillora'));
    expect(document.querySelector('.home-title__count')).toBeNull();
    fireEvent.click(tab('Моё'));
    // The count comes back without a new report, because the screen keeps it while the title of
    // another tab hides it.
    await waitFor(() => expect(document.querySelector('.home-title__count')).not.toBeNull());

    // Null is what removes the badge; a count of 0 would still be drawn.
    act(() => report(null));
    await waitFor(() => expect(document.querySelector('.home-title__count')).toBeNull());
  });

  it('tells that nobody is signed in when the session ends', async () => {
    await renderScreen(<HomeScreen />, services);
    await waitFor(() => expect(title()).toBe('Quillora'));
    // Ends the session under a screen that is already drawn, so the same mounted screen has to
    // change over.
    act(() => services.identity.emit(null));
    expect(await screen.findByText('Пользователь не авторизован')).toBeTruthy();
    // The title follows the selected tab, not the user, so it stays. The tab bar is drawn only for
    // a signed-in user and goes with the contents.
    expect(title()).toBe('Quillora');
    expect(screen.queryByRole('button', { name: 'Лента' })).toBeNull();
    // The calendar button stays in the header but is disabled, since opening the calendar needs a
    // user id.
    expect((screen.getByTitle('Календарь') as HTMLIonButtonElement).disabled).toBe(true);
  });
});
