import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

interface FirstPage {
  /** The first page has drawn, or there is none: the tabs behind it may draw. */
  drawn: boolean;
  /** Called by the first page as it mounts: the tabs behind it wait for its `markDrawn`. */
  expect: () => void;
  markDrawn: () => void;
}

const FirstPageContext = createContext<FirstPage>({
  drawn: true,
  expect: () => {},
  markDrawn: () => {},
});

export const FirstPageProvider = FirstPageContext.Provider;

/**
 * The shell's side. Without a first page that said it is coming (in its layout effect, before
 * this passive one runs), the tabs behind the shown one draw right after the shell's first render.
 */
export function useFirstPage(): FirstPage {
  const [drawn, setDrawn] = useState(false);
  const expected = useRef(false);
  const markDrawn = useCallback(() => startTransition(() => setDrawn(true)), []);
  const expect = useCallback(() => {
    expected.current = true;
  }, []);
  useEffect(() => {
    if (!expected.current) markDrawn();
  }, [markDrawn]);
  return useMemo(() => ({ drawn, expect, markDrawn }), [drawn, expect, markDrawn]);
}

/** The first page's side: `drawn` once its first content or notice is on screen. */
export function useFirstPageDrawn(drawn: boolean): void {
  const { expect, markDrawn } = useContext(FirstPageContext);
  useLayoutEffect(expect, [expect]);
  useEffect(() => {
    if (drawn) markDrawn();
  }, [drawn, markDrawn]);
}

/**
 * Whether a tab draws its views yet. A tab behind the shown one is made with the shell, so its
 * loads start at once, but draws only once the shell's first page has drawn, as a transition: the
 * first page's frame does not wait for views nobody sees yet. A tab draws at once when shown.
 */
export function useDrawnLater(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => navigation?.addListener('focus', () => setShown(true)), [navigation]);
  const firstPageDrawn = useContext(FirstPageContext).drawn;
  return shown || firstPageDrawn;
}

/**
 * False for a view's first render, then true, as a transition: what lies beyond the first screen
 * draws right after it, and the first frame waits for none of it.
 */
export function useDrawnAfterFirstRender(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn;
}
