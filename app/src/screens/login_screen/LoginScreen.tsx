/*
 * Shows one form that either logs a customer in or registers a new one, with `isLogin` choosing
 * the texts, the extra fields and the session call. A tap on the main button goes through
 * `_submit`, which checks the phone and then hands `send` to `run`; `run` reports success, which
 * leaves the screen, or failure, which fills the error box. The typed texts live in this
 * component's state, so switching modes loses none of them. The route may carry a `next` page,
 * which replaces this screen after success and is passed on to the password reset.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { mobileOf, PHONE_MESSAGE } from '@orvalen/rules';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { failureText } from '../../api';
import { useSession } from '../../app_state';
import { buildSettings } from '../../config';
import { PageMain, TextField, TitleBar } from '../../components';
import { colours, RADIUS, space, textSize } from '../../theme';
import { BusyButton } from '../shared/BusyButton';
import { BackAction } from '../shared/TitleBarAction';
import { useOneAtATime } from '../shared/useOneAtATime';
import type { RootStackParamList } from '../../navigation/routes';

const MAIN_BUTTON_HEIGHT = 50;

/**
 * Both modes must have the same keys, since the screen picks one entry and reads every text from
 * it. The tests find the buttons and headings by these words.
 */
const TEXTS = {
  login: {
    title: 'Login',
    heading: 'Welcome back',
    button: 'Login',
    switch: 'New here? Create an account',
  },
  register: {
    title: 'Create account',
    heading: 'Join Orvalen Natural',
    button: 'Create account',
    switch: 'Already have an account? Login',
  },
} as const;

/**
 * Login and registration on one page; once the customer is logged in it closes itself, or gives
 * its place to the page it was opened for.
 */
export function LoginScreen() {
  const session = useSession();
  const navigation = useNavigation();
  // Undefined when the screen was opened without a page to go on to; success then goes back to
  // where the customer came from.
  const next = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.next;
  const [isLogin, setIsLogin] = useState(true);
  const [error, setError] = useState('');
  const [name, setName] = useState('');
  // The demo account only fills in the starting value. The customer can overwrite it, and
  // registration shows the same e-mail and password because both modes share these fields.
  const [email, setEmail] = useState(buildSettings.demoEmail);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState(buildSettings.demoPassword);
  // Held once logged in: the screen is closing, and a tap meanwhile must not send again.
  const { busy, run } = useOneAtATime({ holdAfterDone: true });
  const texts = isLogin ? TEXTS.login : TEXTS.register;

  // The mode and the fields are those of the render in which the button was tapped, so a switch or
  // an edit while the request runs does not change what is sent. The password is not trimmed,
  // because blanks may be part of it: " secret " goes out as typed. The last error disappears as
  // soon as a new try starts.
  const send = () => {
    setError('');
    return isLogin
      ? session.login(email.trim(), password)
      : session.register({ name: name.trim(), email: email.trim(), phone: phone.trim(), password });
  };

  // A phone of blanks counts as none and passes, since the field is optional; any other text must
  // be one that `mobileOf` accepts. On a bad number the method returns before `run`, so nothing is
  // sent and the button does not become busy.
  const _submit = () => {
    // The server refuses such a number too; told here, the customer need not wait for it.
    if (!isLogin && phone.trim() !== '' && mobileOf(phone) === null) {
      setError(PHONE_MESSAGE);
      return;
    }
    run(send, {
      // Replacing, rather than navigating on top, takes the login screen out of the history, so
      // Back from the next page does not lead to a login form already used.
      onDone: () =>
        next === undefined ? navigation.goBack() : navigation.dispatch(StackActions.replace(next)),
      onFailure: (failure) => setError(failureText(failure)),
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={texts.title} />
      </TitleBar>
      <PageMain>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.leaf}>🌿</Text>
          <Text style={styles.heading}>{texts.heading}</Text>
          <Text style={styles.tagline}>Pure by Nature, Better for You</Text>
          {error !== '' && (
            <View style={styles.errorBox}>
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}
          {!isLogin && <Field hint="Full name" value={name} onChange={setName} />}
          <Field hint="Email" value={email} onChange={setEmail} keyboard="email-address" />
          {!isLogin && (
            <Field hint="Phone (optional)" value={phone} onChange={setPhone} keyboard="phone-pad" />
          )}
          <Field hint="Password" value={password} onChange={setPassword} secret />
          {isLogin && (
            <Button
              mode="text"
              textColor={colours.brand}
              style={styles.forgot}
              onPress={() =>
                navigation.navigate('ForgotPassword', {
                  email: email.trim(),
                  ...(next && { next }),
                })
              }
            >
              Forgot password?
            </Button>
          )}
          <BusyButton
            label={texts.button}
            busy={busy}
            onPress={_submit}
            height={MAIN_BUTTON_HEIGHT}
            style={styles.mainButton}
          />
          <Button mode="text" textColor={colours.brand} onPress={() => setIsLogin(!isLogin)}>
            {texts.switch}
          </Button>
          {isLogin && buildSettings.demoEmail !== '' && (
            <View style={styles.demoBox}>
              <Text style={styles.demoText}>Demo: {buildSettings.demoEmail}</Text>
            </View>
          )}
        </ScrollView>
      </PageMain>
    </View>
  );
}

/**
 * One text field whose hint serves as both placeholder and accessibility label, so it keeps its
 * name for a screen reader once text hides the placeholder. Words are capitalised only for a plain
 * field: "Full name" gets capitals, while the e-mail, the phone and the password do not.
 */
function Field({
  hint,
  value,
  onChange,
  keyboard = 'default',
  secret = false,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: 'default' | 'email-address' | 'phone-pad';
  /**
   * Hides the typed text and also turns off capitals, which would otherwise apply because the
   * password field keeps the default keyboard.
   */
  secret?: boolean;
}) {
  return (
    <TextField
      placeholder={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChange}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'default' && !secret ? 'words' : 'none'}
      autoCorrect={false}
      secureTextEntry={secret}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { padding: space.xl, gap: space.md },
  leaf: { fontSize: textSize.emoji, textAlign: 'center' },
  heading: { fontSize: textSize.display, fontWeight: '800', textAlign: 'center' },
  tagline: { color: colours.grey, textAlign: 'center', marginBottom: space.sm },
  errorBox: { backgroundColor: colours.paleRed, borderRadius: RADIUS, padding: space.md },
  errorText: { color: colours.red },
  mainButton: { marginTop: space.xs },
  forgot: { alignSelf: 'flex-end' },
  demoBox: {
    backgroundColor: colours.pictureGrey,
    borderRadius: RADIUS,
    padding: space.smPlus,
    alignItems: 'center',
  },
  demoText: { fontSize: textSize.caption, color: colours.greyOnPictureGrey },
});
