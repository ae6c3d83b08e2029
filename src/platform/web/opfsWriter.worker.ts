// Writes one file of the app's file area through a synchronous access handle. Chromium's
// writable streams write into a swap file and copy it on close, which costs as much again
// as the transfer; the handle here writes in place.
interface Open {
  op: 'open';
  id: number;
  path: string[];
}
interface Write {
  op: 'write';
  id: number;
  data: Uint8Array;
}
interface End {
  op: 'close' | 'abort';
  id: number;
}
type Message = Open | Write | End;

interface SyncHandle {
  write(data: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

let handle: SyncHandle | null = null;
let at = 0;

self.onmessage = async (ev: MessageEvent<Message>) => {
  const m = ev.data;
  try {
    if (m.op === 'open') {
      let dir = await navigator.storage.getDirectory();
      for (const part of m.path.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
      const name = m.path[m.path.length - 1];
      if (name === undefined) throw new Error('open needs a file name');
      const file = await dir.getFileHandle(name, { create: true });
      handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
      handle.truncate(0);
      at = 0;
    } else if (m.op === 'write') {
      if (!handle) throw new Error('no file open');
      at += handle.write(m.data, { at });
    } else {
      if (m.op === 'close') handle?.flush();
      handle?.close();
      handle = null;
    }
    self.postMessage({ id: m.id, ok: true });
  } catch (err) {
    const e = err as { name?: string; message?: string };
    self.postMessage({ id: m.id, ok: false, name: e?.name ?? 'Error', message: e?.message ?? String(err) });
  }
};
