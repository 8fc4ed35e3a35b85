import { afterEach, expect, it } from 'vitest';

/**
 * A page of its own (an iframe) opens the box, writes and is reloaded without closing anything,
 * as when the user reloads the app: its worker and Web Lock go with it, and the reloaded page
 * opens the box again with the value in it.
 */
const PAGE = `<!doctype html><script type="module">
  import { YurtImpl } from '/src/yurt/yurt_impl.ts';
  import { OpfsFileSystem } from '/src/yurt/fs/opfs_file_system.ts';
  const store = new YurtImpl();
  store.init(parent.yurtReloadHome, new OpfsFileSystem());
  try {
    const box = await store.openBox('survivor');
    window.yurtBox = box;
    parent.postMessage({ opened: true, value: box.get('k') }, '*');
  } catch (error) {
    parent.postMessage({ opened: false, value: String(error) }, '*');
  }
</script>`;

interface Opened {
  opened: boolean;
  value: unknown;
}

declare global {
  interface Window {
    yurtReloadHome?: string;
  }
}

let frame: HTMLIFrameElement | undefined;

afterEach(async () => {
  frame?.remove();
  const home = window.yurtReloadHome;
  if (home === undefined) return;
  // The removed page's worker may still be letting its handles go.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(home.slice(1), { recursive: true }).catch(() => undefined);
});

function nextOpen(): Promise<Opened> {
  return new Promise((resolve) => {
    const listener = (event: MessageEvent<Opened>) => {
      if (event.source !== frame?.contentWindow) return;
      window.removeEventListener('message', listener);
      resolve(event.data);
    };
    window.addEventListener('message', listener);
  });
}

it('keeps a box across a page reload and lets the reloaded page open it', async () => {
  window.yurtReloadHome = `/yurt-reload-${crypto.randomUUID()}`;
  frame = document.createElement('iframe');
  const first = nextOpen();
  frame.srcdoc = PAGE;
  document.body.append(frame);
  expect(await first).toEqual({ opened: true, value: null });

  const box = (frame.contentWindow as unknown as { yurtBox: { put(k: string, v: unknown): Promise<void> } })
    .yurtBox;
  await box.put('k', 'written before the reload');
  const second = nextOpen();
  frame.contentWindow?.location.reload();
  expect(await second).toEqual({ opened: true, value: 'written before the reload' });
}, 30_000);
