// The visitor's orders.
import { OrderItem, OrderLists } from '../models';
import { type ApiClient, asMap } from './client';

/** Reading `data`: pure functions, so that every reply shape can be checked without a server. */
export const readers = {
  orders(data: unknown): OrderLists {
    return OrderLists.fromJson(asMap(data, 'order list'));
  },
  order(data: unknown): OrderItem {
    return OrderItem.fromJson(asMap(data, 'order'));
  },
};

export async function orders(client: ApiClient): Promise<OrderLists> {
  return readers.orders(await client.get('/user/user-order'));
}

export async function order(client: ApiClient, id: number): Promise<OrderItem> {
  return readers.order(await client.get(`/user/view-single-order/${id}`));
}
