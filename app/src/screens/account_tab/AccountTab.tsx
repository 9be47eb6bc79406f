/*
 * Shows one of two views, chosen by the session's user: the way to log in when it is null,
 * otherwise the profile card, the menu and the logout button. The menu is drawn from a table whose
 * entries name the screen they open. Nothing here switches views by hand: logging in or out
 * changes the user, and the tab redraws because it subscribes to that value.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { PageMain, TitleBar } from '../../components';
import { Glyph } from '../../components/Glyph';
import { readUser } from '../../api';
import { useSession, useSessionState } from '../../app_state';
import { colours, space } from '../../theme';
import { LoggedOutView } from '../shared/LoggedOutView';
import { useDrawnLater } from '../shared/useDrawnLater';
import { MenuTile, type IconName } from './MenuTile';
import { ProfileCard } from './ProfileCard';

/**
 * The order here is the order on screen, and the title doubles as the React key, so no two rows
 * may share one. `opens` lists the permitted route names, which lets the compiler check the
 * navigate call; an entry without it becomes a row that has no press handler.
 */
const MENU: {
  icon: IconName;
  title: string;
  subtitle: string;
  opens?:
    | 'Profile'
    | 'Password'
    | 'MailSettings'
    | 'DeleteAccount'
    | 'Addresses'
    | 'ChangeEmail'
    | 'Offers'
    | 'Help'
    | 'About';
}[] = [
  {
    icon: 'account-edit-outline',
    title: 'Edit profile',
    subtitle: 'Name and phone',
    opens: 'Profile',
  },
  {
    icon: 'lock-outline',
    title: 'Change password',
    subtitle: 'Logs out your other devices',
    opens: 'Password',
  },
  {
    icon: 'email-outline',
    title: 'E-mails',
    subtitle: 'Order receipts and updates',
    opens: 'MailSettings',
  },
  {
    icon: 'map-marker-outline',
    title: 'Delivery addresses',
    subtitle: 'Saved at checkout',
    opens: 'Addresses',
  },
  {
    icon: 'account-outline',
    title: 'Change e-mail',
    subtitle: 'With a code',
    opens: 'ChangeEmail',
  },
  {
    icon: 'tag-outline',
    title: 'Offers & coupons',
    subtitle: 'SAGBQ69, BUOR56',
    opens: 'Offers',
  },
  { icon: 'face-agent', title: 'Help & support', subtitle: 'We are here for you', opens: 'Help' },
  {
    icon: 'information-outline',
    title: 'About Orvalen Natural',
    subtitle: 'v1.0 · original build',
    opens: 'About',
  },
  {
    icon: 'delete-outline',
    title: 'Delete account',
    subtitle: 'Erase your personal data',
    opens: 'DeleteAccount',
  },
];

const LOGOUT_HEIGHT = 48;
const LOGOUT_ICON_SIZE = 20;

/** The customer's profile and the logout button, or the way to log in. */
export function AccountTab() {
  const session = useSession();
  const navigation = useNavigation();
  // Subscribes to the user alone; when logout sets it to null, this line is what brings up the
  // logged-out view.
  const user = useSessionState((state) => state.user);
  const drawn = useDrawnLater();
  // Until the hook says so, only an empty page in the same background is drawn. The return stands
  // below all the hooks, since React needs them called in the same order on each render.
  if (!drawn) return <View style={styles.page} />;
  // The user is read into its view form only in the branch where it is not null. A row without
  // `opens` gets no onPress prop at all, not one set to undefined. The logout promise is not
  // awaited, as the redraw follows from the session's change.
  return (
    <View style={styles.page}>
      <TitleBar>
        <Appbar.Content title="Account" />
      </TitleBar>
      <PageMain>
        {user === null ? (
          <LoggedOutView icon="👤" note="You are not logged in" buttonLabel="Login / Register" />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            <ProfileCard user={readUser(user)} onPress={() => navigation.navigate('Profile')} />
            {MENU.map(({ opens, ...row }) => (
              <MenuTile
                key={row.title}
                {...row}
                {...(opens === undefined ? {} : { onPress: () => navigation.navigate(opens) })}
              />
            ))}
            <Button
              mode="outlined"
              textColor={colours.red}
              style={styles.logout}
              contentStyle={{ height: LOGOUT_HEIGHT }}
              icon={({ color }) => <Glyph name="logout" size={LOGOUT_ICON_SIZE} color={color} />}
              onPress={() => void session.logout()}
            >
              Logout
            </Button>
          </ScrollView>
        )}
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.lg },
  logout: { borderColor: colours.red, marginTop: space.sm },
});
