/*
 * Shows pictures from a local test server through a real disk cache kept in memory, and follows
 * the widget from placeholder to picture or error view. The tests fire the load and error events
 * themselves, standing for the browser's decoding. The server can hold its answers back, which
 * freezes the loading phase for inspection, and it counts hits, which tells a cached showing from
 * a fetched one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { MemoryFileStore } from '@/platform/files';
import { ImageTestServer, PNG_BYTES } from '@/testing/imageTestServer';
import { loopbackSession } from '@/testing/loopbackSession';
import { ImageDiskCache, imageDiskCacheProvider } from '../services/imageDiskCache';
import { AppCachedImage } from './AppCachedImage';

const server = loopbackSession(new ImageTestServer());
let files: MemoryFileStore;
let container: ProviderContainer;

// A new store and cache for each test keep bytes cached by one from lowering the hit count of
// another.
beforeEach(() => {
  server.serve('/cover.png', PNG_BYTES);
  files = new MemoryFileStore();
  container = new ProviderContainer({
    overrides: [imageDiskCacheProvider.overrideWithValue(new ImageDiskCache(files))],
  });
});

afterEach(() => {
  // Unmounting comes first, so the widgets release their cache leases while the container is still
  // alive.
  cleanup();
  container.dispose();
});

function showImage(imageUrl: string) {
  return render(
    <ProviderScope container={container}>
      <AppCachedImage
        imageUrl={imageUrl}
        width={120}
        height={160}
        alt="封面"
        placeholder={<span>加载中</span>}
        errorView={<span>图片裂开了</span>}
      />
    </ProviderScope>,
  );
}

/** The picture element once its bytes are there; the browser then decodes it. */
async function arrivedImage(): Promise<HTMLImageElement> {
  // The img element is not rendered until the cache has delivered an object URL, hence the waiting
  // query.
  return (await screen.findByAltText('封面')) as HTMLImageElement;
}

describe('AppCachedImage', () => {
  it('shows the placeholder while the picture loads and the picture once it is decoded', async () => {
    server.holdAnswers();
    showImage(server.url('/cover.png'));
    expect(screen.getByText('加载中')).toBeTruthy();
    // Waiting for the hit makes sure the request is really under way, so the missing picture below
    // is not just a fetch that has yet to start.
    await server.whenHits('/cover.png', 1);
    expect(screen.queryByAltText('封面')).toBeNull();

    server.sendHeld();
    const image = await arrivedImage();
    expect(image.src).toMatch(/^blob:/);
    // Until decoded the placeholder stays in front, so no half-drawn or broken picture shows.
    expect(screen.getByText('加载中')).toBeTruthy();
    fireEvent.load(image);
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByRole('img', { name: '封面' }).style.objectFit).toBe('cover');
  });

  it('lets a shown picture hide with the page it is on, when another page covers it', async () => {
    showImage(server.url('/cover.png'));
    const image = await arrivedImage();
    expect(image.style.visibility).toBe('hidden');
    fireEvent.load(image);
    // A covered page hides itself: a picture that set itself visible would still paint over the page on top.
    expect(image.style.visibility).toBe('');
  });

  it('serves a second showing from the disk cache without fetching again', async () => {
    const url = server.url('/cover.png');
    const first = showImage(url);
    fireEvent.load(await arrivedImage());
    // Unmounting releases the first lease, so the second showing has to open the address anew and
    // find the bytes in the store.
    first.unmount();

    showImage(url);
    fireEvent.load(await arrivedImage());
    expect(screen.getByRole('img', { name: '封面' })).toBeTruthy();
    expect(server.hits('/cover.png')).toBe(1);
  });

  // The addresses are functions because this table is built while tests are collected, before any
  // hook has run.
  it.each([
    ['an empty address', () => ''],
    ['a missing picture', () => server.url('/missing.png')],
    ['an unreachable host', () => 'http://127.0.0.1:1/cover.png'],
  ])('shows the error view for %s', async (_case, address) => {
    showImage(address());
    expect(await screen.findByText('图片裂开了')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByAltText('封面')).toBeNull();
  });

  it('shows the error view for bytes that are no picture, and fetches them afresh next time', async () => {
    server.serve('/page.png', new TextEncoder().encode('not a picture'));
    const url = server.url('/page.png');
    const first = showImage(url);
    // The download itself succeeded, so the failure shows up at decoding; the error event also
    // makes the widget discard the cached bytes.
    fireEvent.error(await arrivedImage());
    expect(screen.getByText('图片裂开了')).toBeTruthy();
    first.unmount();

    server.serve('/page.png', PNG_BYTES);
    showImage(url);
    fireEvent.load(await arrivedImage());
    // Two hits prove the discard: had the bad bytes stayed cached, the count would be 1 and the
    // repaired picture would not be fetched.
    expect(server.hits('/page.png')).toBe(2);
  });

  it('shows the placeholder again, not the old picture, when the address changes', async () => {
    server.serve('/other.png', PNG_BYTES);
    const view = showImage(server.url('/cover.png'));
    fireEvent.load(await arrivedImage());
    server.holdAnswers();
    // Rerendering the same tree keeps the widget's state, so it still holds the old picture when
    // the new address arrives. A fresh mount would not test the reset.
    view.rerender(
      <ProviderScope container={container}>
        <AppCachedImage imageUrl={server.url('/other.png')} alt="封面" placeholder={<span>加载中</span>} />
      </ProviderScope>,
    );
    // Checked without waiting, since the reset happens during rendering and not after the new
    // download.
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(screen.queryByAltText('封面')).toBeNull();
    await act(() => server.whenHits('/other.png', 1));
    server.sendHeld();
    expect(await arrivedImage()).toBeTruthy();
  });
});
