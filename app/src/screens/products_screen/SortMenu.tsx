import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { SORT_CHOICES, type SortValue } from '../../api';

/** The sort button of the title bar and its menu of the five choices; no choice is marked. */
export function SortMenu({ onChoose }: { onChoose: (sort: SortValue) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={<Appbar.Action icon="sort" accessibilityLabel="Sort" onPress={() => setOpen(true)} />}
    >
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
