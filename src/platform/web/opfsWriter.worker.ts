// Writes files of the app's file area through synchronous access handles. Chromium's writable
// streams write into a swap file and copy it on close, which costs as much again as the transfer;
// a handle here writes in place. One worker serves every file of a batch, each by its number.
interface Open {
  op: 'open';
  id: number;
  file: number;
  handle: FileSystemFileHandle;
}
interface Write {
  op: 'write';
  id: number;
  file: number;
  data: Uint8Array;
}
interface End {
  op: 'close' | 'abort';
  id: number;
  file: number;
}
type Message = Open | Write | End;

interface SyncHandle {
  write(data: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

const openFiles = new Map<number, { handle: SyncHandle; at: number }>();

self.onmessage = async (ev: MessageEvent<Message>) => {
  const m = ev.data;
  try {
    if (m.op === 'open') {
      const handle = await (m.handle as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
      handle.truncate(0);
      openFiles.set(m.file, { handle, at: 0 });
    } else if (m.op === 'write') {
      const f = openFiles.get(m.file);
      if (!f) throw new Error('no file open');
      f.at += f.handle.write(m.data, { at: f.at });
    } else {
      const f = openFiles.get(m.file);
      openFiles.delete(m.file);
      if (f && m.op === 'close') f.handle.flush();
      f?.handle.close();
    }
    self.postMessage({ id: m.id, ok: true });
  } catch (err) {
    const e = err as { name?: string; message?: string };
    self.postMessage({ id: m.id, ok: false, name: e?.name ?? 'Error', message: e?.message ?? String(err) });
  }
};
