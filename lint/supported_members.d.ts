// The types of what supported_members.js exports, for the tests that read the data as it does.
import type { Rule } from 'eslint';
import type { CompatStatement } from '@mdn/browser-compat-data/types';

export type Oldest = ReadonlyMap<string, { readonly number: number; readonly version: string }>;

export function oldestSupported(cwd: string): Oldest;

export function lackingIn(compat: CompatStatement, oldest: Oldest): string[];

declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
