import type { MailPreferences } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';

export type MailSettingsView = MailPreferences;

/** A kind the reply does not say is off stays on, as every kind is until stopped. */
export function readMailSettings(record: JsonObject): MailSettingsView {
  const settings = received<MailPreferences>(record);
  return {
    order_updates: settings.order_updates !== false,
    order_receipts: settings.order_receipts !== false,
  };
}
