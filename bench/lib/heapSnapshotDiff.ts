/**
 * What the web app's JS heap holds after the first dashboard load and after the first reloads: takes heap
 * snapshots through DevTools (`HeapProfiler.takeHeapSnapshot`, after a forced collection) and lists the objects
 * that are in a later snapshot and not in the first, grouped by constructor, with the retainer path of the
 * largest groups. A tool for tracing `heap-hour-vs-first-load`, not a figure.
 * Run: npx tsx bench/lib/heapSnapshotDiff.ts [reload:N] [order:N] [history:N] [wait:N] ... (snapshots in
 * HEAP_SNAPSHOT_DIR, else the temp folder)
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createDriver, launchBrowser, openApp, startBackend, storedSignIn } from '../../e2e/harness';
import {
  dashboardSettled,
  openAndCloseHistory,
  openAndCloseOrder,
  reloadDashboard,
} from './dashboardActions';
import { ensureWebBuild } from './webBuild';

const PHONE = '0772460001';

interface Snapshot {
  ids: Int32Array;
  types: string[];
  names: string[];
  selfSize: Float64Array;
  edgesFrom: Int32Array; // first edge index of each node
  edgeType: string[];
  edgeName: (string | number)[];
  edgeTo: Int32Array;
  nodeType: Int32Array;
  nameIdx: Int32Array;
}

async function take(cdp: CDPSession): Promise<string> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

function parse(text: string): Snapshot {
  const raw = JSON.parse(text) as {
    snapshot: {
      meta: {
        node_fields: string[];
        node_types: [string[]];
        edge_fields: string[];
        edge_types: [string[]];
      };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const iType = meta.node_fields.indexOf('type');
  const iName = meta.node_fields.indexOf('name');
  const iId = meta.node_fields.indexOf('id');
  const iSize = meta.node_fields.indexOf('self_size');
  const iEdges = meta.node_fields.indexOf('edge_count');
  const jType = meta.edge_fields.indexOf('type');
  const jName = meta.edge_fields.indexOf('name_or_index');
  const jTo = meta.edge_fields.indexOf('to_node');
  const count = raw.nodes.length / nf;
  const ids = new Int32Array(count);
  const selfSize = new Float64Array(count);
  const edgesFrom = new Int32Array(count + 1);
  const nodeType = new Int32Array(count);
  const nameIdx = new Int32Array(count);
  let e = 0;
  for (let n = 0; n < count; n++) {
    ids[n] = raw.nodes[n * nf + iId];
    selfSize[n] = raw.nodes[n * nf + iSize];
    nodeType[n] = raw.nodes[n * nf + iType];
    nameIdx[n] = raw.nodes[n * nf + iName];
    edgesFrom[n] = e;
    e += raw.nodes[n * nf + iEdges];
  }
  edgesFrom[count] = e;
  const edgeCount = raw.edges.length / ef;
  const edgeTo = new Int32Array(edgeCount);
  const edgeType: string[] = new Array(edgeCount);
  const edgeName: (string | number)[] = new Array(edgeCount);
  const edgeTypes = meta.edge_types[0];
  for (let k = 0; k < edgeCount; k++) {
    const t = edgeTypes[raw.edges[k * ef + jType]];
    edgeType[k] = t;
    const nm = raw.edges[k * ef + jName];
    edgeName[k] = t === 'element' || t === 'hidden' ? nm : raw.strings[nm];
    edgeTo[k] = raw.edges[k * ef + jTo] / nf;
  }
  const types = meta.node_types[0];
  return {
    ids,
    types,
    names: raw.strings,
    selfSize,
    edgesFrom,
    edgeType,
    edgeName,
    edgeTo,
    nodeType,
    nameIdx,
  };
}

const label = (s: Snapshot, n: number) => {
  const type = s.types[s.nodeType[n]];
  const name = s.names[s.nameIdx[n]];
  return type === 'object' || type === 'closure' ? `${type}:${name}` : `${type}:${name.slice(0, 60)}`;
};

/** Retainer path of node `n` towards the root, along the retainers nearest the root. */
function retainerPath(s: Snapshot, n: number, retainers: Int32Array[], distance: Int32Array): string {
  const parts: string[] = [];
  let node = n;
  for (let step = 0; step < 14 && node !== 0; step++) {
    let best = -1;
    let bestEdge = -1;
    for (const edge of retainers[node] ?? []) {
      let from = 0;
      while (s.edgesFrom[from + 1] <= edge) from++;
      if (best < 0 || distance[from] < distance[best]) {
        best = from;
        bestEdge = edge;
      }
    }
    if (best < 0) break;
    parts.push(`${label(s, best)}.${String(s.edgeName[bestEdge]).slice(0, 40)}`);
    node = best;
  }
  return parts.join(' <- ');
}

