// Records a list has drawn, by id. A row opens its screen with the id alone, and that screen finds
// the record here without asking again. A cache of this app run only: a screen opened without it (a
// web address, a reload) loads its record from the backend.
import type { OrderRecord } from '@/services/backend/orders';
import type { RecipeRecord } from '@/services/backend/recipes';

export type ShownRecords<T> = {
  remember(records: readonly T[]): void;
  find(id: string): T | undefined;
};

/**
 * The last `capacity` records remembered, the newest copy of each id.
 * @internal Exported for its tests.
 */
export function shownRecords<T>(idOf: (record: T) => string, capacity = 500): ShownRecords<T> {
  const byId = new Map<string, T>();
  return {
    remember(records) {
      for (const record of records) {
        const id = idOf(record);
        if (id === '') continue;
        byId.delete(id);
        byId.set(id, record);
      }
      for (const oldest of byId.keys()) {
        if (byId.size <= capacity) break;
        byId.delete(oldest);
      }
    },
    find: (id) => byId.get(id),
  };
}

export const shownRecipes = shownRecords<RecipeRecord>((r) => r.id);
export const shownOrders = shownRecords<OrderRecord>((o) => o.order_id);
