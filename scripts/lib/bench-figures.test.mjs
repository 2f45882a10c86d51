import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { firstScreenRequests, prefetchCut } from './bench-figures.mjs';

// A report as Lighthouse writes it: request times count from the first request the renderer made
// (which came 1.7 ms after the page's time origin here), the mark from the time origin.
function report({ mark = 340, requests }) {
  return {
    audits: {
      'network-requests': { details: { items: requests, debugData: { networkStartTimeTs: 1_001_700 } } },
      'user-timings': {
        details: {
          items: mark === null ? [] : [{ name: 'prefetch-start', startTime: mark, timingType: 'Mark' }],
        },
      },
      metrics: { details: { items: [{ observedTimeOriginTs: 1_000_000 }] } },
    },
  };
}
const request = (url, rendererStartTime, networkRequestTime = rendererStartTime + 5) => ({
  url,
  rendererStartTime,
  networkRequestTime,
});

test('the fetch-ahead mark is placed on the clock of the request list', () => {
  assert.equal(prefetchCut(report({ requests: [] })), 338.3);
  assert.equal(prefetchCut(report({ mark: null, requests: [] })), Infinity);
});

test('first-screen requests: those the page asked for before the mark, data addresses left out', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-figures-'));
  try {
    const requests = [
      request('http://127.0.0.1:1/', 0),
      request('http://127.0.0.1:1/assets/index.js', 30),
      request('data:image/svg+xml,<svg/>', 200),
      // sent just before the mark; the network stack took it up after it
      request('http://127.0.0.1:1/static/logo.png', 337, 342),
      // sent after the mark although the network stack had it before mark + the list's offset
      request('http://127.0.0.1:1/assets/prefetch.js', 338.9, 339.5),
      request('http://127.0.0.1:1/assets/page.js', 360),
    ];
    fs.writeFileSync(path.join(dir, 'app-1.json'), JSON.stringify(report({ requests })));
    fs.writeFileSync(path.join(dir, 'app-2.json'), JSON.stringify(report({ mark: 20, requests })));
    fs.writeFileSync(path.join(dir, 'app-3.json'), JSON.stringify(report({ mark: null, requests })));
    fs.writeFileSync(
      path.join(dir, 'baseline-1.json'),
      JSON.stringify(report({ requests: requests.slice(0, 1) })),
    );
    // medians over the three runs of the app: 1, 3 and 5 before the mark
    assert.deepEqual(firstScreenRequests(dir, 'app'), { median: 3, all: 5 });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
