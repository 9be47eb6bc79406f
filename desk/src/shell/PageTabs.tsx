import { ScrollArea, Tabs } from '@mantine/core';
import { useEffect, useRef } from 'react';
import type { PaperRoute } from '../paper/paperRoutes.ts';
import { navigate, type Route } from './route.ts';

export interface PageTab {
  page: Exclude<Route['page'], 'order' | 'picture' | 'product' | 'import' | PaperRoute['page']>;
  label: string;
}

/**
 * The header's row of pages. Where they do not fit (an owner's many pages on a narrow screen)
 * the row scrolls sideways with a scrollbar under it; the arrow keys move along it and the
 * chosen page is scrolled into view.
 */
export function PageTabs({ tabs, current }: { tabs: readonly PageTab[]; current: string }) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const showChosen = () => {
      list.current
        ?.querySelector('[aria-selected="true"]')
        ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    showChosen();
    // A narrower window may hide it again.
    window.addEventListener('resize', showChosen);
    return () => {
      window.removeEventListener('resize', showChosen);
    };
  }, [current]);
  return (
    <ScrollArea type="auto" scrollbarSize={6} offsetScrollbars="x" style={{ flex: 1, minWidth: 0 }}>
      <Tabs
        value={current}
        onChange={(page) => {
          const tab = tabs.find((entry) => entry.page === page);
          if (tab) navigate({ page: tab.page });
        }}
      >
        <Tabs.List ref={list} style={{ flexWrap: 'nowrap' }}>
          {tabs.map((tab) => (
            <Tabs.Tab key={tab.page} value={tab.page} style={{ flexShrink: 0 }}>
              {tab.label}
            </Tabs.Tab>
          ))}
        </Tabs.List>
      </Tabs>
    </ScrollArea>
  );
}
