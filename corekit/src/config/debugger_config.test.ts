// @vitest-environment happy-dom
import { act, Component, createElement as h, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatchAllBoundary, catchAllRootOptions } from '../debugger/catch_all_boundary';
import { ERROR_DETAILS_LIMIT, errorDetails } from '../debugger/domain/corekit_error_detail';
import { DebuggerConfig } from './debugger_config';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let printed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorDetails.length = 0;
  printed = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// Installed once for the whole file: listeners stay on the window.
const config = new DebuggerConfig();
config.startCatchAllException();

function Broken(): ReactNode {
  throw new Error('cannot draw');
}

class PlainBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

async function mount(element: ReactNode): Promise<{ root: Root; container: HTMLElement }> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container, catchAllRootOptions);
  await act(async () => root.render(element));
  return { root, container };
}

describe('catch-all error handler', () => {
  it('records and prints errors that reach the window, once each', () => {
    config.startCatchAllException(); // a second call must not double the records
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('tap handler failed'), message: 'tap handler failed' }));
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'lost promise' });
    window.dispatchEvent(rejection);

    expect(errorDetails.map((detail) => [detail.source, String(detail.error)])).toEqual([
      ['error', 'Error: tap handler failed'],
      ['unhandledrejection', 'lost promise'],
    ]);
    expect(errorDetails[0]?.time).toBeInstanceOf(Date);
    expect(printed).toHaveBeenCalledTimes(2);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it(`keeps the latest ${ERROR_DETAILS_LIMIT} errors`, () => {
    for (let index = 1; index <= ERROR_DETAILS_LIMIT + 5; index += 1) {
      window.dispatchEvent(new ErrorEvent('error', { error: new Error(`error ${index}`) }));
    }
    expect(errorDetails).toHaveLength(ERROR_DETAILS_LIMIT);
    expect(String(errorDetails[0]?.error)).toBe('Error: error 6');
    expect(String(errorDetails.at(-1)?.error)).toBe(`Error: error ${ERROR_DETAILS_LIMIT + 5}`);
  });

  it('records an error while drawing once, shows the fallback and keeps the rest of the app', async () => {
    const { root, container } = await mount(
      h('main', null, h(CatchAllBoundary, { fallback: h('p', null, 'page failed') }, h(Broken)), h('p', null, 'still here')),
    );
    expect(container.textContent).toBe('page failed' + 'still here');
    expect(errorDetails).toHaveLength(1);
    expect(errorDetails[0]?.source).toBe('render');
    expect(errorDetails[0]?.componentStack).toContain('Broken');
    await act(async () => root.unmount());
  });

  it('draws the children again when its reset key changes', async () => {
    let broken = true;
    function Page(): ReactNode {
      if (broken) throw new Error('first draw fails');
      return 'page';
    }
    const { root, container } = await mount(h(CatchAllBoundary, { resetKey: 1 }, h(Page)));
    expect(container.textContent).toBe('');
    broken = false;
    await act(async () => root.render(h(CatchAllBoundary, { resetKey: 2 }, h(Page))));
    expect(container.textContent).toBe('page');
    expect(errorDetails).toHaveLength(1);
    await act(async () => root.unmount());
  });

  it('records errors that other boundaries catch, or that no boundary catches', async () => {
    const first = await mount(h(PlainBoundary, null, h(Broken)));
    expect(errorDetails).toHaveLength(1);
    await act(async () => first.root.unmount());

    // act() would rethrow the uncaught error itself, so this one renders as the app does.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const root = createRoot(document.createElement('div'), catchAllRootOptions);
      root.render(h(Broken));
      await vi.waitFor(() => expect(errorDetails).toHaveLength(2));
      expect(errorDetails.map((detail) => detail.source)).toEqual(['render', 'render']);
      root.unmount();
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
