import type { Plugin } from 'stylelint';

declare const plugin: Plugin;
export default plugin;

/** What the rule says of a stylesheet, one message a declaration and feature. */
export function unguarded(code: string): Promise<string[]>;
