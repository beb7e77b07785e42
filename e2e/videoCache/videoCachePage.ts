// Plays one seeded episode the way a pager does: from the cached file when there is one, otherwise from
// the network while the cache downloads it. The browser test reads the outcome from #status.
import { appPlatform } from '../../src/app/appPlatform';
import { VideoCacheManager } from '../../src/core/services/videoCacheManager';

const EPISODE_VIDEO = new URL('/media/episodes/101/1.mp4', location.origin).href;
const CACHE_POLL_MS = 100;

const status = document.getElementById('status') as HTMLOutputElement;
const host = document.getElementById('video') as HTMLDivElement;

async function main(): Promise<void> {
  const platform = appPlatform();
  const cache = new VideoCacheManager(platform.fileStore, platform.downloader);
  await cache.init();
  const path = cache.getCachedPath(EPISODE_VIDEO);
  const player = platform.videoPlayerFactory(
    path ? { kind: 'file', path } : { kind: 'network', url: EPISODE_VIDEO },
  );
  status.dataset.source = player.source.kind;
  player.attachTo(host);
  player.addListener(() => {
    const { isPlaying, position, size, error } = player.value;
    status.dataset.playing = String(isPlaying);
    status.dataset.position = String(position);
    status.dataset.size = `${size.width}x${size.height}`;
    if (error) status.dataset.error = error;
  });
  await player.initialize();
  await player.setLooping(true);
  await player.play();
  if (path) return;
  cache.prefetch(EPISODE_VIDEO);
  while (!cache.getCachedPath(EPISODE_VIDEO)) await new Promise((done) => setTimeout(done, CACHE_POLL_MS));
  status.dataset.cached = 'true';
}

main().catch((error: unknown) => {
  status.dataset.error = String(error);
});
