import { describe, expect, it } from 'vitest';
import { CARD_PAYMENTS_WEEK, SALES_WEEK } from '../../src/holders/weekly_report_holder';
import { weeklyWindow } from '../../src/holders/week_window';
import { DELETED_LIST_PLAN } from '../../src/platform/deleted_archive';
import indexJson from '../../firestore.indexes.json';
import { createRequire } from 'node:module';
import { oldestPlan, todayPlan, weekPlan, type QueryPlan } from '../../core/query_plans';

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

interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  ttl?: boolean;
  indexes: IndexField[];
}

const indexFile = indexJson as { indexes: CompositeIndex[]; fieldOverrides: FieldOverride[] };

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

// The list of deleted transactions: equality on whether it was restored, newest first.
const DELETED_LIST: QueryPlan = {
  collection: DELETED_LIST_PLAN.collection,
  range: { field: DELETED_LIST_PLAN.orderBy.field, from: 0, to: 0 },
  equality: DELETED_LIST_PLAN.equality.map((field) => ({ field, value: false })),
  orderBy: DELETED_LIST_PLAN.orderBy,
};

describe('firestore.indexes.json', () => {
  it('has a composite index for every query', () => {
    const oldest = [CARD_PAYMENTS_WEEK, SALES_WEEK].map(({ kind }) => oldestPlan(kind));
    expect(
      missingIndexes(
        [todayPlan(opened), ...WEEKLY_QUERIES, ...oldest, DELETED_LIST],
        indexFile.indexes,
      ),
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

// The Firebase CLI's own reading of the file, which `firebase deploy` runs before it deploys.
const { FirestoreApi } = createRequire(import.meta.url)('firebase-tools/lib/firestore/api') as {
  FirestoreApi: new () => { validateSpec(spec: unknown): void };
};

describe('the expiry of what the server writes', () => {
  it('passes the check that a deploy of the file makes', () => {
    expect(() => new FirestoreApi().validateSpec(indexJson)).not.toThrow();
    const wrong = { ...indexJson, fieldOverrides: [{ collectionGroup: 'alerts', ttl: 'yes' }] };
    expect(() => new FirestoreApi().validateSpec(wrong)).toThrow();
  });

  it('declares a TTL on expireAt for each collection that expires, unindexed', () => {
    const ttl = indexFile.fieldOverrides.filter((f) => f.ttl === true);
    expect(ttl.map((f) => f.collectionGroup).sort()).toEqual(
      ['alertMinutes', 'alerts', 'deletedTransactions', 'devices', 'outbox'].sort(),
    );
    for (const field of ttl) expect(field).toMatchObject({ fieldPath: 'expireAt', indexes: [] });
  });
});
