import { useSyncExternalStore } from 'react';
import type { CustomerData } from '../models/CustomerData';
import { AppVariables } from './AppVariables';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Replaces the signed-in customer's record, and has the pages that show it draw
 * again: a record read again while the customer is on another page still shows there.
 */
export function storeCustomerRecord(record: CustomerData): void {
  AppVariables.customerData = record;
  for (const listener of [...listeners]) listener();
}

/** The customer's record, for a page that draws it: drawn again at each `storeCustomerRecord`. */
export function useCustomerRecord(): CustomerData {
  return useSyncExternalStore(subscribe, () => AppVariables.customerData);
}
