/*
 * Shows the picture page of one product, found by its slug. The screen loads the product and, once
 * a record is there, hands its id, slug, name and thumbnail to an inner component that owns the
 * upload and removal mutation. That mutation invalidates the product query when it settles, so a
 * new picture reaches the card through the same read and is not held in local state.
 */
import { Anchor, Loader, Stack, Text, Title } from '@mantine/core';
import { navigate } from '../shell/route.ts';
import { isUploadedPicture, PictureCard } from './PictureCard.tsx';
import { useProductForPicture, useProductPictureChange } from './useProductPicture.ts';

/** What a product's picture card says of the picture customers see now. */
export const productPictureHint = (uploaded: boolean): string =>
  uploaded
    ? 'An uploaded picture. Customers see it on tiles and the product page.'
    : 'The drawn picture. Upload a JPEG, PNG or WebP (at most 8 MB) to replace it.';

/**
 * Kept apart from the screen because the mutation hook needs the product's id, and a hook can't be
 * called only when the record has arrived.
 */
function ProductPicture({
  id,
  slug,
  name,
  thumbnail,
}: {
  id: number;
  slug: string;
  name: string;
  thumbnail: string;
}) {
  const change = useProductPictureChange(id, slug);
  // Read from the address alone: a thumbnail under /images/p/ offers Replace and Remove, any other
  // one offers Upload only.
  const uploaded = isUploadedPicture(thumbnail);
  return (
    <PictureCard
      label={`Picture of ${name}`}
      src={thumbnail}
      uploaded={uploaded}
      hint={productPictureHint(uploaded)}
      pending={change.isPending}
      error={change.error?.message ?? null}
      onUpload={(file) => {
        change.mutate(file);
      }}
      onRemove={() => {
        change.mutate(null);
      }}
    />
  );
}

/** An owner's page for one product's picture, reached from the product's row on the Stock page. */
export function ProductPictureScreen({ slug }: { slug: string }) {
  const product = useProductForPicture(slug);
  const record = product.data?.product;
  return (
    <Stack maw={640}>
      <Anchor
        style={{ alignSelf: 'flex-start' }}
        component="button"
        type="button"
        size="sm"
        onClick={() => {
          navigate({ page: 'stock' });
        }}
      >
        ← Stock
      </Anchor>
      <Title order={2}>{record ? `Picture of ${record.name}` : 'Product picture'}</Title>
      {product.isPending && <Loader size="sm" aria-label="Loading the product" />}
      {product.error && (
        <Text c="red.9" role="alert">
          {product.error.message}
        </Text>
      )}
      {record && (
        <ProductPicture
          key={record.id}
          id={record.id}
          slug={record.slug}
          name={record.name}
          thumbnail={record.thumbnail}
        />
      )}
    </Stack>
  );
}
