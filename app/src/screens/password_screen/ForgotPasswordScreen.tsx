/*
 * Resets a forgotten password in two steps on one page, with `codeSent` choosing the heading, the
 * fields and what the main button does. The first step checks the address and asks for a code; the
 * second checks address, code and new password together and sends them. Problems found here and
 * those read from a failed request go into the same `problems` state, so each new check replaces
 * whatever was shown before. Success closes the page and opens the `next` route if one was given.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { newPasswordProblem } from '@orvalen/rules';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { useSession } from '../../app_state';
import type { RootStackParamList } from '../../navigation/routes';
import { colours } from '../../theme';
import { BusyButton } from '../shared/BusyButton';
import { FormField } from '../shared/FormField';
import { FormPage } from '../shared/FormPage';
import {
  codeCheck,
  FIELD_CHECKS,
  hasProblems,
  problemsIn,
  problemsOfFailure,
  type Problems,
} from '../shared/formProblems';
import { useOneAtATime } from '../shared/useOneAtATime';

const BUTTON_HEIGHT = 50;
/**
 * The keys shared by the checks, the `problems` state and the sorting of a failed request's
 * messages; a field renamed in one place must be renamed in all.
 */
const CODE_FIELDS = ['email', 'code', 'new_password'] as const;
type Field = (typeof CODE_FIELDS)[number];

const RESET_CHECKS = {
  email: FIELD_CHECKS.email,
  code: codeCheck,
  new_password: newPasswordProblem,
};

/**
 * Worded to hold whether or not the address has an account.
 */
export const CODE_SENT_NOTE =
  'If an account has this e-mail address, we have sent it a 6-digit code. It works once, for 10 minutes.';

/**
 * "Forgot password?": the e-mail address, then the mailed code and a new password. Done, the
 * customer is logged in and back where the login was opened from.
 */
export function ForgotPasswordScreen() {
  const session = useSession();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ForgotPassword'>>();
  // The address handed over by the login page is only the starting value; later edits live in this
  // state.
  const [email, setEmail] = useState(route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [problems, setProblems] = useState<Problems<Field>>({});
  // Two separate runners, so that asking for another code does not turn "Set new password" busy.
  const asking = useOneAtATime();
  const resetting = useOneAtATime({ holdAfterDone: true });

  // Serves both "Send code" and "Send a new code". Only the address is checked, as the other two
  // fields may not be on screen yet.
  const askCode = () => {
    const found = problemsIn({ email: FIELD_CHECKS.email }, { email });
    setProblems(found);
    if (hasProblems(found)) return;
    asking.run(() => session.askPasswordCode(email.trim()), {
      onDone: () => {
        setCodeSent(true);
        // A code typed from an earlier e-mail is cleared when a new one is sent; a new password
        // already typed stays.
        setCode('');
      },
      onFailure: (failure) => setProblems(problemsOfFailure(failure, CODE_FIELDS)),
    });
  };

  // The address is checked again because its field stays editable after the code was sent. Address
  // and code are trimmed, but the password goes as typed, since spaces may belong to it.
  const reset = () => {
    const found = problemsIn(RESET_CHECKS, { email, code, new_password: password });
    setProblems(found);
    if (hasProblems(found)) return;
    resetting.run(() => session.resetPassword(email.trim(), code.trim(), password), {
      // This page and the login page below it both close, for the page the login was opened for.
      onDone: () => {
        navigation.dispatch(StackActions.pop(2));
        // Comes after the pop: from shell, login, this page, the pop leaves the shell, and `next`
        // opens on top of it. The other way round, the pop would take `next` away again.
        if (route.params?.next !== undefined) navigation.navigate(route.params.next);
      },
      onFailure: (failure) => setProblems(problemsOfFailure(failure, CODE_FIELDS)),
    });
  };

  return (
    <FormPage
      title="Forgot password"
      heading={codeSent ? 'Enter the code' : 'Reset your password'}
      note={codeSent ? CODE_SENT_NOTE : 'We will e-mail you a code to set a new password.'}
      problem={problems.form}
    >
      <FormField
        hint="Email"
        value={email}
        onChange={setEmail}
        keyboard="email-address"
        problem={problems.email}
      />
      {codeSent && (
        <>
          <FormField
            hint="6-digit code"
            value={code}
            onChange={setCode}
            keyboard="number-pad"
            problem={problems.code}
          />
          <FormField
            hint="New password"
            value={password}
            onChange={setPassword}
            secret
            problem={problems.new_password}
          />
        </>
      )}
      <BusyButton
        label={codeSent ? 'Set new password' : 'Send code'}
        busy={codeSent ? resetting.busy : asking.busy}
        onPress={codeSent ? reset : askCode}
        height={BUTTON_HEIGHT}
      />
      {codeSent && (
        <Button mode="text" textColor={colours.brand} onPress={askCode} disabled={asking.busy}>
          Send a new code
        </Button>
      )}
      <Button mode="text" textColor={colours.brand} onPress={() => navigation.goBack()}>
        Back to login
      </Button>
    </FormPage>
  );
}
