import type { OrderWallet } from '../core/pay/pay_order';

/**
 * The orders area's wallet posts and read-back (`services.orderWallet`) behind functions that load the area with the first
 * payment, so the first screen's chunk does not carry it. A load that fails rejects that payment's post.
 */
export function lazyOrderWallet(): OrderWallet {
  const wallet = () => import('../pages/orders').then((m) => m.orderWallet);
  return {
    pay: async (...args) => (await wallet()).pay(...args),
    topUp: async (...args) => (await wallet()).topUp(...args),
    isPaid: async (...args) => (await wallet()).isPaid(...args),
  };
}
