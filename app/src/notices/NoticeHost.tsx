/*
 * Shows one short notice at a time and gives the components below it a function to raise one. The
 * host keeps the current notice in state, passes the function down through a context and draws the
 * snackbar from that state. A new notice replaces the one on screen at once; there is no queue.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { colours } from '../theme';

export type NoticeTone = 'success' | 'failure';
/** A button on the notice, such as "View" for a placed order. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}
type ShowNotice = (text: string, tone: NoticeTone, action?: NoticeAction) => void;

/**
 * The null default is how useNotice can tell that no host is above it.
 */
const NoticeContext = createContext<ShowNotice | null>(null);

const NOTICE_DURATION_MS = 4000;

/** The short notices at the bottom of the screen: brand green for success, red for failures. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{
    text: string;
    tone: NoticeTone;
    action?: NoticeAction;
    key: number;
  } | null>(null);
  // The key grows by one per notice, so a second notice mounts a new Snackbar and gets its full
  // 4000 ms, even with the same text. After a dismissal the count starts at 1 again.
  const show = useCallback<ShowNotice>(
    (text, tone, action) =>
      setNotice((previous) => ({ text, tone, action, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  const value = useMemo(() => show, [show]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={notice?.key}
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        duration={NOTICE_DURATION_MS}
        action={notice?.action && { ...notice.action, textColor: colours.white }}
        style={{ backgroundColor: notice?.tone === 'success' ? colours.brand : colours.red }}
      >
        {notice?.text ?? ''}
      </Snackbar>
    </NoticeContext.Provider>
  );
}

export function useNotice(): ShowNotice {
  const show = useContext(NoticeContext);
  if (show === null) throw new Error('useNotice needs a NoticeHost above it');
  return show;
}
