import { describe, expect, it } from 'vitest';
import { CARD_PAYMENTS_WEEK, SALES_WEEK } from '../../src/holders/weekly_report_holder';
import { weeklyWindow } from '../../src/holders/week_window';
import {
  oldestPlan,
  todayPlan,
  weekPlan,
  type QueryPlan,
} from '../../src/platform/transaction_store';
import indexJson from '../../firestore.indexes.json';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: string;
}

interface CompositeIndex {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

const indexFile = indexJson as { indexes: CompositeIndex[] };

/**
 * The composite index a query needs, or undefined when the automatic single-field indexes serve
 * it: equality filters come first in any order, then the field the results are ordered by (the
 * range field, when no order is asked for) in its direction.
 */
function requiredIndex(plan: QueryPlan) {
  const ordered = plan.orderBy ?? { field: plan.range.field, direction: 'asc' };
  const equality = plan.equality.map((e) => e.field).filter((f) => f !== ordered.field);
  if (equality.length === 0) return undefined;
  return {
    collectionGroup: plan.collection,
    equality: new Set(equality),
    last: {
      fieldPath: ordered.field,
      order: ordered.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
    },
  };
}

function missingIndexes(plans: QueryPlan[], indexes: CompositeIndex[]): string[] {
  const missing: string[] = [];
  for (const plan of plans) {
    const need = requiredIndex(plan);
    if (!need) continue;
    const served = indexes.some((index) => {
      const last = index.fields.at(-1);
      const leading = index.fields.slice(0, -1);
      return (
        index.collectionGroup === need.collectionGroup &&
        index.queryScope === 'COLLECTION' &&
        last?.fieldPath === need.last.fieldPath &&
        last.order === need.last.order &&
        leading.length === need.equality.size &&
        leading.every((f) => need.equality.has(f.fieldPath) && f.order !== undefined)
      );
    });
    if (!served) {
      missing.push(
        `${need.collectionGroup}: ${[...need.equality].join(', ')} then ` +
          `${need.last.fieldPath} ${need.last.order}`,
      );
    }
  }
  return missing;
}

const opened = Date.UTC(2026, 2, 18, 12);
const WEEKLY_QUERIES = [CARD_PAYMENTS_WEEK, SALES_WEEK].map(({ kind }) =>
  weekPlan(kind, weeklyWindow(opened)),
);

describe('firestore.indexes.json', () => {
  it('has a composite index for every query', () => {
    const oldest = [CARD_PAYMENTS_WEEK, SALES_WEEK].map(({ kind }) => oldestPlan(kind));
    expect(
      missingIndexes([todayPlan(opened), ...WEEKLY_QUERIES, ...oldest], indexFile.indexes),
    ).toEqual([]);
  });

  it.each([
    ['no index at all', []],
    [
      'the order of "created" reversed',
      [
        {
          collectionGroup: 'orders-uta',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'type', order: 'ASCENDING' },
            { fieldPath: 'created', order: 'DESCENDING' },
          ],
        },
      ],
    ],
    [
      'another collection',
      [
        {
          collectionGroup: 'meta',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'type', order: 'ASCENDING' },
            { fieldPath: 'created', order: 'ASCENDING' },
          ],
        },
      ],
    ],
  ] as [string, CompositeIndex[]][])('reports the weekly queries with %s', (_, indexes) => {
    expect(missingIndexes(WEEKLY_QUERIES, indexes)).toEqual([
      'orders-uta: type then created ASCENDING',
      'orders-uta: type then created ASCENDING',
    ]);
  });
});
