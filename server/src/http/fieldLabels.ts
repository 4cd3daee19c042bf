// The plain Chinese name of each request field a driver fills in, for refusals he can act on.

const LABELS: Record<string, string> = {
  username: '账号',
  password: '密码',
  oldpassword: '原密码',
  newpassword: '新密码',
  REMARKS: '备注',
  remarks: '补充说明',
  OPERATION: '记录事项',
  alarmaddress: '当前地址',
  DATERANGE: '日期范围',
  ABOUTDATE: '时间段',
}

/** The driver's name for a wire field, or null for a field the app fills in on its own. */
export function fieldLabel(field: string): string | null {
  return Object.hasOwn(LABELS, field) ? LABELS[field] : null
}
