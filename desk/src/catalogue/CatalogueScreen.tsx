import { Divider, Stack } from '@mantine/core';
import { BannersSection } from './BannersSection.tsx';
import { CategoriesSection } from './CategoriesSection.tsx';

/** The owners' catalogue: the categories tab's list and the home tab's banners. */
export function CatalogueScreen() {
  return (
    <Stack gap="xl">
      <CategoriesSection />
      <Divider />
      <BannersSection />
    </Stack>
  );
}
