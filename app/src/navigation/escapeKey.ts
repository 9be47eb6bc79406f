import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { inBrowser } from '../platform/browser';

interface Layer {
  run: () => void;
}

/** Open layers, the last opened last; only it hears Escape. */
const layers: Layer[] = [];

// On keyup, as the web's modal and Paper's menu close on it, and in the capture phase, so it is
// heard before they close and redraw: a closing menu must still be the top layer here.
function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Escape') layers[layers.length - 1]?.run();
}

/** On the web, while `active`, Escape runs `handler` unless a layer opened later takes it. */
export function useEscapeKey(handler: () => void, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!inBrowser() || !active) return undefined;
    const layer: Layer = { run: () => latest.current() };
    // eslint-disable-next-line no-restricted-globals -- reached only in a browser (inBrowser above)
    if (layers.length === 0) window.addEventListener('keyup', onKeyUp, true);
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      // eslint-disable-next-line no-restricted-globals -- reached only in a browser
      if (layers.length === 0) window.removeEventListener('keyup', onKeyUp, true);
    };
  }, [active]);
}

/** Escape closes the page on top, as its back arrow does; on the home shell it does nothing. */
export function EscapeClosesPushedPage() {
  const navigation = useContext(NavigationContainerRefContext);
  useEscapeKey(() => {
    const root = navigation?.getRootState();
    if (root !== undefined && root.index > 0) navigation?.goBack();
  });
  return null;
}
