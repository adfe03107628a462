import { useState } from 'react';

/**
 * A server list's filters and page. Changing a filter goes back to the first page; the query
 * holds the page and every filter that is not blank, trimmed.
 */
export function useListQuery<F extends Record<string, string>>(initial: F, limit: number) {
  const [filters, setFilters] = useState<F>(initial);
  const [offset, setOffset] = useState(0);
  const set =
    (name: keyof F) =>
    (value: string): void => {
      setFilters((f) => ({ ...f, [name]: value }));
      setOffset(0);
    };
  const query: Record<string, string | number> = { offset, limit };
  for (const [name, value] of Object.entries(filters)) {
    if (value.trim() !== '') query[name] = value.trim();
  }
  // The props of the list's pager, once its total is known.
  const pager = (total: number) => ({ offset, limit, total, onOffset: setOffset });
  return { filters, set, query, key: JSON.stringify(query), pager };
}
