// The types of what oldest_supported.js exports, for the tests that read the data as it does.
import type { CompatStatement } from '@mdn/browser-compat-data/types';

export type Oldest = ReadonlyMap<string, { readonly number: number; readonly version: string }>;

export function oldestSupported(cwd: string): Oldest;

export function lackingIn(oldest: Oldest, compat: CompatStatement): string[];
