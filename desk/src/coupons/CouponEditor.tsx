/*
 * Edits a coupon's draft in a dialog and sends it to the server as one request. Inputs write into
 * the draft, checkDraft turns it into fields or errors, and only checked fields are sent. A new
 * coupon is posted; an existing one is put together with the version it was read at. A conflict
 * replaces the draft and version with the server's coupon and leaves the dialog open, while a
 * successful save refreshes the coupon list and then closes it.
 */
import {
  Alert,
  Button,
  Group,
  Modal,
  NumberInput,
  SegmentedControl,
  Stack,
  Switch,
  TextInput,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { DeskCoupon } from '@orvalen/contract';
import { ApiError } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';
import { checkDraft, draftOf, EMPTY_DRAFT, type CouponDraft } from './couponForm.ts';
import { COUPONS_KEY } from './useCoupons.ts';

type Errors = Partial<Record<keyof CouponDraft, string>>;

/** Makes a coupon, or edits one (`coupon`); the whole coupon is saved at once or not at all. */
export function CouponEditor({ coupon, onClose }: { coupon?: DeskCoupon; onClose: () => void }) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  // The prop only seeds the state on mounting; a later change of coupon does not refill the draft,
  // so the parent must mount a new editor for each coupon.
  const [draft, setDraft] = useState<CouponDraft>(coupon ? draftOf(coupon) : EMPTY_DRAFT);
  // Kept apart from the prop because a conflict moves it on while the prop stays the same. It is
  // undefined for a new coupon.
  const [version, setVersion] = useState(coupon?.version);
  const [errors, setErrors] = useState<Errors>({});
  const [notice, setNotice] = useState<string | null>(null);
  // Updates from the latest draft, so several changes before a render do not overwrite each other.
  const set = <K extends keyof CouponDraft>(field: K, value: CouponDraft[K]) => {
    setDraft((current) => ({ ...current, [field]: value }));
  };
  // Returns the change handler for one field. A NumberInput reports a string when it is emptied,
  // and any string is stored as '', the draft's empty value.
  const number = (field: keyof CouponDraft) => (value: string | number) => {
    set(field, typeof value === 'number' ? value : '');
  };
  const save = useMutation({
    mutationFn: async () => {
      const checked = checkDraft(draft);
      // A failed check is not thrown: the mutation resolves with null, which onSuccess reads as
      // nothing sent. The messages then appear under their fields and no general alert is shown.
      if ('errors' in checked) {
        setErrors(checked.errors);
        return null;
      }
      setErrors({});
      // The path uses the code the coupon was opened with, not the draft's. Renaming SAVE10 to
      // SAVE20 therefore still puts to SAVE10, with the new code in the body.
      return coupon && version !== undefined
        ? api(`/staff/coupons/${encodeURIComponent(coupon.code)}`, {
            method: 'PUT',
            body: { coupon: checked.fields, version },
          })
        : api('/staff/coupons', { method: 'POST', body: checked.fields });
    },
    onSuccess: async (saved) => {
      if (saved === null) return;
      // Waiting keeps the Save button loading until the coupon list has been read again, so the
      // dialog closes over a fresh table.
      await queryClient.invalidateQueries({ queryKey: [COUPONS_KEY] });
      onClose();
    },
    onError: (error) => {
      // Other failures, such as a lost connection, have no body to read; the alert above the form
      // still shows their message through save.error.
      if (!(error instanceof ApiError)) return;
      const fresh = error.body.coupon as DeskCoupon | undefined;
      // The other owner's coupon replaces everything typed here. Its version must be taken along
      // with it, or the next save would send the outdated one again. The list is refreshed without
      // waiting, since the dialog stays open.
      if (error.status === 409 && fresh) {
        setDraft(draftOf(fresh));
        setVersion(fresh.version);
        void queryClient.invalidateQueries({ queryKey: [COUPONS_KEY] });
      }
      // The message also goes under the named input, in addition to the alert. A field name with
      // no matching input shows in the alert only.
      const field = error.body.field;
      if (typeof field === 'string') setErrors({ [field]: error.message });
    },
  });
  // One use is enough to lock the code and kind inputs; a new coupon counts as having none.
  const used = (coupon?.uses ?? 0) > 0;
  const usedNote = used ? 'Used already: the code and kind stay as they are' : undefined;
  return (
    <Modal
      opened
      onClose={onClose}
      title={coupon ? `Edit ${coupon.code}` : 'New coupon'}
      closeButtonProps={{ 'aria-label': 'Close' }}
    >
      <form
        onSubmit={(event) => {
          // Stops the browser's own submit, which would reload the page and lose the draft.
          event.preventDefault();
          setNotice(null);
          save.mutate();
        }}
      >
        <Stack>
          {save.error && <Alert color="red">{save.error.message}</Alert>}
          {notice && <Alert>{notice}</Alert>}
          <TextInput
            label="Code"
            description={usedNote ?? 'Letters and digits; saved in capitals'}
            value={draft.code}
            disabled={used}
            error={errors.code}
            onChange={(event) => {
              // Capitals are applied while typing, so the draft already holds the code as the
              // description promises.
              set('code', event.currentTarget.value.toUpperCase());
            }}
          />
          <SegmentedControl
            aria-label="Kind"
            value={draft.kind}
            disabled={used}
            data={[
              { value: 'percent', label: 'Percent off' },
              { value: 'flat', label: 'Amount off' },
            ]}
            onChange={(kind) => {
              // The control reports a plain string, narrowed here to the two kinds. Only kind
              // changes, so amounts typed for the other kind stay in the draft and reappear on
              // switching back.
              set('kind', kind === 'flat' ? 'flat' : 'percent');
            }}
          />
          {draft.kind === 'percent' ? (
            <Group grow>
              <NumberInput
                label="Percent off"
                min={1}
                max={100}
                allowDecimal={false}
                value={draft.percent_off}
                error={errors.percent_off}
                onChange={number('percent_off')}
              />
              <NumberInput
                label="At most (₹)"
                min={0}
                decimalScale={2}
                value={draft.max_discount}
                error={errors.max_discount}
                onChange={number('max_discount')}
              />
            </Group>
          ) : (
            <NumberInput
              label="Amount off (₹)"
              min={0}
              decimalScale={2}
              value={draft.flat_off}
              error={errors.flat_off}
              onChange={number('flat_off')}
            />
          )}
          <NumberInput
            label="From a subtotal of (₹)"
            min={0}
            decimalScale={2}
            value={draft.min_subtotal}
            error={errors.min_subtotal}
            onChange={number('min_subtotal')}
          />
          <Group grow>
            <TextInput
              type="date"
              label="Valid from"
              value={draft.valid_from}
              error={errors.valid_from}
              onChange={(event) => {
                set('valid_from', event.currentTarget.value);
              }}
            />
            <TextInput
              type="date"
              label="Valid until"
              value={draft.valid_until}
              error={errors.valid_until}
              onChange={(event) => {
                set('valid_until', event.currentTarget.value);
              }}
            />
          </Group>
          <Group grow>
            <NumberInput
              label="Total uses"
              description="Empty for no limit"
              min={1}
              allowDecimal={false}
              value={draft.max_uses}
              error={errors.max_uses}
              onChange={number('max_uses')}
            />
            <NumberInput
              label="Uses per customer"
              description="Empty for no limit"
              min={1}
              allowDecimal={false}
              value={draft.max_uses_per_customer}
              error={errors.max_uses_per_customer}
              onChange={number('max_uses_per_customer')}
            />
          </Group>
          <Switch
            label="Active"
            checked={draft.active}
            onChange={(event) => {
              set('active', event.currentTarget.checked);
            }}
          />
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" loading={save.isPending}>
              Save
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
