/*
 * Changes the password of a logged-in customer, who has to give the current one as well. The outer
 * component draws the titled page and mounts the form only while the page is usable, so the typed
 * passwords live no longer than the form. Saving clears old messages, checks for empty fields,
 * then posts; success gives a notice and goes back, while a refusal is shown beside its field or
 * in the box above the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { endpoints } from '../../api';
import { useApi } from '../../app_state';
import { useNotice } from '../../notices';
import { colours, textSize } from '../../theme';
import { REQUIRED_MESSAGE } from '../checkout_screen/addressForm';
import { BusyButton } from '../shared/BusyButton';
import { FormField } from '../shared/FormField';
import { ErrorBox } from '../shared/ErrorBox';
import { showRefusal } from '../shared/refusedField';
import { SettingsPage } from '../shared/SettingsPage';
import { useLoggedInPage } from '../shared/useLoggedInPage';
import { useOneAtATime } from '../shared/useOneAtATime';

export const PASSWORD_TITLE = 'Change password';
export const CURRENT_HINT = 'Current password';
export const NEW_HINT = 'New password';
export const CHANGE_PASSWORD = 'Change password';
export const PASSWORD_CHANGED = 'Password changed. You were logged out on your other devices.';
export const OTHER_LOGINS_NOTE =
  'Changing it logs you out everywhere else; this device stays logged in.';

const BUTTON_HEIGHT = 50;
/** The server's names of the two fields. */
const KEYS = ['password', 'new_password'] as const;
/**
 * A missing key means the field has no problem, so an empty object lets the save go on.
 */
type Problems = Partial<Record<(typeof KEYS)[number], string>>;

/** A new password, given the current one. */
export function PasswordScreen() {
  // While this is false the page keeps its title but has no form, and nothing can be sent.
  const usable = useLoggedInPage();
  return <SettingsPage title={PASSWORD_TITLE}>{usable && <PasswordForm />}</SettingsPage>;
}

function PasswordForm() {
  const api = useApi();
  const navigation = useNavigation();
  const notice = useNotice();
  const [current, setCurrent] = useState('');
  const [chosen, setChosen] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [error, setError] = useState('');
  const { busy, run } = useOneAtATime({ holdAfterDone: true });

  const save = () => {
    // Cleared before the checks, or the last refusal would still stand above the form during a new
    // attempt.
    setError('');
    const found: Problems = {};
    // Only emptiness is checked here, without trimming: a new password 'abc' is sent, and whether
    // it is good enough is the server's answer to give.
    if (current === '') found.password = REQUIRED_MESSAGE;
    if (chosen === '') found.new_password = REQUIRED_MESSAGE;
    // Set even when nothing was found, which removes the messages of the attempt before.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    run(() => api.post(endpoints.password, { current_password: current, new_password: chosen }), {
      onDone: () => {
        notice(PASSWORD_CHANGED, 'success');
        navigation.goBack();
      },
      // A refusal that concerns one of `KEYS` goes beside that field; another failure is shown as
      // the form's error.
      onFailure: (failure) =>
        showRefusal(failure, KEYS, { onField: setProblems, onForm: setError }),
    });
  };

  return (
    <>
      <ErrorBox text={error} />
      <FormField
        hint={CURRENT_HINT}
        value={current}
        onChange={setCurrent}
        problem={problems.password}
        secret
      />
      <FormField
        hint={NEW_HINT}
        value={chosen}
        onChange={setChosen}
        problem={problems.new_password}
        secret
      />
      <Text style={styles.note}>{OTHER_LOGINS_NOTE}</Text>
      <BusyButton label={CHANGE_PASSWORD} busy={busy} onPress={save} height={BUTTON_HEIGHT} />
    </>
  );
}

const styles = StyleSheet.create({
  note: { color: colours.grey, fontSize: textSize.compact },
});
