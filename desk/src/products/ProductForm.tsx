/*
 * Draws the fields of one product as a controlled form that keeps no state of its own. Each edit
 * builds a new draft and passes it up through onChange, and the parent hands it back as the next
 * value. Blank numbers and choices are held in the draft as empty strings, so the handlers
 * translate what the inputs report into that form. Checking and saving are left to the parent;
 * this code only places the resulting errors.
 */
import {
  Alert,
  Button,
  Checkbox,
  Group,
  NumberInput,
  Select,
  SimpleGrid,
  Stack,
  Textarea,
  TextInput,
} from '@mantine/core';
import { GST_RATES, type DeskCategory, type DeskVendor } from '@orvalen/contract';
import type { FieldErrors } from '../catalogue/formErrors.ts';
import { withName, type ProductDraft } from './productDraft.ts';

/**
 * Here the empty value is a choice of its own, "None", so the food type is passed to its Select as
 * it stands. The other selects turn an empty draft value into null, which shows nothing chosen.
 */
const FOOD_TYPE_OPTIONS = [
  { value: 'veg', label: 'Veg' },
  { value: 'nonveg', label: 'Non-veg' },
  { value: 'egg', label: 'Egg' },
  { value: '', label: 'None' },
];

/**
 * Select works with string values, so a rate of 5 becomes the value "5" with the label "5 %", and
 * the draft holds the rate as that string.
 */
const GST_OPTIONS = GST_RATES.map((rate) => ({ value: String(rate), label: `${rate} %` }));

/**
 * Errors are keyed by draft field, and the empty key carries a message for the form as a whole,
 * shown above the fields.
 */
interface Props {
  draft: ProductDraft;
  errors: FieldErrors;
  notice?: string;
  oldSlugs: readonly string[];
  categories: readonly DeskCategory[];
  vendors: readonly DeskVendor[];
  saving: boolean;
  onChange: (draft: ProductDraft) => void;
  onSubmit: () => void;
}

/** Sub-categories under their parent's name, as products are filed in them. */
function categoryOptions(categories: readonly DeskCategory[]) {
  // Only categories directly under a top-level one can be chosen; the top-level ones serve as
  // group headings. A parent without children is dropped, since its heading would have nothing
  // beneath it.
  return categories
    .filter((category) => category.parent_id === null)
    .map((parent) => ({
      group: parent.name,
      items: categories
        .filter((category) => category.parent_id === parent.id)
        .map((category) => ({ value: String(category.id), label: category.name })),
    }))
    .filter((group) => group.items.length > 0);
}

/**
 * NumberInput reports a string when the field is emptied or its text can't be held as a number.
 * Any such string becomes the blank value, so the draft holds a real number or nothing: 45 stays
 * 45, and "" stays "".
 */
const amount = (value: string | number): number | '' => (typeof value === 'number' ? value : '');

