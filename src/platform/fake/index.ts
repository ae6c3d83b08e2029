// In-memory platform for tests: storage in a Map, HTTP answered by a handler,
// and every toast, loading change and dialog recorded in order.
import type { HttpRequest, HttpResponse, Platform, SystemInfo, ToastOptions, WeChatUserInfo } from '../types';
import { setPlatform } from '../index';
import { createFakeFiles, type FakeFileArea } from './files';

/**
 * All kinds share one list, so a test can also check the order between them, such as a loading
 * indicator hidden before a toast.
 */
export type UiEvent =
  | { kind: 'toast'; title: string; icon: string; duration: number; mask: boolean }
  | { kind: 'showLoading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title?: string; content?: string };

/**
 * A handler may also throw, or return a promise that stays open, to script a failure or a stalled
 * server.
 */
export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakePlatform extends Platform {
  /**
   * Holds JSON text, not the values themselves: storing 'yes' through storage leaves "yes" with
   * its quotes here.
   */
  store: Map<string, string>;
  /**
   * Uploads and downloads are recorded here too, next to plain requests.
   */
  requests: HttpRequest[];
  uiEvents: UiEvent[];
  toasts(): string[];
  setHttp(handler: HttpHandler): void;
  setSystemInfo(info: Partial<SystemInfo>): void;
  /** What the next modal answers. */
  modalAnswer: boolean;
  /**
   * While null, both wechat calls fail.
   */
  wechatUser: WeChatUserInfo | null;
  clipboard: string;
  /** Pictures "saved" to the device, oldest first. */
  savedPictures: { url: string; fileName: string }[];
  files: FakeFileArea;
  /** What the next picture choices answer, first in first out; an empty list is a cancel. */
  pictures: File[][];
  /** The options each picture choice was asked with. */
  pictureChoices: { count?: number; capture?: boolean }[];
}

/**
 * The HTTP status and the code inside the body are separate: reply({ code: 401 }) is an HTTP 200
 * that carries a 401.
 */
export function reply(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, header: {} };
}

/** A server that never answers: the call ends only by its time-out. */
export function stall(): Promise<HttpResponse> {
  return new Promise(() => undefined);
}

/** The web platform's time-out when a call names none. */
export const FAKE_DEFAULT_TIMEOUT = 60000;

/** A transport failure: no HTTP reply arrived. */
export function transportFailure(errMsg = 'request:fail'): never {
  // Throws a plain object, not an Error, since callers recognise a transport failure by its errMsg
  // field.
  throw { errMsg };
}

/**
 * The handler and the system info live in this closure and change only through their setters. The
 * answer fields, such as modalAnswer, are read at the time of each call, so a test may change them
 * after installing.
 */
