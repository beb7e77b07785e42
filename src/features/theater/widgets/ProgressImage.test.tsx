// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { PNG_BYTES } from '@/testing/imageTestServer';
import { type ImageProgress, loadNetworkImage, networkImageLoaderProvider } from './networkImageLoader';
import { ProgressImage } from './ProgressImage';

// Unmounts what a test rendered; otherwise its picture or ring would stay in the document and be
// found by the next test's queries.
afterEach(cleanup);

/** A loader the test drives: it reports what the test says and settles when told. */
function drivenLoader() {
  // One entry for each call of the loader, in call order, so a test can act on the latest and
  // inspect the earlier ones.
  const loads: { url: string; onProgress: ImageProgress; settle: (blob: Blob | Error) => void }[] = [];
  // The abort signal is ignored, so a load stays pending until the test settles it.
  const load = (url: string, _signal: AbortSignal, onProgress: ImageProgress) =>
    new Promise<Blob>((resolve, reject) => {
      loads.push({
        url,
        onProgress,
        // A Blob completes the load and an Error fails it.
        settle: (result) => (result instanceof Blob ? resolve(result) : reject(result)),
      });
    });
  return { load, loads, last: () => loads.at(-1) };
}

function showCover(loader: ReturnType<typeof drivenLoader>, url: string) {
  // Made once, outside `view`, so that a rerender changes just the address and keeps the same
  // container. The override puts the driven loader in place of the network.
  const container = new ProviderContainer({
    overrides: [networkImageLoaderProvider.overrideWithValue(loader.load)],
  });
  const view = (address: string) => (
    <ProviderScope container={container}>
      <ProgressImage url={address} ringSize={22} errorView={<span>封面坏了</span>} />
    </ProviderScope>
  );
  const rendered = render(view(url));
  return { rerender: (address: string) => rendered.rerender(view(address)) };
}

/**
 * getByRole throws when nothing matches, so calling this already asserts that the ring is there.
 */
const ring = () => screen.getByRole('progressbar', { name: '封面加载中' });

describe('a cover that shows its loading', () => {
  it('fills its ring with the bytes received when their number is known, and spins when not', async () => {
    const loader = drivenLoader();
    showCover(loader, 'https://img.example/a.png');
    // 250 of 1000 bytes is 25 percent, the value expected on the ring.
    act(() => loader.last()?.onProgress(250, 1000));
    expect(ring().getAttribute('aria-valuenow')).toBe('25');
    // Without a total there is no percentage, so the attribute must disappear and not keep the
    // earlier 25.
    act(() => loader.last()?.onProgress(300, undefined));
    expect(ring().getAttribute('aria-valuenow')).toBeNull();
    // The awaited act lets the promise's continuations and the state updates they cause finish
    // before the checks.
    await act(async () => loader.last()?.settle(new Blob([PNG_BYTES])));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The picture is shown from an object URL of the loaded blob, not from its network address.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('keeps the previous picture while the next one loads, and shows a failure in its place', async () => {
    const loader = drivenLoader();
    const cover = showCover(loader, 'https://img.example/a.png');
    await act(async () => loader.last()?.settle(new Blob([PNG_BYTES])));
    const first = document.querySelector('img')?.getAttribute('src');
    cover.rerender('https://img.example/b.png');
    // The new address has not settled yet, so the old picture and the ring are present together.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(first);
    expect(ring()).toBeTruthy();
    await act(async () => loader.last()?.settle(new Error('HTTP 404')));
    expect(screen.getByText('封面坏了')).toBeTruthy();
    // Checks that the address was asked for without fixing how many loads took place.
    expect(loader.loads.map((each) => each.url)).toContain('https://img.example/b.png');
  });
});

describe('the network picture loader', () => {
  let server: Server;
  beforeAll(async () => {
    server = createServer((request, response) => {
      const headers = { 'Access-Control-Allow-Origin': '*' };
      if (request.url === '/sized.png') {
        // The declared length is what the loader can report as the total.
        response.writeHead(200, { ...headers, 'Content-Length': PNG_BYTES.length });
        response.end(PNG_BYTES);
      } else if (request.url === '/streamed.png') {
        // A chunked answer states no length, so the total stays undefined; the body goes out in
        // two writes.
        response.writeHead(200, { ...headers, 'Transfer-Encoding': 'chunked' });
        response.write(PNG_BYTES.slice(0, 10));
        response.end(PNG_BYTES.slice(10));
      } else response.writeHead(404, headers).end();
    });
    // Port 0 lets the system choose a free port, which is known once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // A function, because the address can be read only after the server has started.
  const url = (path: string) => `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;

  it.each([
    ['/sized.png', PNG_BYTES.length],
    ['/streamed.png', undefined],
  ])('reads %s whole, telling the bytes received and the size the server said', async (path, expected) => {
    const reports: [number, number | undefined][] = [];
    const blob = await loadNetworkImage(url(path), new AbortController().signal, (received, total) =>
      reports.push([received, total]),
    );
    expect(blob.size).toBe(PNG_BYTES.length);
    // The last report must count the whole picture, and the next check requires the same total in
    // every report, not just at the end.
    expect(reports.at(-1)).toEqual([PNG_BYTES.length, expected]);
    expect(reports.every(([, total]) => total === expected)).toBe(true);
  });

  it('refuses a missing picture and an address that is not HTTP(S)', async () => {
    const signal = new AbortController().signal;
    await expect(loadNetworkImage(url('/missing.png'), signal, () => {})).rejects.toThrow('404');
    await expect(loadNetworkImage('javascript:alert(1)', signal, () => {})).rejects.toThrow();
  });
});