/** One product's fields; each shows its own problem under it. */
export function ProductForm({ draft, errors, notice, oldSlugs, saving, ...props }: Props) {
  // The Field type parameter ties the value to the field's own type. Each call starts from the
  // draft of the current render, so two calls in one event would lose the first change; edits that
  // touch several fields must go up in a single onChange.
  const set = <Field extends keyof ProductDraft>(field: Field, value: ProductDraft[Field]) => {
    props.onChange({ ...draft, [field]: value });
  };
  // A product without old slugs, including one being added, gets the general explanation instead
  // of a list.
  const slugNote =
    oldSlugs.length > 0
      ? `Old addresses that still open it: ${oldSlugs.join(', ')}`
      : 'Made from the name; if changed, the old address keeps opening the product';
  return (
    <form
      aria-label="Product"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Together with
        // noValidate, it leaves checking to onSubmit, so problems appear under the fields and not
        // in browser pop-ups.
        event.preventDefault();
        props.onSubmit();
      }}
    >
      <Stack gap="sm">
        {notice && <Alert color="yellow">{notice}</Alert>}
        {errors[''] && <Alert color="red">{errors['']}</Alert>}
        <TextInput
          label="Name"
          required
          value={draft.name}
          error={errors.name}
          onChange={(event) => {
            // Hands withName the whole draft instead of using set, so that a new name can bring
            // other fields along in the same update.
            props.onChange(withName(draft, event.currentTarget.value));
          }}
        />
        <TextInput
          label="Slug"
          description={slugNote}
          value={draft.slug}
          error={errors.slug}
          onChange={(event) => {
            // The slug and its slugTyped mark change in one update. Any edit sets the mark, even
            // one that empties the field.
            props.onChange({ ...draft, slug: event.currentTarget.value, slugTyped: true });
          }}
        />
        <SimpleGrid cols={{ base: 1, sm: 3 }}>
          <TextInput
            label="Unit"
            description="e.g. 500 g"
            value={draft.unit}
            error={errors.unit}
            onChange={(event) => {
              set('unit', event.currentTarget.value);
            }}
          />
          <NumberInput
            label="Price (₹)"
            description="What customers pay"
            required
            min={0}
            decimalScale={2}
            value={draft.price}
            error={errors.price}
            onChange={(value) => {
              set('price', amount(value));
            }}
          />
          <NumberInput
            label="List price (₹)"
            description="Empty for none"
            min={0}
            decimalScale={2}
            value={draft.mrp}
            error={errors.mrp}
            onChange={(value) => {
              // An emptied list price is stored as the blank value and not as 0, which keeps
              // "none" apart from a price of zero.
              set('mrp', amount(value));
            }}
          />
        </SimpleGrid>
        <SimpleGrid cols={{ base: 1, sm: 2 }}>
          <Select
            label="Category"
            required
            searchable
            data={categoryOptions(props.categories)}
            value={draft.category_id === '' ? null : draft.category_id}
            error={errors.category_id}
            onChange={(chosen) => {
              // Reverses the translation made for value: Select reports null when the choice is
              // cleared, while the draft stores an empty string.
              set('category_id', chosen ?? '');
            }}
          />
          <Select
            label="Vendor"
            required
            searchable
            data={props.vendors.map((vendor) => ({
              value: String(vendor.id),
              label: vendor.shop_name,
            }))}
            value={draft.vendor_id === '' ? null : draft.vendor_id}
            error={errors.vendor_id}
            onChange={(chosen) => {
              set('vendor_id', chosen ?? '');
            }}
          />
        </SimpleGrid>
        <Textarea
          label="Description"
          autosize
          minRows={3}
          maxRows={8}
          value={draft.description}
          error={errors.description}
          onChange={(event) => {
            set('description', event.currentTarget.value);
          }}
        />
        <SimpleGrid cols={{ base: 1, sm: 3 }}>
          <Select
            label="Food type"
            description="The mark on its tile"
            data={FOOD_TYPE_OPTIONS}
            value={draft.food_type}
            allowDeselect={false}
            error={errors.food_type}
            onChange={(chosen) => {
              set('food_type', chosen ?? '');
            }}
          />
          <Select
            label="GST rate"
            description="For invoices"
            placeholder="Not set"
            data={GST_OPTIONS}
            value={draft.gst_rate === '' ? null : draft.gst_rate}
            clearable
            error={errors.gst_rate}
            onChange={(chosen) => {
              // This field can be cleared with its own button, so null is an ordinary outcome here
              // and returns the rate to "Not set".
              set('gst_rate', chosen ?? '');
            }}
          />
          <TextInput
            label="HSN code"
            description="4 to 8 digits"
            inputMode="numeric"
            value={draft.hsn_code}
            error={errors.hsn_code}
            onChange={(event) => {
              // Kept as text, so a code with a leading zero, such as 0402, keeps all its digits.
              set('hsn_code', event.currentTarget.value);
            }}
          />
        </SimpleGrid>
        <Group>
          <Checkbox
            label="Featured (listed among the bestsellers)"
            checked={draft.featured}
            onChange={(event) => {
              set('featured', event.currentTarget.checked);
            }}
          />
          <Checkbox
            label="Hidden (not sold; past orders keep it)"
            checked={draft.hidden}
            onChange={(event) => {
              set('hidden', event.currentTarget.checked);
            }}
          />
        </Group>
        <Group justify="flex-end">
          <Button type="submit" loading={saving}>
            Save
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
