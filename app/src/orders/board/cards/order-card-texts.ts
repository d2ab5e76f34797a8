import type { BusinessOrder } from '../../model/business-order';

/** The number of content lines and the first two of them: "3 líneas · Pizza · Agua". */
export function orderLinesSummary(order: BusinessOrder): string {
  return `${order.lines.length} líneas · ${order.lines.slice(0, 2).join(' · ')}`;
}
