/*
 * Lets a logged-in customer edit their name and phone and saves both through the session. The form
 * copies the user into local state when it mounts, and typing changes only that copy. Saving
 * checks the copy first and sends it only when no problem is found; success shows a notice and
 * goes back, while a refusal appears beside a field or above the form.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { readUser } from '../../api';
import { useSession } from '../../app_state';
import { useNotice } from '../../notices';
import { colours, textSize } from '../../theme';
import { fieldProblem } from '../checkout_screen/addressForm';
import { BusyButton } from '../shared/BusyButton';
import { FormField } from '../shared/FormField';
import { ErrorBox } from '../shared/ErrorBox';
import { showRefusal } from '../shared/refusedField';
import { SettingsPage } from '../shared/SettingsPage';
import { useLoggedInPage } from '../shared/useLoggedInPage';
import { useOneAtATime } from '../shared/useOneAtATime';

export const PROFILE_TITLE = 'Edit profile';
export const SAVE_PROFILE = 'Save profile';
export const PROFILE_SAVED = 'Profile saved';
export const NAME_HINT = 'Full name';
export const PHONE_HINT = 'Phone (optional)';

const SAVE_BUTTON_HEIGHT = 50;

/**
 * Serves both as the source of the key type and, at run time, as the list of fields a refused save
 * may point to.
 */
const PROFILE_KEYS = ['name', 'phone'] as const;
type ProfileKey = (typeof PROFILE_KEYS)[number];
type Profile = Record<ProfileKey, string>;
/**
 * A missing key means the field is fine, so an empty object means the profile may be sent.
 */
type Problems = Partial<Record<ProfileKey, string>>;

/** Checked as at checkout, but the phone may be left blank, as at sign-up. */
export function profileProblems({ name, phone }: Profile): Problems {
  const problems: Problems = {};
  const nameProblem = fieldProblem('name', name);
  if (nameProblem !== null) problems.name = nameProblem;
  // A phone of spaces only counts as blank: '  ' trims to '' and skips the check, and `save` later
  // sends it as ''.
  const phoneProblem = phone.trim() === '' ? null : fieldProblem('phone', phone);
  if (phoneProblem !== null) problems.phone = phoneProblem;
  return problems;
}

/** The customer's own name and phone, changed in place. */
export function ProfileScreen() {
  // Until this is true the page shows its title without the form, so the form never mounts, or
  // copies the user, too early.
  const usable = useLoggedInPage();
  return <SettingsPage title={PROFILE_TITLE}>{usable && <ProfileForm />}</SettingsPage>;
}

function ProfileForm() {
  const session = useSession();
  const navigation = useNavigation();
  const notice = useNotice();
  // The initialiser runs once per mount, so a later change of the session's user does not
  // overwrite what is being typed.
  const [profile, setProfile] = useState<Profile>(() => {
    const user = session.user === null ? null : readUser(session.user);
    return { name: user?.name ?? '', phone: user?.phone ?? '' };
  });
  const [problems, setProblems] = useState<Problems>({});
  const [error, setError] = useState('');
  const { busy, run } = useOneAtATime({ holdAfterDone: true });
  const email = session.user === null ? '' : readUser(session.user).email;

  // Updates from the latest state, so a change to one field keeps the other's text.
  const setField = (key: ProfileKey) => (text: string) =>
    setProfile((now) => ({ ...now, [key]: text }));

  const save = () => {
    setError('');
    const found = profileProblems(profile);
    // Replaces the earlier problems even when none are found, so a corrected field loses its
    // message before the request starts.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    run(() => session.saveProfile({ name: profile.name.trim(), phone: profile.phone.trim() }), {
      onDone: () => {
        notice(PROFILE_SAVED, 'success');
        navigation.goBack();
      },
      // `setProblems` replaces the whole set, so a refusal tied to a field leaves no older
      // messages beside the others.
      onFailure: (failure) =>
        showRefusal(failure, PROFILE_KEYS, { onField: setProblems, onForm: setError }),
    });
  };

  return (
    <>
      <ErrorBox text={error} />
      <FormField
        hint={NAME_HINT}
        words
        value={profile.name}
        onChange={setField('name')}
        problem={problems.name}
      />
      <FormField
        hint={PHONE_HINT}
        value={profile.phone}
        onChange={setField('phone')}
        problem={problems.phone}
        keyboard="phone-pad"
      />
      <Text style={styles.note}>Your e-mail address: {email}</Text>
      <BusyButton label={SAVE_PROFILE} busy={busy} onPress={save} height={SAVE_BUTTON_HEIGHT} />
    </>
  );
}

const styles = StyleSheet.create({
  note: { color: colours.grey, fontSize: textSize.compact },
});
