/*
 * Loads the customer's mail settings and shows one switch for each kind of mail.
 * `MailSettingsScreen` owns the query and decides between nothing, a spinner, the error text and
 * the choices. `MailChoices` saves a tap and writes the server's reply into the same query's
 * cache, which redraws the switches. The cache is thus the one place where the shown settings
 * live.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import {
  endpoints,
  failureText,
  readMailSettings,
  replyObject,
  type Api,
  type MailSettingsView,
} from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';
import { useNotice } from '../../notices';
import { colours, textSize } from '../../theme';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { SettingsPage } from '../shared/SettingsPage';
import { useLoggedInPage } from '../shared/useLoggedInPage';
import { useOneAtATime } from '../shared/useOneAtATime';
import { KindSwitch } from './KindSwitch';

export const MAIL_SETTINGS_TITLE = 'E-mails';
export const MAIL_SETTINGS_SAVED = 'E-mail settings saved';

/** Each kind of mail the shop sends, as the customer reads it. */
export const MAIL_KINDS: readonly {
  /**
   * Must be a key of the settings, because it is used both to read the switch's value and to name
   * the value a tap flips.
   */
  kind: keyof MailSettingsView;
  title: string;
  detail: string;
}[] = [
  {
    kind: 'order_receipts',
    title: 'Order receipts',
    detail: 'When you place an order: its items, bill, delivery slot and address.',
  },
  {
    kind: 'order_updates',
    title: 'Order updates',
    detail: 'When your order is confirmed, on its way, delivered or cancelled.',
  },
];

const ALWAYS_NOTE =
  'Every one of these e-mails has a link at its end that stops its kind, too. Mails you ask for yourself, such as a login code, always come.';

/**
 * Loading and saving read their replies through the same two functions, so a saved reply can take
 * the place of the loaded one in the cache.
 */
async function fetchMailSettings(api: Api) {
  return readMailSettings(replyObject(await api.get(endpoints.mailSettings)));
}

/** Which kinds of mail the customer gets; each tick is saved as it is tapped. */
export function MailSettingsScreen() {
  const usable = useLoggedInPage();
  const api = useApi();
  const settings = useQuery({
    queryKey: queryKeys.mailSettings,
    queryFn: () => fetchMailSettings(api),
    enabled: usable,
    ...LOADED_PER_OPENING,
  });
  // The data is looked at before the error, so settings already loaded stay on screen even if a
  // later load fails. Without a usable login the body is empty, as the query is switched off and a
  // spinner would never end.
  const body = !usable ? null : settings.data === undefined ? (
    settings.isError ? (
      <CentredText text={failureText(settings.error)} />
    ) : (
      <CentredSpinner />
    )
  ) : (
    <MailChoices shown={settings.data} />
  );
  return <SettingsPage title={MAIL_SETTINGS_TITLE}>{body}</SettingsPage>;
}

function MailChoices({ shown }: { shown: MailSettingsView }) {
  const api = useApi();
  const client = useQueryClient();
  const notice = useNotice();
  const { busy, run } = useOneAtATime();

  const toggle = (kind: keyof MailSettingsView) => {
    // The full settings are sent, not just the change: with both kinds on, a tap on order updates
    // sends order_receipts true and order_updates false.
    const wanted = { ...shown, [kind]: !shown[kind] };
    // While a save runs `busy` disables every switch. A second tap would otherwise start from the
    // old settings and could undo the first.
    run(async () => readMailSettings(replyObject(await api.put(endpoints.mailSettings, wanted))), {
      onDone: (saved) => {
        // The switch moves only here, from what the server says it kept. A failure leaves the
        // cache alone, so there is nothing to roll back.
        client.setQueryData(queryKeys.mailSettings, saved);
        notice(MAIL_SETTINGS_SAVED, 'success');
      },
      onFailure: (failure) => notice(failureText(failure), 'failure'),
    });
  };

  return (
    <>
      {MAIL_KINDS.map(({ kind, title, detail }) => (
        <KindSwitch
          key={kind}
          title={title}
          detail={detail}
          on={shown[kind]}
          disabled={busy}
          onToggle={() => toggle(kind)}
        />
      ))}
      <Text style={styles.note}>{ALWAYS_NOTE}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  note: { color: colours.grey, fontSize: textSize.compact },
});
