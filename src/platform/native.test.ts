/*
 * Runs the network and share adapters against hand-made plugins. The network cases control both
 * the status asked for at start and the events that follow, then count the losses a listener
 * hears. The share cases look at the options passed on and at which rejections reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { type NetworkPluginApi, pluginNetwork, pluginShare } from './native';

function fakePlugin(start: { connected: boolean } | Error) {
  let fire: (s: { connected: boolean }) => void = () => {};
  const plugin: NetworkPluginApi = {
    addListener: (_event, listener) => {
      fire = listener;
      return Promise.resolve({});
    },
    getStatus: () => (start instanceof Error ? Promise.reject(start) : Promise.resolve(start)),
  };
  // Wrapped so that `fire` is looked up at call time: the adapter registers its listener later,
  // and returning the variable itself would hand out the empty placeholder.
  return { plugin, fire: (connected: boolean) => fire({ connected }) };
}

describe('pluginNetwork', () => {
  // The last column is the count before any event. A status that cannot be read leaves the phone
  // taken as connected, hence 0.
  it.each([
    ['offline', { connected: false }, 1],
    ['online', { connected: true }, 0],
    ['unknown', new Error('not implemented'), 0],
  ] as const)(
    'a start %s is reported at once to each listener, before any later event',
    async (_, start, atStart) => {
      const { plugin, fire } = fakePlugin(start);
      const network = await pluginNetwork(plugin);
      let lost = 0;
      network.onLost(() => lost++);
      // The start notice is queued as a microtask, so it has run once this await returns.
      await Promise.resolve();
      expect(lost).toBe(atStart);
      // The plugin says "lost" again and again while the phone stays without network: one loss.
      fire(false);
      // Started online, the first event raises the count from 0 to 1 and this one adds nothing;
      // started offline, the count is 1 already and neither adds. Only a return to connected makes
      // the next loss count.
      fire(false);
      expect(lost).toBe(1);
      fire(true);
      fire(false);
      expect(lost).toBe(2);
    },
  );

  it('a status change heard while the status was asked for wins over the answer', async () => {
    let fire: (s: { connected: boolean }) => void = () => {};
    const network = await pluginNetwork({
      addListener: (_e, l) => {
        fire = l;
        return Promise.resolve({});
      },
      getStatus: () => {
        // Fires before the older answer resolves, while no screen listens yet. The loss counted
        // below is therefore the start notice, which would be missing if the answer overwrote the
        // event.
        fire({ connected: false });
        return Promise.resolve({ connected: true });
      },
    });
    let lost = 0;
    network.onLost(() => lost++);
    await Promise.resolve();
    expect(lost).toBe(1);
  });

  it('a listener removed before its start notice hears nothing', async () => {
    const { plugin, fire } = fakePlugin({ connected: false });
    const network = await pluginNetwork(plugin);
    let lost = 0;
    // Unsubscribes in the same statement, before the queued notice can run. Leaving the listener
    // set stops later events, but only the `ended` flag stops that notice.
    network.onLost(() => lost++)();
    await Promise.resolve();
    fire(true);
    fire(false);
    expect(lost).toBe(0);
  });
});

describe('pluginShare', () => {
  const sharing = (error?: unknown) => {
    const calls: unknown[] = [];
    const facility = pluginShare({
      share: (options) => {
        calls.push(options);
        return error === undefined ? Promise.resolve({}) : Promise.reject(error);
      },
    });
    return { facility, calls };
  };

  it('hands the text over with the fixed subject', async () => {
    const { facility, calls } = sharing();
    await facility.share('STRUK');
    expect(calls).toEqual([{ title: 'Torvani', text: 'STRUK', dialogTitle: 'Torvani' }]);
  });

  it.each([
    ['the agent closed the sheet', 'Share canceled', true],
    ['a second tap while the sheet is up', "Can't share while sharing is in progress", true],
    ['the plugin failed', 'Error sharing item', false],
  ])('%s: a failure only when the plugin truly failed', async (_, message, quiet) => {
    // The message alone decides whether the rejection is swallowed; the code is undefined in all
    // three rows.
    const { facility } = sharing(Object.assign(new Error(message), { code: undefined }));
    const done = facility.share('STRUK');
    if (quiet) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(message);
  });
});
