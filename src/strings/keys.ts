import type { STRINGS_EN } from './en';

// The English table is at most three groups deep, so this walk stays short for the checker.
type LeafKeys<T, Prefix extends string> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every whole dotted key of the English table: the only keys `t` accepts. */
export type TextKey = Exclude<LeafKeys<typeof STRINGS_EN, ''>, '_translationStatus'>;

/** The rest of every key that starts with `Prefix`: `` `feature.${TextKeyAfter<'feature.'>}` `` is a key. */
export type TextKeyAfter<Prefix extends string> = RestAfter<TextKey, Prefix>;
type RestAfter<K, Prefix extends string> = K extends `${Prefix}${infer Rest}` ? Rest : never;
