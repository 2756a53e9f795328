// Saving into the job's orders file: one save after another, each laying its
// keys over what the file holds now, so the Orders card, the Invoices card
// and the sharing panel never write over each other's keys.

/** The two requests a save uses. */
export interface OrdersCat {
  orders(): Promise<unknown>;
  setOrders(value: unknown): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
let cat: OrdersCat = { orders: none, setOrders: none };
let chain: Promise<void> = Promise.resolve();

export function useOrdersCat(given: OrdersCat): void {
  cat = given;
}

/**
 * Merges the given keys into the orders file after every earlier save; a
 * failed save is dropped and the next goes on. Answers whether this save
 * landed (false when the request failed or the service answered false).
 */
export function saveOrders(fields: Record<string, unknown>): Promise<boolean> {
  const done = chain.then(async () => {
    const now = await cat.orders();
    const base = now !== null && typeof now === "object" && !Array.isArray(now) ? (now as Record<string, unknown>) : {};
    return (await cat.setOrders({ ...base, ...fields })) !== false;
  }).catch(() => false);
  chain = done.then(() => {});
  return done;
}

/** Settles when every save asked so far is done. */
export function ordersSaved(): Promise<void> {
  return chain;
}
