/*
 * Draws the shop's contact details as a list of rows, each opening its link through the phone.
 * `useShopDetails` supplies the data, `contactRows` turns it into rows, and the page picks one of
 * four bodies: a failure with a retry, a spinner, a text for no rows, or the list. Data is tested
 * before the error, so details already loaded stay on screen even if a later request fails.
 */
import { useNavigation } from '@react-navigation/native';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';

import { failureText } from '../../api';
import { useNotice } from '../../notices';
import { PageMain, TitleBar } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';
import { BackAction } from '../shared/TitleBarAction';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { LoadFailed } from '../shared/LoadFailed';
import { useShopDetails } from '../shared/useShopDetails';
import { contactRows, type ContactRow } from './contacts';

export const HELP_TITLE = 'Help & support';
export const NO_CONTACTS = 'The shop has not given its contact details yet.';
export const LINK_FAILED = 'This phone cannot open that link';

/** How to reach the shop: a call, WhatsApp or an e-mail a tap away, and its opening hours. */
export function HelpScreen() {
  const navigation = useNavigation();
  const notice = useNotice();
  const shop = useShopDetails();
  const open = (row: ContactRow) => {
    // Rows without a link get no press handler below; the check also narrows `url` to the string
    // that `openURL` takes.
    if (row.url === null) return;
    // `openURL` reports failure by rejecting its promise. Without the catch the rejection would go
    // unhandled and the tap would seem to do nothing.
    Linking.openURL(row.url).catch(() => notice(LINK_FAILED, 'failure'));
  };
  // Before the data comes this is empty too, so the body must test `shop.data` before
  // `rows.length`, or a page still loading would say that the shop has no contact details.
  const rows = shop.data === undefined ? [] : contactRows(shop.data);

  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={HELP_TITLE} />
      </TitleBar>
      <PageMain>
        {shop.data === undefined ? (
          shop.isError ? (
            <LoadFailed text={failureText(shop.error)} onRetry={() => void shop.refetch()} />
          ) : (
            <CentredSpinner />
          )
        ) : rows.length === 0 ? (
          <CentredText text={NO_CONTACTS} />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            <Text style={styles.lead}>We are here for you. Reach {shop.data.legalName}:</Text>
            {rows.map((row) => (
              <View key={row.label} style={styles.box}>
                <List.Item
                  title={row.label}
                  description={row.value}
                  titleStyle={styles.label}
                  descriptionStyle={styles.value}
                  left={(props) => (
                    <Text style={[props.style, styles.emoji]} importantForAccessibility="no">
                      {row.emoji}
                    </Text>
                  )}
                  {...(row.url === null
                    ? {}
                    : {
                        // Handler, role and label are spread in together, so a row is either a
                        // full link or plain text. The label replaces title and value for screen
                        // readers, as in "Call +91 20261 23456".
                        onPress: () => open(row),
                        accessibilityRole: 'link' as const,
                        accessibilityLabel: row.action,
                      })}
                />
              </View>
            ))}
            {shop.data.address !== '' && <Text style={styles.address}>{shop.data.address}</Text>}
          </ScrollView>
        )}
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg },
  lead: { color: colours.grey, marginBottom: space.md },
  box: { ...cardStyle, marginBottom: space.sm },
  label: { fontWeight: '600' },
  value: { fontSize: textSize.body, color: colours.ink },
  emoji: { fontSize: textSize.headline, alignSelf: 'center' },
  address: { color: colours.grey, fontSize: textSize.caption, marginTop: space.sm },
});
