/**
 * A further page after the shown rows, each row once: without the rows an earlier page listed
 * already (a row added at the top between two loads moves the next page's first row onto the one
 * before), nor one a page repeats.
 */
export function joinPages<Row extends { id: number }>(shown: Row[], page: Row[]): Row[] {
  const seen = new Set(shown.map((row) => row.id));
  const joined = [...shown];
  for (const row of page) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    joined.push(row);
  }
  return joined;
}
