/*
 * Lets a logged-in customer close the account in two steps: the password is typed on the page,
 * then a dialog repeats the consequences and asks for a final yes. Only that yes sends the
 * request. Success shows a notice and leaves the page, while a refusal comes back to the form,
 * beside the password or in the error box. The password lives in the form's state throughout, so
 * the dialog needs no copy of it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useSession } from '../../app_state';
import { AppDialog } from '../../components/AppDialog';
import { useNotice } from '../../notices';
import { cardStyle, colours, space, textSize } from '../../theme';
import { REQUIRED_MESSAGE } from '../checkout_screen/addressForm';
import { BusyButton } from '../shared/BusyButton';
import { FormField } from '../shared/FormField';
import { ErrorBox } from '../shared/ErrorBox';
import { showRefusal } from '../shared/refusedField';
import { SettingsPage } from '../shared/SettingsPage';
import { useLoggedInPage } from '../shared/useLoggedInPage';
import { useOneAtATime } from '../shared/useOneAtATime';

export const DELETE_TITLE = 'Delete account';
export const DELETE_BUTTON = 'Delete my account';
export const DELETE_QUESTION = 'Delete your account?';
export const CONFIRM_DELETE = 'Yes, delete my account';
export const ACCOUNT_DELETED = 'Your account was deleted';
export const PASSWORD_HINT = 'Password';

/** What deleting does, said before the password is asked for and again in the question. */
export const WHAT_HAPPENS = [
  'Your name, phone number, saved addresses and e-mail address are erased, and you are logged out on every device.',
  'Your past orders stay with the shop for its accounts, without your name, phone or street address.',
  'You can register again later with the same e-mail address, as a new customer.',
];
/**
 * Kept out of the list above because only the dialog adds it, as its last line.
 */
export const CANNOT_UNDO = 'This cannot be undone.';

const BUTTON_HEIGHT = 50;
/**
 * The fields a refusal can be matched to. `as const` keeps the literal name, so a misspelt key is
 * a type error.
 */
const KEYS = ['password'] as const;

/** Closing the account, with the password and a question that says what it does. */
export function DeleteAccountScreen() {
  const usable = useLoggedInPage();
  return <SettingsPage title={DELETE_TITLE}>{usable && <DeleteForm />}</SettingsPage>;
}

/**
 * Mounted only while the page is usable, so the typed password and the messages are dropped as
 * soon as it is not.
 */
function DeleteForm() {
  const session = useSession();
  const navigation = useNavigation();
  const notice = useNotice();
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [error, setError] = useState('');
  const [asking, setAsking] = useState(false);
  // Stays busy after a success too, so a tap while the page is closing does not send a second
  // deletion.
  const { busy, run } = useOneAtATime({ holdAfterDone: true });

  // Clears what an earlier try left behind, then opens the question only if something was typed.
  // Just the empty text is stopped here: a password of spaces goes on to the server, which
  // decides.
  const ask = () => {
    setError('');
    setProblem(password === '' ? REQUIRED_MESSAGE : undefined);
    if (password !== '') setAsking(true);
  };

  // The question closes before the request starts, so the busy button and a later refusal are seen
  // on the page itself. After a failure the typed password is still there to correct, and asking
  // again goes through the dialog once more.
  const remove = () => {
    setAsking(false);
    run(() => session.deleteAccount(password), {
      onDone: () => {
        notice(ACCOUNT_DELETED, 'success');
        navigation.goBack();
      },
      // A problem with the password is shown at its field; a refusal that fits no field goes to
      // the error box above it.
      onFailure: (failure) =>
        showRefusal(failure, KEYS, {
          onField: (problems) => setProblem(problems.password),
          onForm: setError,
        }),
    });
  };

  // Cancelling or dismissing the dialog only hides it and leaves the password as typed. The texts
  // serve as their own React keys in both lists, so no two lines may read the same.
  return (
    <>
      <View style={styles.box}>
        {WHAT_HAPPENS.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <ErrorBox text={error} />
      <FormField
        hint={PASSWORD_HINT}
        value={password}
        onChange={setPassword}
        problem={problem}
        secret
      />
      <BusyButton label={DELETE_BUTTON} busy={busy} onPress={ask} height={BUTTON_HEIGHT} danger />
      <AppDialog
        title={DELETE_QUESTION}
        visible={asking}
        onDismiss={() => setAsking(false)}
        actions={[
          // Darker than the page's colours: the dialog's tinted surface lowers their contrast.
          <Button key="cancel" textColor={colours.darkGreen} onPress={() => setAsking(false)}>
            Cancel
          </Button>,
          <Button key="delete" textColor={colours.redOnPaleRed} onPress={remove}>
            {CONFIRM_DELETE}
          </Button>,
        ]}
      >
        {[...WHAT_HAPPENS, CANNOT_UNDO].map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </AppDialog>
    </>
  );
}

/**
 * The `line` style serves both the page and the dialog, so a change to it shows in both.
 */
const styles = StyleSheet.create({
  box: { ...cardStyle, padding: space.lg, gap: space.sm },
  line: { fontSize: textSize.body, lineHeight: 21 },
});
