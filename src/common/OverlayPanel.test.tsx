import { act, fireEvent, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import type { RouteTable } from '../shell/AppRouter';
import { followBackKey } from '../shell/backKey';
import { renderApp } from '../test/renderApp';
import { OverlayPanel, PanelButton, type OverlayPanelProps } from './OverlayPanel';

type Opened = Pick<OverlayPanelProps, 'look' | 'footer'>;

/** A screen of its own that opens one panel, the way the screens keep their current pop-up. */
function tableWith(opened: Opened): RouteTable {
  function PanelScreen() {
    const [open, setOpen] = useState(false);
    return (
      <main>
        <button type="button" onClick={() => setOpen(true)}>
          打开
        </button>
        <button type="button">页面按钮</button>
        {open && (
          <OverlayPanel title="领取优惠券" {...opened} onHide={() => setOpen(false)}>
            <p>内容</p>
            <button type="button">立即领取</button>
          </OverlayPanel>
        )}
      </main>
    );
  }
  const Before = () => <p>前一页</p>;
  return [
    { pattern: '/before', screen: { name: 'Before', load: () => Promise.resolve({ default: Before }) } },
    { pattern: '/', screen: { name: 'PanelScreen', load: () => Promise.resolve({ default: PanelScreen }) } },
  ];
}

async function openPanel(opened: Opened = {}) {
  const view = renderApp('/', { table: tableWith(opened), before: ['/before'] });
  const opener = await screen.findByRole('button', { name: '打开' });
  opener.focus();
  fireEvent.click(opener);
  return { view, opener, panel: screen.getByRole('dialog', { name: '领取优惠券' }) };
}

describe('overlay panel', () => {
  it('is a modal dialog named by its title, with the content the opener gave', async () => {
    const { panel } = await openPanel({ look: 'list' });
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(within(panel).getByRole('heading', { name: '领取优惠券' })).toBeTruthy();
    expect(within(panel).getByText('内容')).toBeTruthy();
  });

  it.each<[string, Opened]>([
    ['no footer', {}],
    ['the list look and no footer', { look: 'list' }],
  ])('has no bottom bar with %s', async (_name, opened) => {
    const { panel } = await openPanel(opened);
    expect(
      within(panel)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['返回', '立即领取']);
  });

  it('keeps the footer the opener gives below the content, and its button acts', async () => {
    const onAgree = vi.fn();
    const footer = (
      <PanelButton kind="primary" onClick={onAgree}>
        同意并继续
      </PanelButton>
    );
    const { panel } = await openPanel({ footer });
    const buttons = within(panel).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(['返回', '立即领取', '同意并继续']);
    fireEvent.click(buttons[2] as HTMLElement);
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it('stays open when the dimmed area around it is tapped', async () => {
    const { panel } = await openPanel();
    const mask = panel.parentElement as HTMLElement;
    fireEvent.click(mask);
    fireEvent.pointerDown(mask);
    expect(screen.getByRole('dialog', { name: '领取优惠券' })).toBe(panel);
  });

  it('takes the focus, keeps it inside, and hands it back to the opener on "返回"', async () => {
    const { opener, panel } = await openPanel();
    const back = within(panel).getByRole('button', { name: '返回' });
    const claim = within(panel).getByRole('button', { name: '立即领取' });
    expect(document.activeElement).toBe(back);

    claim.focus();
    fireEvent.keyDown(claim, { key: 'Tab' });
    expect(document.activeElement).toBe(back);
    fireEvent.keyDown(back, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(claim);
    // Focus that reaches the page behind is brought back into the panel.
    screen.getByRole('button', { name: '页面按钮' }).focus();
    expect(panel.contains(document.activeElement)).toBe(true);

    fireEvent.click(back);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape like "返回", and hands the focus back', async () => {
    const { opener } = await openPanel({ look: 'list' });
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each<[string, (view: Awaited<ReturnType<typeof openPanel>>['view']) => void]>([
    ['a step back', (view) => view.history.back()],
    ['the back key', (view) => view.bridge.pressBackKey()],
  ])('closes on %s like "返回", hands the focus back, and only the next one leaves', async (_way, goBack) => {
    const { view, opener } = await openPanel({
      footer: (
        <PanelButton kind="primary" onClick={vi.fn()}>
          同意并继续
        </PanelButton>
      ),
    });
    const stop = followBackKey(view.bridge, view.history);
    try {
      await act(() => goBack(view));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
      expect(view.history.entries()).toEqual(['/before', '/']);
      expect(view.history.path()).toBe('/');

      await act(() => goBack(view));
      expect(await screen.findByText('前一页')).toBeTruthy();
      expect(view.history.path()).toBe('/before');
    } finally {
      stop();
    }
  });

  it('stops the page behind from scrolling while open', async () => {
    document.body.style.overflow = 'auto';
    const { panel } = await openPanel();
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.click(within(panel).getByRole('button', { name: '返回' }));
    expect(document.body.style.overflow).toBe('auto');
    document.body.style.overflow = '';
  });
});
