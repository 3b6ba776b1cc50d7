import type { OrkalCallProtectionModule } from './orkalCallProtection';

export type { OrkalCallProtectionModule } from './orkalCallProtection';

// The browser screens no calls: the scam-number list is only kept in storage.
export function orkalCallProtectionModule(): OrkalCallProtectionModule | null {
  return null;
}
