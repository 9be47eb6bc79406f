/*
 * Turns owners' coupon forms into stored rows and back, with money in paise in the table and in
 * rupees at the desk. Creating, editing and switching off each run in one transaction: the row is
 * read, checked, written and read again, and a change-log entry is added from what was read. Edits
 * and switch-offs take the coupon's lock before reading it and meet in one shared save. The
 * version number ties an edit to the state its owner saw, and a refusal thrown on the way leaves
 * nothing written.
 */
import type { couponFields, DeskCoupon } from '@orvalen/contract';
import { couponOffer, toPaise, toRupees } from '@orvalen/rules';
import type { z } from 'zod';
import { recordChange } from '../db/changeLog.ts';
import type { CouponStore, StoredCoupon } from '../db/coupons.ts';
import type { ShopDatabase, ShopDb } from '../db/database.ts';
import type { Updateable } from 'kysely';
import type { CouponTable } from '../db/schema.ts';
import { ShopRefusal } from './errors.ts';

type Fields = z.output<typeof couponFields>;

const COUPON_USED =
  'This coupon has been used, so its code and kind cannot change. Make a new coupon instead.';
export const COUPON_CHANGED = 'Another owner changed this coupon. Here it is as it stands now.';

/** The stored columns of an owner's coupon. */
function columnsOf(fields: Fields) {
  // The kind has no column of its own: it decides which discount columns are filled, and the rest
  // become null even if the form sent values. A flat coupon of 50 rupees stores flat_off_paise
  // 5000 and percent_off null.
  const percent = fields.kind === 'percent';
  return {
    code: fields.code,
    min_subtotal_paise: toPaise(fields.min_subtotal),
    percent_off: percent ? fields.percent_off : null,
    max_discount_paise:
      percent && fields.max_discount !== null ? toPaise(fields.max_discount) : null,
    flat_off_paise: !percent && fields.flat_off !== null ? toPaise(fields.flat_off) : null,
    valid_from: fields.valid_from,
    valid_until: fields.valid_until,
    max_uses: fields.max_uses,
    max_uses_per_customer: fields.max_uses_per_customer,
    active: fields.active ? 1 : 0,
  };
}

/**
 * Reads the kind back from `percentOff`, null meaning flat, so `columnsOf` must keep that column
 * null for flat coupons. The use count is passed in because it is counted separately from the row.
 */
const deskCouponOf = (coupon: StoredCoupon, uses: number): DeskCoupon => ({
  code: coupon.code,
  kind: coupon.percentOff === null ? 'flat' : 'percent',
  percent_off: coupon.percentOff,
  max_discount: coupon.maxDiscountPaise === null ? null : toRupees(coupon.maxDiscountPaise),
  flat_off: coupon.flatOffPaise === null ? null : toRupees(coupon.flatOffPaise),
  min_subtotal: toRupees(coupon.minSubtotalPaise),
  valid_from: coupon.validFrom,
  valid_until: coupon.validUntil,
  max_uses: coupon.maxUses,
  max_uses_per_customer: coupon.maxUsesPerCustomer,
  active: coupon.active,
  uses,
  version: coupon.version,
});

const codeTaken = (code: string) =>
  new ShopRefusal('conflict', `There is a coupon ${code} already`, { fields: { field: 'code' } });

/** The owners' coupons: each save is one transaction with its change-log entry. */
export class CouponDesk {
  constructor(
    private readonly database: ShopDatabase,
    private readonly coupons: CouponStore,
    private readonly now: () => number,
  ) {}

  async list(): Promise<DeskCoupon[]> {
    const [coupons, uses] = await Promise.all([this.coupons.all(), this.coupons.usesByCode()]);
    // A code without an entry in the map has no counted uses and shows 0.
    return coupons.map((coupon) => deskCouponOf(coupon, uses.get(coupon.code) ?? 0));
  }

