import { catalogue } from './001_catalogue.ts';
import { customers } from './002_customers.ts';
import { orders } from './003_orders.ts';
import { seededFullSlots } from './004_seeded_full_slots.ts';
import { addresses } from './005_addresses.ts';
import { productNameSearch } from './006_product_name_search.ts';
import { loginAttempts } from './007_login_attempts.ts';
import { orderClaims } from './008_order_claims.ts';
import { stockAndClosedSlots } from './009_stock_and_closed_slots.ts';
import { staff } from './010_staff.ts';
import { orderHistoryAndBoard } from './011_order_history_and_board.ts';
import { catalogueReads } from './012_catalogue_reads.ts';
import { catalogueVersion } from './013_catalogue_version.ts';
import { emailSkeletons } from './014_email_skeletons.ts';
import { historyEndsInStatus } from './015_history_ends_in_status.ts';
import { staffRolesAndChangeLog } from './017_staff_roles_and_change_log.ts';
import { backupSchedule } from './018_backup_schedule.ts';
import { staffAccounts } from './020_staff_accounts.ts';
import { pictures } from './022_pictures.ts';
import { couponLimits } from './023_coupon_limits.ts';
import { deliveryHours } from './024_delivery_hours.ts';
import { ownersCatalogue } from './026_owners_catalogue.ts';
import { ownersProducts } from './028_owners_products.ts';
import { shopInfo } from './032_shop_info.ts';
import { addressBook } from './034_address_book.ts';
import { mailQueue } from './035_mail_queue.ts';
import { emailCodes } from './036_email_codes.ts';
import { accountSettings } from './037_account_settings.ts';
import { payments } from './038_payments.ts';
import { taxInvoices } from './039_tax_invoices.ts';
import { catalogueVersionNotify } from './041_catalogue_version_notify.ts';
import type { ShopMigration } from './shopMigration.ts';

/**
 * Every migration by name, run in the names' order. A new one takes the next number: names
 * recorded as run must stay the first ones in this order.
 */
export const SHOP_MIGRATIONS: Readonly<Record<string, ShopMigration>> = {
  '001_catalogue': catalogue,
  '002_customers': customers,
  '003_orders': orders,
  '004_seeded_full_slots': seededFullSlots,
  '005_addresses': addresses,
  '006_product_name_search': productNameSearch,
  '007_login_attempts': loginAttempts,
  '008_order_claims': orderClaims,
  '009_stock_and_closed_slots': stockAndClosedSlots,
  '010_staff': staff,
  '011_order_history_and_board': orderHistoryAndBoard,
  '012_catalogue_reads': catalogueReads,
  '013_catalogue_version': catalogueVersion,
  '014_email_skeletons': emailSkeletons,
  '015_history_ends_in_status': historyEndsInStatus,
  '017_staff_roles_and_change_log': staffRolesAndChangeLog,
  '018_backup_schedule': backupSchedule,
  '020_staff_accounts': staffAccounts,
  '022_pictures': pictures,
  '023_coupon_limits': couponLimits,
  '024_delivery_hours': deliveryHours,
  '026_owners_catalogue': ownersCatalogue,
  '028_owners_products': ownersProducts,
  '032_shop_info': shopInfo,
  '034_address_book': addressBook,
  '035_mail_queue': mailQueue,
  '036_email_codes': emailCodes,
  '037_account_settings': accountSettings,
  '038_payments': payments,
  '039_tax_invoices': taxInvoices,
  '041_catalogue_version_notify': catalogueVersionNotify,
};
