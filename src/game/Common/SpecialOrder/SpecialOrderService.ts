/**
 * The special order as the board's customers see it: the order in
 * progress, its clear list, and what happens when its customer is served.
 */
import { OrderServices, type SpecialOrderInProgress, type SpecialOrderService } from '../Services/OrderServices';
import { OrderStatus, SpecialOrder } from './SpecialOrder';

export const specialOrderService: SpecialOrderService = {
  inProgress(): SpecialOrderInProgress | null {
    if (SpecialOrder.Data.OrderStatus !== OrderStatus.InProgress) return null;
    const config = SpecialOrder.currentConfig();
    if (!config) return null;
    return {
      specialOrder: config.SpecialOrder,
      orderId: config.OrderId,
      roleName: config.RoleName,
      clearItems: [...config.ClearItems],
    };
  },
  delivered(order) {
    return SpecialOrder.delivered(order.specialOrder);
  },
  finished(order) {
    // a delivery refused as stale leaves nothing to tell
    if (SpecialOrder.awaitingCollect() && SpecialOrder.Data.CurrentOrder === order.specialOrder) SpecialOrder.openDoneDialog();
  },
  clearItems(): string[] {
    return [...(SpecialOrder.currentConfig()?.ClearItems ?? [])];
  },
};

export function installSpecialOrderService(): void {
  OrderServices.install({ specialOrder: specialOrderService });
}