  create(fields: Fields, staffId: number): Promise<DeskCoupon> {
    return this.database.transaction(async (trx) => {
      if (await this.coupons.find(fields.code, trx)) throw codeTaken(fields.code);
      await trx.insertInto('coupons').values(columnsOf(fields)).execute();
      const saved = await this.current(trx, fields.code);
      await recordChange(
        trx,
        {
          staffId,
          entity: 'coupon',
          entityId: fields.code,
          action: 'create',
          summary: `Coupon ${fields.code} made: ${couponOffer(saved)}`,
          details: { after: saved },
        },
        this.now(),
      );
      return deskCouponOf(saved, 0);
    });
  }

  edit(code: string, fields: Fields, version: number, staffId: number): Promise<DeskCoupon> {
    return this.database.transaction(async (trx) => {
      // Placing an order locks the same upper-case code before counting uses, so no order can
      // spend the coupon between the count below and the save.
      await this.coupons.lock(code.toUpperCase(), trx);
      const before = await this.current(trx, code);
      const { total } = await this.coupons.uses(before.code, null, trx);
      // Two owners open version 3: the first save stores 4, the second still sends 3 and is
      // refused, with the current coupon in the reply for the form to show.
      if (before.version !== version) {
        throw new ShopRefusal('conflict', COUPON_CHANGED, {
          fields: { coupon: deskCouponOf(before, total) },
        });
      }
      const kind = before.percentOff === null ? 'flat' : 'percent';
      // Once the coupon is used, its limits, dates and amounts may still change, but not its code
      // or kind. If both differ, the reply names the code.
      if (total > 0 && (fields.code !== before.code || fields.kind !== kind)) {
        throw new ShopRefusal('refused', COUPON_USED, {
          fields: { field: fields.code !== before.code ? 'code' : 'kind' },
        });
      }
      // Looked up only for a new code, since an unchanged one would find this very coupon.
      if (fields.code !== before.code && (await this.coupons.find(fields.code, trx))) {
        throw codeTaken(fields.code);
      }
      return this.save(trx, before, { ...columnsOf(fields), version: version + 1 }, staffId, total);
    });
  }

  /**
   * Takes no version, so it applies to whatever is stored now. It still raises the version, which
   * makes an edit begun earlier fail as a conflict.
   */
  deactivate(code: string, staffId: number): Promise<DeskCoupon> {
    return this.database.transaction(async (trx) => {
      await this.coupons.lock(code.toUpperCase(), trx);
      const before = await this.current(trx, code);
      const { total } = await this.coupons.uses(before.code, null, trx);
      return this.save(trx, before, { active: 0, version: before.version + 1 }, staffId, total);
    });
  }

  private async save(
    trx: ShopDb,
    before: StoredCoupon,
    change: Updateable<CouponTable>,
    staffId: number,
    uses: number,
  ): Promise<DeskCoupon> {
    await trx.updateTable('coupons').set(change).where('code', '=', before.code).execute();
    // An edit may have renamed the row, so it is read under the new code; a switch-off carries no
    // code and keeps the old one.
    const after = await this.current(trx, change.code ?? before.code);
    // True only when this save turns the coupon off, including through an edit that changes other
    // fields too; the logged details hold both states.
    const deactivated = before.active && !after.active;
    await recordChange(
      trx,
      {
        staffId,
        entity: 'coupon',
        entityId: after.code,
        action: deactivated ? 'deactivate' : 'update',
        summary: deactivated
          ? `Coupon ${after.code} switched off`
          : `Coupon ${before.code === after.code ? after.code : `${before.code} → ${after.code}`} changed: ${couponOffer(after)}`,
        details: { before, after },
      },
      this.now(),
    );
    return deskCouponOf(after, uses);
  }

  private async current(trx: ShopDb, code: string): Promise<StoredCoupon> {
    const coupon = await this.coupons.find(code, trx);
    if (!coupon) throw new ShopRefusal('not_found', `There is no coupon ${code.toUpperCase()}`);
    return coupon;
  }
}
