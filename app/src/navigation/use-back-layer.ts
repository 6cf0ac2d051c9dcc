import { useContext, useEffect, useRef } from 'react';
import { AppNavigatorContext } from './app-navigator-context';

/**
 * Gives a layer that is not an Ionic overlay (a view inside a sheet) its own back step while
 * `isOpen`: back then calls `close` and nothing beneath it changes. However the layer closes,
 * its step goes with it. Outside the app's navigator (a component test) it does nothing.
 */
export function useBackLayer(isOpen: boolean, close: () => void): void {
  const navigator = useContext(AppNavigatorContext);
  const closeLayer = useRef(close);
  useEffect(() => {
    closeLayer.current = close;
  });
  useEffect(() => {
    if (!isOpen || navigator === null) return undefined;
    return navigator.openLayer(() => closeLayer.current());
  }, [isOpen, navigator]);
}