export function createFakePlatform(): FakePlatform {
  const store = new Map<string, string>();
  const requests: HttpRequest[] = [];
  const uiEvents: UiEvent[] = [];
  let handler: HttpHandler = () => reply({ code: 200, msg: 'ok', data: null });
  let info: SystemInfo = {
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    platform: 'ios',
    model: 'iPhone',
    statusBarHeight: 20,
  };
  // A missing key reads as empty text. Text put straight into the store that is not valid JSON
  // comes back unchanged.
  const get = (key: string) => {
    const raw = store.get(key);
    if (raw === undefined) return '';
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  };
  // JSON.stringify gives no text for undefined, so it is stored as empty text and reads back like
  // a missing key.
  const set = (key: string, value: unknown) => store.set(key, JSON.stringify(value === undefined ? '' : value));
  const fake: FakePlatform = {
    files: createFakeFiles(),
    store,
    requests,
    uiEvents,
    modalAnswer: true,
    wechatUser: null,
    clipboard: '',
    pictures: [],
    pictureChoices: [],
    savedPictures: [],
    toasts: () => uiEvents.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title),
    setHttp(h) {
      handler = h;
    },
    // Merged over the current values, so fields not named keep what they had.
    setSystemInfo(p) {
      info = { ...info, ...p };
    },
    storage: {
      get,
      set,
      remove: (k) => void store.delete(k),
      getAsync: async (k) => get(k),
      setAsync: async (k, v) => void set(k, v),
      removeAsync: async (k) => void store.delete(k),
    },
    http: {
      async request(req) {
        // Recorded before the handler runs, so calls that fail or never get an answer are counted
        // as well.
        requests.push(req);
        // The async wrapper turns a direct reply, a promise and a throw alike into one promise
        // that can be raced.
        const answer = (async () => handler(req))();
        // Like the web platform, a call with no reply by its time-out fails as a transport failure.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const expired = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject({ errMsg: 'request:fail timeout' }), req.timeout ?? FAKE_DEFAULT_TIMEOUT);
        });
        try {
          return await Promise.race([answer, expired]);
        } finally {
          // Without this, an answered call would leave its timer running, for 100000 ms with the
          // request client's default.
          clearTimeout(timer);
        }
      },
      async upload(req) {
        // The file is recorded under its field name: name "pic" gives data { pic: file }.
        requests.push({ url: req.url, method: 'POST', data: { [req.name]: req.file }, header: req.header });
        const answer = (async () => handler({ url: req.url, method: 'POST', data: { [req.name]: req.file }, header: req.header }))().then(
          (res) => {
            // Progress is reported once, as 1, after the handler has answered and before the
            // caller gets the reply.
            req.onProgress?.(1);
            return res;
          },
        );
        // Uploads have no time-out here, so one that is never answered ends only through its
        // signal.
        if (!req.signal) return answer;
        const signal = req.signal;
        const aborted = new Promise<never>((_, reject) => {
          // A signal that is already aborted fires no further event, so it has to be checked
          // directly.
          if (signal.aborted) reject({ errMsg: 'uploadFile:fail abort' });
          signal.addEventListener('abort', () => reject({ errMsg: 'uploadFile:fail abort' }), { once: true });
        });
        return Promise.race([answer, aborted]);
      },
      async download(req) {
        requests.push({ url: req.url, method: 'GET' });
        const res = await handler({ url: req.url, method: 'GET' });
        return { statusCode: res.statusCode, tempFilePath: `temp://${requests.length}` };
      },
    },
    ui: {
      toast(o: ToastOptions) {
        uiEvents.push({ kind: 'toast', title: o.title, icon: o.icon ?? 'none', duration: o.duration ?? 1500, mask: !!o.mask });
      },
      showLoading(o) {
        uiEvents.push({ kind: 'showLoading', title: o.title, mask: !!o.mask });
      },
      hideLoading() {
        uiEvents.push({ kind: 'hideLoading' });
      },
      async modal(o) {
        uiEvents.push({ kind: 'modal', title: o.title, content: o.content });
        // The answer is not used up; it holds for later dialogs until a test changes it.
        return { confirm: fake.modalAnswer };
      },
      async actionSheet() {
        return 0;
      },
    },
    device: {
      // Returns a copy, so a caller that alters it does not change what the next call sees.
      systemInfo: () => ({ ...info }),
      lockOrientation: () => undefined,
      async setClipboard(t) {
        fake.clipboard = t;
      },
      async choosePictures(opts) {
        fake.pictureChoices.push(opts);
        // With nothing scripted the answer is an empty list, the same as a cancel. Five pictures
        // with a count of 3 give the first three, and the other two are gone; without a count all
        // are returned.
        return (fake.pictures.shift() ?? []).slice(0, opts.count);
      },
      previewImages: () => undefined,
      async savePicture(url, fileName) {
        fake.savedPictures.push({ url, fileName });
      },
    },
    wechat: {
      async login() {
        if (!fake.wechatUser) throw { errMsg: 'login:fail' };
        return { code: 'wx-code' };
      },
      async getUserInfo() {
        if (!fake.wechatUser) throw { errMsg: 'getUserInfo:fail' };
        return { userInfo: { ...fake.wechatUser } };
      },
    },
  };
  return fake;
}

/** Creates a fake platform and installs it. */
export function installFakePlatform(): FakePlatform {
  // Takes the place of the platform installed before, so code that asks for it from now on gets
  // this one.
  const p = createFakePlatform();
  setPlatform(p);
  return p;
}
