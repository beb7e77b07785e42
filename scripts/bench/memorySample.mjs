// What a page keeps alive, after a garbage collection: the JS heap, the DOM nodes (in the document or
// not) and the video elements (in the page or not), and what the feed probe saw of object URLs. A player
// let go empties its element; such an element may outlive the collection here (a full heap snapshot
// finds it gone), so the players are counted by the video elements that still hold a video.

/** The video elements still alive, held only for the duration of `use`. */
async function withLiveVideos(cdp, use) {
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.result.objectId,
  });
  try {
    return await use(objects.objectId);
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    await cdp.send('Runtime.releaseObject', { objectId: prototype.result.objectId });
  }
}

/** Collections before the DOM count is taken as it stands. */
const MOST_COLLECTIONS = 5;

/**
 * The DOM nodes alive after garbage collections. The counter drops a dead node only once the collector
 * has swept it, which a busy page leaves for later tasks: collecting again until the count stops falling
 * counts what stays alive, not what died since the last sample.
 */
async function liveDomNodes(cdp) {
  let nodes = Number.POSITIVE_INFINITY;
  for (let collection = 0; collection < MOST_COLLECTIONS; collection++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // The page sweeps between its tasks.
    await cdp.send('Runtime.evaluate', {
      expression: 'new Promise((resolve) => setTimeout(resolve))',
      awaitPromise: true,
    });
    const counted = (await cdp.send('Memory.getDOMCounters')).nodes;
    if (counted >= nodes) break;
    nodes = counted;
  }
  return nodes;
}

/**
 * Heap bytes, DOM nodes, live video elements holding a video (`videos`) and all of them; with the feed
 * probe in the page also its object URLs and the videos' URLs that no live element plays.
 */
export async function sampleMemory(cdp) {
  const nodes = await liveDomNodes(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const videos = await withLiveVideos(cdp, async (objectId) => {
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: `function () {
        const sources = this.map((video) => video.getAttribute('src')).filter((src) => src);
        const counts = { videos: sources.length, videoElements: this.length };
        const feed = window.__feed;
        if (!feed) return counts;
        const held = new Set(sources);
        const orphaned = [...feed.videoUrls].filter((url) => !held.has(url)).length;
        return { ...counts, objectUrls: feed.objectUrls.size, orphanedVideoUrls: orphaned };
      }`,
      returnByValue: true,
    });
    return counted.result.value;
  });
  return { heapBytes: usedSize, domNodes: nodes, ...videos };
}

/** Heap growth allowed: caches settle, a leak keeps on growing. */
const HEAP_SLACK = 0.1;
/** DOM node growth allowed: a page comes and goes with every swipe, a leak keeps on growing. */
const DOM_SLACK = 0.05;

/** The middle of the first or the last three samples, so that one caught mid-swipe does not decide. */
const middleOf = (samples, field) => {
  const values = samples.map((sample) => sample[field]).sort((a, b) => a - b);
  return values[Math.floor((values.length - 1) / 2)];
};

/**
 * Whether the heap and the DOM did not grow from the first samples to the last ones, the videos held
 * stayed within `mostVideos` throughout, and no video URL lost its player.
 */
export function stayedFlat(samples, mostVideos) {
  const [start, end] = [samples.slice(0, 3), samples.slice(-3)];
  const within = (field, slack) => middleOf(end, field) <= middleOf(start, field) * (1 + slack);
  return (
    samples.every((sample) => sample.videos <= mostVideos) &&
    within('domNodes', DOM_SLACK) &&
    within('heapBytes', HEAP_SLACK) &&
    samples.every((sample) => (sample.orphanedVideoUrls ?? 0) === 0)
  );
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * "JS heap a → b, DOM nodes a → b, video elements holding a video a → b (most n)" from the first and last
 * sample, with the object URLs (and those of videos no live element plays) where the probe counts them.
 */
export function describeGrowth(samples) {
  const [first, last] = [samples[0], samples.at(-1)];
  const most = Math.max(...samples.map((sample) => sample.videos));
  const urls =
    first.objectUrls === undefined
      ? ''
      : `, object URLs ${first.objectUrls} → ${last.objectUrls} (videos' without a live player ` +
        `${Math.max(...samples.map((sample) => sample.orphanedVideoUrls))} at most)`;
  return (
    `JS heap ${mb(first.heapBytes)} → ${mb(last.heapBytes)}, DOM nodes ${first.domNodes} → ${last.domNodes}, ` +
    `video elements holding a video ${first.videos} → ${last.videos} (most ${most})${urls}`
  );
}
