// Whether the heap levels off over a million rolls: read after forced collections, with and
// without V8's compiled code.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { heap, open } from './page_probe.ts';
import type { Served } from './page_probe.ts';

/** Where the heap curve is read, in rolls since load: it should be flat by the last two. */
export const CURVE = [100_000, 500_000, 1_000_000] as const;
export const ROLLS_PER_FRAME = 50;

/** Rolls by the button, many to a frame, over as many frames as that takes. */
const roll = (page: Page, rolls: number) =>
  page.evaluate(
    async ({ count, perFrame }) => {
      const button = document.querySelector('button');
      for (let done = 0; done < count; done += perFrame) {
        for (let i = 0; i < perFrame; i += 1) button?.click();
        await new Promise(requestAnimationFrame);
      }
    },
    { count: rolls, perFrame: ROLLS_PER_FRAME },
  );

/** What of the heap is V8's compiled code (bytecode, machine code and their metadata). */
async function compiledCode(session: CDPSession): Promise<number> {
  let json = '';
  const chunk = ({ chunk: text }: { chunk: string }) => (json += text);
  session.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  const { snapshot, nodes } = JSON.parse(json) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) total += nodes[i + size] ?? 0;
  }
  return total;
}

/** One point of the heap curve: the heap, and the same less V8's compiled code. */
async function heapPoint(session: CDPSession): Promise<[number, number]> {
  const used = await heap(session);
  return [used, used - (await compiledCode(session))];
}

/**
 * The heap after load and at each point of the curve, each after a forced collection: a heap
 * that keeps nothing of the rolls levels off once the JIT has compiled what they run. V8 may
 * still optimise a function late (a function run once a frame reaches its budget after tens of
 * thousands of frames), so the heap is also given less its compiled code, which is what keeps
 * nothing of the rolls or does.
 */
export async function heapCurve(browser: Browser, target: Served): Promise<[number, number][]> {
  const { context, page, session } = await open(browser, target, 1);
  await page.evaluate(() => {
    window.bench.recording = false;
    window.bench.draws.length = 0;
  });
  const curve = [await heapPoint(session)];
  let rolled = 0;
  for (const point of CURVE) {
    await roll(page, point - rolled);
    rolled = point;
    curve.push(await heapPoint(session));
  }
  await context.close();
  return curve;
}