function analyse(before: Snapshot, after: Snapshot, title: string): void {
  const old = new Set<number>(before.ids);
  const count = after.ids.length;
  // Distances from the root over strong edges, and the retaining edges of each node.
  const distance = new Int32Array(count).fill(1 << 30);
  distance[0] = 0;
  const queue = [0];
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q];
    for (let k = after.edgesFrom[n]; k < after.edgesFrom[n + 1]; k++) {
      if (after.edgeType[k] === 'weak') continue;
      const to = after.edgeTo[k];
      if (distance[to] > distance[n] + 1) {
        distance[to] = distance[n] + 1;
        queue.push(to);
      }
    }
  }
  const retainers: Int32Array[] = new Array(count);
  const lists: number[][] = new Array(count);
  for (let n = 0; n < count; n++) {
    for (let k = after.edgesFrom[n]; k < after.edgesFrom[n + 1]; k++) {
      if (after.edgeType[k] === 'weak') continue;
      (lists[after.edgeTo[k]] ??= []).push(k);
    }
  }
  for (let n = 0; n < count; n++) if (lists[n]) retainers[n] = Int32Array.from(lists[n]);

  const groups = new Map<string, { count: number; size: number; biggest: number; biggestSize: number }>();
  let total = 0;
  for (let n = 0; n < count; n++) {
    if (old.has(after.ids[n])) continue;
    if (distance[n] >= 1 << 30) continue; // unreachable: would go at the next collection
    const key = label(after, n);
    const size = after.selfSize[n];
    total += size;
    const g = groups.get(key) ?? { count: 0, size: 0, biggest: n, biggestSize: -1 };
    g.count++;
    g.size += size;
    if (size > g.biggestSize) {
      g.biggest = n;
      g.biggestSize = size;
    }
    groups.set(key, g);
  }
  const sorted = [...groups.entries()].sort((a, b) => b[1].size - a[1].size);
  console.log(`\n== ${title}: ${(total / 1024).toFixed(0)} KB in new reachable objects`);
  for (const [key, g] of sorted.slice(0, 30)) {
    console.log(`${(g.size / 1024).toFixed(0).padStart(7)} KB ${String(g.count).padStart(7)} × ${key}`);
  }
  for (const [key, g] of sorted.slice(0, 12)) {
    console.log(
      `\n  ${key} (biggest ${g.biggestSize} B):\n    ${retainerPath(after, g.biggest, retainers, distance)}`,
    );
  }
}

/** The actions of the hour, as `bench/heap-hour.ts` runs them. */
const actions: Record<string, (page: Page, offerId: string) => Promise<void>> = {
  /** A second of nothing: what a closing screen's timers still held is let go. */
  async wait(page) {
    await page.waitForTimeout(1000);
  },
  reload: reloadDashboard,
  order: openAndCloseOrder,
  history: (page) => openAndCloseHistory(page, 5000),
};

/** Steps as `reload:1 order:5 history:2`: a snapshot after each step's count of that action. */
async function main(): Promise<void> {
  const steps = (process.argv.length > 2 ? process.argv.slice(2) : ['reload:1']).map((step) => {
    const [what, times] = step.split(':');
    if (!actions[what]) throw new Error(`unknown action ${what}`);
    return { what, times: Number(times ?? 1) };
  });
  ensureWebBuild();
  const [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
  try {
    const driver = await createDriver(backend, PHONE, { approved: true });
    await backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
    await backend.call('POST', '/dev/orders/bulk', { count: 20 });
    await backend.call('POST', '/dev/seed-history', { phone: PHONE, count: 5000 });
    const app = await openApp(browser, backend, { storage: storedSignIn(driver) });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('DashboardScreen').waitFor({ timeout: 60000 });
    await dashboardSettled(page);
    const offerId = (await page
      .locator('[data-testid^="ticket-"]')
      .first()
      .getAttribute('data-testid'))!.slice('ticket-'.length);
    const dir = process.env.HEAP_SNAPSHOT_DIR ?? os.tmpdir();
    const first = await take(cdp);
    writeFileSync(path.join(dir, 'first.heapsnapshot'), first);
    const snaps = [parse(first)];
    for (const [index, step] of steps.entries()) {
      for (let i = 0; i < step.times; i++) await actions[step.what](page, offerId);
      const text = await take(cdp);
      writeFileSync(path.join(dir, `step${index + 1}-${step.what}.heapsnapshot`), text);
      snaps.push(parse(text));
    }
    for (let i = 1; i < snaps.length; i++) {
      analyse(
        snaps[i - 1],
        snaps[i],
        `after ${steps[i - 1].what} × ${steps[i - 1].times}, against the snapshot before`,
      );
    }
    await app.context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

void main();
