/*
 * Puts the session's current server address in a text field, where it can be tried out or kept.
 * Both buttons pass the field's text to `session.setServer`: Test then pings through `session.api`
 * and shows the outcome under the field, while Save ends the sheet with `close(true)`. The typed
 * text, the busy flag and the last outcome are local state, so they go when the sheet does.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { Icon } from '../components/icons';
import { useSession } from '../app_state';
import { RaisedButton } from '../components/RaisedButton';
import { TextField } from '../components/TextField';
import { colours, space, textSize } from '../theme';

export const ADDRESS_HINT = 'http://192.168.1.20:8080';
export const REACHABLE_TEXT = 'Connected! Server is reachable.';
export const UNREACHABLE_TEXT = 'Could not reach this address.';

interface TestResult {
  ok: boolean;
  message: string;
}

/** Edit, test and save the shop server's address; `close(true)` after "Save". */
export function ServerConfigSheet({ close }: { close: (saved: boolean) => void }) {
  const session = useSession();
  // The origin is read on the first render only, so a later change of the session's address does
  // not overwrite what is being typed.
  const [address, setAddress] = useState(session.api.origin);
  const [testing, setTesting] = useState(false);
  // Null means there is no outcome to show, either before the first test or while one is running.
  const [result, setResult] = useState<TestResult | null>(null);
  // A ref, because `test` goes on after its awaits with the values of an older render and would
  // miss a change of state.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const test = async () => {
    setTesting(true);
    // An earlier verdict must not stand beside an address that is still being tested.
    setResult(null);
    // The address is applied and stored before the test, whatever the test then finds.
    await session.setServer(address);
    // `session.api` is read after `setServer` has finished, so the ping uses the session's API as
    // that call left it.
    const ok = await session.api.ping();
    // A swipe, a tap on the backdrop or Escape can remove the sheet while the ping is under way;
    // its outcome is then dropped.
    if (!open.current) return;
    setTesting(false);
    setResult({ ok, message: ok ? REACHABLE_TEXT : UNREACHABLE_TEXT });
  };

  // Closing waits for `setServer`, so whoever awaits the sheet's result goes on only once that
  // call has finished.
  const save = async () => {
    await session.setServer(address);
    close(true);
  };

  return (
    <View>
      <Text style={styles.title}>Server address</Text>
      <Text style={styles.help}>
        Enter your PC&apos;s LAN IP and port. Both phone and PC must be on the same Wi-Fi.
      </Text>
      <TextField
        value={address}
        onChangeText={setAddress}
        placeholder={ADDRESS_HINT}
        accessibilityLabel="Server address"
        keyboardType="url"
        autoCorrect={false}
        autoCapitalize="none"
        left={<TextInput.Icon icon="server" />}
        style={styles.field}
      />
      {result === null ? null : <ResultLine result={result} />}
      <View style={styles.buttons}>
        <Button mode="outlined" style={styles.button} disabled={testing} onPress={test}>
          {testing ? 'Testing…' : 'Test'}
        </Button>
        <RaisedButton style={styles.button} onPress={save}>
          Save
        </RaisedButton>
      </View>
    </View>
  );
}

/**
 * On success the text is drawn in a darker green than the icon; on failure both share the same
 * red.
 */
function ResultLine({ result }: { result: TestResult }) {
  const colour = result.ok ? colours.darkGreen : colours.red;
  return (
    <View style={styles.result} testID="server-test-result">
      <Icon
        name={result.ok ? 'check-circle' : 'alert-circle-outline'}
        size={18}
        color={result.ok ? colours.brand : colours.red}
      />
      <Text style={[styles.resultText, { color: colour }]}>{result.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: textSize.title, fontWeight: '800', color: colours.appBarText },
  help: { fontSize: textSize.caption, color: colours.grey, marginTop: space.xsPlus },
  field: { marginTop: space.mdPlus },
  result: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.md },
  resultText: { flex: 1, fontSize: textSize.compact },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.lg },
  button: { flex: 1 },
});
