// The branch's orders as records. An order whose service object did not change
// keeps its record, and an unchanged list keeps the list itself, so that a poll
// that brought nothing new re-renders nothing.
import { BusinessOrder } from '../orders';
import { serviceText, type JsonValue } from '../session';
import { emptyList, objectList } from './service-lists';
import { sameJsonValue } from './same-json-value';

export class OrderRecords {
  private _list: readonly BusinessOrder[] = emptyList;
  /** Raw service text of every order by id, to keep unchanged orders' identity across polls. */
  private _sources = new Map<string, string>();

  get list(): readonly BusinessOrder[] {
    return this._list;
  }

  /** The orders of the branch `branchId` in service order, from the service list `value`. */
  read(value: JsonValue | undefined, branchId: JsonValue | undefined, now: Date): void {
    const previousById = new Map(this._list.map((order) => [order.id, order]));
    const sources = new Map<string, string>();
    const next: BusinessOrder[] = [];
    for (const entry of objectList(value)) {
      if (!sameJsonValue(entry.branchId, branchId)) continue;
      const source = JSON.stringify(entry);
      const id = serviceText(entry.id);
      const earlier = previousById.get(id);
      const order = earlier && this._sources.get(id) === source ? earlier : BusinessOrder.fromApi(entry, now);
      sources.set(order.id, source);
      next.push(order);
    }
    this._sources = sources;
    const unchanged = next.length === this._list.length && next.every((order, index) => order === this._list[index]);
    if (!unchanged) this._list = Object.freeze(next);
  }

  /** No orders (no branch, or another one). */
  clear(): void {
    this._list = emptyList;
    this._sources = new Map();
  }

  /** A new order from a creation screen goes first. */
  add(order: BusinessOrder): void {
    this._list = Object.freeze([order, ...this._list]);
  }

  /** A newer copy of an order (same `reference`) replaces it; an unknown one goes first. */
  replace(order: BusinessOrder): void {
    const index = this._list.findIndex((entry) => entry.reference === order.reference);
    const next = [...this._list];
    if (index < 0) next.unshift(order);
    else next[index] = order;
    this._list = Object.freeze(next);
  }
}
