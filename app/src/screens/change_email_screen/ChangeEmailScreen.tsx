/*
 * Changes the account's e-mail address in two steps on one page: asking for a code with the new
 * address and the password, then sending back the code mailed there. `sentTo` decides which step
 * is drawn, and with it the fields, the button's label and its action. Both steps check their own
 * fields first, then call the session through a guard against overlapping runs, and put any
 * failure into the same `problems` state. Success in the second step shows a notice and leaves the
 * page.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { useSession } from '../../app_state';
import { useNotice } from '../../notices';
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
 * These names key the problems and are also what a failure is matched against, so they have to
 * agree with the field names in the shop's refusals.
 */
const FIELDS = ['new_email', 'password', 'code'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Checks of the first step only: the code does not exist yet and must not be demanded.
 */
const ASK_CHECKS = { new_email: FIELD_CHECKS.email, password: FIELD_CHECKS.password };

/** The new address and the password, then the code mailed to that address. */
export function ChangeEmailScreen() {
  const session = useSession();
  const navigation = useNavigation();
  const notice = useNotice();
  const [newEmail, setNewEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Null means that no code has been asked for, or that the user went back to choose another
  // address.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [problems, setProblems] = useState<Problems<Field>>({});
  const asking = useOneAtATime();
  const changing = useOneAtATime({ holdAfterDone: true });

  const askCode = () => {
    const found = problemsIn(ASK_CHECKS, { new_email: newEmail, password });
    setProblems(found);
    if (hasProblems(found)) return;
    // The trimmed address is both sent and kept, so the page names exactly the address that was
    // asked for. The password goes as typed.
    const address = newEmail.trim();
    asking.run(() => session.askEmailCode(address, password), {
      // The second step opens only once the shop has accepted the request, and with an empty
      // field: a code typed for an earlier address is not carried over.
      onDone: () => {
        setSentTo(address);
        setCode('');
      },
      onFailure: (failure) => setProblems(problemsOfFailure(failure, FIELDS)),
    });
  };

  const change = () => {
    const found = problemsIn({ code: codeCheck }, { code });
    setProblems(found);
    if (hasProblems(found)) return;
    // Only the code is sent; the address is the one given when the code was asked for.
    changing.run(() => session.changeEmail(code.trim()), {
      onDone: () => {
        notice(`Your e-mail address is now ${sentTo ?? newEmail.trim()}`, 'success');
        navigation.goBack();
      },
      onFailure: (failure) => setProblems(problemsOfFailure(failure, FIELDS)),
    });
  };

  return (
    <FormPage
      title="Change e-mail"
      heading={sentTo === null ? 'Your new e-mail address' : 'Enter the code'}
      note={
        sentTo === null
          ? 'We will send a code to the new address to check that it is yours.'
          : `We have sent a 6-digit code to ${sentTo}. It works once, for 10 minutes.`
      }
      problem={problems.form}
    >
      {sentTo === null ? (
        <>
          <FormField
            hint="New e-mail"
            value={newEmail}
            onChange={setNewEmail}
            keyboard="email-address"
            problem={problems.new_email}
          />
          <FormField
            hint="Current password"
            value={password}
            onChange={setPassword}
            secret
            problem={problems.password}
          />
        </>
      ) : (
        <FormField
          hint="6-digit code"
          value={code}
          onChange={setCode}
          keyboard="number-pad"
          problem={problems.code}
        />
      )}
      <BusyButton
        label={sentTo === null ? 'Send code' : 'Change e-mail'}
        busy={sentTo === null ? asking.busy : changing.busy}
        onPress={sentTo === null ? askCode : change}
        height={BUTTON_HEIGHT}
      />
      {sentTo !== null && (
        <Button mode="text" textColor={colours.brand} onPress={() => setSentTo(null)}>
          Use another address
        </Button>
      )}
    </FormPage>
  );
}
