// The shape every language's catalogue has: the English one's keys, each a text. A count's
// `_one` form is optional, since not every language has one.
import type { EnglishCatalogue } from './english';

type Translation<T> = {
  [K in keyof T as K extends `${string}_one` ? never : K]: T[K] extends string ? string : Translation<T[K]>;
} & { [K in keyof T as K extends `${string}_one` ? K : never]?: string };

export type Catalogue = Translation<EnglishCatalogue>;
