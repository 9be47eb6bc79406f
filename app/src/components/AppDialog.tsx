import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from '../navigation/escapeKey';

/**
 * A question above every screen: read as a modal dialog named by its title, and closed by Escape
 * on the web as by a tap beside it (Escape then never reaches the page under it).
 */
export function AppDialog({
  title,
  visible,
  onDismiss,
  actions,
  children,
  testID,
}: {
  title: string;
  visible: boolean;
  onDismiss: () => void;
  /** The buttons, each with its key: Paper spaces each one of them apart. */
  actions: ReactElement[];
  children: ReactNode;
  testID?: string;
}) {
  useEscapeKey(onDismiss, visible);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title role="heading">{title}</Dialog.Title>
          <Dialog.Content>{children}</Dialog.Content>
          <Dialog.Actions>{actions}</Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}
