import { useState } from 'react';
import { Menu } from 'react-native-paper';

import { SORT_CHOICES, type SortValue } from '../../api';
import { useEscapeKey } from '../../navigation/escapeKey';
import { TitleBarAction } from '../shared/TitleBarAction';

/** The sort button of the title bar and its menu of the five choices; no choice is marked. */
export function SortMenu({ onChoose }: { onChoose: (sort: SortValue) => void }) {
  const [open, setOpen] = useState(false);
  // Escape closes the open menu alone, not the page under it.
  useEscapeKey(() => setOpen(false), open);
  const button = (
    <TitleBarAction icon="sort" accessibilityLabel="Sort" onPress={() => setOpen(true)} />
  );
  // The menu exists only while open: a closed Paper menu moves the focus to its button when its
  // closing animation ends, which would take it from the search field, and it ignores a reopen
  // during that animation.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={button}>
      {SORT_CHOICES.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          onPress={() => {
            setOpen(false);
            onChoose(choice.value);
          }}
        />
      ))}
    </Menu>
  );
}
