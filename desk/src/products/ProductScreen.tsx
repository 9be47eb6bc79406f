/*
 * Lets an owner add or edit one product, with its picture and price history beside the form. The
 * screen loads the record and mounts the editor only when it has one, or when a product is being
 * added. From then on the editor works on its own draft and on the version that draft came from,
 * and each save sends the two together. A successful save or a conflicting one replaces both with
 * the server's record.
 */
import { Anchor, Card, Grid, Loader, Stack, Text, Title } from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { DeskProduct } from '@orvalen/contract';
import { errorsOfRefusal, freshRecord, type FieldErrors } from '../catalogue/formErrors.ts';
import { PictureCard } from '../pictures/PictureCard.tsx';
import { productPictureHint } from '../pictures/ProductPictureScreen.tsx';
import { useProductPictureChange } from '../pictures/useProductPicture.ts';
import { navigate } from '../shell/route.ts';
import { PriceHistory } from './PriceHistory.tsx';
import { ProductForm } from './ProductForm.tsx';
import { BLANK_DRAFT, checkDraft, draftOf, type ProductDraft } from './productDraft.ts';
import {
  PRODUCTS_KEY,
  useProductCategories,
  useProductDetail,
  useProductSave,
  useVendors,
} from './useProducts.ts';

/**
 * Takes the uploaded state from the record's has_picture flag, not from the picture's address.
 */
function ProductPicture({ product }: { product: DeskProduct }) {
  const queryClient = useQueryClient();
  const change = useProductPictureChange(product.id, product.slug);
  // Passed with each mutate call, these options run in addition to the hook's own onSettled, which
  // refreshes only the product-picture query. The queries under PRODUCTS_KEY are thus marked stale
  // too, after a failure as well as a success.
  const refresh = { onSettled: () => queryClient.invalidateQueries({ queryKey: [PRODUCTS_KEY] }) };
  return (
    <PictureCard
      label={`Picture of ${product.name}`}
      src={product.picture}
      uploaded={product.has_picture}
      hint={productPictureHint(product.has_picture)}
      pending={change.isPending}
      error={change.error?.message ?? null}
      onUpload={(file) => {
        change.mutate(file, refresh);
      }}
      onRemove={() => {
        change.mutate(null, refresh);
      }}
    />
  );
}

/** The form of a product being added (none) or edited, kept apart per product by its key. */
function ProductEditor({ product }: { product: DeskProduct | null }) {
  const categories = useProductCategories();
  const vendors = useVendors();
  // A null id stands for a product that doesn't exist yet, so one hook serves both adding and
  // editing.
  const save = useProductSave(product?.id ?? null);
  // The product is read only on the first render, so a later refetch doesn't overwrite what has
  // been typed. Another product gets a fresh draft because the key gives it a new editor.
  const [draft, setDraft] = useState<ProductDraft>(product ? draftOf(product) : BLANK_DRAFT);
  // Tracks the record the draft was filled from, not the latest one read. Sending product.version
  // instead could pair old field values with a newer version after a refetch and hide another
  // owner's save.
  const [version, setVersion] = useState(product?.version);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [notice, setNotice] = useState<string | undefined>();

  const submit = () => {
    // Problems found here stop the save before any request is made.
    const checked = checkDraft(draft);
    if ('errors' in checked) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    setNotice(undefined);
    // The version key is left out entirely for a new product, which has none.
    save.mutate(
      { product: checked.fields, ...(version === undefined ? {} : { version }) },
      {
        // The draft takes the values as the server stored them, along with their version: if the
        // reply holds version 4, the next save from this form sends 4.
        onSuccess: ({ product: saved }) => {
          setDraft(draftOf(saved));
          setVersion(saved.version);
          setNotice(undefined);
          // A new product opens as its own page, where its picture can be uploaded.
          if (product === null) navigate({ page: 'product', id: saved.id });
        },
        onError: (error) => {
          // Looked for first, because a refusal that carries the current record means a conflict.
          // The other owner's values then replace the typed ones, and taking their version lets
          // the next save build on them.
          const fresh = freshRecord(error, 'product') as DeskProduct | undefined;
          if (fresh) {
            setDraft(draftOf(fresh));
            setVersion(fresh.version);
            setNotice('Another owner saved this product first: this is theirs now.');
            return;
          }
          setErrors(errorsOfRefusal(error));
        },
      },
    );
  };

  // One message is shown at a time, the categories' before the vendors'. The form is still drawn,
  // with empty choices for a list that has no data.
  const problem = categories.error ?? vendors.error;
  return (
    <Card withBorder>
      {problem && (
        <Text c="red.9" role="alert">
          {problem.message}
        </Text>
      )}
      <ProductForm
        draft={draft}
        errors={errors}
        notice={notice}
        oldSlugs={product?.old_slugs ?? []}
        categories={categories.categories}
        vendors={vendors.data?.data ?? []}
        saving={save.isPending}
        onChange={setDraft}
        onSubmit={submit}
      />
    </Card>
  );
}

/** An owner's page of one product: its fields, its picture and its prices; `id` null adds one. */
export function ProductScreen({ id }: { id: number | null }) {
  const detail = useProductDetail(id);
  // Null both while adding and while the record is still loading or has failed, so the code below
  // also tests id to tell these cases apart.
  const product = detail.data?.product ?? null;
  const title = id === null ? 'New product' : (product?.name ?? 'Product');
  return (
    <Stack maw={1200}>
      <Anchor
        style={{ alignSelf: 'flex-start' }}
        component="button"
        type="button"
        size="sm"
        onClick={() => {
          navigate({ page: 'products' });
        }}
      >
        ← Products
      </Anchor>
      <Title order={2}>{title}</Title>
      {id !== null && detail.isPending && <Loader size="sm" aria-label="Loading the product" />}
      {detail.error && (
        <Text c="red.9" role="alert">
          {detail.error.message}
        </Text>
      )}
      {(id === null || product) && (
        <Grid gap="lg">
          <Grid.Col span={{ base: 12, md: 7 }}>
            <ProductEditor key={product?.id ?? 'new'} product={product} />
          </Grid.Col>
          <Grid.Col span={{ base: 12, md: 5 }}>
            <Stack>
              {product ? (
                <ProductPicture product={product} />
              ) : (
                <Text size="sm" c="dimmed">
                  Save the product first; its picture can be uploaded right after.
                </Text>
              )}
              {detail.data && <PriceHistory prices={detail.data.prices} />}
            </Stack>
          </Grid.Col>
        </Grid>
      )}
    </Stack>
  );
}
