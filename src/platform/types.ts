// Everything the app needs from the device, behind small interfaces so that a
// native wrapper can swap one module and tests can swap a fake.

/** Persistent key-value storage of whole values. A missing key reads as ''. */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  getAsync(key: string): Promise<unknown>;
  setAsync(key: string, value: unknown): Promise<void>;
  removeAsync(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method?: string;
  /** GET: sent as query parameters; otherwise as a JSON body. */
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body is JSON, the raw text otherwise, null when empty. */
  data: unknown;
  header: Record<string, string>;
}

/** What a request rejects with when no HTTP reply arrived at all. */
export interface HttpFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** The one file to send. */
  file: Blob;
  fileName?: string;
  /** Form field name of the file. */
  name: string;
  header?: Record<string, string>;
  timeout?: number;
  /** Aborting ends the upload; it then fails as a transport failure. */
  signal?: AbortSignal;
  /** Told how much of the file has been sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

export interface DownloadRequest {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** Handle of the downloaded temporary file inside the file area. */
  tempFilePath: string;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  download(req: DownloadRequest): Promise<DownloadResult>;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 when absent. */
  duration?: number;
  /** Block touches while shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  toast(opts: ToastOptions): void;
  showLoading(opts: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>;
  /** Resolves with the tapped index, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>;
}

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** 'ios', 'android' or another platform name. */
  platform: string;
  model: string;
  statusBarHeight: number;
}

export type OrientationLock = 'portrait' | 'any';

export interface Device {
  systemInfo(): SystemInfo;
  lockOrientation(lock: OrientationLock): void;
  setClipboard(text: string): Promise<void>;
  /** Lets the user pick pictures (the camera first when `capture`); resolves with the files picked, empty when cancelled. */
  choosePictures(opts: { count?: number; capture?: boolean }): Promise<File[]>;
  previewImages(urls: string[], start?: number): void;
  /** Saves a picture at an address to the device (a download on the web); rejects when it cannot be fetched. */
  savePicture(url: string, fileName: string): Promise<void>;
}

export interface WeChatUserInfo {
  openId?: string;
  [field: string]: unknown;
}

export interface WeChat {
  login(provider: 'weixin'): Promise<{ code: string }>;
  getUserInfo(provider: 'weixin'): Promise<{ userInfo: WeChatUserInfo }>;
}

export interface Platform {
  storage: KeyValueStore;
  http: Http;
  ui: Ui;
  device: Device;
  wechat: WeChat;
  files: FileArea;
}

/** Why a transfer into the file area ended without a file. */
export type FileFailureKind = 'network' | 'stalled' | 'quota' | 'aborted' | 'unsupported' | 'io';

/** What a file-area operation rejects with. */
export interface FileFailure {
  errMsg: string;
  kind: FileFailureKind;
}

export interface FileDownloadRequest {
  url: string;
  header?: Record<string, string>;
  /** ms without a byte before the transfer is given up; 30000 when absent. */
  stallTimeout?: number;
  /** Aborting ends the transfer and removes its partial file. */
  signal?: AbortSignal;
  /** Bytes received so far and the total (0 when the server names none). */
  onProgress?: (received: number, total: number) => void;
}

export interface FileDownloadResult {
  statusCode: number;
  /** The temporary file holding the body; '' when the status was not a success (no body is kept). */
  tempFilePath: string;
  size: number;
}

/** The app's own persistent file area (offline videos). */
export interface FileArea {
  /** False where the browser offers no file area: nothing can be cached. */
  available(): boolean;
  /** Streams a body into a temporary file; a broken or refused transfer leaves no file behind. */
  download(req: FileDownloadRequest): Promise<FileDownloadResult>;
  /** Moves a temporary file into the persistent area; resolves with its stable path. */
  save(tempFilePath: string, name?: string): Promise<string>;
  /** Removes a saved or temporary file; a path that is gone already is no failure. */
  remove(path: string): Promise<void>;
  /** The size in bytes of a saved file, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Whether the text is a path of this file area (not a remote address). */
  owns(path: string): boolean;
  /** An address the player can play the stored file from; null when the file is missing. */
  objectUrl(path: string): Promise<string | null>;
  revokeObjectUrl(url: string): void;
  /** Asks the browser to keep the area under storage pressure; resolves with whether it will. */
  persist(): Promise<boolean>;
  /** Bytes used by the origin and granted to it; null when the browser does not say. */
  estimate(): Promise<{ usage: number; quota: number } | null>;
}
