// Before the browser tests: one line for each engine this machine lacks, whose tests are then
// skipped (in CI they fail instead, since every engine is required there).
import { ENGINES, ENGINE_NAMES, find, installHint } from './engines.ts';

export default function reportMissing(): void {
  for (const engine of ENGINES) {
    const found = find(engine);
    if (found.found) continue;
    const outcome = process.env['CI'] ? 'fail' : 'are skipped';
    console.log(
      `${ENGINE_NAMES[engine]}: its tests ${outcome}, ${found.lacks}; ${installHint(engine, found)}.`,
    );
  }
}
