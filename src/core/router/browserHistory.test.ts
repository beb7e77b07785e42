// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHistory } from './browserHistory';

describe('BrowserHistory', () => {
  const history = new BrowserHistory();
  // Does nothing until the test listens, so afterEach can call it even if the test fails earlier.
  let stopListening = () => {};
  afterEach(() => stopListening());

  it('writes entries to the window history and reports its moves with their state', async () => {
    history.replace({ page: 0 }, '/');
    history.push({ page: 1 }, '/drama-player?id=1');
    expect(history.location).toBe('/drama-player?id=1');
    // Without an address the entry keeps the previous one, so only its state differs.
    history.push({ page: 2 }, undefined);
    expect(history.location).toBe('/drama-player?id=1');

    const arrived = new Promise((resolve) => {
      stopListening = history.listen(resolve);
    });
    // Moving through the history is asynchronous, so the listener is added first; two steps back
    // from page 2 lead to page 0.
    history.go(-2);
    await expect(arrived).resolves.toEqual({ page: 0 });
    expect(history.location).toBe('/');
  });
});
