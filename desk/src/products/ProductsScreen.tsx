/*
 * Shows the owners' product list with its filters and page links. One filter object drives it: the
 * controls change it, useProductPage asks the server for the page it describes, and the reply
 * fills the rows, the count and the number of pages. Narrowing and paging are left to the server;
 * nothing here sorts or drops rows. The filter lives in component state, not in the address, so
 * opening a product and coming back starts again from FIRST_PAGE.
 */
import {
  Alert,
  Badge,
  Button,
  Checkbox,
  Group,
  Image,
  Loader,
  Pagination,
  SegmentedControl,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { money, nameWithUnit } from '@orvalen/rules';
import { useState } from 'react';
import type { DeskCategory, DeskProduct } from '@orvalen/contract';
import { countLabel } from '../shell/format.ts';
import { navigate } from '../shell/route.ts';
import { useProductCategories, useProductPage, type ProductFilter } from './useProducts.ts';

/**
 * The unfiltered list. Pages count from 1, as Pagination counts them.
 */
const FIRST_PAGE: ProductFilter = { q: '', category: '', hidden: '', outOfStock: false, page: 1 };

/** Top-level categories with their sub-categories indented under them. */
const categoryOptions = (categories: readonly DeskCategory[]) =>
  categories.map((category) => ({
    value: String(category.id),
    label: category.parent_id === null ? category.name : `— ${category.name}`,
  }));

/**
 * Null and 0 are different answers: null reads "Not counted", while 0 reads "0" and also earns the
 * row its "Out of stock" badge.
 */
const stockText = (stock: number | null) => (stock === null ? 'Not counted' : countLabel(stock));

function ProductRow({ product }: { product: DeskProduct }) {
  const open = () => {
    // The numeric id, not the slug, goes into the address: product 42 opens at /products/42 under
    // the base.
    navigate({ page: 'product', id: product.id });
  };
  // The picture's alt is empty because the name stands beside it. The struck-through mrp is left
  // out when null, and the badges are independent, so one row can carry all three.
  return (
    <Table.Tr data-testid={`product-${product.slug}`}>
      <Table.Td w={56}>
        <Image src={product.thumbnail} alt="" w={40} h={40} radius="sm" fit="cover" bg="gray.1" />
      </Table.Td>
      <Table.Td>
        <Text size="sm" fw={500}>
          {nameWithUnit(product.name, product.unit)}
        </Text>
        <Text size="xs" c="dimmed">
          {product.slug}
        </Text>
      </Table.Td>
      <Table.Td>{product.category_name}</Table.Td>
      <Table.Td ta="right">
        <Text size="sm">{money(product.price)}</Text>
        {product.mrp !== null && (
          <Text size="xs" c="dimmed" td="line-through">
            {money(product.mrp)}
          </Text>
        )}
      </Table.Td>
      <Table.Td ta="right">{stockText(product.stock)}</Table.Td>
      <Table.Td>
        <Group gap={4}>
          {product.hidden && (
            <Badge color="gray" variant="light" c="dark" tt="none">
              Hidden
            </Badge>
          )}
          {product.featured && (
            <Badge color="green" variant="light" c="dark" tt="none">
              Featured
            </Badge>
          )}
          {product.stock === 0 && (
            <Badge color="red" variant="light" c="dark" tt="none">
              Out of stock
            </Badge>
          )}
        </Group>
      </Table.Td>
      <Table.Td ta="right">
        <Button size="xs" variant="default" onClick={open} aria-label={`Edit ${product.name}`}>
          Edit
        </Button>
      </Table.Td>
    </Table.Tr>
  );
}

/** The owners' products: search, filters and pages; each row opens the product's own page. */
export function ProductsScreen() {
  const [filter, setFilter] = useState<ProductFilter>(FIRST_PAGE);
  // The filter is part of the query key, so each change of it is a query of its own. While that
  // loads, data still holds the previous rows, so the loader below shows only when there are none
  // to keep.
  const products = useProductPage(filter);
  const { categories } = useProductCategories();
  // Any change of filter starts again at the first page.
  const narrow = (change: Partial<ProductFilter>) => {
    // page comes last in the spread so that it wins over the current one. Ticking "Out of stock"
    // on page 4 asks for page 1 of the shorter list, which may have no page 4.
    setFilter((current) => ({ ...current, ...change, page: 1 }));
  };
  const page = products.data;
  // Rounded up so a part-filled last page counts: 45 products at 20 a page give 3. An empty list
  // gives 0, raised to 1, and with 1 page the page links are not drawn.
  const pages = page === undefined ? 1 : Math.max(1, Math.ceil(page.total / page.per_page));
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Products</Title>
        <Group gap="xs">
          <Button
            variant="default"
            onClick={() => {
              navigate({ page: 'import' });
            }}
          >
            Import or export CSV
          </Button>
          <Button
            onClick={() => {
              // A null id stands for a product not yet saved; pathOf turns it into /products/new.
              navigate({ page: 'product', id: null });
            }}
          >
            New product
          </Button>
        </Group>
      </Group>
      <Group align="flex-end" gap="sm">
        <TextInput
          label="Search"
          placeholder="Name or slug"
          value={filter.q}
          onChange={(event) => {
            // The text is read here, before the state updater runs, because React clears
            // currentTarget once the handler is done.
            narrow({ q: event.currentTarget.value });
          }}
        />
        <Select
          label="Category"
          placeholder="All categories"
          clearable
          searchable
          data={categoryOptions(categories)}
          value={filter.category === '' ? null : filter.category}
          onChange={(chosen) => {
            // Clearing the select hands over null, but the filter holds only strings; the value
            // above turns the empty string back into null so the placeholder shows.
            narrow({ category: chosen ?? '' });
          }}
        />
        <SegmentedControl
          aria-label="Shown or hidden"
          value={filter.hidden}
          data={[
            { value: '', label: 'All' },
            { value: 'none', label: 'On sale' },
            { value: 'only', label: 'Hidden' },
          ]}
          onChange={(hidden) => {
            // Comparing with the two known values narrows the type without a cast; anything else
            // means "All".
            narrow({ hidden: hidden === 'only' || hidden === 'none' ? hidden : '' });
          }}
        />
        <Checkbox
          label="Out of stock"
          mb={8}
          checked={filter.outOfStock}
          onChange={(event) => {
            narrow({ outOfStock: event.currentTarget.checked });
          }}
        />
      </Group>
      {products.error && <Alert color="red">{products.error.message}</Alert>}
      {products.isPending && <Loader size="sm" aria-label="Loading products" />}
      {page && (
        <Text size="sm" c="dimmed" aria-live="polite">
          {page.total === 1 ? '1 product' : `${countLabel(page.total)} products`}
        </Text>
      )}
      <Table.ScrollContainer minWidth={760}>
        <Table verticalSpacing="xs">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>
                <VisuallyHidden>Picture</VisuallyHidden>
              </Table.Th>
              <Table.Th>Product</Table.Th>
              <Table.Th>Category</Table.Th>
              <Table.Th ta="right">Price</Table.Th>
              <Table.Th ta="right">Stock</Table.Th>
              <Table.Th>Marks</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(page?.data ?? []).map((product) => (
              <ProductRow key={product.id} product={product} />
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      {pages > 1 && (
        <Pagination
          total={pages}
          value={filter.page}
          onChange={(next) => {
            // Sets the page directly, since narrow would put it back to 1.
            setFilter((current) => ({ ...current, page: next }));
          }}
          getControlProps={(control) => ({ 'aria-label': `${control} page` })}
          getItemProps={(item) => ({ 'aria-label': `Page ${String(item)}` })}
        />
      )}
    </Stack>
  );
}
