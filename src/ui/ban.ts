/** What a banned player reads when the server refuses them. */
export function banAlertText(details: string): string {
  return '你已被服务器限制登陆，详细信息：' + details
}
