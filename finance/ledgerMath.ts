// The ledger arithmetic every money screen computes with, in one import.
export * from './ledgerCategories';
export * from './balances';
export * from './statement';
export * from './aging';
export * from './installments';
