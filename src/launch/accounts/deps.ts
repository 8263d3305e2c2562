import { depsSlot } from '../deps-slot.js';
import type { AccountDeps } from './types.js';

const slot = depsSlot<AccountDeps>('accounts');

/** Hands in what the accounts code needs and forgets everything held in memory. */
export const initAccounts = slot.init;
export const onAccountsInit = slot.onInit;
export const accountDeps = slot.get;
