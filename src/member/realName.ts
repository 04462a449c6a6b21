// What the face check's result codes mean to the member. 1000 is a passed check: the server then says
// whether the verification is recorded.

export const FACE_PASSED = 1000

const MESSAGES: Record<number, string> = {
  1001: '系统中断',
  1003: '\t验证中断',
  2002: '网络错误',
  2003: '\t客户端设备时间错误',
  2006: '\t刷脸失败，身份证和人脸不匹配',
}

/** The toast for a result other than a passed check. */
export function faceFailureMessage(code: unknown): string {
  return MESSAGES[Number(code)] ?? '系统中断'
}
