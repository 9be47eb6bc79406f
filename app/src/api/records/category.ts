/*
 * Turns category records into views. readCategory takes name and slug from readSubCategory, then
 * adds colour, icon and children; a record whose name is not a string gives null, which readAll
 * leaves out of a list. Children go through readSubCategory alone, so nesting ends after one
 * level.
 */
import { colourOf } from '../../theme';
import type { JsonObject } from '../json';
import { readAll } from './envelope';
import { asText, objectList, optionalText } from './values';

export const DEFAULT_CATEGORY_ICON = '🛒';

export type CategoryIcon = { kind: 'picture'; path: string } | { kind: 'emoji'; text: string };

/** A category icon is a picture when it begins with "/" or "http", else a text shown as is. */
export function categoryIcon(value: unknown): CategoryIcon {
  // Only undefined and null get the default icon; other values, numbers included, are turned into
  // text first.
  if (value === undefined || value === null) return { kind: 'emoji', text: DEFAULT_CATEGORY_ICON };
  const text = asText(value);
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
  if (typeof record.name !== 'string') return null;
  return { name: record.name, slug: optionalText(record.slug) };
}

export function readCategory(record: JsonObject): CategoryView | null {
  const base = readSubCategory(record);
  if (base === null) return null;
  return {
    ...base,
    colour: colourOf(record.color),
    icon: categoryIcon(record.icon),
    children: readAll(objectList(record.children), readSubCategory),
  };
}
