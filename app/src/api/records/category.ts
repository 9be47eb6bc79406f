/*
 * Reads a category record into its name, slug, colour, icon and one level of children. The parent
 * and its children go through the same name check, and a record failing it reads as null, which
 * readAll then leaves out of a list.
 */
import { colourOf } from '../../theme';
import type { CategoryRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { readAll } from './envelope';
import { asText, objectList, optionalText } from './values';

export const DEFAULT_CATEGORY_ICON = '🛒';

export type CategoryIcon = { kind: 'picture'; path: string } | { kind: 'emoji'; text: string };

/** A category icon is a picture when it begins with "/" or "http", else a text shown as is. */
export function categoryIcon(value: unknown): CategoryIcon {
  if (value === undefined || value === null) return { kind: 'emoji', text: DEFAULT_CATEGORY_ICON };
  const text = asText(value);
  // Only the beginning is tested: "/img/a.png" becomes a picture path, while "🍎" stays a text.
  if (text.startsWith('/') || text.startsWith('http')) return { kind: 'picture', path: text };
  return { kind: 'emoji', text };
}

export interface SubCategoryView {
  name: string;
  slug: string | null;
}

export interface CategoryView extends SubCategoryView {
  colour: string;
  icon: CategoryIcon;
  children: SubCategoryView[];
}

function readSubCategory(record: JsonObject): SubCategoryView | null {
  const category = received<CategoryRecord['children'][number]>(record);
  if (typeof category.name !== 'string') return null;
  return { name: category.name, slug: optionalText(category.slug) };
}

export function readCategory(record: JsonObject): CategoryView | null {
  const base = readSubCategory(record);
  // A category without a text name is dropped with its children; a nameless child is dropped alone
  // and its parent stays.
  if (base === null) return null;
  const category = received<CategoryRecord>(record);
  return {
    ...base,
    colour: colourOf(category.color),
    icon: categoryIcon(category.icon),
    children: readAll(objectList(category.children), readSubCategory),
  };
}
