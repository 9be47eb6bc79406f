import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RaisedButton } from './components/RaisedButton';
import { removeFirstFrameCopy } from './platform/firstFrame';
import { colours, space, textSize, theme } from './theme';

interface Props {
  /** Starts the app afresh: a new state, a new boot, the first screen. */
  onRestart: () => void;
  children: ReactNode;
}

/** Shows a readable message and a restart instead of a blank screen when rendering fails. */
export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: the message on screen is the whole report, which the page's copy of the
    // first frame must not cover.
    removeFirstFrameCopy();
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PaperProvider theme={theme}>
        <View style={styles.page}>
          <Text style={styles.icon}>🌿</Text>
          <Text style={styles.title}>Something went wrong</Text>
          <Text style={styles.text}>
            The app met an unexpected problem. Your cart is saved on this phone; restarting brings
            you back to the shop.
          </Text>
          <RaisedButton
            onPress={() => {
              this.setState({ error: null });
              this.props.onRestart();
            }}
          >
            Restart the app
          </RaisedButton>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: colours.white,
  },
  icon: { fontSize: 48 },
  title: { fontSize: textSize.title, fontWeight: '800', marginTop: space.md },
  text: { color: colours.grey, textAlign: 'center', marginVertical: space.md },
});
