import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { captureDebug } from '../debug';
import { DeferredModule, deferredScreen } from './deferred_screen';

type Mod = { Page: React.ComponentType<object> };
const page: Mod = { Page: () => <Text>deferred page</Text> };

describe('deferred screens', () => {
  it('a failed load shows its message and the next request loads again', async () => {
    const debug = captureDebug({ quiet: true });
    let calls = 0;
    const mod = new DeferredModule<Mod>(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk unreachable');
      return page;
    });
    const Screen = deferredScreen(mod, (m) => m.Page);
    const first = render(<Screen />);
    expect(await screen.findByText('chunk unreachable')).toBeTruthy();
    expect(debug.lines.some((l) => l.includes('chunk unreachable'))).toBe(true);
    first.unmount();
    render(<Screen />);
    expect(await screen.findByText('deferred page')).toBeTruthy();
    expect(calls).toBe(2);
    debug.stop();
  });

  it('draws at once, in the first render, when the module has arrived already; loads it once', async () => {
    let calls = 0;
    const mod = new DeferredModule<Mod>(async () => {
      calls += 1;
      return page;
    });
    await Promise.all([mod.get(), mod.get()]);
    const Screen = deferredScreen(mod, (m) => m.Page);
    render(<Screen />);
    expect(screen.getByText('deferred page')).toBeTruthy();
    expect(calls).toBe(1);
  });
});
