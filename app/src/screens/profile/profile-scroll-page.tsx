import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface ProfileScrollPageProps {
  readonly className: string;
  /** Pull-to-refresh; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Called with the scroll offset on every scroll, when given. */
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

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => event.detail.complete());
  };

  return (
    <IonContent
      ref={content}
      className={className}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll === undefined ? undefined : (event) => onScroll(event.detail.scrollTop)}
    >
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children(scrollElement)}
    </IonContent>
  );
}
