// What the learner is told when a video cannot play.

/** MediaError codes (the element reports these). */
export const MEDIA_ERR = { aborted: 1, network: 2, decode: 3, unsupported: 4 } as const;

export function playbackErrorText(code: number | undefined, online = true): string {
  if (!online || code === MEDIA_ERR.network) return '网络连接中断，视频加载失败';
  if (code === MEDIA_ERR.decode) return '视频文件已损坏，无法播放';
  // A missing file, a refused address and a wrong type all read as "not supported".
  if (code === MEDIA_ERR.unsupported) return '视频暂时无法播放，地址无效或格式不支持';
  return '视频加载失败';
}
