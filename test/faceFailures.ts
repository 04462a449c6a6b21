// The face check's failure codes and the words a member is shown for each: the mapping's and the
// verification screen's tests read the same table.
export const FACE_FAILURES: [code: number, text: string][] = [
  [1001, '系统中断'],
  [1003, '\t验证中断'],
  [2002, '网络错误'],
  [2003, '\t客户端设备时间错误'],
  [2006, '\t刷脸失败，身份证和人脸不匹配'],
  [1002, '系统中断'],
]
