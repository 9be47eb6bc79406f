import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useApi } from '../../src/app_state';

/**
 * Test stand-in for one of the shell's tabs: asks the server once when it is made, and keeps a
 * tap count that is lost if the tab is ever made again.
 */
export function probeTab(title: string) {
  function ProbeTab() {
    const api = useApi();
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      api.get(`/probe/${title}`).catch(() => undefined);
    }, [api]);
    return (
      <View>
        <Text>{`${title} tab`}</Text>
        <Button onPress={() => setTaps((count) => count + 1)}>{`${title} taps: ${taps}`}</Button>
      </View>
    );
  }
  return { [`${title}Tab`]: ProbeTab };
}
