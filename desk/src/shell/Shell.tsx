/*
 * Frames the desk: a header with the page tabs and the log-out button, and under it the screen for
 * the current address. Shell reads the route and the member's role, filters TABS by that role for
 * the header, and hands both to Page, which picks the screen. The role is applied twice because an
 * address can be typed or kept as a bookmark: hiding a tab does not keep its page from being asked
 * for.
 */
import { AppShell, Button, Group, Loader, Text } from '@mantine/core';
import { lazy, Suspense } from 'react';
import { callApi } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';
import { CatalogueScreen } from '../catalogue/CatalogueScreen.tsx';
import { CouponsScreen } from '../coupons/CouponsScreen.tsx';
import { BoardScreen } from '../board/BoardScreen.tsx';
import { CashScreen } from '../payments/CashScreen.tsx';
import { HistoryScreen } from '../history/HistoryScreen.tsx';
import { HoursScreen } from '../hours/HoursScreen.tsx';
import { OrderScreen } from '../order/OrderScreen.tsx';
import { PackingSlipsScreen } from '../paper/PackingSlipsScreen.tsx';
import { PickListScreen } from '../paper/PickListScreen.tsx';
import { ProductFileScreen } from '../productFile/ProductFileScreen.tsx';
import { ProductPictureScreen } from '../pictures/ProductPictureScreen.tsx';
import { ProductScreen } from '../products/ProductScreen.tsx';
import { ProductsScreen } from '../products/ProductsScreen.tsx';
import { SlotsScreen } from '../slots/SlotsScreen.tsx';
import { StaffScreen } from '../staff/StaffScreen.tsx';
import { StockScreen } from '../stock/StockScreen.tsx';
import { DeliveryAreaScreen } from '../shopInfo/DeliveryAreaScreen.tsx';
import { ShopDetailsScreen } from '../shopInfo/ShopDetailsScreen.tsx';
import { SettingsScreen } from '../settings/SettingsScreen.tsx';
import { NeedsOwner } from './NeedsOwner.tsx';
import { PageTabs, type PageTab } from './PageTabs.tsx';
import { useRoute, type Route } from './route.ts';

// The chart library is the size of the rest of the desk: fetched only when the page opens.
const TakingsScreen = lazy(async () => ({
  default: (await import('../takings/TakingsScreen.tsx')).TakingsScreen,
}));

/**
 * Order here is the order in the header. ownerOnly does two jobs: it hides the tab from other
 * staff and makes Page show them NeedsOwner. An owner sees all 14 tabs, other staff 5.
 */
const TABS: readonly (PageTab & { ownerOnly?: true })[] = [
  { page: 'board', label: 'Orders' },
  { page: 'stock', label: 'Stock' },
  { page: 'slots', label: 'Slots' },
  { page: 'cash', label: 'Cash' },
  { page: 'staff', label: 'Staff', ownerOnly: true },
  { page: 'history', label: 'History', ownerOnly: true },
  { page: 'hours', label: 'Delivery hours', ownerOnly: true },
  { page: 'catalogue', label: 'Catalogue', ownerOnly: true },
  { page: 'products', label: 'Products', ownerOnly: true },
  { page: 'coupons', label: 'Coupons', ownerOnly: true },
  { page: 'area', label: 'Delivery area', ownerOnly: true },
  { page: 'shop', label: 'Shop details', ownerOnly: true },
  { page: 'takings', label: 'Takings', ownerOnly: true },
  { page: 'settings', label: 'My settings' },
];

/**
 * Pictures, single products and the import have no tab, so they are named by hand here; the rest
 * are looked up in TABS. A new owners' page without a tab must join that list, or other staff
 * would be given its screen. Orders, pick lists and packing slips have no tab either and are open
 * to both roles.
 */
function Page({ route, owner }: { route: Route; owner: boolean }) {
  // The server refuses an owner's routes to staff too; this says so before asking it.
  const ownersPage =
    route.page === 'picture' ||
    route.page === 'product' ||
    route.page === 'import' ||
    TABS.some((tab) => tab.page === route.page && tab.ownerOnly);
  if (!owner && ownersPage) return <NeedsOwner />;
  switch (route.page) {
    case 'order':
      return <OrderScreen id={route.id} />;
    case 'stock':
      return <StockScreen />;
    case 'picture':
      return <ProductPictureScreen slug={route.slug} />;
    case 'slots':
      return <SlotsScreen />;
    case 'staff':
      return <StaffScreen />;
    case 'history':
      return <HistoryScreen />;
    case 'hours':
      return <HoursScreen />;
    case 'catalogue':
      return <CatalogueScreen />;
    case 'coupons':
      return <CouponsScreen />;
    case 'import':
      return <ProductFileScreen />;
    case 'products':
      return <ProductsScreen />;
    case 'product':
      // The key makes React start a fresh screen when the id changes. Without it, going from
      // product 7 to product 8, or to a new one, would keep the same component and whatever state
      // it held.
      return <ProductScreen key={route.id ?? 'new'} id={route.id} />;
    case 'area':
      return <DeliveryAreaScreen />;
    case 'shop':
      return <ShopDetailsScreen />;
    case 'pick-list':
      // Keyed by the text of covers, so equal covers keep the mounted screen even if they arrive
      // as a new object, and different ones start it afresh.
      return <PickListScreen key={JSON.stringify(route.covers)} covers={route.covers} />;
    case 'packing-slips':
      return <PackingSlipsScreen orders={route.orders} />;
    case 'cash':
      return <CashScreen />;
    case 'takings':
      // The boundary sits inside the page, so the header stays usable while the takings code is
      // being fetched.
      return (
        <Suspense fallback={<Loader aria-label="Loading the takings" />}>
          <TakingsScreen />
        </Suspense>
      );
    case 'settings':
      return <SettingsScreen />;
    // The board itself lands here, and so would a page added to Route without a case of its own.
    default:
      return <BoardScreen />;
  }
}

export function Shell() {
  const { session, setSession } = useSignedIn();
  const route = useRoute();
  const owner = session.staff.role === 'owner';
  // Tabs for everyone leave ownerOnly undefined, so the test is against true.
  const tabs = TABS.filter((tab) => owner || tab.ownerOnly !== true);
  const logout = () => {
    // The login ends here at once; the server forgets the token when it hears of it.
    void callApi('/staff/logout', { method: 'POST', token: session.token }).catch(() => undefined);
    // Reached without waiting for the call above, whose failure is swallowed: logging out works
    // here even when the server cannot be reached. The call has already been given the token by
    // then.
    setSession(null);
  };
  // A page without a tab lights the one it belongs to, such as Stock for a picture or Slots for a
  // pick list, so the header always has a chosen tab to scroll to.
  return (
    <AppShell header={{ height: 56 }} padding="md">
      <AppShell.Header px="md">
        <Group h="100%" justify="space-between" wrap="nowrap">
          <PageTabs
            tabs={tabs}
            current={
              route.page === 'order' || route.page === 'packing-slips'
                ? 'board'
                : route.page === 'picture'
                  ? 'stock'
                  : route.page === 'product' || route.page === 'import'
                    ? 'products'
                    : route.page === 'pick-list'
                      ? 'slots'
                      : route.page
            }
          />
          <Group gap="xs" wrap="nowrap">
            <Text size="sm" visibleFrom="sm">
              {session.staff.name || session.staff.email}
            </Text>
            <Button size="xs" variant="default" onClick={logout}>
              Log out
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Main>
        <Page route={route} owner={owner} />
      </AppShell.Main>
    </AppShell>
  );
}
