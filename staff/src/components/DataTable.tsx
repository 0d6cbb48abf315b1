// A table with a text filter and pages: what every list of the back office is. Rows are rendered
// as text by React, so a player's name can never become markup.
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollBox } from './ScrollBox';

interface Column<T> {
  /**
   * Doubles as the React key of the header and of each cell, so labels must differ within one
   * table.
   */
  label: string;
  render: (row: T) => ReactNode;
}

interface Props<T> {
  testId: string;
  caption: string;
  rows: readonly T[];
  columns: readonly Column<T>[];
  /**
   * Must be unique among the rows and stable across reloads: it is the React key of the row and
   * part of its test id.
   */
  rowKey: (row: T) => string;
  /** The text a row is found by; without it the table has no filter box. */
  filterText?: (row: T) => string;
  /**
   * Must be above zero, since the page count divides by it.
   */
  pageSize?: number;
  empty?: string;
}

export function DataTable<T>({
  testId,
  caption,
  rows,
  columns,
  rowKey,
  filterText,
  pageSize = 20,
  empty = 'Nothing here.',
}: Props<T>) {
  const [filter, setFilter] = useState('');
  const [page, setPage] = useState(0);
  // A blank or all-space filter returns `rows` itself. Otherwise the match is a case-insensitive
  // substring test. Turning a page reuses the result, but a parent that passes a new `filterText`
  // function on each of its renders causes the filter to run again.
  const shown = useMemo(() => {
    const needle = filter.trim().toLowerCase();
    return needle && filterText
      ? rows.filter((row) => filterText(row).toLowerCase().includes(needle))
      : rows;
  }, [rows, filter, filterText]);
  // 45 rows at 20 a page give 3 pages. An empty list still counts as one page, which keeps the
  // clamp below from going to -1.
  const pages = Math.max(1, Math.ceil(shown.length / pageSize));
  // `page` may point past the end once a reload brings fewer rows: on the third page (2), a drop
  // from 45 rows to 15 leaves one page, so 0 is shown. The pager buttons step from this clamped
  // number, not from the stored one.
  const current = Math.min(page, pages - 1);
  // For the last page of 45 rows this asks for 40 to 60 and gets the five that exist, as `slice`
  // stops at the end of the array.
  const slice = shown.slice(current * pageSize, (current + 1) * pageSize);
  return (
    <section className="table-block" data-testid={testId}>
      {filterText && (
        <label className="filter">
          <span>Filter</span>
          <input
            type="search"
            aria-label={`Filter ${caption.toLowerCase()}`}
            value={filter}
            data-testid={`${testId}-filter`}
            onChange={(e) => {
              setFilter(e.target.value);
              // A new filter starts at its first page, or the best matches at the top could stay
              // out of sight behind a later page number.
              setPage(0);
            }}
          />
        </label>
      )}
      <ScrollBox label={caption}>
        <table>
          <caption>{caption}</caption>
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.label} scope="col">
                  {c.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {slice.map((row) => (
              <tr key={rowKey(row)} data-testid={`${testId}-row-${rowKey(row)}`}>
                {columns.map((c) => (
                  <td key={c.label} data-label={c.label}>
                    {c.render(row)}
                  </td>
                ))}
              </tr>
            ))}
            {slice.length === 0 && (
              <tr>
                <td colSpan={columns.length} data-testid={`${testId}-empty`}>
                  {empty}
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </ScrollBox>
      {pages > 1 && (
        <nav className="pager" aria-label={`${caption} pages`}>
          <button
            type="button"
            data-testid={`${testId}-previous`}
            disabled={current === 0}
            onClick={() => setPage(current - 1)}
          >
            Previous
          </button>
          <span aria-live="polite">
            Page {current + 1} of {pages}
          </span>
          <button
            type="button"
            data-testid={`${testId}-next`}
            disabled={current >= pages - 1}
            onClick={() => setPage(current + 1)}
          >
            Next
          </button>
        </nav>
      )}
    </section>
  );
}
