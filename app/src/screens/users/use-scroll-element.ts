import { useEffect, useRef, useState } from 'react';

/** The scroller inside an `IonContent`, for lists that draw only the rows in view. */
export function useScrollElement() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let active = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, []);
  return { contentRef, scrollElement };
}
