import { z } from 'zod';
import { recordId } from './fields.ts';
import { moment } from './orders.ts';
import { dayField } from './requests/days.ts';
import { digits, pageField } from './requests/query.ts';
import { checkedText, emailField } from './requests/text.ts';

export const staffRole = z.enum(['owner', 'staff'], { error: 'role must be owner or staff' });
export type StaffRole = z.infer<typeof staffRole>;

/** A member as the owners' Staff page lists them. */
export const staffAccount = z.strictObject({
  id: recordId,
  email: z.string(),
  name: z.string(),
  role: staffRole,
  /** False while an owner has the account disabled. */
  active: z.boolean(),
  must_change_password: z.boolean(),
  last_login_at: moment.nullable(),
  created_at: moment,
});
export type StaffAccount = z.infer<typeof staffAccount>;
export const staffAccountList = z.strictObject({ data: z.array(staffAccount) });
export const staffAccountSaved = z.strictObject({ member: staffAccount });
/** The one-time password is in this reply only: the shop keeps its hash. */
export const staffAccountWithPassword = z.strictObject({
  member: staffAccount,
  one_time_password: z.string(),
});
export type StaffAccountWithPassword = z.infer<typeof staffAccountWithPassword>;

export const MAX_STAFF_NAME_LENGTH = 100;

export const newStaffRequest = z.strictObject({
  email: emailField,
  name: checkedText(
    z
      .string()
      .trim()
      .max(MAX_STAFF_NAME_LENGTH, {
        error: `The name can have at most ${MAX_STAFF_NAME_LENGTH} characters`,
      }),
    'The name',
    'Enter the name',
  ),
  role: staffRole,
});
export type NewStaffRequest = z.input<typeof newStaffRequest>;

export const staffAccountParams = z.object({ id: digits('The staff id') });
export const staffActiveRequest = z.strictObject({
  active: z.boolean({ error: 'active must be true or false' }),
});
export const staffRoleRequest = z.strictObject({ role: staffRole });

/** The kinds of record the change log tells of. */
export const CHANGE_ENTITIES = [
  'product',
  'price',
  'stock',
  'coupon',
  'slot',
  'staff',
  'category',
  'banner',
  'schedule',
  'shop',
  'delivery_area',
] as const;
export type ChangeEntity = (typeof CHANGE_ENTITIES)[number];

/** `from` and `until` are days in the shop's zone, both included. */
export const changeLogQuery = z.object({
  entity: z
    .enum(CHANGE_ENTITIES, { error: `entity must be one of ${CHANGE_ENTITIES.join(', ')}` })
    .optional(),
  staff_id: digits('staff_id').optional(),
  from: dayField('from'),
  until: dayField('until'),
  page: pageField,
});
export type ChangeLogQuery = z.input<typeof changeLogQuery>;

export const changeEntry = z.strictObject({
  id: recordId,
  changed_at: moment,
  /** Null for a change made on the shop's machine. */
  by: z.strictObject({ id: recordId, name: z.string() }).nullable(),
  entity: z.string(),
  entity_id: z.string().nullable(),
  action: z.string(),
  summary: z.string(),
});
export type ChangeEntry = z.infer<typeof changeEntry>;
export const changeLogPage = z.strictObject({
  data: z.array(changeEntry),
  has_more: z.boolean(),
});
export type ChangeLogPage = z.infer<typeof changeLogPage>;
