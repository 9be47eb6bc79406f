/*
 * Shows the shop's details as one form and saves them as a whole. Until the first edit the fields
 * follow the cached query reply; from then on a draft in local state holds them. Submitting runs
 * checkDraft first and sends the PUT only when it finds nothing. A saved draft or a 409 puts the
 * server's details in the cache and drops the draft, so the form falls back to what the server
 * holds.
 */
import {
  Alert,
  Button,
  Group,
  Loader,
  Paper,
  Select,
  SimpleGrid,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { GST_STATE_NAMES } from '@orvalen/contract';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import { ApiError } from '../api/client.ts';
import type { DeskShopDetails } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { checkDraft, draftOf, type DraftErrors, type ShopDetailsDraft } from './shopDetailsForm.ts';
import { SHOP_DETAILS_KEY, useShopDetails } from './useShopInfo.ts';

/**
 * The state is left out because it is picked from a Select, so a key listed in SECTIONS can be
 * rendered as a plain TextInput.
 */
type TextField = Exclude<keyof ShopDetailsDraft, 'state'>;

/**
 * The order here is the order on screen. The render compares a title with 'The business' to place
 * the State select, so that title has to change in both places at once.
 */
const SECTIONS: { title: string; fields: { key: TextField; label: string; hint?: string }[] }[] = [
  {
    title: 'The business',
    fields: [
      { key: 'legal_name', label: 'Legal name' },
      { key: 'address', label: 'Address' },
      { key: 'gstin', label: 'GSTIN', hint: '15 characters, e.g. 27AAPFU0939F1ZV' },
    ],
  },
  {
    title: 'How customers reach the shop',
    fields: [
      { key: 'phone', label: 'Phone', hint: '10 digits' },
      { key: 'whatsapp', label: 'WhatsApp', hint: 'A 10-digit mobile number' },
      { key: 'email', label: 'E-mail' },
      { key: 'hours', label: 'Opening hours', hint: 'e.g. Mon–Sat 8 am – 8 pm' },
    ],
  },
  {
    title: 'UPI payments',
    fields: [
      { key: 'upi_id', label: 'UPI ID', hint: 'e.g. orvalennatural@okaxis' },
      { key: 'payee_name', label: 'Payee name', hint: 'The name UPI apps show' },
    ],
  },
];

export function ShopDetailsScreen() {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  const details = useShopDetails();
  // Null means nothing has been edited: the form then shows the cached details and the save button
  // is disabled.
  const [draft, setDraft] = useState<ShopDetailsDraft | null>(null);
  const [errors, setErrors] = useState<DraftErrors>({});
  const [notice, setNotice] = useState<{ ok: boolean; text: string } | null>(null);
  // Undefined until the first read succeeds, and no form is rendered before that.
  const shown = details.data?.shop;
  const save = useMutation({
    mutationFn: (body: { shop: ShopDetailsDraft; version: number }) =>
      api<{ shop: DeskShopDetails }>('/staff/shop', { method: 'PUT', body }),
    // The reply has the same shape as the query's data, so it goes straight into the cache.
    // Without that write, dropping the draft would bring the values from before the edit back into
    // the form.
    onSuccess: (reply) => {
      queryClient.setQueryData([SHOP_DETAILS_KEY], reply);
      setDraft(null);
      setNotice({ ok: true, text: 'Shop details saved' });
    },
    onError: (error) => {
      // Someone saved first: their details are shown, and this form's changes are dropped.
      if (error instanceof ApiError && error.status === 409) {
        // The 409 body carries the current details. They are wrapped as { shop } to match the
        // query's data, and their version is the one the next save sends.
        queryClient.setQueryData([SHOP_DETAILS_KEY], { shop: error.body.shop });
        setDraft(null);
      }
      // Reached after a conflict and after any other failure alike. In the other cases the draft
      // is kept, so the same changes can be submitted again.
      setNotice({ ok: false, text: error.message });
    },
  });
  const form = draft ?? (shown === undefined ? undefined : draftOf(shown));
  // The first edit copies the whole form into the draft and then applies the change: typing a
  // phone number on an untouched form gives a draft of ten fields, nine of them as cached. All the
  // errors are cleared, not just the edited field's, since the next submit works them all out
  // again.
  const edit = (change: Partial<ShopDetailsDraft>) => {
    if (!form) return;
    setNotice(null);
    setErrors({});
    setDraft({ ...form, ...change });
  };
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    if (!form || !shown) return;
    // The form is marked noValidate, so the browser's own checks stay out of the way and these
    // messages are the ones shown. An empty result is stored too, which clears what an earlier
    // submit left.
    const found = checkDraft(form);
    setErrors(found);
    if (Object.keys(found).length === 0) save.mutate({ shop: form, version: shown.version });
  };
  return (
    <Stack maw={760}>
      <Title order={2}>Shop details</Title>
      {details.error && <Alert color="red">{details.error.message}</Alert>}
      {notice && <Alert color={notice.ok ? 'green' : 'red'}>{notice.text}</Alert>}
      {details.isPending && <Loader aria-label="Loading the shop details" />}
      {shown?.version === 0 && (
        <Text size="sm">
          These are the server's settings. Once saved here, the shop shows what you save.
        </Text>
      )}
      {form && (
        <form onSubmit={submit} aria-label="Shop details" noValidate>
          <Stack>
            {SECTIONS.map((section) => (
              <Paper key={section.title} withBorder p="md">
                <Title order={3} size="h4" mb="sm">
                  {section.title}
                </Title>
                <SimpleGrid cols={{ base: 1, sm: 2 }}>
                  {section.fields.map((field) => (
                    <TextInput
                      key={field.key}
                      label={field.label}
                      description={field.hint}
                      value={form[field.key]}
                      error={errors[field.key]}
                      onChange={(event) => {
                        edit({ [field.key]: event.currentTarget.value });
                      }}
                    />
                  ))}
                  {section.title === 'The business' && (
                    <Select
                      label="State"
                      description="For GST: its code must begin the GSTIN"
                      data={GST_STATE_NAMES}
                      value={form.state === '' ? null : form.state}
                      error={errors.state}
                      searchable
                      clearable
                      onChange={(state) => {
                        // A cleared Select reports null while the draft holds strings, so no state
                        // is kept as ''. The value prop above maps '' back to null.
                        edit({ state: state ?? '' });
                      }}
                    />
                  )}
                </SimpleGrid>
              </Paper>
            ))}
            <Group>
              <Button type="submit" loading={save.isPending} disabled={draft === null}>
                Save shop details
              </Button>
            </Group>
          </Stack>
        </form>
      )}
    </Stack>
  );
}
