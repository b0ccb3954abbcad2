// The production build, made once for every file of these tests, which only read it: a build
// takes seconds, many times that beside other builds and browsers.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildApp } from './build_app.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder that holds the shared build. */
    builtApp: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dist = await buildApp();
  project.provide('builtApp', dist);
  return () => {
    rmSync(dist, { recursive: true, force: true });
  };
}
