import { arrowBack, bookmark, bookmarkOutline, refresh, shareSocialOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { HeaderActionButton } from '../../widgets/header-action-button';
import './show-top-bar.css';

export interface ShowTopBarProps {
  readonly title: string;
  readonly onBack: () => void;
  /** Absent: the series cannot be shared and there is no share button. */
  readonly onShare?: () => void;
  readonly onRefresh?: () => void;
  readonly refreshing?: boolean;
  /** The my-list button; absent while nobody is signed in. */
  readonly myList?: {
    readonly inList: boolean;
    readonly busy: boolean;
    readonly onToggle: () => void;
  };
  /** The bar element, which the page marks collapsed and fades in while it scrolls. */
  readonly barRef?: Ref<HTMLDivElement>;
}

/**
 * The bar over the poster: back on the left, share, refresh and the my-list toggle on the
 * right. It stays at the top while the page scrolls; once the poster has gone, it gets the
 * page's surface behind it and the series title.
 */
export function ShowTopBar({
  title,
  onBack,
  onShare,
  onRefresh,
  refreshing = false,
  myList,
  barRef,
}: ShowTopBarProps) {
  return (
    <div className="show-top-bar" slot="fixed" ref={barRef}>
      <div className="show-top-bar__surface" aria-hidden="true" />
      <div className="show-top-bar__row">
        <HeaderActionButton icon={arrowBack} tooltip="Назад" onPressed={onBack} />
        <span className="show-top-bar__title" aria-hidden="true">
          {title}
        </span>
        <div className="show-top-bar__actions">
          {onShare !== undefined && (
            <HeaderActionButton
              icon={shareSocialOutline}
              tooltip="Поделиться"
              onPressed={onShare}
            />
          )}
          <HeaderActionButton
            icon={refresh}
            tooltip="Обновить данные"
            onPressed={onRefresh}
            busy={refreshing}
          />
          {myList !== undefined && (
            <HeaderActionButton
              icon={myList.inList ? bookmark : bookmarkOutline}
              tooltip={myList.inList ? 'Убрать из «Буду смотреть»' : 'Добавить в «Буду смотреть»'}
              onPressed={myList.busy ? undefined : myList.onToggle}
            />
          )}
        </div>
      </div>
    </div>
  );
}
