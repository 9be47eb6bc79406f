/** A product's name with its unit in brackets; the name alone for one sold without a unit. */
export const nameWithUnit = (name: string, unit: string | null): string =>
  unit === null || unit === '' ? name : `${name} (${unit})`;
