import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollOffset } from '../../hooks/use-scroll-offset';

export interface ProfileScrollPageProps {
  readonly className: string;
  /** Pull-to-refresh; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Called with the scroll offset once per frame while the page scrolls, when given. */
  readonly onScroll?: (scrollTop: number) => void;
  /** The content, given the scroller that virtual lists measure against. */
  readonly children: (scrollElement: HTMLElement | null) => ReactNode;
}

/** A scrolling page of the profile with pull-to-refresh, also when its content is short. */
export function ProfileScrollPage({
  className,
  onRefresh,
  onScroll,
  children,
}: ProfileScrollPageProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let active = true;
    void content.current?.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, []);
  useScrollOffset(scrollElement, onScroll);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };

  return (
    <IonContent ref={content} className={className}>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children(scrollElement)}
    </IonContent>
  );
}
