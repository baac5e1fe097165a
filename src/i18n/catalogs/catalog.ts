import type { en } from './en';

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** Every language's catalog has English's keys, each a text of its own. */
export type Catalog = Texts<typeof en>;
export type Section<K extends keyof Catalog> = Catalog[K];
